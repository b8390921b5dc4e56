/*
 * Exercises the way from a past order back to cart lines, plus the one-time count of items left
 * out. Fixture items stand for the order, and fixture cart lines for what they should become.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '../data/orderTypes';
import { altrozItem, altrozSet, swiftItem, swiftSets } from './cart.fixture';
import { noteLeftOut, reorderLines, takeLeftOut } from './reorder';

describe('putting an order back in the cart', () => {
  it('makes each item a cart line of its catalogue model, style and colour, with its quantity', () => {
    expect(reorderLines({ items: [swiftItem, altrozItem] })).toEqual({
      lines: [swiftSets, altrozSet],
      leftOut: 0,
    });
  });

  // Each row spoils one field of an otherwise good item. The second item stays intact, which shows
  // that one bad item does not take the rest of the order with it.
  it.each<[string, Partial<OrderItem>]>([
    ['a model the catalogue no longer has', { modelName: 'MARUTI SUZUKI SWIFT / DZIRE 2018 (ONWARDS)' }],
    ['a style it no longer has', { styleName: 'Stratix Series' }],
    ['a colour its style does not have', { colorName: 'Crimson' }],
    ['no usable quantity', { quantity: 0 }],
  ])('leaves out an item with %s, and counts it', (_, change) => {
    const { lines, leftOut } = reorderLines({ items: [{ ...swiftItem, ...change }, altrozItem] });
    expect(lines.map((line) => line.model.name)).toEqual([altrozItem.modelName]);
    expect(leftOut).toBe(1);
  });

  it('an order without a readable item list gives nothing', () => {
    // The cast gets a missing list past the type checker; the count is 0 because there were no
    // items to lose.
    expect(reorderLines({ items: undefined as unknown as OrderItem[] })).toEqual({ lines: [], leftOut: 0 });
  });

  it('the count of items left out is given once', () => {
    // The count lives in a module variable that the first take resets, so the second take reads 0.
    noteLeftOut(2);
    expect(takeLeftOut()).toBe(2);
    expect(takeLeftOut()).toBe(0);
  });
});
