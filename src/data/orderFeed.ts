// The page's one live copy of the cloud's orders, shared by every screen that
// reads them: the status watcher, the account history and the console. Each
// subscriber gets the merged list (device orders and cloud, the cloud copy
// winning, pending status changes laid over) at once and after every change.
// The stream's changes are applied to the held node; the device copy is
// written at most once a second, and only when the cloud's orders changed.
import type { Order } from './orderTypes';
import { mergeOrders } from './orderMerge';
import { pendingWrites, resendPendingWrites, type PendingWrite } from './outbox';
import { ORDERS_NOTICE, ordersAddress, ordersIn, readNode } from './realtimeDb';
import { cloudReader, onCloudReaderChange } from './cloudReader';
import { takeCloudOrders } from './orderSync';
import { noteCloudHeld } from './cloudHeldOrders';
import { partnerDeviceCopy } from './partnerOrders';
import { placedHereIds } from './placedHere';
import { SAMPLE_ORDER_IDS } from './sampleOrders';
import { applyChange } from './treeUpdate';
import { liveNode } from './liveNode';
import { readLocalOrders, writeLocalOrders } from './orderStore';
import { nowMs } from '../platform/clock';

export const DEVICE_WRITE_GAP_MS = 1000;
/** While the stream is live no poll re-sends what is pending, so this does, against the held copy. */
export const RESEND_WHILE_LIVE_MS = 5000;

export interface OrdersSnapshot {
  orders: Order[];
  /** Whether the cloud has answered (or failed to) since the feed started. */
  cloudAnswered: boolean;
}

type Listener = (snapshot: OrdersSnapshot) => void;

const listeners = new Set<Listener>();
let node: unknown = null;
let cloudOrders: Order[] = [];
let snapshot: OrdersSnapshot | null = null;

function emit(next: OrdersSnapshot): void {
  snapshot = next;
  for (const listener of listeners) listener(next);
}

function merged(cloud: Order[]): Order[] {
  return mergeOrders(readLocalOrders(), cloud).merged;
}

// The device copy: what the cloud list was when it was last written, and the write waiting for its turn.
let written: Order[] | null = null;
let lastWriteAt = -Infinity;
let writeTimer: ReturnType<typeof setTimeout> | undefined;

function sameOrders(a: readonly Order[], b: readonly Order[]): boolean {
  return (
    a.length === b.length &&
    a.every((order, index) => order === b[index] || JSON.stringify(order) === JSON.stringify(b[index]))
  );
}

function writeDeviceCopy(): void {
  writeTimer = undefined;
  lastWriteAt = nowMs();
  written = cloudOrders;
  // Merged again now: orders saved on the device since the change are kept.
  writeLocalOrders(forThisDevice(mergeOrders(readLocalOrders(), cloudOrders).stored));
}

const SAMPLE_IDS = new Set(SAMPLE_ORDER_IDS);

/**
 * The owner's device keeps the whole list; a partner's keeps only their own
 * orders, those placed here, the demo orders and any still on their way: a
 * device once used by the owner or by another partner holds no one else's.
 */
function forThisDevice(orders: Order[]): Order[] {
  if (!readingAs || readingAs.isOwner) return orders;
  const unsent = new Set(pendingWrites().map((pending) => pending.id));
  return partnerDeviceCopy(
    readingAs.uid,
    placedHereIds(),
    orders,
    (order) => SAMPLE_IDS.has(order.id) || unsent.has(order.id),
  );
}

function scheduleDeviceWrite(): void {
  if (writeTimer !== undefined || (written && sameOrders(written, cloudOrders))) return;
  // Clamped: a clock set back must not hold the write for longer than the gap.
  const wait = Math.min(DEVICE_WRITE_GAP_MS, Math.max(0, lastWriteAt + DEVICE_WRITE_GAP_MS - nowMs()));
  writeTimer = setTimeout(writeDeviceCopy, wait);
}

/** Takes the held node as the cloud's orders; answers them as read, before any overlay. */
function takeNode(pendingBefore: readonly PendingWrite[] = []): Order[] {
  const read = ordersIn(node);
  cloudOrders = takeCloudOrders(read, pendingBefore);
  scheduleDeviceWrite();
  emit({ orders: merged(cloudOrders), cloudAnswered: true });
  return read;
}

/** Another account's orders are not this one's: the held copy starts again from the new reader's. */
async function followReader(): Promise<void> {
  const reading = await currentReading();
  if (reading?.address === readingAs?.address || listeners.size === 0) return;
  if (reading?.uid !== readingAs?.uid || reading?.isOwner !== readingAs?.isOwner) {
    node = null;
    cloudOrders = [];
    noteCloudHeld([]);
  }
  feed.restart();
}

let stopFollowingReader: (() => void) | null = null;

/** With nobody reading, the next subscriber starts afresh; a device write still due is made now. */
function forget(): void {
  stopFollowingReader?.();
  stopFollowingReader = null;
  if (writeTimer !== undefined) {
    clearTimeout(writeTimer);
    writeDeviceCopy();
  }
  clearInterval(resendTimer);
  resendTimer = undefined;
  snapshot = null;
  node = null;
  cloudOrders = [];
  written = null;
}

interface OrdersRead {
  node: unknown;
  pendingBefore: PendingWrite[];
  began: number;
}

interface ReadingAs {
  /** The reader's orders address, carrying its token. */
  address: string;
  uid: string;
  isOwner: boolean;
}

// What the feed reads now: a renewed token opens the feed afresh, a change
// of account also drops the copy held for the account before.
let readingAs: ReadingAs | null = null;

async function currentReading(): Promise<ReadingAs | null> {
  const reader = await cloudReader();
  return reader ? { address: ordersAddress(reader), uid: reader.uid, isOwner: reader.isOwner } : null;
}

const feed = liveNode<OrdersRead>({
  async streamUrl() {
    readingAs = await currentReading();
    return readingAs?.address ?? null;
  },
  onNoAccess() {
    node = null;
    cloudOrders = [];
    emit({ orders: merged([]), cloudAnswered: true });
  },
  async read() {
    const pendingBefore = pendingWrites();
    const began = nowMs();
    const reading = await currentReading();
    const read = reading === null ? undefined : await readNode(reading.address, ORDERS_NOTICE);
    return read === undefined ? null : { node: read, pendingBefore, began };
  },
  onChange(change, asOf) {
    node = applyChange(node, change);
    const read = takeNode();
    // A whole new copy (the stream opening, or again) is the moment to re-send what is still pending.
    if (change.kind === 'put' && change.path.length === 0) void resendPendingWrites(read, asOf);
  },
  onRead(read) {
    if (!read) {
      emit({ orders: merged([]), cloudAnswered: true });
      return;
    }
    node = read.node;
    void resendPendingWrites(takeNode(read.pendingBefore), read.began);
  },
});

let resendTimer: ReturnType<typeof setInterval> | undefined;

function resendWhileLive(): void {
  if (feed.isLive() && pendingWrites().length > 0) {
    void resendPendingWrites(ordersIn(node), feed.currentAsOf());
  }
}

/**
 * Follows the merged order list; `pollMs` is how often this reader wants a
 * read while there is no stream. The listener hears the current list at once
 * (the device's own while the cloud has not answered yet). Returns the stop.
 */
export function subscribeToOrders(listener: Listener, pollMs: number): () => void {
  listeners.add(listener);
  stopFollowingReader ??= onCloudReaderChange(() => void followReader());
  const leave = feed.join(pollMs);
  resendTimer ??= setInterval(resendWhileLive, RESEND_WHILE_LIVE_MS);
  listener(snapshot ?? { orders: merged([]), cloudAnswered: false });
  // Without a stream, a screen that opens reads at once (shared with any read just begun).
  void feed.refresh();
  return () => {
    listeners.delete(listener);
    leave();
    if (listeners.size === 0) forget();
  };
}

/** A look asked for by hand: completes once the subscribers have the cloud's current list (at once while the stream is live). */
export function refreshOrders(): Promise<void> {
  return feed.refresh(true);
}
