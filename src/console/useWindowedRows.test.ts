/*
 * Exercises the windowed list's two pure helpers without drawing anything; widths 999 and 1000,
 * then 1239 and 1240, stand on either side of the column thresholds.
 */
import { describe, expect, it } from 'vitest';
import { columnsFor, rowsToDraw } from './useWindowedRows';

describe('the windowed list', () => {
  it.each([
    [366, 1],
    [999, 1],
    [1000, 2],
    [1239, 2],
    [1240, 3],
    [2400, 3],
  ])('puts cards side by side in a list %i px wide: %i', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it.each([
    ['keeps the drawn range when the focus is inside it', [4, 5, 6], 5, 100, [4, 5, 6]],
    ['adds the focused row above the range, in order', [4, 5, 6], 1, 100, [1, 4, 5, 6]],
    ['adds the focused row below the range, in order', [4, 5, 6], 9, 100, [4, 5, 6, 9]],
    ['forgets a focused row the list no longer has', [0, 1], 9, 5, [0, 1]],
    ['draws the range alone without a focus', [0, 1], null, 5, [0, 1]],
  ] as const)('%s', (_, range, focused, rowCount, drawn) => {
    // The spread gives the function a mutable number[], since `as const` makes each range a
    // readonly tuple.
    expect(rowsToDraw([...range], focused, rowCount)).toEqual(drawn);
  });
});
