// Cloud writes not yet confirmed by the database, kept on the device so an
// order or a status change made offline still reaches the cloud. Each entry
// is queued before its request and dropped on a success answer or a refusal
// for good; there is at most one entry per order, oldest first.
//
// An order whose PUT landed but whose answer was lost must not be sent again
// once the owner may have changed it: a read that holds its id settles it.

import { ORDER_STATUSES, type Order, type OrderStatus } from './orderTypes';
import { SAMPLE_ORDER_IDS } from './sampleOrders';
import { isRecord, parseJsonList } from './jsonRecord';
import {
  REQUEST_LIMIT_MS,
  patchOrderStatus,
  putOrder,
  readCloudOrders,
  type StatusFields,
  type WriteAnswer,
} from './realtimeDb';
import { onStoredChange, readStored, writeStored } from '../platform/keyValueStore';
import { nowMs } from '../platform/clock';

export const OUTBOX_KEY = 'zephlan_cloud_outbox_v1';
const OUTBOX_NOTICE = 'Cloud outbox notice:';

/** An order to PUT, with the status change made since it was queued (if any); or a status change to PATCH. */
export type PendingWrite =
  | { kind: 'order'; id: string; order: Order; fields?: StatusFields }
  | { kind: 'status'; id: string; fields: StatusFields };

// The demo orders live on every device and belong to nobody's cloud.
const SAMPLE_IDS = new Set(SAMPLE_ORDER_IDS);

function isStatusFields(fields: unknown): fields is StatusFields {
  if (!isRecord(fields) || !ORDER_STATUSES.includes(fields.status as OrderStatus)) return false;
  const { status: _, dispatchDate, ...others } = fields;
  return (dispatchDate === undefined || typeof dispatchDate === 'string') && Object.keys(others).length === 0;
}

/** Only what this app queues: a re-send must never write to another node or other fields. */
function isPendingWrite(entry: unknown): entry is PendingWrite {
  if (!isRecord(entry) || typeof entry.id !== 'string') return false;
  if (entry.kind === 'order') {
    return isRecord(entry.order) && entry.order.id === entry.id && (entry.fields === undefined || isStatusFields(entry.fields));
  }
  return entry.kind === 'status' && isStatusFields(entry.fields);
}

function parsePending(text: string | null): PendingWrite[] {
  return parseJsonList(text, isPendingWrite);
}

// The list the device store last refused to keep: this page still sends it.
let unsaved: PendingWrite[] | null = null;

export function pendingWrites(): PendingWrite[] {
  return unsaved ?? readStored(OUTBOX_KEY, parsePending, () => [], OUTBOX_NOTICE);
}

const listeners = new Set<() => void>();

/** Calls `listener` after every change of what is pending, here or in another tab; returns the stop. */
export function onPendingWritesChange(listener: () => void): () => void {
  listeners.add(listener);
  const stopFollowing = onStoredChange(OUTBOX_KEY, listener);
  return () => {
    listeners.delete(listener);
    stopFollowing();
  };
}

function changePending(change: (entries: PendingWrite[]) => PendingWrite[]): void {
  const entries = change(pendingWrites());
  const kept = writeStored(OUTBOX_KEY, entries.length > 0 ? JSON.stringify(entries) : null, OUTBOX_NOTICE);
  unsaved = kept ? null : entries;
  listeners.forEach((listener) => listener());
}

/** The orders whose latest status change the database has not confirmed yet. */
export function pendingStatusChangeIds(): Set<string> {
  return new Set(pendingWrites().flatMap((pending) => (pending.kind === 'status' || pending.fields ? [pending.id] : [])));
}

/** A whole order to PUT; it replaces whatever was pending for that order. */
export function queueOrderWrite(order: Order): void {
  if (SAMPLE_IDS.has(order.id)) return;
  const entry: PendingWrite = { kind: 'order', id: order.id, order };
  changePending((entries) =>
    entries.some((pending) => pending.id === order.id)
      ? entries.map((pending) => (pending.id === order.id ? entry : pending))
      : [...entries, entry],
  );
}

/**
 * A status change to PATCH. Folded into what is already pending for the
 * order: a pending PUT carries it in its copy and remembers it, a pending
 * change takes the newer fields over the older (an earlier dispatchDate
 * stays, as in the cloud).
 */
export function queueStatusChange(id: string, fields: StatusFields): void {
  if (SAMPLE_IDS.has(id)) return;
  changePending((entries) => {
    if (!entries.some((pending) => pending.id === id)) return [...entries, { kind: 'status', id, fields }];
    return entries.map((pending) => {
      if (pending.id !== id) return pending;
      const folded = { ...pending.fields, ...fields };
      return pending.kind === 'order'
        ? { ...pending, order: { ...pending.order, ...fields }, fields: folded }
        : { ...pending, fields: folded };
    });
  });
}

/** Drops the entry the database answered for good, unless a newer change was folded into it meanwhile. */
export function settleWrite(sent: PendingWrite): void {
  const sentText = JSON.stringify(sent);
  changePending((entries) => entries.filter((pending) => JSON.stringify(pending) !== sentText));
}

/**
 * Pending orders that a read shows in the database have landed: they are
 * never sent again over what the cloud holds now. A status change made since
 * stays pending on its own.
 */
export function settleLandedOrders(cloud: readonly Order[]): void {
  const landed = new Set(cloud.map((order) => order.id));
  if (!pendingWrites().some((pending) => pending.kind === 'order' && landed.has(pending.id))) return;
  changePending((entries) =>
    entries.flatMap((pending): PendingWrite[] => {
      if (pending.kind === 'status' || !landed.has(pending.id)) return [pending];
      return pending.fields ? [{ kind: 'status', id: pending.id, fields: pending.fields }] : [];
    }),
  );
}

// When this page last sent each order: a read that began before then cannot
// tell whether it landed, so it is no ground for sending it again over what
// the owner may have made of it since. (A status change is sent again
// whatever a read shows.)
const lastSentAt = new Map<string, number>();

function send(entry: PendingWrite, timeoutMs?: number): Promise<WriteAnswer> {
  lastSentAt.set(entry.id, nowMs());
  return entry.kind === 'order' ? putOrder(entry.order, timeoutMs) : patchOrderStatus(entry.id, entry.fields, timeoutMs);
}

async function deliver(entry: PendingWrite, timeoutMs?: number): Promise<void> {
  if ((await send(entry, timeoutMs)) !== 'retry') settleWrite(entry);
}

/** Queues the order and sends it; completes once the database has answered or failed. */
export async function sendOrder(order: Order): Promise<void> {
  queueOrderWrite(order);
  await deliver({ kind: 'order', id: order.id, order });
}

/** Queues the status change and sends it; completes once the database has answered or failed. */
export async function sendStatusChange(id: string, fields: StatusFields): Promise<void> {
  queueStatusChange(id, fields);
  await deliver({ kind: 'status', id, fields });
}

async function resendRound(read: Order[] | null, readBegan: number): Promise<void> {
  if (pendingWrites().length === 0) return;
  const began = read ? readBegan : nowMs();
  const cloud = read ?? (await readCloudOrders());
  if (!cloud) return;
  settleLandedOrders(cloud);
  for (const entry of pendingWrites()) {
    // Sent since the read began: a later read tells whether it landed.
    if (entry.kind === 'order' && (lastSentAt.get(entry.id) ?? -Infinity) >= began) continue;
    await deliver(entry, REQUEST_LIMIT_MS);
  }
}

// One round at a time; a call during a round asks for one more after it, so
// no call is answered by a round that began before it.
let round: Promise<void> | null = null;
let nextRound: Promise<void> | null = null;

/**
 * Sends every pending write once, oldest first, each given up after the
 * request limit; completes when done. `read`: the orders just read from the
 * database, when the caller has them, to spare the round its own read, with
 * the moment that read began (an order sent since is not sent on its word).
 */
export function resendPendingWrites(read: Order[] | null = null, readBegan = nowMs()): Promise<void> {
  if (!round) {
    round = resendRound(read, readBegan).finally(() => {
      round = null;
    });
    return round;
  }
  const again = () => {
    nextRound = null;
    return resendPendingWrites();
  };
  nextRound ??= round.then(again, again);
  return nextRound;
}

/** The cloud orders with the status changes still pending laid over them, in the given order. */
export function withStatusChangesApplied(cloud: Order[], writes: PendingWrite[]): Order[] {
  const changes = writes.filter((write) => write.kind === 'status');
  if (changes.length === 0) return cloud;
  return cloud.map((order) =>
    changes.reduce<Order>((current, change) => (change.id === current.id ? { ...current, ...change.fields } : current), order),
  );
}
