/*
 * Builds the two demo orders at a fixed moment and checks that their hand-written totals, customer
 * fields and relative times agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { sampleOrders } from './sampleOrders';

describe('sampleOrders', () => {
  // Months count from zero here, so this is 5 March 2026, 12:00 UTC, and the expected dispatch
  // time is 07:00 UTC.
  const now = Date.UTC(2026, 2, 5, 12, 0);
  const [first, second] = sampleOrders(now);

  it.each([first, second])('$id carries totals that match its items', (order) => {
    // totalItems counts order lines and totalUnits adds up their quantities: the first sample has
    // 2 lines and 10 + 5 = 15 units.
    expect(order.totalItems).toBe(order.items.length);
    expect(order.totalUnits).toBe(order.items.reduce((sum, item) => sum + item.quantity, 0));
  });

  it.each([first, second])('$id has a Gujarat customer in the stored forms', (order) => {
    expect(order.customer?.phone).toMatch(/^\+91 \d{5} \d{5}$/);
    expect(order.customer?.pincode).toMatch(/^\d{6}$/);
    expect(order.customer?.state).toBe('Gujarat');
    expect(order).not.toHaveProperty('customerEmail');
    expect(order).not.toHaveProperty('customerUid');
  });

  it('gives the first a Gujarat GSTIN and the second none', () => {
    expect(first.customer?.gstin).toMatch(/^24[0-9A-Z]{13}$/);
    expect(second.customer?.gstin).toBe('');
  });

  it('dates the second dispatch 5 hours before the moment of building', () => {
    expect(second.dispatchDate).toBe(new Date(now - 5 * 3_600_000).toISOString());
    expect(first).not.toHaveProperty('dispatchDate');
  });
});
