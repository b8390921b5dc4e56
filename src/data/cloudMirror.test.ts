/*
 * Runs order saving, status changes, merges and re-sends against a live local cloud, then compares
 * three places: the device list, the pending writes and the node the cloud holds. A test steers
 * the code by pointing cloudTarget.origin at the cloud, a stub server or a closed port, and by
 * choosing the signed-in reader in testReader.current. An outage test breaks the origin, makes a
 * change, sees it pending, then points the origin back and merges or re-sends. Both values are
 * shared and mutable, so hooks put them back between tests.
 */
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAllOrders, saveOrder, updateOrderStatus } from './cloudMirror';
import { ORDERS_KEY, readLocalOrders, writeLocalOrders } from './orderStore';
import { OUTBOX_KEY, pendingWrites, resendPendingWrites } from './outbox';
import { readLocalParties } from './partyRegistry';
import { statusSetbacks } from './statusSetbacks';
import type { Order } from './orderTypes';
import * as firebase from '../platform/firebase';
import { placedHereIds } from './placedHere';
import { ADMIN_TOKEN, OWNER_READER, partnerReader, testReader } from './cloudReader.fixture';
import {
  answerJson,
  closedOrigin,
  cloudTarget,
  forwardRequest,
  patchNode,
  readNode,
  testOrder,
  useStubServers,
  useTestCloud,
  writeNode,
} from './cloud.fixture';

// Vitest lifts vi.mock above the imports, so the factory loads the fixture itself instead of using
// the imported binding. The origin it supplies is a getter over cloudTarget, which lets a test
// change servers midway without loading the modules again.
vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget());
vi.mock('../platform/firebase', () => ({
  firestoreAvailable: vi.fn(),
  setDocument: vi.fn(),
  updateFields: vi.fn(),
}));
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader());

/** The dealer placing orders, signed in with the e-mail the link proved; the admin token lets it past any rules. */
const DEALER_READER = partnerReader('acct-dealer', ADMIN_TOKEN, 'dealer@shop.in');

/**
 * The spaces around businessName matter: a party's displayName is expected trimmed while its
 * businessName stays as typed. The phone is written with a plus sign and spaces because the party
 * uid keeps only its digits.
 */
const customer = {
  name: 'Kiran Joshi',
  phone: '+91 98250 41736',
  businessName: ' Apex Car Decor ',
  address: 'Shop 14, Auto Market',
  city: 'Ahmedabad',
  state: 'Gujarat',
  pincode: '380027',
  gstin: '',
  transportName: 'V-Trans',
};
/**
 * The account is already filled in, so the cloud copy can be compared with this very object. An
 * order without one, such as `bare`, gains an accountUid when it is sent.
 */
const placed = testOrder('ZPL-0503-4821', '2026-03-05T10:00:00.000Z', {
  customer,
  customerEmail: 'Dealer@Shop.in',
  accountUid: DEALER_READER.uid,
});
const older = testOrder('ZPL-0403-1111', '2026-03-04T10:00:00.000Z');
/** An order with no customer block: no party record goes with it. */
const bare = testOrder('ZPL-0503-4822', '2026-03-05T10:00:00.000Z');
const placedPending = [
  { kind: 'order', id: placed.id, order: placed },
  {
    kind: 'party',
    id: 'dealer_shop_in',
    party: expect.objectContaining({ email: 'Dealer@Shop.in', displayName: 'Apex Car Decor' }),
  },
];

/**
 * Called at module level so that its hooks cover every describe block. Before each test it empties
 * the cloud and points the origin back at it, which is why a test may end with the origin still on
 * a stub.
 */
const cloud = useTestCloud();
const startStub = useStubServers();

// Done in a hook so that a test failing halfway cannot leave fake timers or another reader to the
// next one.
afterEach(() => {
  vi.useRealTimers();
  testReader.current = OWNER_READER;
});

// Firestore counts as absent unless a test says otherwise, so results rest on the Realtime
// Database alone. The two writers get resolved promises because a bare vi.fn() returns undefined,
// which a caller could not chain on.
beforeEach(() => {
  vi.mocked(firebase.firestoreAvailable).mockResolvedValue(false);
  vi.mocked(firebase.setDocument).mockResolvedValue();
  vi.mocked(firebase.updateFields).mockResolvedValue();
});

const ids = (orders: Order[]) => orders.map((order) => order.id);
/**
 * Hides expected warnings and returns the spy, so a test can also check what was logged.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});
/** Reads pass through to the real database; every write is answered 500. */
async function readOnlyCloud() {
  // Reads hand back the ETag along with the body, so a conditional write can still be prepared
  // from them and fails only at the write itself.
  const stub = await startStub(async (req, res) => {
    if (req.method !== 'GET') return answerJson(res, 500, '{"error":"down"}');
    const { status, body, headers } = await forwardRequest(cloud, req);
    answerJson(res, status, body, headers);
  });
  cloudTarget.origin = stub.url;
}
/** Every request reaches the real database, but the answer to a write is lost on the way back. */
async function cloudLosingWriteAnswers() {
  // The request is forwarded and awaited before the socket is destroyed, so the write has already
  // been handled when the client sees a network failure. Destroying first would imitate an outage,
  // not a lost answer.
  const stub = await startStub(async (req, res) => {
    const { status, body, headers } = await forwardRequest(cloud, req);
    if (req.method === 'GET') answerJson(res, status, body, headers);
    else res.destroy();
  });
  cloudTarget.origin = stub.url;
}
/**
 * Counts whole-order writes and writes to an order's status node alike, since both URLs contain
 * /orders/. Party records go out as PATCH to /parties and are left out.
 */
const orderPuts = (fetchSpy: { mock: { calls: Parameters<typeof fetch>[] } }) =>
  fetchSpy.mock.calls.filter(([url, init]) => init?.method === 'PUT' && String(url).includes('/orders/'));
/**
 * Fails reads as well as writes, unlike readOnlyCloud, so a merge against it gets no cloud copy at
 * all.
 */
async function failWith500() {
  const stub = await startStub((_, res) => res.writeHead(500).end('{"error":"down"}'));
  cloudTarget.origin = stub.url;
}

describe('saveOrder', () => {
  beforeEach(() => {
    testReader.current = DEALER_READER;
  });

  it('stores the order locally, notes it placed here, records its customer and writes both to the database', async () => {
    expect(await saveOrder(placed)).toBe('taken');
    expect(readLocalOrders()[0]).toEqual(placed);
    expect(placedHereIds()).toEqual(new Set([placed.id]));
    // Everything here is derived from the order: the uid is "party_" plus the phone's digits (+91
    // 98250 41736 gives party_919825041736), the e-mail keeps its capitals, and both "last" times
    // are the order's createdAt rather than the time of the test.
    const party = {
      uid: 'party_919825041736',
      email: 'Dealer@Shop.in',
      displayName: 'Apex Car Decor',
      businessName: ' Apex Car Decor ',
      phone: '+91 98250 41736',
      city: 'Ahmedabad',
      state: 'Gujarat',
      photoURL: null,
      role: 'customer',
      lastLoginAt: placed.createdAt,
      lastSeenAt: placed.createdAt,
    };
    expect(readLocalParties()).toEqual([party]);
    expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(placed);
    // Under the dealer's account; the database keeps no nulls.
    const { photoURL: _, ...inCloud } = party;
    // Polled, so the test does not depend on saveOrder having waited for the party write as well
    // as the order's.
    await vi.waitFor(async () => expect(await readNode(cloud, '/parties/acct-dealer')).toEqual(inCloud));
    expect(pendingWrites()).toEqual([]);
  });

  it('writes the Firestore copy only when Firestore is there, and logs its failure', async () => {
    await saveOrder(placed);
    expect(firebase.setDocument).not.toHaveBeenCalled();

    vi.mocked(firebase.firestoreAvailable).mockResolvedValue(true);
    vi.mocked(firebase.setDocument).mockRejectedValue(new Error('permission-denied'));
    const warn = quiet();
    await saveOrder(placed);
    // The save above resolves even though the Firestore copy was rejected; had the failure reached
    // the caller, the await would have thrown. The log line may come after that, hence the
    // polling.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Firestore order sync notice (synced to RTDB):', expect.any(Error)),
    );
    expect(firebase.setDocument).toHaveBeenCalledWith('orders', placed.id, placed);
  });

  it.each([
    [
      'unreachable',
      async () => {
        cloudTarget.origin = await closedOrigin();
      },
    ],
    ['answering 500', failWith500],
  ])(
    'keeps an order and its party the database did not take (%s) and re-sends them at the next good read',
    async (_, breakCloud) => {
      quiet();
      await breakCloud();
      expect(await saveOrder(placed)).toBe('retry');
      await vi.waitFor(() => expect(pendingWrites()).toEqual(placedPending));

      // A merge whose read fails re-sends nothing and answers the local list.
      expect(ids(await fetchAllOrders()).sort()).toEqual([placed.id, 'ZPL-1009-8421', 'ZPL-0909-5192'].sort());
      expect(pendingWrites()).toEqual(placedPending);

      cloudTarget.origin = cloud.url;
      expect(ids(await fetchAllOrders())).toContain(placed.id);
      // A merge does not wait for the re-sends it starts, so the test waits for a round here
      // before it looks at the cloud.
      await resendPendingWrites();
      expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(placed);
      expect(await readNode(cloud, '/parties/acct-dealer')).toMatchObject({
        email: 'Dealer@Shop.in',
        displayName: 'Apex Car Decor',
      });
      // An emptied outbox removes its key; an empty list left in the store would fail this check.
      expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
    },
  );
  it('reports an order the database refused for good, keeps it on the device and sends it no more', async () => {
    quiet();
    const stub = await startStub((_, res) => answerJson(res, 401, '{"error":"Permission denied"}'));
    cloudTarget.origin = stub.url;
    expect(await saveOrder(placed)).toBe('refused');
    expect(readLocalOrders()[0]).toEqual(placed);
    // Only order entries are checked, because the order's party is a write of its own and this
    // test makes no claim about it.
    expect(pendingWrites().filter((pending) => pending.kind === 'order')).toEqual([]);
  });

  it('stores and sends the order when the stored list holds a value too deeply nested to write out', async () => {
    // Text for one array nested 5000 deep. It holds no order, so the list read back is just the
    // new one, and trouble with the old value must stop neither the local save nor the cloud
    // write.
    localStorage.setItem(ORDERS_KEY, `${'['.repeat(5000)}${']'.repeat(5000)}`);
    expect(await saveOrder(placed)).toBe('taken');
    expect(readLocalOrders()).toEqual([placed]);
    expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(placed);
  });

  it('sends a pending order once when merges overlap', async () => {
    quiet();
    cloudTarget.origin = await closedOrigin();
    await saveOrder(placed);
    cloudTarget.origin = cloud.url;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Three merges start together, each with the same pending entries before it, and a further
    // round is then awaited. The exact list below allows one PUT for the order followed by one
    // PATCH for its party, so overlapping rounds must not each send the same entry.
    await Promise.all([fetchAllOrders(), fetchAllOrders(), fetchAllOrders()]);
    await resendPendingWrites();
    expect(
      fetchSpy.mock.calls
        .filter(([, init]) => init?.method === 'PUT' || init?.method === 'PATCH')
        .map(([url, init]) => `${init?.method} ${String(url).replace(cloud.url, '')}`),
    ).toEqual([`PUT /orders/${placed.id}.json?auth=owner`, 'PATCH /parties/acct-dealer.json?auth=owner']);
    expect(pendingWrites()).toEqual([]);
  });
});

describe('updateOrderStatus', () => {
  const dispatchedAt = '2026-03-05T12:00:00.000Z';

  it.each([
    ['dispatched', { status: 'dispatched', dispatchDate: dispatchedAt }],
    ['confirmed', { status: 'confirmed', dispatchDate: '2026-03-01T09:00:00.000Z' }],
  ] as const)('sends %s with the dispatch time only when dispatching', async (status, expected) => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse(dispatchedAt));
    // The order starts with an old dispatch date so that both cases show something: dispatching
    // replaces 1 March 09:00 with the mocked "now", 5 March 12:00, while confirming must leave 1
    // March as it was.
    const stored = { ...older, dispatchDate: '2026-03-01T09:00:00.000Z' };
    writeLocalOrders([stored]);
    await writeNode(cloud, `/orders/${older.id}`, stored);

    const local = await updateOrderStatus(older.id, status, 'new');
    expect(local).toEqual([{ ...stored, ...expected }]);
    expect(await readNode(cloud, `/orders/${older.id}`)).toEqual({ ...stored, ...expected });
  });

  it('leaves a status-only node for an order the cloud does not hold, which reads skip', async () => {
    writeLocalOrders([older]);
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse(dispatchedAt));
    await updateOrderStatus(older.id, 'dispatched', 'new');
    expect(await readNode(cloud, `/orders/${older.id}`)).toEqual({ status: 'dispatched', dispatchDate: dispatchedAt });
    // The node left in the cloud has neither id nor createdAt. Taken for an order it would add a
    // broken entry or replace the device's full copy; the one complete order expected here shows
    // that it does neither.
    expect(await fetchAllOrders()).toEqual([{ ...older, status: 'dispatched', dispatchDate: dispatchedAt }]);
    expect(pendingWrites()).toEqual([]);
  });

  it('updates Firestore in the background and logs its failure', async () => {
    vi.mocked(firebase.firestoreAvailable).mockResolvedValue(true);
    vi.mocked(firebase.updateFields).mockRejectedValue(new Error('not-found'));
    const warn = quiet();
    await updateOrderStatus(older.id, 'confirmed', 'new');
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Failed to update status in Firestore:', expect.any(Error)),
    );
    expect(firebase.updateFields).toHaveBeenCalledWith('orders', older.id, { status: 'confirmed' });
  });

  it('keeps a change the database did not take, and no merge undoes it until it lands', async () => {
    quiet();
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, older);
    await readOnlyCloud();
    expect(await updateOrderStatus(older.id, 'delivered', 'new')).toEqual([{ ...older, status: 'delivered' }]);
    // `replaces` records the status the change was made over. A later round needs it to tell a
    // cloud that has not moved on, still "new", from one where somebody else has changed the
    // order.
    expect(pendingWrites()).toEqual([
      { kind: 'status', id: older.id, fields: { status: 'delivered' }, replaces: ['new'] },
    ]);

    // The cloud still says "new" and the re-send fails again: the change stands.
    expect((await fetchAllOrders()).map((order) => order.status)).toEqual(['delivered']);
    expect(readLocalOrders().map((order) => order.status)).toEqual(['delivered']);
    expect(pendingWrites()).toHaveLength(1);

    cloudTarget.origin = cloud.url;
    expect((await fetchAllOrders()).map((order) => order.status)).toEqual(['delivered']);
    await resendPendingWrites();
    expect(await readNode(cloud, `/orders/${older.id}`)).toEqual({ ...older, status: 'delivered' });
    expect(pendingWrites()).toEqual([]);
  });

  it('answers the merged list, cloud orders included, when the full device store holds none of them', async () => {
    const cloudOnly = testOrder('ZPL-0603-2222', '2026-03-06T10:00:00.000Z');
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, older);
    await writeNode(cloud, `/orders/${cloudOnly.id}`, cloudOnly);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Each write to the store now throws, so this merge can keep nothing on the device. The check
    // after it proves that, and so cloudOnly in the final answer cannot have come from the stored
    // list.
    await fetchAllOrders();
    expect(ids(readLocalOrders())).toEqual([older.id]);

    expect(await updateOrderStatus(older.id, 'confirmed', older.status)).toEqual([
      cloudOnly,
      { ...older, status: 'confirmed' },
    ]);
  });

  it('never queues a change to a sample order', async () => {
    quiet();
    cloudTarget.origin = await closedOrigin();
    // Nothing is stored, so the list consists of the sample orders. The change has to show on the
    // device, but the cloud never held this order, and a queued write would create a node for it
    // there.
    await updateOrderStatus('ZPL-1009-8421', 'delivered', 'new');
    expect(readLocalOrders().find((order) => order.id === 'ZPL-1009-8421')?.status).toBe('delivered');
    expect(pendingWrites()).toEqual([]);
  });
});

describe('fetchAllOrders', () => {
  it('merges the cloud copy over the local one, newest first, and stores what the cloud holds', async () => {
    const changed = { ...older, status: 'dispatched' as const, trackingNumber: 'NV-1' };
    const cloudOnly = testOrder('ZPL-0603-2222', '2026-03-06T10:00:00.000Z');
    writeLocalOrders([older, placed]);
    // `stray` has a status and no id, like the node a status change leaves for an order the cloud
    // lacks. It must appear in neither list below.
    await writeNode(cloud, '/orders', { [older.id]: changed, [cloudOnly.id]: cloudOnly, stray: { status: 'new' } });

    expect(await fetchAllOrders()).toEqual([cloudOnly, placed, changed]);
    // The two sequences differ. The answer runs by createdAt, 6, 5 and then 4 March, whereas the
    // stored list has both cloud orders ahead of `placed`, which only the device holds.
    expect(readLocalOrders()).toEqual([cloudOnly, changed, placed]);
  });

  it('reads and writes the local list once per merge', async () => {
    writeLocalOrders([older]);
    await writeNode(cloud, '/orders', { a: testOrder('A', older.createdAt), b: testOrder('B', older.createdAt) });
    // The spies go in after the seeding, so its own store access is not counted. They sit on
    // Storage.prototype, which serves every key, hence the filter on ORDERS_KEY.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await fetchAllOrders();
    expect(getItem.mock.calls.filter(([key]) => key === ORDERS_KEY)).toHaveLength(1);
    expect(setItem.mock.calls.filter(([key]) => key === ORDERS_KEY)).toHaveLength(1);
  });

  it.each([
    ['an empty database', async () => {}],
    [
      'a database that cannot be reached',
      async () => {
        cloudTarget.origin = await closedOrigin();
      },
    ],
  ])('gives the local list for %s, writing nothing', async (_, arrange) => {
    quiet();
    await arrange();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(ids(await fetchAllOrders())).toEqual(['ZPL-1009-8421', 'ZPL-0909-5192']);
    expect(setItem).not.toHaveBeenCalled();
    // The sample orders are shown but never saved. Were they written, they would from then on look
    // like orders stored on this device.
    expect(localStorage.getItem(ORDERS_KEY)).toBeNull();
  });

  it('logs a refused local write once and still answers the merged list', async () => {
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, { ...older, status: 'confirmed' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await fetchAllOrders()).toEqual([{ ...older, status: 'confirmed' }]);
    // Comparing the whole list of calls proves that the failure was logged exactly once, not
    // merely at least once.
    expect(error.mock.calls).toEqual([['Failed to save local order:', expect.any(DOMException)]]);
  });
});

describe('a read that began before an order was sent', () => {
  it('does not re-send the order over what the owner made of it since', async () => {
    quiet();
    // Reads are answered with the cloud as it was when they began, once let go; write answers are lost.
    const held: Array<() => void> = [];
    const stub = await startStub(async (req, res) => {
      const { status, body } = await forwardRequest(cloud, req);
      if (req.method === 'GET') held.push(() => answerJson(res, status, body));
      else res.destroy();
    });
    cloudTarget.origin = stub.url;
    const merge = fetchAllOrders();
    // The read has to reach the cloud before the order is saved; otherwise its snapshot might
    // already contain the order and the test would prove nothing.
    await vi.waitFor(() => expect(held).toHaveLength(1));

    await saveOrder(placed);
    expect(
      pendingWrites()
        .filter((pending) => pending.kind === 'order')
        .map((pending) => pending.id),
    ).toEqual([placed.id]);
    // The order did land, though its lost answer keeps it pending, and now the owner confirms it.
    // The held read still shows a cloud without the order. Trusting that read would send the order
    // again and turn "confirmed" back into "new".
    await patchNode(cloud, `/orders/${placed.id}`, { status: 'confirmed' });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    held[0]();
    await merge;
    // The merge does not wait for re-sends, so a wrong one could still go out after it resolves.
    // This pause gives it time to show up in the spy.
    await delay(200);

    expect(orderPuts(fetchSpy)).toEqual([]);
    expect(await readNode(cloud, `/orders/${placed.id}`)).toMatchObject({ status: 'confirmed' });
  });
});

describe('a status change confirmed while a merge read', () => {
  it('is not undone by the older copy that read brings', async () => {
    quiet();
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, older);
    cloudTarget.origin = await closedOrigin();
    await updateOrderStatus(older.id, 'delivered', 'new');

    // The merge's read is answered with what the cloud held when it arrived, but only later.
    let readArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (readArrived = resolve));
    let answerRead!: () => void;
    const answered = new Promise<void>((resolve) => (answerRead = resolve));
    let reads = 0;
    const stub = await startStub(async (req, res) => {
      const { status, body, headers } = await forwardRequest(cloud, req);
      // Only the first GET, the merge's, is held back. Reads made by the re-send round must pass,
      // or the round awaited below would never finish, since answerRead is called only after it.
      if (req.method === 'GET') reads += 1;
      if (req.method === 'GET' && reads === 1) {
        readArrived();
        await answered;
      }
      answerJson(res, status, body, headers);
    });
    cloudTarget.origin = stub.url;

    const merge = fetchAllOrders();
    await arrived;
    // The change lands while the merge still waits for its answer, which says "new". The outbox is
    // empty by then, so the merge cannot learn of "delivered" from a pending entry and has to know
    // that the change landed after its read began.
    await resendPendingWrites();
    expect(pendingWrites()).toEqual([]);
    answerRead();
    expect((await merge).map((order) => order.status)).toEqual(['delivered']);
    expect(readLocalOrders().map((order) => order.status)).toEqual(['delivered']);
  });
});

describe('a write whose answer was lost', () => {
  it.each([
    ['confirms', { status: 'confirmed' }],
    ['dispatches', { status: 'dispatched', dispatchDate: '2026-03-06T09:00:00.000Z' }],
  ] as const)('is never sent again over the cloud copy once the owner %s the order', async (_, change) => {
    quiet();
    testReader.current = DEALER_READER;
    await cloudLosingWriteAnswers();
    await saveOrder(placed);
    expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(placed);
    expect(pendingWrites()).toEqual(placedPending);

    // The owner, on another device.
    await patchNode(cloud, `/orders/${placed.id}`, change);
    // The cloud already holds the order, so the pending copy has to be dropped at this merge.
    // Sending it would write status "new" over what the owner has just changed.
    cloudTarget.origin = cloud.url;
    const merged = await fetchAllOrders();
    await resendPendingWrites();

    const changed = { ...placed, ...change };
    expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(changed);
    expect(merged.find((order) => order.id === placed.id)).toEqual(changed);
    expect(readLocalOrders()[0]).toEqual(changed);
    expect(pendingWrites()).toEqual([]);
  });
});

describe('a status change re-sent after another console moved the order on', () => {
  const phoneDate = '2026-03-05T12:00:00.000Z';
  const phoneChange = { status: 'dispatched', dispatchDate: phoneDate } as const;

  it('never undoes the newer status: the cloud, the merge and the device keep it', async () => {
    quiet();
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, older);
    // The desk's "confirmed" lands, but its answer is lost; then the desk goes offline.
    await cloudLosingWriteAnswers();
    // The cloud now says "confirmed", yet the change stays pending as one made over "new". The
    // failed round that follows must keep it pending too, so that it is still waiting when the
    // phone dispatches the order.
    await updateOrderStatus(older.id, 'confirmed', 'new');
    expect(await readNode(cloud, `/orders/${older.id}/status`)).toBe('confirmed');
    cloudTarget.origin = await closedOrigin();
    await resendPendingWrites();

    await patchNode(cloud, `/orders/${older.id}`, phoneChange);
    cloudTarget.origin = cloud.url;
    const merged = await fetchAllOrders();
    await resendPendingWrites();

    const phones = { ...older, ...phoneChange };
    expect(await readNode(cloud, `/orders/${older.id}`)).toEqual(phones);
    expect(merged).toEqual([phones]);
    expect(pendingWrites()).toEqual([]);
    // The cloud says "dispatched", which is neither the status the change replaced nor the one it
    // wanted. The change is therefore given up and the order marked, so the loss can be told apart
    // from a change that landed.
    expect(statusSetbacks().get(older.id)).toBe('changedElsewhere');
    expect(await fetchAllOrders()).toEqual([phones]);
    expect(readLocalOrders()).toEqual([phones]);
  });

  // Offline, the owner confirms and then dispatches: the cloud still holds the status the first change was made over.
  it("is not held back by the owner's own earlier change folded into it", async () => {
    quiet();
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, older);
    cloudTarget.origin = await closedOrigin();
    await updateOrderStatus(older.id, 'confirmed', 'new');
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse(phoneDate));
    // The second change was made over "confirmed", a status the cloud never received. Checked
    // against that alone, the cloud's "new" would look like somebody else's work and the dispatch
    // would be dropped, so the folded entry must still accept "new".
    await updateOrderStatus(older.id, 'dispatched', 'confirmed');

    cloudTarget.origin = cloud.url;
    await resendPendingWrites();
    expect(await readNode(cloud, `/orders/${older.id}`)).toEqual({ ...older, ...phoneChange });
    expect(pendingWrites()).toEqual([]);
    expect(statusSetbacks().has(older.id)).toBe(false);
  });

  it('answers the merged list when the first send finds the newer status', async () => {
    quiet();
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, { ...older, ...phoneChange });
    // The card still showed "new" when the owner chose "delivered".
    const phones = { ...older, ...phoneChange };
    // The caller names "new" as the status it saw, but the cloud already has "dispatched". The
    // newer status wins at once: it is answered and stored, and nothing is left to re-send.
    expect(await updateOrderStatus(older.id, 'delivered', 'new')).toEqual([phones]);
    expect(await readNode(cloud, `/orders/${older.id}`)).toEqual(phones);
    expect(readLocalOrders()).toEqual([phones]);
    expect(pendingWrites()).toEqual([]);
  });
});

describe('re-sending', () => {
  it('answers the merge while a re-sent write is not answered', async () => {
    quiet();
    cloudTarget.origin = await closedOrigin();
    await saveOrder(placed);
    let holding = true;
    const held: Array<() => void> = [];
    const stub = await startStub((req, res) => {
      const answerLate = () => answerJson(res, 500, '{"error":"late"}');
      if (req.method === 'GET') answerJson(res, 200, 'null');
      else if (holding) held.push(answerLate);
      else answerLate();
    });
    cloudTarget.origin = stub.url;

    // The merge has to win this race. If it waited for the held write, the one-second timer would
    // answer first with "still waiting".
    const answer = await Promise.race([fetchAllOrders(), delay(1000).then(() => 'still waiting')]);
    expect(answer).toEqual(expect.arrayContaining([placed]));
    // Cleared before the held answers go out, so that a write arriving later is answered straight
    // away. The round is then awaited so that no request outlives the test.
    holding = false;
    for (const release of held) release();
    await resendPendingWrites();
  });

  it('gives a re-sent write up after 6 s and keeps it for the next round', async () => {
    const warn = quiet();
    cloudTarget.origin = await closedOrigin();
    await saveOrder(bare);
    let arrived!: () => void;
    const putArrived = new Promise<void>((resolve) => (arrived = resolve));
    const stub = await startStub((req, res) => {
      if (req.method === 'GET') answerJson(res, 200, 'null');
      else arrived();
    });
    cloudTarget.origin = stub.url;
    // Only the timeout functions are faked, so real network traffic still flows while the clock
    // stands still. This has to precede the round, or its timeout would be created on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let settled = false;
    const round = resendPendingWrites().then(() => (settled = true));
    // Waits until the write has reached the stub, which never answers it. From there 5999 ms must
    // leave the round open and one more millisecond must end it.
    await putArrived;
    await vi.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await round;
    vi.useRealTimers();
    expect(warn).toHaveBeenCalledWith(
      'Cloud sync (RTDB) order notice:',
      expect.objectContaining({ name: 'AbortError' }),
    );
    expect(pendingWrites()).toEqual([{ kind: 'order', id: bare.id, order: bare }]);

    cloudTarget.origin = cloud.url;
    await resendPendingWrites();
    // Placed before its account was known: it goes as the account signed in when it is sent.
    expect(await readNode(cloud, `/orders/${bare.id}`)).toEqual({ ...bare, accountUid: OWNER_READER.uid });
    expect(pendingWrites()).toEqual([]);
  });

  // Statuses 400 and 403 are final: the write is dropped and logged as refused. Statuses 408, 429
  // and those from 500 up may pass, so the write stays pending without a refusal in the log.
  it.each([
    ['an order', 403, 'dropped'],
    ['an order', 400, 'dropped'],
    ['a status change', 403, 'dropped'],
    ['an order', 408, 'kept'],
    ['an order', 429, 'kept'],
    ['an order', 500, 'kept'],
    ['a status change', 503, 'kept'],
  ] as const)('%s answered %i is %s', async (write, status, fate) => {
    const warn = quiet();
    writeLocalOrders([older]);
    const stub = await startStub((req, res) =>
      req.method === 'GET'
        ? answerJson(res, 200, 'null', { ETag: 'null_etag' })
        : answerJson(res, status, '{"error":"no"}'),
    );
    cloudTarget.origin = stub.url;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // `bare` has no customer and so no party entry, which keeps the pending list at one write at
    // most. After this first send come a merge and a round: a dropped write shows one PUT in
    // total, a kept one more than one.
    const send = () => (write === 'an order' ? saveOrder(bare) : updateOrderStatus(older.id, 'confirmed', 'new'));
    const sent = () => orderPuts(fetchSpy).length;

    await send();
    await fetchAllOrders();
    await resendPendingWrites();
    const refusals = warn.mock.calls.filter(([notice]) => notice === 'Cloud write refused (RTDB):');
    if (fate === 'dropped') {
      expect(refusals).toEqual([
        ['Cloud write refused (RTDB):', expect.objectContaining({ message: expect.stringContaining(String(status)) })],
      ]);
      expect(pendingWrites()).toEqual([]);
      expect(sent()).toBe(1);
    } else {
      expect(refusals).toEqual([]);
      expect(pendingWrites()).toHaveLength(1);
      expect(sent()).toBeGreaterThan(1);
    }
  });

  /** Every request reaches the real database; the first PUT to `path` only once `release` is called. */
  async function cloudHoldingPut(path: string) {
    let putArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (putArrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const stub = await startStub(async (req, res) => {
      // The path is matched by its beginning because a query string follows it. Once released, the
      // promise stays resolved, so later writes to the same path go straight through.
      if (req.method === 'PUT' && req.url?.startsWith(path)) {
        putArrived();
        await released;
      }
      const { status, body, headers } = await forwardRequest(cloud, req);
      answerJson(res, status, body, headers);
    });
    cloudTarget.origin = stub.url;
    return { arrived, release };
  }

  // Offline, the owner confirms by mistake; back online, the round is held up on another write while the owner
  // takes the order back to "new".
  it('never sends a write that stopped being pending while the round waited on an earlier one', async () => {
    quiet();
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, older);
    cloudTarget.origin = await closedOrigin();
    // Saved before the status change so that it comes first in the round; holding this PUT leaves
    // the "confirmed" entry waiting behind it.
    await saveOrder(bare);
    await updateOrderStatus(older.id, 'confirmed', 'new');
    const put = await cloudHoldingPut(`/orders/${bare.id}.json`);

    const round = resendPendingWrites();
    await put.arrived;
    // Going back to "new", which the cloud still holds, cancels the pending change and leaves only
    // the order. A round working from a list copied at its start would still send "confirmed"
    // afterwards.
    await updateOrderStatus(older.id, 'new', 'confirmed');
    expect(pendingWrites()).toEqual([{ kind: 'order', id: bare.id, order: bare }]);
    put.release();
    await round;

    expect(await readNode(cloud, `/orders/${older.id}/status`)).toBe('new');
    expect(pendingWrites()).toEqual([]);
  });

  // The same, but the round's write of "confirmed" is already on its way when the owner takes the order back.
  it("sends the owner's later change after the write of the earlier one under way, never beside it", async () => {
    quiet();
    writeLocalOrders([older]);
    await writeNode(cloud, `/orders/${older.id}`, older);
    cloudTarget.origin = await closedOrigin();
    await updateOrderStatus(older.id, 'confirmed', 'new');
    const put = await cloudHoldingPut(`/orders/${older.id}/status.json`);

    const round = resendPendingWrites();
    await put.arrived;
    // Not awaited here: the change has to queue behind a write that is released only further down,
    // so awaiting it would block the test for good.
    const undo = updateOrderStatus(older.id, 'new', 'confirmed');
    // Time enough for the later change to go out beside the earlier one.
    await Promise.race([undo, delay(300)]);
    // Had the later change gone out beside the held one, "new" would have landed first and this
    // release would then write "confirmed" over it. Queued, the two land in the order the owner
    // made them.
    put.release();
    await Promise.all([round, undo]);

    expect(await readNode(cloud, `/orders/${older.id}/status`)).toBe('new');
    expect(pendingWrites()).toEqual([]);
  });

  it('keeps the pending writes in memory while the device store refuses them', async () => {
    quiet();
    testReader.current = DEALER_READER;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    cloudTarget.origin = await closedOrigin();
    await saveOrder(placed);
    // The store refuses every write, so these entries can only come from memory. They must match
    // what a working store would have held, and the round below must be able to send them from
    // there.
    await vi.waitFor(() => expect(pendingWrites()).toEqual(placedPending));

    cloudTarget.origin = cloud.url;
    await resendPendingWrites();
    expect(await readNode(cloud, `/orders/${placed.id}`)).toEqual(placed);
    expect(await readNode(cloud, '/parties/acct-dealer')).toMatchObject({ displayName: 'Apex Car Decor' });
    expect(pendingWrites()).toEqual([]);
  });
});
