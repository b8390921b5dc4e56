// Cloud writes not yet confirmed by the database, kept on the device so an
// order or a status change made offline still reaches the cloud. Each entry
// is queued before its request and dropped only on a success answer; there
// is at most one entry per order, oldest first.

import { ORDER_STATUSES, type Order, type OrderStatus } from './orderTypes';
import { SAMPLE_ORDER_IDS } from './sampleOrders';
import { isRecord, parseJsonList } from './jsonRecord';
import { patchOrderStatus, pushOrderToCloud, type StatusFields } from './realtimeDb';
import { readText, removeKey, writeText } from '../platform/keyValueStore';

export const OUTBOX_KEY = 'zephlan_cloud_outbox_v1';

export type PendingWrite =
  | { kind: 'order'; id: string; order: Order }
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
  if (entry.kind === 'order') return isRecord(entry.order) && entry.order.id === entry.id;
  return entry.kind === 'status' && isStatusFields(entry.fields);
}

function parsePending(text: string | null): PendingWrite[] {
  return parseJsonList(text, isPendingWrite);
}

export function pendingWrites(): PendingWrite[] {
  try {
    return parsePending(readText(OUTBOX_KEY));
  } catch (error) {
    console.warn('Cloud outbox notice:', error);
    return [];
  }
}

function changePending(change: (entries: PendingWrite[]) => PendingWrite[]): void {
  try {
    const entries = change(parsePending(readText(OUTBOX_KEY)));
    if (entries.length > 0) writeText(OUTBOX_KEY, JSON.stringify(entries));
    else removeKey(OUTBOX_KEY);
  } catch (error) {
    console.warn('Cloud outbox notice:', error);
  }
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
 * order: a pending PUT carries it in its copy, a pending change takes the
 * newer fields over the older (an earlier dispatchDate stays, as in the cloud).
 */
export function queueStatusChange(id: string, fields: StatusFields): void {
  if (SAMPLE_IDS.has(id)) return;
  changePending((entries) => {
    if (!entries.some((pending) => pending.id === id)) return [...entries, { kind: 'status', id, fields }];
    return entries.map((pending) => {
      if (pending.id !== id) return pending;
      return pending.kind === 'order'
        ? { ...pending, order: { ...pending.order, ...fields } }
        : { ...pending, fields: { ...pending.fields, ...fields } };
    });
  });
}

/** Drops the entry the database confirmed, unless a newer change was folded into it meanwhile. */
export function settleWrite(sent: PendingWrite): void {
  const sentText = JSON.stringify(sent);
  changePending((entries) => entries.filter((pending) => JSON.stringify(pending) !== sentText));
}

function send(entry: PendingWrite): Promise<boolean> {
  return entry.kind === 'order' ? pushOrderToCloud(entry.order) : patchOrderStatus(entry.id, entry.fields);
}

async function sendPending(): Promise<PendingWrite[]> {
  const confirmed: PendingWrite[] = [];
  for (const entry of pendingWrites()) {
    if (!(await send(entry))) continue;
    settleWrite(entry);
    confirmed.push(entry);
  }
  return confirmed;
}

// Up to three polling loops merge at once; they share one round of re-sends.
let resending: Promise<PendingWrite[]> | null = null;

/** Sends every pending write, oldest first; answers those the database confirmed. */
export function resendPendingWrites(): Promise<PendingWrite[]> {
  resending ??= sendPending().finally(() => {
    resending = null;
  });
  return resending;
}

/** The cloud orders as they stand once the given writes have landed, in the given order. */
export function withWritesApplied(cloud: Order[], writes: PendingWrite[]): Order[] {
  if (writes.length === 0) return cloud;
  return cloud.map((order) =>
    writes.reduce<Order>((current, write) => {
      if (write.id !== current.id) return current;
      return write.kind === 'order' ? write.order : { ...current, ...write.fields };
    }, order),
  );
}
