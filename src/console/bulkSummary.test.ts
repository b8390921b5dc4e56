/*
 * Pins the exact wording of the result line: the noun follows the count, the sync clause appears
 * only when orders wait, and zero marked orders get a sentence of their own.
 */
import { describe, expect, it } from 'vitest';
import { bulkSummary, type BulkOutcome } from './bulkSummary';

describe('the line after a bulk status change', () => {
  it.each<[BulkOutcome, string]>([
    [{ status: 'dispatched', marked: 12, waiting: 1 }, '12 orders marked dispatched, 1 waiting to sync'],
    [{ status: 'dispatched', marked: 12, waiting: 0 }, '12 orders marked dispatched'],
    [{ status: 'delivered', marked: 1, waiting: 0 }, '1 order marked delivered'],
    [{ status: 'confirmed', marked: 3, waiting: 3 }, '3 orders marked confirmed, 3 waiting to sync'],
    [{ status: 'confirmed', marked: 0, waiting: 0 }, 'No order changed: the selected orders are already confirmed'],
  ])('%j → %s', (outcome, line) => {
    // `waiting` is part of `marked`, so 3 and 3 means three orders, not six.
    expect(bulkSummary(outcome)).toBe(line);
  });
});
