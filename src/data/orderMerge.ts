// The merged order list, and the local list that writing every cloud order
// back to the front leaves, both worked out in one pass over the two lists.

import type { Order } from './orderTypes';
import { idOf } from './jsonRecord';

export interface OrderMerge {
  /** Local and cloud orders by id, the cloud copy winning, newest first. */
  merged: Order[];
  /** The local list as one saveLocalOrder per cloud order, in response order, would leave it. */
  stored: Order[];
}

function hasId(order: unknown): order is Order {
  return Boolean(idOf(order));
}

/** Milliseconds of `createdAt`; an unreadable moment counts as the oldest. */
export function createdMs(order: Order): number {
  const time = new Date(order.createdAt).getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

/** Newest first; equal moments keep their order (the sort is stable). */
function newestFirst(orders: Order[]): Order[] {
  return orders
    .map((order) => ({ order, time: createdMs(order) }))
    .sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? 1 : -1))
    .map(({ order }) => order);
}

export function mergeOrders(local: Order[], cloud: Order[]): OrderMerge {
  const byId = new Map<unknown, Order>();
  for (const order of local) if (hasId(order)) byId.set(order.id, order);
  const fromCloud = cloud.filter(hasId);
  for (const order of fromCloud) byId.set(order.id, order);

  // Moving each cloud order to the front in turn leaves the last copy of each
  // id, the latest in the response first, ahead of the local orders it did
  // not replace.
  const cloudIds = new Set<unknown>();
  const front: Order[] = [];
  for (const order of [...fromCloud].reverse()) {
    if (cloudIds.has(order.id)) continue;
    cloudIds.add(order.id);
    front.push(order);
  }
  const untouched = local.filter((order) => !cloudIds.has(idOf(order)));
  return { merged: newestFirst([...byId.values()]), stored: [...front, ...untouched] };
}
