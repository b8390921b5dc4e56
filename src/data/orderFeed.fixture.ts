// A stand-in for the live order feed in screen tests: the test hands out
// each snapshot itself and sees who follows and how often they would poll.
import { vi } from 'vitest';
import type { Order } from './orderTypes';
import type { OrdersSnapshot } from './orderFeed';

type OrdersListener = (snapshot: OrdersSnapshot) => void;

const orderReaders = new Map<OrdersListener, number>();
let current: OrdersSnapshot = { orders: [], cloudAnswered: false };

export const feedStandIn = {
  subscribeToOrders: vi.fn((listener: OrdersListener, pollMs: number) => {
    orderReaders.set(listener, pollMs);
    listener(current);
    return () => orderReaders.delete(listener);
  }),
  refreshOrders: vi.fn(async () => {}),
};

/** Every follower hears these orders (as the cloud's answer unless told otherwise). */
export function feedOrders(orders: Order[], cloudAnswered = true): void {
  current = { orders, cloudAnswered };
  for (const listener of [...orderReaders.keys()]) listener(current);
}

/** The poll intervals of those following the orders now. */
export function orderFollowers(): number[] {
  return [...orderReaders.values()];
}

export function resetFeedStandIn(): void {
  orderReaders.clear();
  current = { orders: [], cloudAnswered: false };
  for (const mock of Object.values(feedStandIn)) mock.mockClear();
}
