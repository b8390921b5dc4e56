// Putting a past order back in the cart: its items as cart lines again, as
// far as the catalogue still has their model, style and colour; and the
// count of those left out, for the cart screen to say once.
import { MAT_STYLES, VEHICLE_MODELS } from '../data/catalogue';
import type { Order, OrderItem } from '../data/orderTypes';
import type { NewCartLine } from './cartLines';

export interface Reorder {
  lines: NewCartLine[];
  /** Items whose model, style or colour the catalogue no longer has. */
  leftOut: number;
}

// An order keeps the names it was made with, not the catalogue's ids.
function lineOf(item: OrderItem): NewCartLine | null {
  const model = VEHICLE_MODELS.find((candidate) => candidate.name === item.modelName);
  const style = MAT_STYLES.find((candidate) => candidate.name === item.styleName);
  const color = style?.colors.find((candidate) => candidate.name === item.colorName);
  if (!model || !style || !color || !(item.quantity >= 1)) return null;
  return {
    model,
    styleId: style.id,
    styleName: style.name,
    styleTagline: style.tagline,
    colorId: color.id,
    colorName: color.name,
    quantity: item.quantity,
  };
}

export function reorderLines(order: Pick<Order, 'items'>): Reorder {
  const items = Array.isArray(order.items) ? order.items : [];
  const lines = items.map(lineOf).filter((line): line is NewCartLine => line !== null);
  return { lines, leftOut: items.length - lines.length };
}

let leftOutOfLastReorder = 0;

/** Notes how many items the reorder just made had to leave out. */
export function noteLeftOut(count: number): void {
  leftOutOfLastReorder = count;
}

/** That count, once: the cart screen opened right after the reorder shows it, later ones do not. */
export function takeLeftOut(): number {
  const count = leftOutOfLastReorder;
  leftOutOfLastReorder = 0;
  return count;
}
