// The merged order list: the local orders and the Realtime Database's, the
// cloud copy winning, newest first. A successful read is also the moment to
// re-send the writes the database has not confirmed yet.

import type { Order } from './orderTypes';
import { mergeOrders } from './orderMerge';
import { pendingWrites, resendPendingWrites, withWritesApplied } from './outbox';
import { readCloudOrders } from './realtimeDb';
import { readLocalOrders, writeLocalOrders } from './orderStore';

export async function fetchAllOrders(): Promise<Order[]> {
  const read = await readCloudOrders();
  let cloud: Order[] = [];
  if (read) {
    const confirmed = await resendPendingWrites();
    // The read predates the re-sends, and a write still pending must not be
    // undone by the older copy it is meant to replace.
    cloud = withWritesApplied(read, [...confirmed, ...pendingWrites()]);
  }
  // Read after the awaits, so orders saved meanwhile are kept.
  const { merged, stored } = mergeOrders(readLocalOrders(), cloud);
  if (cloud.length > 0) {
    try {
      writeLocalOrders(stored);
    } catch (error) {
      console.error('Failed to save local order:', error);
    }
  }
  return merged;
}
