// The orders the database held at the last read this page made (or as its
// stream has kept them since).
// Only these may be left out of the device copy when the store is full: they
// come back with the next read, while an order the cloud does not hold yet
// may exist nowhere else.

import type { Order } from './orderTypes';
import { idOf } from './jsonRecord';

let held: ReadonlySet<unknown> = new Set();
let heldOrders: readonly Order[] = [];

/** Replaces what is known with a successful read (an empty one too: the cloud may have been emptied). */
export function noteCloudHeld(read: readonly Order[]): void {
  held = new Set(read.map(idOf));
  heldOrders = read;
}

/** The cloud's orders as the last read or streamed change left them. */
export function lastCloudOrders(): readonly Order[] {
  return heldOrders;
}

export function cloudHolds(order: unknown): boolean {
  const id = idOf(order);
  return id !== undefined && held.has(id);
}

export function cloudHeldIds(): Iterable<unknown> {
  return held;
}
