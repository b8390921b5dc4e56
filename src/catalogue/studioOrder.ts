// The order step of the studio: quantity rules, the add button's wording and
// the record handed to the cart.
import type { NewCartLine } from '../cart/cartLines';
import { plural } from '../format';
import { colorOfStyle, type MatStyle, type VehicleModel } from '../data/catalogue';

export const QUICK_QUANTITIES = [1, 5, 10, 25] as const;

/** "1 Set", "5 Sets" */
export function quickQuantityLabel(quantity: number): string {
  return `${quantity} ${plural(quantity, 'Set')}`;
}

/** "ADD TO CART (1 SET)", "ADD TO CART (5 SETS)" */
export function addButtonText(quantity: number): string {
  return `ADD TO CART (${quantity} ${plural(quantity, 'SET', 'SETS')})`;
}

export function cartRecord(model: VehicleModel, style: MatStyle, colorId: string, quantity: number): NewCartLine {
  return {
    model,
    styleId: style.id,
    styleName: style.name,
    styleTagline: style.tagline,
    colorId,
    colorName: colorOfStyle(style, colorId).name,
    quantity,
  };
}
