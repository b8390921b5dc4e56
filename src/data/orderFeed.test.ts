/*
 * Drives subscribeToOrders through a fake event stream while reads and writes go to a local test
 * cloud over real requests. The two sides are separate: an event a test puts on the stream changes
 * nothing in the cloud, and a node written to the cloud reaches no stream, so a test can tell
 * which of them an order came from. The first group covers merging, device writes, the outbox and
 * polling; the second covers what changes with the signed-in reader. Followers are collected and
 * stopped after each test, and a test that fakes timers chooses which, because real network
 * answers need real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEventSource, useFakeEventSource } from '../platform/eventSource.fixture';
import {
  closedOrigin,
  cloudTarget,
  forwardRequest,
  readNode,
  testOrder,
  useStubServers,
  useTestCloud,
  writeNode,
} from './cloud.fixture';
import { subscribeToOrders, type OrdersSnapshot } from './orderFeed';
import { ORDERS_KEY, readLocalOrders, saveLocalOrder, writeLocalOrders } from './orderStore';
import { pendingWrites, queueOrderWrite, queueStatusChange, sendOrder } from './outbox';
import type { Order } from './orderTypes';
import { changeTestReader, OWNER_READER, partnerReader, testReader } from './cloudReader.fixture';
import type { CloudReader } from './cloudReader';
import { lastCloudOrders } from './cloudHeldOrders';
import { notePlacedHere } from './placedHere';
import { SAMPLE_ORDER_IDS } from './sampleOrders';

// Vitest lifts vi.mock above the imports, so the factory loads the fixture with its own import
// instead of using a name from the top of the file.
vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget());
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader());

const cloud = useTestCloud();
const startStub = useStubServers();
useFakeEventSource();

/**
 * The dates put the three orders on 4, 6 and 5 March, so a newest-first list reads cloudOnly,
 * placed, older.
 */
const older = testOrder('ZPL-0403-1111', '2026-03-04T10:00:00.000Z');
const cloudOnly = testOrder('ZPL-0603-2222', '2026-03-06T10:00:00.000Z');
const placed = testOrder('ZPL-0503-4821', '2026-03-05T10:00:00.000Z', { accountUid: 'acct-kiran' });

let stops: Array<() => void> = [];
afterEach(() => {
  // Followers leave before the real timers return, so that timers set under the fake clock are
  // cleared by that same clock.
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
  testReader.current = OWNER_READER;
});
beforeEach(() => {
  // Broken events and failed sends are provoked on purpose here, so their warnings are kept out of
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // No sample orders: the device holds exactly what each test puts there.
  writeLocalOrders([]);
});

/**
 * Subscribing delivers a snapshot at once, which is why last() can be read straight after follow()
 * with no wait.
 */
function follow(pollMs = 5000) {
  const heard: OrdersSnapshot[] = [];
  stops.push(subscribeToOrders((snapshot) => heard.push(snapshot), pollMs));
  return { heard, last: () => heard.at(-1)! };
}

/** The stream, once it has opened: its address waits for the reader's token. */
async function openedStream(count = 1): Promise<FakeEventSource> {
  // The count covers every stream opened so far in the test, closed ones included, so a reopened
  // stream is awaited with 2.
  await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(count));
  return FakeEventSource.latest();
}

const byId = (orders: Order[]) => Object.fromEntries(orders.map((order) => [order.id, order]));
const ids = (snapshot: OrdersSnapshot) => snapshot.orders.map((order) => order.id);

describe('the live order feed', () => {
  it('gives the merged list, the cloud copy winning, and a screen opening later gets it at once with no new read', async () => {
    writeLocalOrders([older]);
    const first = follow();
    expect(first.last()).toEqual({ orders: [older], cloudAnswered: false });
    // The put is handled synchronously: the merged snapshot is there on the next line. The
    // device's copy of older gives way to the confirmed one, and cloudOnly comes first as the
    // newer.
    (await openedStream()).put('/', byId([{ ...older, status: 'confirmed' }, cloudOnly]));
    expect(first.last()).toEqual({ orders: [cloudOnly, { ...older, status: 'confirmed' }], cloudAnswered: true });

    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // A different interval shows that sharing the stream does not depend on equal polling. Exactly
    // one snapshot is expected, equal to what the first follower heard last.
    const second = follow(4000);
    expect(second.heard).toEqual([first.last()]);
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('lays a pending status change over the cloud copy until the cloud has it', async () => {
    writeLocalOrders([older]);
    // The change is queued before the feed starts, and the stream then brings the order with its
    // old status, so "delivered" can only come from the pending change.
    queueStatusChange(older.id, { status: 'delivered' }, older.status);
    const feed = follow();
    (await openedStream()).put('/', byId([older]));
    expect(feed.last().orders.map((order) => order.status)).toEqual(['delivered']);
  });

  it('passes over a change it cannot read, and an order without an id, losing nothing', async () => {
    const feed = follow();
    const stream = await openedStream();
    stream.put('/', byId([older]));
    // This is raw text cut off in the middle of a word, so it does not parse as JSON.
    stream.emit('patch', '{"path":"/ZPL-0403-1111","data":{"status":"deliv');
    stream.put('/stray', { status: 'confirmed' });
    // A readable patch after the two bad events shows that the stream is still followed and that
    // the order held before them is intact: only its status differs.
    stream.emit('patch', { path: `/${older.id}`, data: { status: 'confirmed' } });
    expect(feed.last().orders).toEqual([{ ...older, status: 'confirmed' }]);
  });

  it('gives an order a change does not touch as the same object as before', async () => {
    const feed = follow();
    const stream = await openedStream();
    stream.put('/', byId([older, cloudOnly]));
    const before = feed.last().orders.find((order) => order.id === cloudOnly.id);
    stream.emit('patch', { path: `/${older.id}`, data: { status: 'confirmed' } });
    // toBe compares identity, not content: an equal copy would fail, since a view that compares
    // references would draw the untouched order again.
    expect(feed.last().orders.find((order) => order.id === cloudOnly.id)).toBe(before);
  });

  it('writes the device copy at most once a second, and nothing on a quiet minute', async () => {
    vi.useFakeTimers();
    // The spy starts after beforeEach has emptied the device list, so that write is not counted.
    // Filtering by key leaves out writes to other entries.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const orderWrites = () => setItem.mock.calls.filter(([key]) => key === ORDERS_KEY).length;
    follow();
    const stream = await openedStream();
    stream.put('/', byId([older]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(orderWrites()).toBe(1);
    // Four patches 100 ms apart take 400 ms, less than the one-second spacing, so they share one
    // write. It brings the total to 2 and holds the last status, not those in between.
    for (const status of ['confirmed', 'dispatched', 'delivered', 'confirmed']) {
      stream.emit('patch', { path: `/${older.id}`, data: { status } });
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(orderWrites()).toBe(2);
    expect(readLocalOrders()).toEqual([{ ...older, status: 'confirmed' }]);

    // Runs twice, at 0 and 30, for a minute in all. Each keep-alive comes well within the 75 s
    // quiet limit, so the stream is not given up.
    for (let second = 0; second < 60; second += 30) {
      stream.emit('keep-alive', null);
      await vi.advanceTimersByTimeAsync(30_000);
    }
    // The stream opening again with the same orders changes nothing either.
    stream.put('/', byId([{ ...older, status: 'confirmed' }]));
    // Five seconds is well past the one-second delay, so a write caused by the repeated orders
    // would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(orderWrites()).toBe(2);
  });

  it('keeps an order saved on the device while a cloud change waited to be written', async () => {
    vi.useFakeTimers();
    follow();
    const stream = await openedStream();
    stream.put('/', byId([older]));
    await vi.advanceTimersByTimeAsync(100);
    stream.emit('patch', { path: `/${older.id}`, data: { status: 'confirmed' } });
    // Saved between the patch and its delayed write. Writing back a list taken before this moment
    // would lose the order, so the delayed write has to take in what the device holds by then.
    saveLocalOrder(placed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(readLocalOrders()).toEqual([{ ...older, status: 'confirmed' }, placed]);
  });

  it('settles a pending order once the stream shows it, and re-sends the others when the stream opens', async () => {
    // Both orders wait, but the stream shows only older. That one is settled by being seen, while
    // placed has to be written to the cloud.
    queueOrderWrite(older);
    queueOrderWrite(placed);
    follow();
    (await openedStream()).put('/', byId([older]));
    await vi.waitFor(async () => expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(placed));
    await vi.waitFor(() => expect(pendingWrites()).toEqual([]));
    // The order the cloud held already was not sent over it again.
    expect(await readNode(cloud, `/orders/${older.id}`)).toBeNull();
  });

  it('re-sends a change the database did not take while the stream stays live, with no read of its own', async () => {
    await writeNode(cloud, `/orders/${older.id}`, older);
    // Only intervals are faked. The requests to the test cloud, and the timeouts and clock around
    // them, run in real time, while the 5-second interval can be skipped.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    follow();
    (await openedStream()).put('/', byId([older]));
    // Left pending by a status write that failed after the stream opened.
    queueStatusChange(older.id, { status: 'dispatched' }, older.status);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // One full interval of follow()'s default 5000 ms: its tick is what sends the change again
    // while the stream is live.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(pendingWrites()).toEqual([]));
    // Each call becomes its method and path, without the origin or the query that may carry a
    // token. A call with no method counts as GET.
    const sent = fetchSpy.mock.calls.map(
      ([url, init]) => `${init?.method ?? 'GET'} ${String(url).split('?')[0].replace(cloud.url, '')}`,
    );
    // The conditional status write reads the status alone, never the orders.
    expect(sent).toEqual([`GET /orders/${older.id}/status.json`, `PUT /orders/${older.id}/status.json`]);
    expect(await readNode(cloud, `/orders/${older.id}`)).toMatchObject({ status: 'dispatched' });
  });

  it('re-sends an order whose write failed while the stream stays live, once the stream would have shown it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    follow();
    // A null at the root means the node is empty, yet it still makes the stream live.
    (await openedStream()).put('/', null);
    const reachable = cloudTarget.origin;
    // Nothing listens at this origin, so the send fails and the order stays pending. The working
    // origin is put back before the next tick.
    cloudTarget.origin = await closedOrigin();
    await sendOrder(placed);
    cloudTarget.origin = reachable;
    // Within a second of the send the stream may still be on its way with the order.
    await vi.advanceTimersByTimeAsync(5000);
    // A real wait, as timeouts are not faked. The streamed copy counts as current only up to 1000
    // ms ago: 5 ms after the send that is 995 ms before it, while at 1105 ms it is 105 ms after
    // it, and the order's absence then means something.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(async () => expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(placed));
  });

  it('sends no order again on the word of a stream that opened before the order was sent', async () => {
    // The order lands, but its answer is lost on the way back.
    const stub = await startStub(async (req, res) => {
      // The write is passed on first and the connection cut after, so the cloud has the order
      // while the sender sees a failure.
      await forwardRequest(cloud, req);
      res.destroy();
    });
    // The feed starts before the send, so the stream's opening moment is earlier than the order.
    // Swapping the two would remove the case under test.
    follow();
    cloudTarget.origin = stub.url;
    await sendOrder(placed);
    expect(pendingWrites()).toHaveLength(1);
    // The cloud's copy has moved on since. Sending the pending order again would set its status
    // back, which the check after the wait would show.
    await writeNode(cloud, `/orders/${placed.id}`, { ...placed, status: 'confirmed' });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The first copy the stream brings was taken when it opened: without the order.
    (await openedStream()).put('/', null);
    // That nothing is sent cannot be waited for, so a fixed real pause gives a wrong PUT time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fetchSpy.mock.calls.filter(([, init]) => init?.method === 'PUT')).toEqual([]);
    expect(await readNode(cloud, `/orders/${placed.id}`)).toMatchObject({ status: 'confirmed' });
    // The change that follows on the stream settles it.
    (await openedStream()).put(`/${placed.id}`, { ...placed, status: 'confirmed' });
    expect(pendingWrites()).toEqual([]);
  });

  it('polls the cloud while the stream is cut, then takes the reopened stream, each order once', async () => {
    await writeNode(cloud, `/orders/${older.id}`, older);
    const feed = follow(200);
    (await openedStream()).put('/', byId([older]));
    (await openedStream()).fail();
    await writeNode(cloud, `/orders/${cloudOnly.id}`, cloudOnly);
    // cloudOnly was written to the cloud alone and not put on a stream, so its arrival proves that
    // a poll brought it.
    await vi.waitFor(() => expect(ids(feed.last())).toEqual([cloudOnly.id, older.id]), { timeout: 3000 });

    // The first retry comes 1000 ms after the failure, as long as waitFor waits by default, hence
    // the longer timeout.
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(2), { timeout: 3000 });
    FakeEventSource.latest().put('/', byId([older, cloudOnly, placed]));
    expect(ids(feed.last())).toEqual([cloudOnly.id, placed.id, older.id]);
    // The device copy is written with a delay, and both lists are sorted because only which orders
    // are stored matters here, not their sequence.
    await vi.waitFor(
      () =>
        expect(
          readLocalOrders()
            .map((order) => order.id)
            .sort(),
        ).toEqual([cloudOnly.id, older.id, placed.id].sort()),
      {
        timeout: 3000,
      },
    );
  });
});

describe('the feed, as the signed-in account changes', () => {
  const KIRAN = partnerReader('acct-kiran', 'token-kiran');
  // The query asks for the partner's own orders only. Its values are JSON strings, so their quotes
  // are encoded as %22. The owner's address has no such filter.
  const KIRANS_QUERY = '/orders.json?orderBy=%22accountUid%22&equalTo=%22acct-kiran%22&auth=token-kiran';
  const mine = testOrder('ZPL-0503-0001', '2026-03-05T10:00:00.000Z', { accountUid: KIRAN.uid });
  const theirs = testOrder('ZPL-0503-0002', '2026-03-05T11:00:00.000Z', { accountUid: 'acct-ravi' });
  const heldIds = () => lastCloudOrders().map((order) => order.id);

  it("drops the orders held for the account before, and streams the new one's own", async () => {
    follow();
    (await openedStream()).put('/', byId([older, mine]));
    expect(heldIds()).toEqual([older.id, mine.id]);

    changeTestReader(KIRAN);
    const kiransStream = await openedStream(2);
    expect(FakeEventSource.opened[0].closed).toBe(true);
    expect(kiransStream.url).toBe(`${cloud.url}${KIRANS_QUERY}`);
    // Checked before the new stream has sent anything: the held orders go with the change of
    // account, not with the first put that follows.
    expect(heldIds()).toEqual([]);
    // A change on the new stream lands on nothing of the owner's.
    kiransStream.emit('patch', { path: '/', data: byId([{ ...mine, status: 'confirmed' }]) });
    expect(lastCloudOrders()).toEqual([{ ...mine, status: 'confirmed' }]);
  });

  it("opens the stream afresh with a renewed token, keeping the account's orders; the same token changes nothing", async () => {
    follow();
    (await openedStream()).put('/', byId([older]));
    changeTestReader(OWNER_READER);
    // A reopening would happen asynchronously, so a short pause comes before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(FakeEventSource.opened).toHaveLength(1);

    // Only the token differs and the account is the same, so the stream is replaced but the held
    // orders stay, even before the new stream's first event.
    changeTestReader({ ...OWNER_READER, token: 'owner-renewed' });
    expect((await openedStream(2)).url).toBe(`${cloud.url}/orders.json?auth=owner-renewed`);
    expect(heldIds()).toEqual([older.id]);
  });

  it('reads nothing with nobody signed in, giving the device orders as answered, until someone signs in', async () => {
    testReader.current = null;
    writeLocalOrders([older]);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const feed = follow(200);
    // The first snapshot says the cloud has not answered. This one follows once the missing reader
    // is known, so a screen does not wait for a cloud it cannot read.
    await vi.waitFor(() => expect(feed.last()).toEqual({ orders: [older], cloudAnswered: true }));
    // Long enough for two polls at 200 ms, had there been any.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(FakeEventSource.opened).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();

    // The follower from before is still subscribed, so signing in opens the stream without anyone
    // joining again.
    changeTestReader(KIRAN);
    expect((await openedStream()).url).toBe(`${cloud.url}${KIRANS_QUERY}`);
  });

  // A device once used by the owner or by another partner keeps no one else's orders for the partner now signed in.
  it.each<[string, CloudReader, string[]]>([
    [
      'a partner keeps their own, those placed here, the unsent and the demo ones',
      KIRAN,
      ['mine', 'legacy', 'here', 'unsent', 'sample', 'cloudMine'],
    ],
    ['the owner keeps every one', OWNER_READER, ['mine', 'legacy', 'here', 'unsent', 'sample', 'theirs', 'cloudMine']],
  ])('writes the device copy: %s', async (_, reader, kept) => {
    // here, unsent and theirs all belong to another account. For the partner, the first stays
    // because it was placed on this device and the second because it is still pending, while
    // theirs has neither ground and goes.
    const local: Record<string, Order> = {
      mine,
      legacy: testOrder('ZPL-0403-0003', '2026-03-04T10:00:00.000Z', { customerUid: KIRAN.uid }),
      here: testOrder('ZPL-0403-0004', '2026-03-04T11:00:00.000Z', { accountUid: 'acct-ravi' }),
      unsent: testOrder('ZPL-0403-0005', '2026-03-04T12:00:00.000Z', { accountUid: 'acct-ravi' }),
      sample: testOrder(SAMPLE_ORDER_IDS[0], '2026-03-03T10:00:00.000Z'),
      theirs,
      cloudMine: testOrder('ZPL-0603-0006', '2026-03-06T10:00:00.000Z', { accountUid: KIRAN.uid }),
    };
    // cloudMine is left off the device, so it can only get into the stored list from the stream.
    const { cloudMine, ...onDevice } = local;
    writeLocalOrders(Object.values(onDevice));
    notePlacedHere(local.here.id);
    // Unreachable: the unsent order stays unsent.
    cloudTarget.origin = await closedOrigin();
    queueOrderWrite(local.unsent);
    // The reader is set before the feed starts, so the first stream already opens for the account
    // under test.
    testReader.current = reader;
    follow();
    (await openedStream()).put('/', byId([mine, cloudMine]));
    const keptIds = kept.map((name) => local[name].id).sort();
    await vi.waitFor(() =>
      expect(
        readLocalOrders()
          .map((order) => order.id)
          .sort(),
      ).toEqual(keptIds),
    );
  });
});
