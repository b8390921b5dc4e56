// A stand-in for the live order and party feeds in screen tests: the test
// hands out each snapshot itself and sees who follows and how often they
// would poll.
import { vi } from 'vitest';
import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import type { OrdersSnapshot } from './orderFeed';

type OrdersListener = (snapshot: OrdersSnapshot) => void;
type PartiesListener = (parties: Party[]) => void;

const orderReaders = new Map<OrdersListener, number>();
const partyReaders = new Set<PartiesListener>();
let current: OrdersSnapshot = { orders: [], cloudAnswered: false };
let parties: Party[] = [];

export const feedStandIn = {
  subscribeToOrders: vi.fn((listener: OrdersListener, pollMs: number) => {
    orderReaders.set(listener, pollMs);
    listener(current);
    return () => orderReaders.delete(listener);
  }),
  refreshOrders: vi.fn(async () => {}),
  subscribeToCloudParties: vi.fn((listener: PartiesListener) => {
    partyReaders.add(listener);
    listener(parties);
    return () => partyReaders.delete(listener);
  }),
  refreshCloudParties: vi.fn(async () => {}),
};

/** Every follower hears these orders (as the cloud's answer unless told otherwise). */
export function feedOrders(orders: Order[], cloudAnswered = true): void {
  current = { orders, cloudAnswered };
  [...orderReaders.keys()].forEach((listener) => listener(current));
}

export function feedCloudParties(next: Party[]): void {
  parties = next;
  [...partyReaders].forEach((listener) => listener(next));
}

/** The poll intervals of those following the orders now. */
export function orderFollowers(): number[] {
  return [...orderReaders.values()];
}

export function resetFeedStandIn(): void {
  orderReaders.clear();
  partyReaders.clear();
  current = { orders: [], cloudAnswered: false };
  parties = [];
  Object.values(feedStandIn).forEach((mock) => mock.mockClear());
}
