// Cloud writes not yet confirmed by the database, kept on the device so an
// order, a status change or a party record made offline still reaches the
// cloud. Each entry is queued before its request and dropped on a success
// answer or a refusal for good; there is at most one entry per order and one
// per party, oldest first.
//
// An order whose PUT landed but whose answer was lost must not be sent again
// once the owner may have changed it: a read that holds its id settles it.

import { ORDER_STATUSES, type Order, type OrderStatus } from './orderTypes';
import type { Party } from './partyTypes';
import { partyCloudKey } from './partyMerge';
import { parseParty } from './partyParse';
import { SAMPLE_ORDER_IDS } from './sampleOrders';
import { isRecord, parseJsonList } from './jsonRecord';
import {
  putOrder,
  putParty,
  readCloudOrders,
  statusMayGoOver,
  writeStatusOver,
  type StatusFields,
  type StatusWriteAnswer,
  type WriteAnswer,
} from './realtimeDb';
import { sharedStoredList } from '../platform/sharedStoredList';
import { nowMs } from '../platform/clock';

export const OUTBOX_KEY = 'zephlan_cloud_outbox_v1';
const OUTBOX_NOTICE = 'Cloud outbox notice:';

/**
 * An order to PUT, with the status change made since it was queued (if any);
 * a status change to write over one of the cloud statuses it `replaces`; or a
 * party to PUT under its cloud key (`id`).
 */
export type PendingWrite =
  | { kind: 'order'; id: string; order: Order; fields?: StatusFields; replaces?: string[] }
  | { kind: 'status'; id: string; fields: StatusFields; replaces?: string[] }
  | { kind: 'party'; id: string; party: Party };

// The demo orders live on every device and belong to nobody's cloud.
const SAMPLE_IDS = new Set(SAMPLE_ORDER_IDS);

function isStatusFields(fields: unknown): fields is StatusFields {
  if (!isRecord(fields) || !ORDER_STATUSES.includes(fields.status as OrderStatus)) return false;
  const { status: _, dispatchDate, ...others } = fields;
  return (dispatchDate === undefined || typeof dispatchDate === 'string') && Object.keys(others).length === 0;
}

function isStatusList(replaces: unknown): boolean {
  return replaces === undefined || (Array.isArray(replaces) && replaces.every((status) => typeof status === 'string'));
}

/** Only what this app queues: a re-send must never write to another node or other fields. */
function isPendingWrite(entry: unknown): entry is PendingWrite {
  if (!isRecord(entry) || typeof entry.id !== 'string') return false;
  if (entry.kind === 'party') {
    const party = parseParty(entry.party);
    return party !== null && entry.id !== '' && partyCloudKey(party) === entry.id;
  }
  if (!isStatusList(entry.replaces)) return false;
  if (entry.kind === 'order') {
    return (
      isRecord(entry.order) &&
      entry.order.id === entry.id &&
      (entry.fields === undefined || isStatusFields(entry.fields))
    );
  }
  return entry.kind === 'status' && isStatusFields(entry.fields);
}

/** Whether the entry writes to the order `id` (a party's key may look like an order id). */
function isForOrder(pending: PendingWrite, id: string): boolean {
  return pending.kind !== 'party' && pending.id === id;
}

function parsePending(text: string | null): PendingWrite[] {
  return parseJsonList(text, isPendingWrite);
}

// Tabs queue and settle writes at once: each change is made over the stored
// list under the cross-tab lock, and a list the store refuses stays in memory,
// so that this page still sends it.
const outbox = sharedStoredList<PendingWrite>({
  key: OUTBOX_KEY,
  parse: parsePending,
  serialize: (entries) => (entries.length > 0 ? JSON.stringify(entries) : null),
  notice: OUTBOX_NOTICE,
});

export function pendingWrites(): PendingWrite[] {
  return outbox.current();
}

/** Calls `listener` after every change of what is pending, here or in another tab; returns the stop. */
export function onPendingWritesChange(listener: () => void): () => void {
  return outbox.follow(() => listener());
}

/** The orders whose latest status change the database has not confirmed yet. */
export function pendingStatusChangeIds(): Set<string> {
  return new Set(
    pendingWrites().flatMap((pending) =>
      pending.kind === 'status' || (pending.kind === 'order' && pending.fields) ? [pending.id] : [],
    ),
  );
}

/** A whole order to PUT; it replaces whatever was pending for that order. */
export function queueOrderWrite(order: Order): void {
  if (SAMPLE_IDS.has(order.id)) return;
  replacePending({ kind: 'order', id: order.id, order });
}

/** The entry in place of what was pending for its order or party, or last. */
function replacePending(entry: PendingWrite): void {
  const isSame = (pending: PendingWrite) =>
    entry.kind === 'party' ? pending.kind === 'party' && pending.id === entry.id : isForOrder(pending, entry.id);
  outbox.change((entries) =>
    entries.some(isSame) ? entries.map((pending) => (isSame(pending) ? entry : pending)) : [...entries, entry],
  );
}

/** The party's record to PUT; the newest record of a party replaces the one pending. A party with no key has no node to go to. */
export function queuePartyWrite(party: Party): PendingWrite {
  const entry: PendingWrite = { kind: 'party', id: partyCloudKey(party), party };
  if (entry.id !== '') replacePending(entry);
  return entry;
}

type OrderWrite = Exclude<PendingWrite, { kind: 'party' }>;
type StatusWrite = Extract<PendingWrite, { kind: 'status' }>;

/**
 * The statuses a change made over `seen` and folded into `pending` may
 * replace: those the pending one could, the status it would have written, and `seen`.
 */
function replacedBy(pending: OrderWrite, seen: string): string[] {
  const written = pending.kind === 'order' ? pending.order.status : pending.fields.status;
  return [...new Set([...(pending.replaces ?? []), written, seen])];
}

/**
 * A status change made over the status `seen` (the one the owner acted on).
 * Folded into what is already pending for the order: a pending PUT carries it
 * in its copy and remembers it, a pending change takes the newer fields over
 * the older (an earlier dispatchDate stays, as in the cloud). Either may then
 * replace the statuses the owner's earlier changes wrote. Answers the status
 * write now pending for the order, or null for a sample order.
 */
export function queueStatusChange(id: string, fields: StatusFields, seen: string): StatusWrite | null {
  if (SAMPLE_IDS.has(id)) return null;
  let queued: StatusWrite = { kind: 'status', id, fields, replaces: [seen] };
  outbox.change((entries) => {
    if (!entries.some((pending) => isForOrder(pending, id))) return [...entries, queued];
    return entries.map((pending) => {
      if (pending.kind === 'party' || pending.id !== id) return pending;
      const folded = { ...pending.fields, ...fields };
      const replaces = replacedBy(pending, seen);
      queued = { kind: 'status', id, fields: folded, replaces };
      return pending.kind === 'order'
        ? { ...pending, order: { ...pending.order, ...fields }, fields: folded, replaces }
        : queued;
    });
  });
  return queued;
}

/** Drops the entry the database answered for good, unless a newer change was folded into it meanwhile. */
export function settleWrite(sent: PendingWrite): void {
  const sentText = JSON.stringify(sent);
  outbox.change((entries) => entries.filter((pending) => JSON.stringify(pending) !== sentText));
}

function isStillPending(entry: PendingWrite): boolean {
  const text = JSON.stringify(entry);
  return pendingWrites().some((pending) => JSON.stringify(pending) === text);
}

/**
 * Pending orders that a read shows in the database have landed: they are
 * never sent again over what the cloud holds now. A status change made since
 * stays pending on its own.
 */
export function settleLandedOrders(cloud: readonly Order[]): void {
  const landed = new Set(cloud.map((order) => order.id));
  if (!pendingWrites().some((pending) => pending.kind === 'order' && landed.has(pending.id))) return;
  outbox.change((entries) =>
    entries.flatMap((pending): PendingWrite[] => {
      if (pending.kind !== 'order' || !landed.has(pending.id)) return [pending];
      return pending.fields
        ? [{ kind: 'status', id: pending.id, fields: pending.fields, replaces: pending.replaces }]
        : [];
    }),
  );
}

// When this page last sent each order: a read that began before then cannot
// tell whether it landed, so it is no ground for sending it again over what
// the owner may have made of it since. (A status change is sent again
// whatever a read shows.)
const lastSentAt = new Map<string, number>();

// Every request is given up after the request limit, a first one too: an
// unanswered write must not hold one of the few connections to the cloud
// host for good. What is given up stays queued for the next round.
function send(entry: PendingWrite, leaving: boolean): Promise<StatusWriteAnswer> {
  if (entry.kind === 'party') return putParty(entry.party, leaving);
  lastSentAt.set(entry.id, nowMs());
  if (entry.kind === 'order') return putOrder(entry.order, leaving);
  return writeStatusOver(entry.id, entry.fields, entry.replaces, leaving);
}

// The writes this page has under way, by node (the last one for each). A round
// leaves them to their own answer, and a new write for the node goes out only
// after them: two requests for one node at once could land in either order,
// and an older status land over the owner's newer one.
const underWay = new Map<string, Promise<void>>();

const nodeOf = (entry: PendingWrite) => `${entry.kind === 'party' ? 'parties' : 'orders'}/${entry.id}`;

// A status change the cloud has moved past is settled too: it is dropped, never sent over the newer status.
async function deliver(entry: PendingWrite, leaving = false): Promise<StatusWriteAnswer> {
  const node = nodeOf(entry);
  const before = underWay.get(node);
  const write = (async () => {
    // As the page is left there is no time to wait: every write goes at once.
    if (before && !leaving) await before;
    const answer = await send(entry, leaving);
    if (answer !== 'retry') settleWrite(entry);
    return answer;
  })();
  const ended = write.then(
    () => {},
    () => {},
  );
  underWay.set(node, ended);
  try {
    return await write;
  } finally {
    if (underWay.get(node) === ended) underWay.delete(node);
  }
}

/**
 * Sends every pending write once more, all at once, as requests that finish
 * after the page is gone: a write still under way when the page is left or
 * closed would be cut off with it. Writes are whole values, so one landing twice
 * changes nothing.
 */
export function sendPendingAsPageLeaves(): void {
  for (const entry of pendingWrites()) void deliver(entry, true);
}

/** Queues the order and sends it; answers how the write ended (an order is never superseded). */
export async function sendOrder(order: Order): Promise<WriteAnswer> {
  queueOrderWrite(order);
  const answer = await deliver({ kind: 'order', id: order.id, order });
  return answer === 'superseded' ? 'retry' : answer;
}

/** Queues the party's record and sends it; completes once the database has answered or failed. */
export async function sendParty(party: Party): Promise<void> {
  await deliver(queuePartyWrite(party));
}

/**
 * Queues the status change made over `seen` and sends it; completes once the
 * database has answered or failed, with how the write ended. Folded into a
 * pending order, the change goes on its own too, as that order may have landed.
 */
export async function sendStatusChange(id: string, fields: StatusFields, seen: string): Promise<StatusWriteAnswer> {
  const queued = queueStatusChange(id, fields, seen);
  return queued ? deliver(queued) : 'taken';
}

async function resendRound(read: Order[] | null, readBegan: number): Promise<void> {
  if (pendingWrites().length === 0) return;
  const began = read ? readBegan : nowMs();
  const cloud = read ?? (await readCloudOrders());
  if (!cloud) return;
  settleLandedOrders(cloud);
  for (const entry of pendingWrites()) {
    // Settled, dropped or changed while the round waited on an earlier write: sending this older
    // copy could undo what the owner did since. What is pending now goes in the next round.
    if (underWay.has(nodeOf(entry)) || !isStillPending(entry)) continue;
    // Sent since the read began: a later read tells whether it landed.
    if (entry.kind === 'order' && (lastSentAt.get(entry.id) ?? -Infinity) >= began) continue;
    await deliver(entry);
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

/**
 * The cloud orders with the status changes still pending laid over them, in
 * the given order; never over a status the change may not replace, which wins.
 */
export function withStatusChangesApplied(cloud: Order[], writes: PendingWrite[]): Order[] {
  const changes = writes.filter((write) => write.kind === 'status');
  if (changes.length === 0) return cloud;
  return cloud.map((order) => {
    const over = changes.filter(
      (change) => change.id === order.id && statusMayGoOver(order.status, change.fields, change.replaces),
    );
    return over.length === 0 ? order : Object.assign({ ...order }, ...over.map((change) => change.fields));
  });
}
