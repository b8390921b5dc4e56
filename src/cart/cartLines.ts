// Pure rules of the cart: adding merges equal configurations, totals, and
// reading a stored cart defensively.
import type { VehicleModel } from '../data/catalogue';
import { isRecord, parseJsonList } from '../data/jsonRecord';

export interface CartLine {
  id: string;
  model: VehicleModel;
  styleId: string;
  styleName: string;
  styleTagline: string;
  colorId: string;
  colorName: string;
  quantity: number;
}

export type NewCartLine = Omit<CartLine, 'id'>;

function sameConfiguration(line: CartLine, added: NewCartLine): boolean {
  return line.model.srNo === added.model.srNo && line.styleId === added.styleId && line.colorId === added.colorId;
}

function wholeQuantity(quantity: number): number {
  return Math.max(1, Math.floor(Number.isFinite(quantity) ? quantity : 1));
}

/** The same model, style and colour again adds to that line; anything new goes to the end. */
export function addLine(lines: CartLine[], added: NewCartLine, newId: () => string): CartLine[] {
  const quantity = wholeQuantity(added.quantity);
  const existing = lines.find((line) => sameConfiguration(line, added));
  if (existing) {
    return lines.map((line) => (line === existing ? { ...line, quantity: line.quantity + quantity } : line));
  }
  return [...lines, { ...added, quantity, id: newId() }];
}

export function setLineQuantity(lines: CartLine[], id: string, quantity: number): CartLine[] {
  return lines.map((line) => (line.id === id ? { ...line, quantity: wholeQuantity(quantity) } : line));
}

/**
 * The lines left once an order made from `ordered` is placed: its sets come
 * off, so a line added meanwhile, or sets added to an ordered line, stay.
 */
export function withoutOrdered(lines: CartLine[], ordered: CartLine[]): CartLine[] {
  const orderedSets = new Map(ordered.map((line) => [line.id, line.quantity]));
  return lines.flatMap((line) => {
    const left = line.quantity - (orderedSets.get(line.id) ?? 0);
    return left > 0 ? [left === line.quantity ? line : { ...line, quantity: left }] : [];
  });
}

export function cartTotals(lines: CartLine[]): { totalItems: number; totalUnits: number } {
  return { totalItems: lines.length, totalUnits: lines.reduce((sum, line) => sum + line.quantity, 0) };
}

const TEXT_FIELDS = ['id', 'styleId', 'styleName', 'styleTagline', 'colorId', 'colorName'] as const;

// Every field a card or an order item reads must be there, so that no
// "undefined" reaches the screen or the order message.
function isCartLine(value: unknown): value is CartLine {
  if (!isRecord(value)) return false;
  const line = value as Partial<CartLine>;
  const model = line.model;
  return (
    TEXT_FIELDS.every((key) => typeof line[key] === 'string') &&
    isRecord(model) &&
    typeof model.srNo === 'number' &&
    typeof model.name === 'string' &&
    typeof model.category === 'string' &&
    typeof line.quantity === 'number' &&
    Number.isInteger(line.quantity) &&
    line.quantity >= 1
  );
}

/** A stored cart that cannot be read starts empty; unreadable lines are dropped. */
export function parseStoredCart(text: string | null): CartLine[] {
  return parseJsonList(text, isCartLine);
}
