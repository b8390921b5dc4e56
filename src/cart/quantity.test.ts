/*
 * Tables of inputs and expected results pin down the rules for typed and lowered quantities.
 */
import { describe, expect, it } from 'vitest';
import { lowerQuantity, typedQuantity } from './quantity';

describe('quantity rules', () => {
  // Parsing stops at the first character that is no digit, so "2.5" gives 2, while ".5" yields
  // nothing.
  it.each<[string, number | null]>([
    ['12', 12],
    ['2.5', 2],
    ['3.7', 3],
    ['7 sets', 7],
    ['007', 7],
    ['1', 1],
    ['100000', 100000],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['.5', null],
  ])('typing "%s" gives %s', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });

  it.each([
    [1, 1],
    [2, 1],
    [26, 25],
  ])('lowering %i gives %i', (from, to) => {
    expect(lowerQuantity(from)).toBe(to);
  });
});
