// Prices of cart lines (always from the size category, never the model row)
// and the order items the lines become.
import { VEHICLE_CATEGORIES, type VehicleCategory } from '../data/catalogue';
import type { OrderItem } from '../data/orderTypes';
import type { CartLine } from './cartLines';

/** The line's category; a stored line may name one the catalogue no longer has. */
export function lineCategory(line: CartLine): VehicleCategory | undefined {
  return VEHICLE_CATEGORIES.find((category) => category.id === line.model.category);
}

/** Category price × quantity; 0 when the category has no price. */
export function lineSubtotal(line: CartLine): number {
  return (lineCategory(line)?.mrp ?? 0) * line.quantity;
}

export function estimatedTotal(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + lineSubtotal(line), 0);
}

export function toOrderItems(lines: CartLine[]): OrderItem[] {
  return lines.map((line) => ({
    modelName: line.model.name,
    category: line.model.category,
    styleName: line.styleName,
    styleTagline: line.styleTagline,
    colorName: line.colorName,
    quantity: line.quantity,
  }));
}

/** Beige colours get the beige swatch; every other colour the black one. */
export function isBeigeColour(colorId: string): boolean {
  return colorId.toLowerCase().includes('beige');
}
