// The merged order list: the local orders and the Realtime Database's, the
// cloud copy winning, newest first. A successful read is also the moment to
// re-send the writes the database has not confirmed yet; the merge does not
// wait for them. The write-back keeps in a full device store every order the
// cloud lacks: the cloud orders left out come back with the next read.

import type { Order } from './orderTypes';
import { mergeOrders } from './orderMerge';
import { pendingWrites, resendPendingWrites, settleLandedOrders, withStatusChangesApplied } from './outbox';
import { readCloudOrders } from './realtimeDb';
import { noteCloudHeld } from './cloudHeldOrders';
import { readLocalOrders, writeLocalOrders } from './orderStore';

export async function fetchAllOrders(): Promise<Order[]> {
  const pendingBefore = pendingWrites();
  const read = await readCloudOrders();
  let cloud: Order[] = [];
  if (read) {
    noteCloudHeld(read);
    settleLandedOrders(read);
    void resendPendingWrites(read);
    // A status change confirmed while the read was under way may be missing
    // from it, and one still pending must not be undone by the older copy.
    cloud = withStatusChangesApplied(read, [...pendingBefore, ...pendingWrites()]);
  }
  // Read after the await, so orders saved meanwhile are kept.
  const { merged, stored } = mergeOrders(readLocalOrders(), cloud);
  if (cloud.length > 0) writeLocalOrders(stored);
  return merged;
}
