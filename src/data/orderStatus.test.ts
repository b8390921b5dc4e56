/*
 * Checks which status changes raise a notice and what it says, building each order from the first
 * sample with the id, status and transport set by the test.
 */
import { describe, expect, it } from 'vitest';
import { statusChangeNotice } from './orderStatus';
import type { Order, OrderStatus } from './orderTypes';
import { sampleOrders } from './sampleOrders';

function orderAt(status: OrderStatus, transportName?: string): Order {
  // The sample's own transport is taken off, so the message names one only when the caller passes
  // it.
  const { transportName: _, ...order } = sampleOrders()[0];
  return { ...order, id: 'ZPL-0101-1234', status, ...(transportName ? { transportName } : {}) };
}

describe('statusChangeNotice', () => {
  // Confirmed is announced only when it follows new; stepping back from dispatched or delivered
  // stays silent.
  it.each<[OrderStatus, OrderStatus, string | null]>([
    ['new', 'dispatched', '🚚 Order Dispatched!'],
    ['delivered', 'dispatched', '🚚 Order Dispatched!'],
    ['dispatched', 'delivered', '✅ Order Delivered!'],
    ['new', 'delivered', '✅ Order Delivered!'],
    ['new', 'confirmed', '🟢 Order In Crafting!'],
    ['dispatched', 'confirmed', null],
    ['delivered', 'confirmed', null],
    ['confirmed', 'new', null],
    ['dispatched', 'dispatched', null],
  ])('from %s to %s raises %s', (previous, next, title) => {
    // A silent change makes the optional chain undefined, which toBe would not accept as null.
    expect(statusChangeNotice(orderAt(next), previous)?.title ?? null).toBe(title);
  });

  it('names the transport only when the order has one', () => {
    expect(statusChangeNotice(orderAt('dispatched', 'VRL Logistics'), 'new')).toEqual({
      title: '🚚 Order Dispatched!',
      message: 'Your Zephlan order #ZPL-0101-1234 has been dispatched via VRL Logistics! It is on the way.',
      type: 'order_dispatched',
    });
    expect(statusChangeNotice(orderAt('dispatched'), 'new')?.message).toBe(
      'Your Zephlan order #ZPL-0101-1234 has been dispatched! It is on the way.',
    );
  });
});
