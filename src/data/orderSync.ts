// The merged order list: the local orders and the Realtime Database's, the
// cloud copy winning, newest first. A successful read is also the moment to
// re-send the writes the database has not confirmed yet; the merge does not
// wait for them. The write-back keeps in a full device store every order the
// cloud lacks: the cloud orders left out come back with the next read.

import type { Order } from './orderTypes';
import { mergeOrders } from './orderMerge';
import {
  pendingWrites,
  resendPendingWrites,
  settleLandedOrders,
  withStatusChangesApplied,
  type PendingWrite,
} from './outbox';
import { readCloudOrders } from './realtimeDb';
import { noteCloudHeld } from './cloudHeldOrders';
import { readLocalOrders, writeLocalOrders } from './orderStore';
import { nowMs } from '../platform/clock';

/**
 * What the cloud's orders, just read or streamed, mean here: what the cloud
 * holds is noted, pending orders it holds are settled, and the status changes
 * still pending (with `pendingBefore`, those pending when the read began) are
 * laid over it so an older copy does not undo them.
 */
export function takeCloudOrders(read: Order[], pendingBefore: readonly PendingWrite[] = []): Order[] {
  noteCloudHeld(read);
  settleLandedOrders(read);
  return withStatusChangesApplied(read, [...pendingBefore, ...pendingWrites()]);
}

export async function fetchAllOrders(): Promise<Order[]> {
  const pendingBefore = pendingWrites();
  const began = nowMs();
  const read = await readCloudOrders();
  let cloud: Order[] = [];
  if (read) {
    // A status change confirmed while the read was under way may be missing from it.
    cloud = takeCloudOrders(read, pendingBefore);
    void resendPendingWrites(read, began);
  }
  // Read after the await, so orders saved meanwhile are kept.
  const { merged, stored } = mergeOrders(readLocalOrders(), cloud);
  if (cloud.length > 0) writeLocalOrders(stored);
  return merged;
}
