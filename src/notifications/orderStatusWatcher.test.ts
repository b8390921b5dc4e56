import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAllOrders } from '../data/cloudMirror';
import type { Order, OrderStatus } from '../data/orderTypes';
import type { SignedInUser } from '../data/signedInUser';
import { KNOWN_STATUSES_KEY } from './knownStatuses';
import { orderStatusWatcher } from './orderStatusWatcher';

vi.mock('../data/cloudMirror', () => ({ fetchAllOrders: vi.fn() }));

const partner: SignedInUser = { email: 'kiran@joshimotors.in', displayName: 'Kiran', photoURL: null, uid: 'usr_kiran', isOwner: false };

function order(status: OrderStatus, fields: Partial<Order> = {}): Order {
  return {
    id: 'ZPL-0101-1234',
    createdAt: '2026-01-01T10:00:00.000Z',
    customerEmail: 'kiran@joshimotors.in',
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

/** Answers each fetch with the next list; the last list stays. */
function cloudAnswers(...lists: Order[][]) {
  let next = 0;
  vi.mocked(fetchAllOrders).mockImplementation(async () => lists[Math.min(next++, lists.length - 1)]);
}

/** Lets the check at once run, then each following 5 s check. */
async function runChecks(count: number) {
  await vi.advanceTimersByTimeAsync(0);
  for (let index = 1; index < count; index++) await vi.advanceTimersByTimeAsync(5000);
}

let stop = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(fetchAllOrders).mockReset();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('order-status watcher', () => {
  it.each<[string, Record<string, string>, OrderStatus[], string[]]>([
    ['first sight is silent', {}, ['dispatched'], []],
    ['new to dispatched raises only the dispatched notice', {}, ['new', 'dispatched'], ['🚚 Order Dispatched!']],
    ['new to confirmed raises the crafting notice', {}, ['new', 'confirmed'], ['🟢 Order In Crafting!']],
    ['dispatched back to confirmed is silent', {}, ['dispatched', 'confirmed'], []],
    ['delivered back to dispatched raises dispatched again', {}, ['delivered', 'dispatched'], ['🚚 Order Dispatched!']],
    ['dispatched to delivered raises delivered', {}, ['dispatched', 'delivered'], ['✅ Order Delivered!']],
    ['an unchanged status raises nothing', {}, ['dispatched', 'dispatched', 'dispatched'], []],
    ['a map from an earlier user of the device raises at the first check', { 'ZPL-0101-1234': 'new' }, ['delivered'], ['✅ Order Delivered!']],
  ])('%s', async (_, stored, statuses, titles) => {
    localStorage.setItem(KNOWN_STATUSES_KEY, JSON.stringify(stored));
    cloudAnswers(...statuses.map((status) => [order(status)]));
    const notify = vi.fn();
    stop = orderStatusWatcher(partner, notify);
    await runChecks(statuses.length);
    expect(notify.mock.calls.map(([title]) => title)).toEqual(titles);
    expect(knownStatuses()).toEqual({ 'ZPL-0101-1234': statuses.at(-1) });
  });

  it.each([
    ['no transport gives "dispatched!"', undefined, 'Your Zephlan order #ZPL-0101-1234 has been dispatched! It is on the way.'],
    ['a transport is named', 'V-Trans', 'Your Zephlan order #ZPL-0101-1234 has been dispatched via V-Trans! It is on the way.'],
  ])('%s', async (_, transportName, message) => {
    cloudAnswers([order('new')], [order('dispatched', transportName ? { transportName } : {})]);
    const notify = vi.fn();
    stop = orderStatusWatcher(partner, notify);
    await runChecks(2);
    expect(notify).toHaveBeenCalledWith('🚚 Order Dispatched!', message, 'order_dispatched', 'ZPL-0101-1234');
  });

  it('watches only the partner’s orders, recognised by the saved delivery phone too', async () => {
    localStorage.setItem('zephlan_saved_customer_v1', JSON.stringify({ phone: '09825012345' }));
    const guest = (status: OrderStatus) =>
      order(status, { id: 'ZPL-0101-2222', customerEmail: undefined, customer: { phone: '+91 9825012345' } as Order['customer'] });
    const stranger = (status: OrderStatus) => order(status, { id: 'ZPL-0101-3333', customerEmail: 'ravi@shop.in' });
    cloudAnswers([guest('new'), stranger('new')], [guest('dispatched'), stranger('dispatched')]);
    const notify = vi.fn();
    stop = orderStatusWatcher(partner, notify);
    await runChecks(2);
    expect(notify.mock.calls.map((call) => call[3])).toEqual(['ZPL-0101-2222']);
    expect(knownStatuses()).toEqual({ 'ZPL-0101-2222': 'dispatched' });
  });

  it('nobody signed in: reads no orders at all', async () => {
    cloudAnswers([order('dispatched')]);
    stop = orderStatusWatcher(null, vi.fn());
    await runChecks(3);
    expect(fetchAllOrders).not.toHaveBeenCalled();
  });

  it('raises a change once when two checks finish in the reverse order of their reads', async () => {
    localStorage.setItem(KNOWN_STATUSES_KEY, JSON.stringify({ 'ZPL-0101-1234': 'new' }));
    const answers: Array<(orders: Order[]) => void> = [];
    vi.mocked(fetchAllOrders).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const notify = vi.fn();
    stop = orderStatusWatcher(partner, notify);
    await runChecks(2);
    expect(answers).toHaveLength(2);

    answers[1]([order('dispatched')]);
    await vi.advanceTimersByTimeAsync(0);
    answers[0]([order('dispatched')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('a check still waiting when the watcher stops drops its orders', async () => {
    localStorage.setItem(KNOWN_STATUSES_KEY, JSON.stringify({ 'ZPL-0101-1234': 'new' }));
    let answer: (orders: Order[]) => void = () => {};
    vi.mocked(fetchAllOrders).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const notify = vi.fn();
    stop = orderStatusWatcher(partner, notify);
    await runChecks(1);
    stop();
    answer([order('dispatched')]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notify).not.toHaveBeenCalled();
    expect(knownStatuses()).toEqual({ 'ZPL-0101-1234': 'new' });
    expect(fetchAllOrders).toHaveBeenCalledTimes(1);
  });

  it('logs a failed check and runs the next as planned', async () => {
    const failure = new Error('broken list');
    vi.mocked(fetchAllOrders).mockRejectedValueOnce(failure).mockResolvedValue([order('new')]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    stop = orderStatusWatcher(partner, vi.fn());
    await runChecks(2);
    expect(warn).toHaveBeenCalledWith('Order status watcher notice:', failure);
    expect(knownStatuses()).toEqual({ 'ZPL-0101-1234': 'new' });
  });
});
