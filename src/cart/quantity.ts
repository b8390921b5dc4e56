// How many sets a line or a choice holds: whole numbers of at least 1.

/** Leading digits in base 10 ("2.5" is 2); null for anything below 1 or without digits (the quantity stays as it was). */
export function typedQuantity(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) || value < 1 ? null : value;
}

/** One set fewer, never below 1. */
export function lowerQuantity(quantity: number): number {
  return Math.max(1, quantity - 1);
}
