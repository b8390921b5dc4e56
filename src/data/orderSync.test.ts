// The device copy of the orders when the cloud holds more than the device
// store takes: what the merge writes back, and what a later save or status
// change may give up to stay on the device.
import { describe, expect, it, vi } from 'vitest';
import { fetchAllOrders, saveOrder } from './cloudMirror';
import {
  generateOrderId,
  readLocalOrders,
  saveLocalOrder,
  updateLocalOrderStatus,
  writeLocalOrders,
} from './orderStore';
import type { Order } from './orderTypes';
import { fillStore } from '../platform/keyValueStore.fixture';
import { reclaimWhenFull, writeText } from '../platform/keyValueStore';
import { closedOrigin, cloudTarget, patchNode, testOrder, useTestCloud, writeNode } from './cloud.fixture';

// Vitest hoists vi.mock above the imports, so the factory loads its fixture with a dynamic import
// instead of using a binding imported at the top.
vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget());
// The owner's verified account, as the admin: every read and write goes through.
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader());
vi.mock('../platform/firebase', () => ({
  firestoreAvailable: vi.fn(async () => false),
  setDocument: vi.fn(),
  updateFields: vi.fn(),
}));

const cloud = useTestCloud();

const NOON = Date.UTC(2026, 2, 5, 12);
/**
 * A negative count gives a time after noon: minutesBefore(-5) is 12:05 UTC, newer than every order
 * in inCloud.
 */
const minutesBefore = (minutes: number) => new Date(NOON - minutes * 60_000).toISOString();
/** 100 cloud orders, newest first, one a minute. */
const inCloud = Array.from({ length: 100 }, (_, index) => testOrder(`ZPL-0503-${2000 + index}`, minutesBefore(index)));
/** Placed on this device and never sent: older than every cloud order, yet never given up. */
const localOnly = testOrder('ZPL-0403-1111', minutesBefore(10_000));

const ids = (orders: unknown[]) => orders.map((order) => (order as Order).id);
const storedIds = () => ids(readLocalOrders());
const quietErrors = () => vi.spyOn(console, 'error').mockImplementation(() => {});

async function putInCloud(orders: Order[]): Promise<void> {
  // Keyed by order id, so a test can later address one order as /orders/ plus its id.
  await writeNode(cloud, '/orders', Object.fromEntries(orders.map((order) => [order.id, order])));
}

/** The device holds the local-only order and its store takes about half the cloud orders besides; the merged list. */
async function fillDeviceFromCloud(): Promise<Order[]> {
  // Both writes come before the store is filled, so the merge in fetchAllOrders is the first write
  // of the list to meet the limit.
  writeLocalOrders([localOnly]);
  await putInCloud(inCloud);
  fillStore(JSON.stringify(inCloud.slice(0, 50)).length);
  return fetchAllOrders();
}

/** Another record takes what room is left, to the last character. */
function takeRemainingRoom(): void {
  let filler = '';
  // setItem replaces the whole value, so each try carries the filler taken so far plus `size` more
  // characters. A size that fits is tried again and a refused one is halved; with 100 characters
  // left, 64, 32 and 4 go in. Once a single character is refused, size becomes 0 and the loop
  // ends.
  for (let size = 1 << 16; size >= 1; ) {
    try {
      localStorage.setItem('zephlan_other_record', filler + 'x'.repeat(size));
      filler += 'x'.repeat(size);
    } catch {
      size = Math.floor(size / 2);
    }
  }
}

/** The cloud orders the device copy holds, after checking that they are the newest. */
function keptCloudOrders(): string[] {
  const cloudIds = new Set(ids(inCloud));
  const kept = storedIds().filter((id) => cloudIds.has(id));
  // inCloud is newest first, so 47 kept orders must be its first 47. Sets leave the stored order
  // open, yet a duplicate still fails: it raises kept.length and with it the number of ids
  // expected.
  expect(new Set(kept)).toEqual(new Set(ids(inCloud.slice(0, kept.length))));
  return kept;
}

describe('a cloud list the device store cannot hold whole', () => {
  it('is answered whole, and the device keeps every order the cloud lacks plus the newest cloud orders that fit', async () => {
    const error = quietErrors();
    expect(ids(await fillDeviceFromCloud())).toEqual(ids([...inCloud, localOnly]));
    expect(storedIds()).toContain(localOnly.id);
    // The room was sized from the text of 50 orders; the lower bound avoids pinning the exact
    // number that fits.
    expect(keptCloudOrders().length).toBeGreaterThan(40);
    // Tries refused while fitting are not logged; storeOrders reports an error only when no list
    // could be stored.
    expect(error).not.toHaveBeenCalled();
  });

  it('leaves room for the app’s other records', async () => {
    await fillDeviceFromCloud();
    expect(() => writeText('zephlan_cloud_outbox_v1', 'x'.repeat(JSON.stringify(localOnly).length))).not.toThrow();
  });

  it('makes the store give up the records it may reclaim only while the room is looked for, not on every merge', async () => {
    await fillDeviceFromCloud();
    const reclaimed = vi.fn();
    // Registered after the first merge, whose search for room may reclaim. Later merges start from
    // the length orderStore remembers in `room`.
    reclaimWhenFull(reclaimed);
    await fetchAllOrders();
    await fetchAllOrders();
    expect(reclaimed).not.toHaveBeenCalled();
  });

  it('keeps the device copy up to date on later merges', async () => {
    await fillDeviceFromCloud();
    const newer = testOrder('ZPL-0503-3000', minutesBefore(-5));
    await writeNode(cloud, `/orders/${newer.id}`, newer);
    await patchNode(cloud, `/orders/${inCloud[0].id}`, { status: 'dispatched' });

    await fetchAllOrders();
    const stored = readLocalOrders();
    expect(ids(stored)).toEqual(expect.arrayContaining([newer.id, localOnly.id]));
    expect(stored.find((order) => order.id === inCloud[0].id)?.status).toBe('dispatched');
  });

  it('never gives up an order the cloud does not hold, and says so when nothing else can go', async () => {
    const error = quietErrors();
    const local = [localOnly, testOrder('ZPL-0403-1112', minutesBefore(10_001))];
    writeLocalOrders(local);
    await putInCloud(inCloud);
    // With no room to spare, the merge can store the list only by leaving out all the cloud
    // orders.
    fillStore(0);

    expect(ids(await fetchAllOrders())).toEqual(ids([...inCloud, ...local]));
    expect(readLocalOrders()).toEqual(local);
    expect(error).not.toHaveBeenCalled();

    // None of the three orders is held by the cloud, so nothing may be left out. The save is
    // refused, and the earlier text stays because a failed setItem changes nothing.
    saveLocalOrder(testOrder('ZPL-0503-4000', minutesBefore(-10)));
    expect(readLocalOrders()).toEqual(local);
    expect(error.mock.calls).toEqual([['Failed to save local order:', expect.any(DOMException)]]);
  });
});

describe('a full device store after a merge', () => {
  it('keeps an order placed with the cloud unreachable, in place of the oldest cloud orders', async () => {
    await fillDeviceFromCloud();
    const keptBefore = keptCloudOrders();
    // Has to follow the merge: the new order then fits only if cloud orders make way for it.
    takeRemainingRoom();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    cloudTarget.origin = await closedOrigin();
    const placed = testOrder('ZPL-0503-4000', minutesBefore(-10));

    await saveOrder(placed);
    expect(storedIds().slice(0, 1)).toEqual([placed.id]);
    expect(storedIds()).toContain(localOnly.id);
    // keptCloudOrders also checks that those remaining are the newest, so the ones that went were
    // the oldest.
    expect(keptCloudOrders().length).toBeLessThan(keptBefore.length);
  });

  it('keeps a status change that makes the list longer, and answers the list as stored', async () => {
    await fillDeviceFromCloud();
    takeRemainingRoom();
    // Dispatching adds a dispatchDate, which lengthens the text when not one more character fits.
    const answered = updateLocalOrderStatus(localOnly.id, 'dispatched');
    expect(answered).toEqual(readLocalOrders());
    // The comparison above would also hold after a refused write, which answers the list read
    // back; the new status shows that the write was taken.
    expect(answered.find((order) => order.id === localOnly.id)?.status).toBe('dispatched');
  });

  it('draws a new order ID that no cloud order holds, also one the device gave up', async () => {
    // Only Date is faked, so real timers keep running for the requests to the test cloud.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local time, as generateOrderId takes day and month from the device's local date;
    // the prefix is ZPL-0503- in any time zone.
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
    await fillDeviceFromCloud();
    const givenUp = inCloud.at(-1)!;
    expect(storedIds()).not.toContain(givenUp.id);
    // The inverse of randomNumber: 2099 gives 1099.5 / 9000, which scales back to 1099.5, floors
    // to 1099 and yields 2099. The half keeps rounding errors away from a whole number.
    const drawing = (n: number) => (n - 1000 + 0.5) / 9000;
    // The first draw hits the id the device gave up, still reserved through cloudHeldIds, so the
    // loop must draw again and take 4321.
    vi.spyOn(Math, 'random').mockReturnValueOnce(drawing(2099)).mockReturnValueOnce(drawing(4321));
    expect(generateOrderId()).toBe('ZPL-0503-4321');
    vi.useRealTimers();
  });
});
