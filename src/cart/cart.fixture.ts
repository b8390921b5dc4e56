// Sample data shared by the cart tests: two catalogue models, the order items
// they become, typical delivery details and the cart lines they stand for.
import { modelBySrNo } from '../data/catalogue';
import type { OrderItem } from '../data/orderTypes';
import type { CartLine, NewCartLine } from './cartLines';
import { CART_KEY } from './CartStore';
import type { DeliveryForm } from '../data/savedCustomer';

/** SWIFT / DZIRE 2018 (ONWARDS), small category at ₹4,190. */
export const SMALL_MODEL = modelBySrNo(13)!;
/** ALTROZ 2020 (ONWARDS), medium category at ₹4,690. */
export const MEDIUM_MODEL = modelBySrNo(20)!;

export const swiftItem: OrderItem = {
  modelName: 'SWIFT / DZIRE 2018 (ONWARDS)',
  category: 'small',
  styleName: 'Velmora',
  styleTagline: 'Executive Fluid Ribbed Quilt',
  colorName: 'Beige',
  quantity: 5,
};

export const altrozItem: OrderItem = {
  modelName: 'ALTROZ 2020 (ONWARDS)',
  category: 'medium',
  styleName: 'Stratix',
  styleTagline: 'Sport Geometric Precision Grid',
  colorName: 'Black',
  quantity: 1,
};

/** Details that pass every check, with the optional fields left empty. */
export const deliveryForm: DeliveryForm = {
  name: 'Kiran Joshi',
  phone: '98250 12345',
  businessName: '',
  address: 'Shop 4, Ring Road',
  city: 'Ahmedabad',
  pincode: '380015',
  transportName: '',
  notes: '',
  state: 'Gujarat',
  gstin: '',
};

/** What the studio adds for `swiftItem`: five beige Velmora sets for the small model. */
export const swiftSets: NewCartLine = {
  model: SMALL_MODEL,
  styleId: 'velmora',
  styleName: 'Velmora',
  styleTagline: 'Executive Fluid Ribbed Quilt',
  colorId: 'vm-beige',
  colorName: 'Beige',
  quantity: 5,
};

/** What the studio adds for `altrozItem`: one black Stratix set for the medium model. */
export const altrozSet: NewCartLine = {
  model: MEDIUM_MODEL,
  styleId: 'stratix',
  styleName: 'Stratix',
  styleTagline: 'Sport Geometric Precision Grid',
  colorId: 'sx-black',
  colorName: 'Black',
  quantity: 1,
};

/** `swiftSets` in the cart, unless changed. */
export function cartLine(changes: Partial<CartLine> = {}): CartLine {
  return { id: 'line-1', ...swiftSets, ...changes };
}

/** A stored cart of `lineCount` one-set lines, read by the cart store at start. */
export function storeCartOf(lineCount: number): void {
  const lines = Array.from({ length: lineCount }, (_, index) => cartLine({ id: `line${index}`, quantity: 1 }));
  localStorage.setItem(CART_KEY, JSON.stringify(lines));
}
