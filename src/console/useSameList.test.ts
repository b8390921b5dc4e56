/*
 * Pins sameItems to position and identity: a and b are shared objects, so the fresh literal with
 * id 'A' differs from a although their contents agree.
 */
import { describe, expect, it } from 'vitest';
import { sameItems } from './useSameList';

const a = { id: 'A' };
const b = { id: 'B' };

describe('a list worked out again', () => {
  it.each([
    ['the same items in the same order', [a, b], [a, b], true],
    ['both empty', [], [], true],
    ['an item more', [a], [a, b], false],
    ['the same items in another order', [a, b], [b, a], false],
    ['an equal copy of an item, not the item (an order read again)', [a], [{ id: 'A' }], false],
  ])('counts as the last one with %s: %s', (_, before, after, same) => {
    expect(sameItems(before, after)).toBe(same);
  });
});
