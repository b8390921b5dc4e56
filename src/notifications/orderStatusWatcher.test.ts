import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order, OrderStatus } from '../data/orderTypes';
import { feedOrders, feedStandIn, orderFollowers, resetFeedStandIn } from '../data/orderFeed.fixture';
import { KNOWN_STATUSES_KEY } from './knownStatuses';
import { orderStatusWatcher } from './orderStatusWatcher';
import { partnerUser as partner } from '../data/signedInUser.fixture';
import { notePlacedHere } from '../data/placedHere';

vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);

/**
 * By default the order belongs to the partner's account; `fields` is spread last, so it can
 * replace the id or the account.
 */
function order(status: OrderStatus, fields: Partial<Order> = {}): Order {
  return {
    id: 'ZPL-0101-1234',
    createdAt: '2026-01-01T10:00:00.000Z',
    accountUid: partner.accountUid,
    items: [],
    totalItems: 1,
    totalUnits: 5,
    status,
    ...fields,
  };
}

function knownStatuses(): Record<string, string> {
  return JSON.parse(localStorage.getItem(KNOWN_STATUSES_KEY) ?? '{}');
}

/**
 * Does nothing until a test starts a watcher, so the clean-up can call it regardless. Tests that
 * stop the watcher themselves have it called a second time.
 */
let stop = () => {};

beforeEach(() => resetFeedStandIn());
afterEach(() => stop());

/** Starts the watcher on the first list, then feeds it each following one. */
async function watchThrough(lists: Order[][], notify = vi.fn()) {
  feedOrders(lists[0]);
  stop = orderStatusWatcher(partner, notify);
  // The watcher subscribes only once its dynamic import resolves; lists fed before that would not
  // reach it one by one.
  await vi.dynamicImportSettled();
  for (const orders of lists.slice(1)) feedOrders(orders);
  return notify;
}

describe('order-status watcher', () => {
  // Columns: the stored map, the status fed at each look, the titles expected. With an empty map
  // the first status is only recorded, so "delivered, dispatched" raises one notice, for the
  // second.
  it.each<[string, Record<string, string>, OrderStatus[], string[]]>([
    ['first sight is silent', {}, ['dispatched'], []],
    ['new to dispatched raises only the dispatched notice', {}, ['new', 'dispatched'], ['🚚 Order Dispatched!']],
    ['new to confirmed raises the crafting notice', {}, ['new', 'confirmed'], ['🟢 Order In Crafting!']],
    ['dispatched back to confirmed is silent', {}, ['dispatched', 'confirmed'], []],
    ['delivered back to dispatched raises dispatched again', {}, ['delivered', 'dispatched'], ['🚚 Order Dispatched!']],
    ['dispatched to delivered raises delivered', {}, ['dispatched', 'delivered'], ['✅ Order Delivered!']],
    ['an unchanged status raises nothing', {}, ['dispatched', 'dispatched', 'dispatched'], []],
    [
      'a map from an earlier user of the device raises at the first look',
      { 'ZPL-0101-1234': 'new' },
      ['delivered'],
      ['✅ Order Delivered!'],
    ],
  ])('%s', async (_, stored, statuses, titles) => {
    localStorage.setItem(KNOWN_STATUSES_KEY, JSON.stringify(stored));
    const notify = await watchThrough(statuses.map((status) => [order(status)]));
    expect(notify.mock.calls.map(([title]) => title)).toEqual(titles);
    // Silent changes are recorded too: "dispatched, confirmed" raises nothing yet leaves
    // "confirmed" in the map.
    expect(knownStatuses()).toEqual({ 'ZPL-0101-1234': statuses.at(-1) });
  });

  it.each([
    [
      'no transport gives "dispatched!"',
      undefined,
      'Your Zephlan order #ZPL-0101-1234 has been dispatched! It is on the way.',
    ],
    [
      'a transport is named',
      'V-Trans',
      'Your Zephlan order #ZPL-0101-1234 has been dispatched via V-Trans! It is on the way.',
    ],
  ])('%s', async (_, transportName, message) => {
    // The first list makes the order known; dispatched at first sight would raise nothing.
    const notify = await watchThrough([[order('new')], [order('dispatched', transportName ? { transportName } : {})]]);
    expect(notify).toHaveBeenCalledWith('🚚 Order Dispatched!', message, 'order_dispatched', 'ZPL-0101-1234');
  });

  // Anyone can type another dealer's phone or e-mail: a stranger's order carrying the partner's is not theirs.
  it('watches only the partner’s orders: their account’s and those placed on this device', async () => {
    // The same ten digits as the stranger's phone below, so a match by phone would let that order
    // in.
    localStorage.setItem('zephlan_saved_customer_v1', JSON.stringify({ phone: '09825012345' }));
    notePlacedHere('ZPL-0101-2222');
    const kiransPhone = { phone: '+91 9825012345' } as Order['customer'];
    // Another account's order, so only the id noted as placed here makes it the partner's.
    const placedHere = (status: OrderStatus) => order(status, { id: 'ZPL-0101-2222', accountUid: 'fb-earlier' });
    const stranger = (status: OrderStatus) =>
      order(status, {
        id: 'ZPL-0101-3333',
        accountUid: 'fb-ravi',
        customerEmail: partner.email ?? '',
        customer: kiransPhone,
      });
    const notify = await watchThrough([
      [order('new'), placedHere('new'), stranger('new')],
      [order('dispatched'), placedHere('dispatched'), stranger('dispatched')],
    ]);
    expect(notify.mock.calls.map((call) => call[3])).toEqual(['ZPL-0101-1234', 'ZPL-0101-2222']);
    // The stranger's order is not even recorded: it is filtered out before the comparison.
    expect(knownStatuses()).toEqual({ 'ZPL-0101-1234': 'dispatched', 'ZPL-0101-2222': 'dispatched' });
  });

  it('follows the feed, polling every 5 s while it must, only while someone is signed in', async () => {
    stop = orderStatusWatcher(null, vi.fn());
    await vi.dynamicImportSettled();
    expect(feedStandIn.subscribeToOrders).not.toHaveBeenCalled();
    stop = orderStatusWatcher(partner, vi.fn());
    await vi.dynamicImportSettled();
    expect(orderFollowers()).toEqual([5000]);
    stop();
    expect(orderFollowers()).toEqual([]);
  });

  it('never follows the feed when stopped before it arrived', async () => {
    stop = orderStatusWatcher(partner, vi.fn());
    // Stops before the import resolves, so the watcher must skip subscribing when the feed
    // arrives.
    stop();
    await vi.dynamicImportSettled();
    expect(orderFollowers()).toEqual([]);
  });

  it('hears nothing more once stopped', async () => {
    localStorage.setItem(KNOWN_STATUSES_KEY, JSON.stringify({ 'ZPL-0101-1234': 'new' }));
    // This look finds the stored status unchanged. The later "dispatched" would raise a notice and
    // rewrite the map if it were still heard.
    const notify = await watchThrough([[order('new')]]);
    stop();
    feedOrders([order('dispatched')]);
    expect(notify).not.toHaveBeenCalled();
    expect(knownStatuses()).toEqual({ 'ZPL-0101-1234': 'new' });
  });

  it('logs a look that fails and takes the next', async () => {
    const failure = new Error('broken list');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(KNOWN_STATUSES_KEY, JSON.stringify({ 'ZPL-0101-1234': 'new' }));
    const notify = vi.fn().mockImplementationOnce(() => {
      throw failure;
    });
    // The map is written before notifying, so "dispatched" stays recorded although its notice
    // throws. The second look then compares "delivered" with it and calls `notify` again, making
    // two calls.
    await watchThrough([[order('dispatched')], [order('delivered')]], notify);
    expect(warn).toHaveBeenCalledWith('Order status watcher notice:', failure);
    expect(notify).toHaveBeenCalledTimes(2);
  });
});
