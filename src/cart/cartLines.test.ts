/*
 * Exercises the cart rules on plain arrays: adding, totals, changing a quantity, reading a stored
 * cart, and taking an order's sets off again. Lines come from the shared Swift fixture with a few
 * fields changed, and each result feeds the next call because the rules return new arrays.
 */
import { describe, expect, it } from 'vitest';
import { addLine, cartTotals, parseStoredCart, setLineQuantity, withoutOrdered, type NewCartLine } from './cartLines';
import { cartLine, MEDIUM_MODEL } from './cart.fixture';
import type { CartLine } from './cartLines';

/**
 * Drops the fixture's id, because addLine gives an appended line its own id through `newId`.
 */
function config(changes: Partial<NewCartLine> = {}): NewCartLine {
  const { id: _id, ...line } = cartLine(changes);
  return line;
}

/**
 * The counter runs on across the tests here, so assertions read ids from the lines instead of
 * expecting a fixed text.
 */
let next = 0;
const newId = () => `id${++next}`;

describe('cart lines', () => {
  it('merges the same model, style and colour into one line and appends anything else', () => {
    let lines = addLine([], config(), newId);
    lines = addLine(lines, config({ model: MEDIUM_MODEL }), newId);
    // Same model, style and colour as the first add, so 5 + 3 = 8 on that line, which keeps its
    // place ahead of the medium model.
    lines = addLine(lines, config({ quantity: 3 }), newId);
    lines = addLine(lines, config({ colorId: 'vm-black', colorName: 'Black' }), newId);
    expect(lines.map((line) => [line.model.srNo, line.colorId, line.quantity])).toEqual([
      [13, 'vm-beige', 8],
      [20, 'vm-beige', 5],
      [13, 'vm-black', 5],
    ]);
    // A merge keeps the existing id and asks for no new one, so four adds leave three distinct
    // ids.
    expect(new Set(lines.map((line) => line.id)).size).toBe(3);
  });

  it('derives totals: lines are models, quantities are sets', () => {
    const lines = addLine(addLine([], config({ quantity: 10 }), newId), config({ model: MEDIUM_MODEL }), newId);
    expect(cartTotals(lines)).toEqual({ totalItems: 2, totalUnits: 15 });
    expect(cartTotals([])).toEqual({ totalItems: 0, totalUnits: 0 });
  });

  // Infinite and NaN quantities fall back to 1, fractions are floored (2.7 becomes 2), and
  // anything below 1 is raised to 1.
  it.each([
    [0, 1],
    [-4, 1],
    [2.7, 2],
    [Number.NaN, 1],
  ])('keeps a quantity of %s as the whole number %s of at least 1', (quantity, kept) => {
    const [line] = addLine([], config(), newId);
    expect(setLineQuantity([line], line.id, quantity)[0].quantity).toBe(kept);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"a":1}'],
  ])('starts empty from %s', (_case, text) => {
    expect(parseStoredCart(text)).toEqual([]);
  });

  it('keeps the readable lines of a stored cart and drops the broken ones', () => {
    const [line] = addLine([], config(), newId);
    const { colorName: _colorName, ...withoutColourName } = line;
    // Each broken entry fails a different check: missing texts, not a record, a model that is a
    // string, no colour name, and a quantity that is not whole.
    const stored = JSON.stringify([
      line,
      { id: 'x', quantity: 0 },
      null,
      { ...line, id: 'y', model: 'SWIFT' },
      { ...withoutColourName, id: 'z' },
      { ...line, id: 'w', quantity: 2.5 },
    ]);
    expect(parseStoredCart(stored)).toEqual([line]);
  });
});

describe('lines left after an order', () => {
  // Sets come off by line id. Line a ordered at 5 and now at 8 keeps 3; lowered to 1 it would be
  // left with -4, so it goes. Line c has no ordered sets and keeps its 3.
  const ordered = [cartLine({ id: 'a', quantity: 5 }), cartLine({ id: 'b', model: MEDIUM_MODEL, quantity: 2 })];
  const quantities = (lines: CartLine[]) => lines.map((line) => [line.id, line.quantity]);

  it.each<[string, CartLine[], (string | number)[][]]>([
    ['the ordered lines as they were are removed', ordered, []],
    ['a line added meanwhile stays', [...ordered, cartLine({ id: 'c', quantity: 3 })], [['c', 3]]],
    ['sets added to an ordered line meanwhile stay', [cartLine({ id: 'a', quantity: 8 }), ordered[1]], [['a', 3]]],
    ['a line lowered meanwhile is gone with the order', [cartLine({ id: 'a', quantity: 1 }), ordered[1]], []],
    ['an ordered line removed meanwhile stays removed', [ordered[1]], []],
  ])('%s', (_case, current, left) => {
    expect(quantities(withoutOrdered(current, ordered))).toEqual(left);
  });
});
