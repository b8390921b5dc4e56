// Orders written to the device first, then to the Realtime Database and
// Firestore. Every cloud call is best effort; a Realtime Database write that
// is not confirmed stays in the outbox until a later round re-sends it.

import type { Order, OrderStatus } from './orderTypes';
import { orderParty } from './partyMerge';
import { saveParty } from './partyRegistry';
import type { StatusFields } from './realtimeDb';
import { sendOrder, sendStatusChange } from './outbox';
import { saveLocalOrder, updateLocalOrderStatus } from './orderStore';
import { firestoreAvailable, setDocument, updateFields } from '../platform/firebase';
import { nowIso } from '../platform/clock';
import { settings } from '../settings';

export { fetchAllOrders } from './orderSync';

/** Runs a Firestore write in the background; the Realtime Database copy is the one that counts. */
function mirrorToFirestore(write: () => Promise<void>, notice: string): void {
  void (async () => {
    try {
      if (await firestoreAvailable()) await write();
    } catch (error) {
      console.warn(notice, error);
    }
  })();
}

/** True once the Realtime Database took the order; false while it is only on the device (and in the outbox). */
export async function saveOrder(order: Order): Promise<boolean> {
  saveLocalOrder(order);
  if (order.customer) saveParty(orderParty(order, settings.ownerEmail));
  const landed = await sendOrder(order);
  mirrorToFirestore(() => setDocument('orders', order.id, { ...order }), 'Firestore order sync notice (synced to RTDB):');
  return landed;
}

/** The local list after the change; completes once the database has answered or failed. */
export async function updateOrderStatus(id: string, status: OrderStatus): Promise<Order[]> {
  const orders = updateLocalOrderStatus(id, status);
  const fields: StatusFields = status === 'dispatched' ? { status, dispatchDate: nowIso() } : { status };
  await sendStatusChange(id, fields);
  mirrorToFirestore(() => updateFields('orders', id, { ...fields }), 'Failed to update status in Firestore:');
  return orders;
}
