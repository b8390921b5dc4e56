// Orders kept on the device (the order list, and the outbox until the
// Realtime Database confirms them) and written to the Realtime Database and
// Firestore. Every cloud call is best effort; a Realtime Database write that
// is not confirmed stays in the outbox until a later round re-sends it.

import type { Order, OrderStatus } from './orderTypes';
import { orderParty } from './partyMerge';
import { saveParty } from './partyRegistry';
import type { StatusFields, WriteAnswer } from './realtimeDb';
import { pendingWrites, sendOrder, sendStatusChange, withStatusChangesApplied } from './outbox';
import { saveLocalOrder, updateLocalOrderStatus } from './orderStore';
import { lastCloudOrders } from './cloudHeldOrders';
import { mergeOrders } from './orderMerge';
import { notePlacedHere } from './placedHere';
import { cloudReader } from './cloudReader';
import { firestoreAvailable, setDocument, updateFields } from '../platform/firebase';
import { nowIso } from '../platform/clock';
import { settings } from '../settings';

import { fetchAllOrders } from './orderSync';

export { fetchAllOrders };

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

/**
 * How the Realtime Database answered the order: `taken`; `retry` while it is
 * only on the device (and in the outbox); `refused` when its rules turned it
 * down for good, so it stays on the device alone.
 */
export async function saveOrder(order: Order): Promise<WriteAnswer> {
  // On its way first: whatever a damaged device store makes of the local copy,
  // the cloud write goes out; and ahead of the party in the outbox.
  const sent = sendOrder(order);
  saveLocalOrder(order);
  notePlacedHere(order.id);
  if (order.customer) saveParty(orderParty(order, settings.ownerEmail));
  const landed = await sent;
  mirrorToFirestore(async () => {
    // As in the Realtime Database, an order made before its account was known goes as the account signed in now.
    const accountUid = order.accountUid ?? (await cloudReader())?.uid;
    if (accountUid) await setDocument('orders', order.id, { ...order, accountUid });
  }, 'Firestore order sync notice (synced to RTDB):');
  return landed;
}

/**
 * Moves the order from `seen` (the status the owner acted on) to `status`.
 * Answers the merged order list after the change (a full device store may
 * hold few of the cloud's orders), or the merged list as the cloud has it when
 * the cloud holds a newer status, which is kept. Completes once the database
 * has answered or failed.
 */
export async function updateOrderStatus(id: string, status: OrderStatus, seen: string): Promise<Order[]> {
  const local = updateLocalOrderStatus(id, status);
  const fields: StatusFields = status === 'dispatched' ? { status, dispatchDate: nowIso() } : { status };
  if ((await sendStatusChange(id, fields, seen)) === 'superseded') return fetchAllOrders();
  mirrorToFirestore(() => updateFields('orders', id, { ...fields }), 'Failed to update status in Firestore:');
  // The cloud copy wins the merge: the change is laid over it until the cloud reports it back.
  const change = { kind: 'status', id, fields } as const;
  return mergeOrders(local, withStatusChangesApplied([...lastCloudOrders()], [...pendingWrites(), change])).merged;
}
