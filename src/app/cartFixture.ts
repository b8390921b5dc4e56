// Test fixture: a stored cart of `lineCount` one-set lines, read by the cart store at start.
import { CART_KEY } from '../cart/CartStore';
import type { CartLine } from '../cart/cartLines';
import { modelBySrNo } from '../catalogue/catalogue';

export function storeCartOf(lineCount: number): void {
  const model = modelBySrNo(1)!;
  const lines: CartLine[] = Array.from({ length: lineCount }, (_, index) => ({
    id: `line${index}`,
    model,
    styleId: 'stratix',
    styleName: 'Stratix',
    styleTagline: 'Sport Geometric Precision Grid',
    colorId: 'sx-black',
    colorName: 'Black',
    quantity: 1,
  }));
  localStorage.setItem(CART_KEY, JSON.stringify(lines));
}
