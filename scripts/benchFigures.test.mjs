// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alignedRows, median, percentile } from './benchFigures.mjs';

/**
 * Runs from 20 down to 1, so the k-th smallest value is k itself, and reading index 18 without
 * sorting would give 2, not 19.
 */
const TWENTY = Array.from({ length: 20 }, (_, index) => 20 - index);

describe('bench figures', () => {
  it.each([
    ['an odd count: the middle value', [9, 1, 5], 5],
    ['an even count: the mean of the two middle values', [4, 1, 3, 2], 2.5],
    ['one value', [7], 7],
    ['no values: no figure', [], NaN],
  ])('median of %s', (_, values, expected) => {
    // `toBe` compares with `Object.is`, so the NaN that an empty list gets from 0 / 0 matches.
    expect(median(values)).toBe(expected);
  });

  it.each([
    ['p95 of 20 timings: the 19th smallest', TWENTY, 0.95, 19],
    ['p50 of 20 timings: the 10th smallest', TWENTY, 0.5, 10],
    ['share 0: the smallest', TWENTY, 0, 1],
    ['share 1: the largest', TWENTY, 1, 20],
    ['no values: no figure', [], 0.95, NaN],
  ])('percentile, %s', (_, values, share, expected) => {
    // Share 0.95 of 20 gives rank 19, index 18. Share 0 gives index -1, which is clamped to 0.
    expect(percentile(values, share)).toBe(expected);
  });

  it('leaves the values it is given in their order', () => {
    const values = [3, 1, 2];
    median(values);
    percentile(values, 0.5);
    expect(values).toEqual([3, 1, 2]);
  });

  it('pads each column to its widest cell, rows of any length', () => {
    // The last cell is padded too, so the dash carries four spaces to reach the width of `1.2 s`;
    // a missing third cell adds nothing.
    expect(
      alignedRows([
        ['Measure', 'value'],
        ['First paint', '1.2 s', 'goal < 2 s'],
        ['LCP', '—'],
      ]),
    ).toEqual(['Measure      value', 'First paint  1.2 s  goal < 2 s', 'LCP          —    ']);
  });
});
