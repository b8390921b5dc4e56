/*
 * Drives the reads and writes of orders, parties and statuses over HTTP, against a test database
 * or a stub server started for one kind of answer. Two shared objects steer each request:
 * cloudTarget.origin says where it goes and testReader.current who is signed in, so a test sets
 * them before it calls. A write answers 'taken', 'refused' or 'retry', and a status write also
 * 'superseded'; the tests compare that answer with what the database holds, what was sent or what
 * was logged. Limits are tested with a faked clock while the network itself runs in real time.
 */
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchCloudParties, ordersAddress, putOrder, putParty, readCloudOrders, writeStatusOver } from './realtimeDb';
import type { Order } from './orderTypes';
import { lastCloudReadFailed, onCloudReachabilityChange } from './cloudReachability';
import { statusSetbacks } from './statusSetbacks';
import type { Party } from './partyTypes';
import type { CloudReader } from './cloudReader';
import { ADMIN_TOKEN, OWNER_READER, partnerReader, testReader } from './cloudReader.fixture';
import {
  answerJson,
  closedOrigin,
  cloudTarget,
  forwardRequest,
  readNode,
  testOrder,
  useStubServers,
  useTestCloud,
  writeNode,
} from './cloud.fixture';

vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget());
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader());

/**
 * The e-mail differs from DEALER_READER's only in capitals. It still counts as proven, and reaches
 * the cloud as it is typed here.
 */
const party: Party = {
  uid: 'usr_dealer',
  email: 'Dealer@Shop.in',
  displayName: 'Apex Car Decor',
  role: 'customer',
  lastLoginAt: '2026-03-05T10:00:00.000Z',
  lastSeenAt: '2026-03-05T10:00:00.000Z',
};

/** The dealer's account once the e-mail link proved its address; the admin token lets it past any rules. */
const DEALER_READER = partnerReader('acct-dealer', ADMIN_TOKEN, 'dealer@shop.in');

const cloud = useTestCloud();

/** The dealer's record, written by the dealer's own account, as every party record is. */
function putDealerParty(leaving?: boolean) {
  // The dealer stays signed in after the call. The afterEach below puts the owner back, whom the
  // other tests count on: a partner, for instance, gets no parties at all.
  testReader.current = DEALER_READER;
  return putParty(party, leaving);
}

afterEach(() => {
  testReader.current = OWNER_READER;
});

const NOW_ISO = '2026-03-06T09:30:00.000Z';

/**
 * Orders that could not be read come out as undefined, not as an empty list, so a failed read
 * cannot pass for a database without orders.
 */
const orderIds = async () => (await readCloudOrders())?.map((order) => order.id);

describe('reading /orders and /parties', () => {
  it('gives an empty list for an empty database (null body)', async () => {
    expect(await readNode(cloud, '/orders')).toBeNull();
    // The database answers a node that does not exist with null, which has to read as no orders. A
    // null from readCloudOrders itself means something else: the orders are not known.
    expect(await readCloudOrders()).toEqual([]);
    expect(await fetchCloudParties()).toEqual([]);
  });

  it('keeps only records with a non-empty id, in response order, whatever else the nodes hold', async () => {
    // A non-empty text id is all an order needs to be kept: this one has a number for createdAt
    // and a text for customer. Of the others, b has no id, e a numeric one and f an empty one.
    const kept = testOrder('ZPL-0503-1001', 42 as unknown as string, { customer: 'not a record' as never });
    await writeNode(cloud, '/orders', {
      a: testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'),
      b: { status: 'dispatched', dispatchDate: '2026-03-05T11:00:00.000Z' },
      c: 'a text',
      d: 17,
      e: { id: 1234, createdAt: 'x' },
      f: { id: '', createdAt: 'x' },
      g: kept,
      h: [1, 2],
    });
    expect(await orderIds()).toEqual(['ZPL-0503-1000', 'ZPL-0503-1001']);
  });

  it('leaves out a party record that is no whole party', async () => {
    await writeNode(cloud, '/parties', { a: { ...party, uid: 17 }, b: party, c: { displayName: 'No uid' } });
    // Record a has a number for its uid and c has none, and parseParty answers null to both.
    expect(await fetchCloudParties()).toEqual([party]);
  });

  it('reads a collection the database answers as an array (numeric keys)', async () => {
    await writeNode(cloud, '/parties', { 0: party, 1: { ...party, displayName: '' } });
    // Checked first, because the test says nothing unless the keys 0 and 1 really come back as a
    // JSON array. The second entry then drops out for its empty displayName, which parseParty
    // alone would accept.
    expect(Array.isArray(await readNode(cloud, '/parties'))).toBe(true);
    expect(await fetchCloudParties()).toEqual([party]);
  });

  it('keeps only parties with a non-empty displayName', async () => {
    await writeNode(cloud, '/parties', { a: party, b: { ...party, displayName: 7 }, c: { uid: 'x' } });
    expect(await fetchCloudParties()).toEqual([party]);
  });

  it('asks every read afresh with the reader token: nocache with the current time, bypassing HTTP caches', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The clock is fixed so that the nocache value is known in full; it follows the token in the
    // address.
    vi.spyOn(Date, 'now').mockReturnValue(1_772_700_000_123);
    await readCloudOrders();
    await fetchCloudParties();
    expect(fetchSpy.mock.calls.map(([url, init]) => [url, init?.method, init?.cache])).toEqual([
      [`${cloud.url}/orders.json?auth=owner&nocache=1772700000123`, 'GET', 'no-store'],
      [`${cloud.url}/parties.json?auth=owner&nocache=1772700000123`, 'GET', 'no-store'],
    ]);
  });
});

// The rules let a partner read only the query on their own account, and nobody read without one.
describe('who reads', () => {
  const startStub = useStubServers();

  // An account id is first quoted as JSON and then percent-encoded. In the third row the inner
  // quote becomes \" and then %5C%22, and & becomes %26, so neither can end the text or begin
  // another parameter.
  it.each<[string, CloudReader, string]>([
    ['the verified owner reads every order', OWNER_READER, '/orders.json?auth=owner'],
    [
      'a partner reads the query on their account',
      partnerReader('acct-1', 'tok-1'),
      '/orders.json?orderBy=%22accountUid%22&equalTo=%22acct-1%22&auth=tok-1',
    ],
    [
      'an account id with odd characters stays one JSON text',
      partnerReader('a&b="c"/d+e f', 'tok-1'),
      '/orders.json?orderBy=%22accountUid%22&equalTo=%22a%26b%3D%5C%22c%5C%22%2Fd%2Be%20f%22&auth=tok-1',
    ],
    [
      'the token is encoded',
      partnerReader('acct-1', 'eyJ.a/b+c=&d'),
      '/orders.json?orderBy=%22accountUid%22&equalTo=%22acct-1%22&auth=eyJ.a%2Fb%2Bc%3D%26d',
    ],
  ])('%s', (_, reader, address) => {
    expect(ordersAddress(reader)).toBe(`${cloudTarget.origin}${address}`);
    // What the database decodes is the reader's own account and token, whatever they hold.
    const query = new URL(ordersAddress(reader)).searchParams;
    // Query parsing turns a bare + into a space, so the round trip also shows that the + in the
    // token and in the account id was encoded.
    expect(query.get('auth')).toBe(reader.token);
    if (!reader.isOwner) expect(JSON.parse(query.get('equalTo') ?? '')).toBe(reader.uid);
  });

  it("reads a partner's orders through their query, and no parties at all", async () => {
    const urls: string[] = [];
    const stub = await startStub((req, res) => {
      urls.push(req.url ?? '');
      answerJson(res, 200, JSON.stringify({ 'ZPL-0503-1000': testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z') }));
    });
    cloudTarget.origin = stub.url;
    testReader.current = partnerReader('acct-1', 'tok-1');
    expect(await orderIds()).toEqual(['ZPL-0503-1000']);
    // The parties call sends nothing for a partner, which is why a single address is expected
    // below although two reads were made.
    expect(await fetchCloudParties()).toEqual([]);
    expect(urls).toEqual([
      expect.stringMatching(/^\/orders\.json\?orderBy=%22accountUid%22&equalTo=%22acct-1%22&auth=tok-1&nocache=\d+$/),
    ]);
  });

  it('reads nothing with nobody signed in: no orders known, no parties, no request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    testReader.current = null;
    // With nobody signed in the orders are unknown, hence null and not an empty list, which would
    // claim that there are none.
    expect(await readCloudOrders()).toBeNull();
    expect(await fetchCloudParties()).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('failed reads', () => {
  const startStub = useStubServers();
  // Runs even when an assertion throws, so a failing limit test cannot leave its faked clock to
  // the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a failure status with nothing, unlogged, and tells it apart from an empty database', async () => {
    const stub = await startStub((_, res) => res.writeHead(500).end('{"error":"down"}'));
    cloudTarget.origin = stub.url;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Orders tell a failure (null) from an empty database (an empty list). Parties make no such
    // difference and give an empty list for both.
    expect(await readCloudOrders()).toBeNull();
    expect(await fetchCloudParties()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['an unreachable database', 'closed', readCloudOrders, null, 'Cloud fetch (RTDB) notice:'],
    ['an unreadable body', 'garbled', readCloudOrders, null, 'Cloud fetch (RTDB) notice:'],
    ['an unreachable database (parties)', 'closed', fetchCloudParties, [], 'Cloud fetch (RTDB) parties notice:'],
    ['an unreadable body (parties)', 'garbled', fetchCloudParties, [], 'Cloud fetch (RTDB) parties notice:'],
  ] as const)('logs %s and gives %j', async (_, failure, read, answer, notice) => {
    if (failure === 'closed') cloudTarget.origin = await closedOrigin();
    else {
      // The status is 200 but the JSON breaks off after the first colon, so the failure shows only
      // when the body is parsed.
      const stub = await startStub((_, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":'));
      cloudTarget.origin = stub.url;
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await read()).toEqual(answer);
    expect(warn).toHaveBeenCalledWith(notice, expect.anything());
  });

  it('tells the frame when reads stop reaching the cloud and when they reach it again, once per change', async () => {
    // A good read first sets the remembered state to reachable, whatever an earlier test left, so
    // that the failure below is a change.
    await readCloudOrders();
    const heard: boolean[] = [];
    const stop = onCloudReachabilityChange((failed) => heard.push(failed));
    const stub = await startStub((_, res) => res.writeHead(503).end());
    const reachable = cloudTarget.origin;
    cloudTarget.origin = stub.url;
    await readCloudOrders();
    await fetchCloudParties();
    expect(lastCloudReadFailed()).toBe(true);
    cloudTarget.origin = reachable;
    await readCloudOrders();
    stop();
    expect(lastCloudReadFailed()).toBe(false);
    // Three reads give two calls: the 503 for orders is the change to failed, the 503 for parties
    // changes nothing, and the last good read is the change back.
    expect(heard).toEqual([true, false]);
  });

  it('aborts a read whose answer does not begin within 6 s', async () => {
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    // The stub reports that the request has come and never answers, so only the client's own limit
    // can end the read.
    const stub = await startStub(() => arrived());
    cloudTarget.origin = stub.url;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let result: unknown = 'still waiting';
    const read = readCloudOrders().then((orders) => (result = orders));
    // The request travels in real time, so the faked clock moves only once it has arrived. At 5999
    // ms the read still waits; one more millisecond aborts it, and the orders count as unknown.
    await requestArrived;
    await vi.advanceTimersByTimeAsync(5999);
    expect(result).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    await read;
    expect(result).toBeNull();
    expect(warn).toHaveBeenCalledWith('Cloud fetch (RTDB) notice:', expect.objectContaining({ name: 'AbortError' }));
  });

  // A head that arrives in time and a body that never ends must not hold the
  // page: every later round would wait on this one.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a read', () => readCloudOrders(), null],
    ['an order PUT', () => putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z')), 'retry'],
    ['a status write', () => writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new']), 'retry'],
    ['a party PATCH', () => putDealerParty(), 'retry'],
  ])('gives up %s whose answer body stalls after its head, 6 s after sending', async (_, request, answer) => {
    let headSent!: () => void;
    const stalled = new Promise<void>((resolve) => (headSent = resolve));
    // Sends the head and the start of a body but never ends it. A limit that stopped counting when
    // the head came would wait here for good.
    const stub = await startStub((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"id":');
      headSent();
    });
    cloudTarget.origin = stub.url;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This fakes the global timer functions only. The delay used below comes from
    // node:timers/promises and goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let result: unknown = 'still waiting';
    const done = request().then((value) => (result = value));
    await stalled;
    // Give the head real time to reach the client, then move the faked clock to the limit.
    await delay(100);
    // The limit counts from the sending: 5900 ms are not enough and 100 more are, though the head
    // came in between. A head that restarted the count would leave the request waiting at this
    // point.
    await vi.advanceTimersByTimeAsync(5900);
    expect(result).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(result).toEqual(answer);
  });
});

describe('writes', () => {
  it('PUTs a whole order as JSON with the reader token, and answers whether the database took it', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The order names its account already, so it lands unchanged although the owner sends it. The
    // next test sends one without an accountUid, which then takes the signed-in account's.
    const order = testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z', { accountUid: 'acct-dealer' });
    expect(await putOrder(order)).toBe('taken');
    expect(await readNode(cloud, '/orders/ZPL-0503-1000')).toEqual(order);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(`${cloud.url}/orders/ZPL-0503-1000.json?auth=owner`);
    expect(init).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'application/json' }, keepalive: false });
  });

  it('sends an order placed before its account was known as the account signed in now', async () => {
    testReader.current = DEALER_READER;
    const order = testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z');
    expect(await putOrder(order)).toBe('taken');
    expect(await readNode(cloud, '/orders/ZPL-0503-1000')).toEqual({ ...order, accountUid: 'acct-dealer' });
  });

  // Giving up a keep-alive request leaves its connection held: only a page being left sends one.
  it.each<[string, (leaving: boolean) => Promise<unknown>]>([
    ['an order PUT', (leaving) => putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'), leaving)],
    ['a party PATCH', (leaving) => putDealerParty(leaving)],
    [
      'a status write',
      (leaving) =>
        writeStatusOver('ZPL-0503-1000', { status: leaving ? 'delivered' : 'confirmed' }, undefined, leaving),
    ],
  ])('sends %s with keep-alive only as the page is left', async (_, write) => {
    // The status row uses 'confirmed' and then 'delivered', because a status the cloud already
    // holds is not written again and the second PUT would be missing. The read before each status
    // write is filtered out below.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await write(false);
    await write(true);
    const writes = fetchSpy.mock.calls.filter(([, init]) => init?.method === 'PUT' || init?.method === 'PATCH');
    expect(writes.map(([, init]) => Boolean(init?.keepalive))).toEqual([false, true]);
  });

  it.each(['ZPL 0503?1000', 'ZPL-0503-10%25', 'ZPL&0503+1000'])('writes the id %j as one node', async (id) => {
    const order = testOrder(id, '2026-03-05T10:00:00.000Z', { accountUid: 'acct-dealer' });
    // The % in the second id is part of the id. Without encoding, %25 would be decoded to % and
    // the order would land under another key.
    expect(await putOrder(order)).toBe('taken');
    expect(await writeStatusOver(id, { status: 'confirmed' }, ['new'])).toBe('taken');
    expect(await readCloudOrders()).toEqual([{ ...order, status: 'confirmed' }]);
  });

  it.each(['ZPL/0503/1000', 'ZPL-0503#1000'])('never splits or cuts the id %j into another node', async (id) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The database refuses "/" and "#" in keys; what matters is that nothing lands elsewhere.
    expect(await putOrder(testOrder(id, '2026-03-05T10:00:00.000Z'))).toBe('refused');
    expect(await writeStatusOver(id, { status: 'confirmed' }, ['new'])).toBe('refused');
    expect(warn.mock.calls.map(([notice]) => notice)).toEqual([
      'Cloud write refused (RTDB):',
      'Cloud write refused (RTDB):',
    ]);
    // Only the path counts here. A raw # would cut the address to /orders/ZPL-0503, since what
    // follows it is a fragment that is not sent, and a raw / would name a node deeper down.
    const urls = fetchSpy.mock.calls.map(([url]) => String(url).split('?')[0]);
    expect(await readNode(cloud, '/orders')).toBeNull();
    // One request for each call: after the refusal the order is not read back, and the status
    // write stops before writing.
    expect(urls).toEqual([
      `${cloud.url}/orders/${encodeURIComponent(id)}.json`,
      `${cloud.url}/orders/${encodeURIComponent(id)}/status.json`,
    ]);
  });

  // The database answers a write with what it wrote; a success status over
  // anything else (a portal's page, a stand-in) is no proof the write landed.
  describe('a success status whose body is not the written data', () => {
    const startStub = useStubServers();
    it.each(['not json', '{"x":1,"y":"<b>"}', '[1,2]', 'null', '{"id":"ZPL-0503-9999","status":"dispatched"}'])(
      'answered with %s is sent again later',
      async (body) => {
        // The stub gives an ETag so that a missing one is not what makes the status write answer
        // 'retry'. The last body looks like an order, but its id is not the one sent.
        const stub = await startStub((_, res) =>
          res.writeHead(200, { 'Content-Type': 'application/json', ETag: 'tag' }).end(body),
        );
        cloudTarget.origin = stub.url;
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        expect(await putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'))).toBe('retry');
        expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, undefined)).toBe('retry');
        expect(await putDealerParty()).toBe('retry');
      },
    );
  });

  // An order is created once: one whose answer was lost on the way is refused when it comes again, though it landed.
  describe('an order PUT the database refuses is read back', () => {
    const startStub = useStubServers();
    const order = testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z', { accountUid: 'acct-1' });

    it.each<[string, number, unknown, string]>([
      ['there as this account sent it: taken', 200, order, 'taken'],
      ['there, its status changed by the owner since: taken', 200, { ...order, status: 'dispatched' }, 'taken'],
      [
        "this account's order of another moment under the id: refused",
        200,
        { ...order, createdAt: NOW_ISO },
        'refused',
      ],
      ["not the account's to read (not there, or another's): refused", 401, { error: 'Permission denied' }, 'refused'],
      ['not readable now: sent again later', 503, { error: 'Unavailable' }, 'retry'],
    ])('%s', async (_, readStatus, readBody, answer) => {
      testReader.current = partnerReader('acct-1', 'token-1');
      // Every PUT is refused alike; only the read that follows differs from row to row, so the
      // answer depends on what that read finds.
      const stub = await startStub((req, res) =>
        req.method === 'PUT'
          ? answerJson(res, 401, '{"error":"Permission denied"}')
          : answerJson(res, readStatus, JSON.stringify(readBody)),
      );
      cloudTarget.origin = stub.url;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The status may differ from the one sent, as the owner may have changed it since, but
      // createdAt may not: the row with NOW_ISO is refused. A 503 leaves open whether the order
      // landed, so it is sent again later.
      expect(await putOrder(order)).toBe(answer);
    });
  });

  // The rules let an account create only its own orders and record, and only the verified owner change a status.
  describe('the signed-in account', () => {
    const startStub = useStubServers();
    // Holds a slash and a plus so that missing encoding would show in the addresses, and the word
    // 'secret', which the check of the log looks for.
    const TOKEN = 'eyJ.secret/token+1';

    it('goes with every request as ?auth=, and is never logged', async () => {
      testReader.current = partnerReader('acct-1', TOKEN);
      const urls: string[] = [];
      const stub = await startStub((req, res) => {
        urls.push(`${req.method} ${req.url}`);
        // The status read succeeds with 'new' and an ETag, so the status write goes on to its PUT
        // and is refused there with 401. The order and the party get a 500, which is 'retry' and
        // not 'refused'.
        if (req.method === 'GET') return answerJson(res, 200, '"new"', { ETag: 'tag' });
        answerJson(res, req.url?.includes('/status') ? 401 : 500, '{"error":"Permission denied"}');
      });
      cloudTarget.origin = stub.url;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new'])).toBe('refused');
      expect(await putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'))).toBe('retry');
      expect(await putParty(party)).toBe('retry');
      const auth = `auth=${encodeURIComponent(TOKEN)}`;
      // Three writes make four requests, as a status is read before it is written. Only the read
      // carries nocache, and the party goes to the node named after the account.
      expect(urls).toEqual([
        expect.stringMatching(new RegExp(`^GET /orders/ZPL-0503-1000/status\\.json\\?${auth}&nocache=\\d+$`)),
        `PUT /orders/ZPL-0503-1000/status.json?${auth}`,
        `PUT /orders/ZPL-0503-1000.json?${auth}`,
        `PATCH /parties/acct-1.json?${auth}`,
      ]);
      // Each logged argument is turned into text first, because JSON.stringify would show an Error
      // as an empty object and hide its message.
      expect(JSON.stringify(warn.mock.calls.map((call) => call.map(String)))).not.toContain('secret');
    });

    it.each([401, 403])('marks the order whose status write is answered %i until one is taken', async (status) => {
      const stub = await startStub((req, res) =>
        req.method === 'GET'
          ? answerJson(res, 200, '"new"', { ETag: 'tag' })
          : answerJson(res, status, '{"error":"Permission denied"}'),
      );
      cloudTarget.origin = stub.url;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new'])).toBe('refused');
      // The refusal is remembered under the order's id, so other code can tell that the owner has
      // to sign in before this status can be written.
      expect(statusSetbacks()).toEqual(new Map([['ZPL-0503-1000', 'ownerSignInNeeded']]));

      // Back to the test database, where the order written next has the status 'new' that the
      // write may replace. A write that is taken removes the mark.
      cloudTarget.origin = cloud.url;
      await writeNode(cloud, '/orders/ZPL-0503-1000', testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'));
      expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new'])).toBe('taken');
      expect(statusSetbacks()).toEqual(new Map());
    });

    it('is left out of a status write where nobody is signed in', async () => {
      testReader.current = null;
      const urls: string[] = [];
      const stub = await startStub((req, res) => {
        urls.push(`${req.method} ${req.url}`);
        answerJson(res, 200, '"new"', { ETag: 'tag' });
      });
      cloudTarget.origin = stub.url;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Unlike an order or a party, a status is sent even with nobody signed in. The answer is not
      // checked, since the stub returns 'new' to the PUT as well and not the status written.
      await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new']);
      expect(urls).toEqual([
        expect.stringMatching(/^GET \/orders\/ZPL-0503-1000\/status\.json\?nocache=\d+$/),
        'PUT /orders/ZPL-0503-1000/status.json',
      ]);
    });

    // The outbox keeps them until a sign-in.
    it.each<[string, () => Promise<unknown>, string]>([
      ['an order', () => putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z')), 'order'],
      ['a party', () => putParty(party), 'party'],
    ])('holds %s back with nobody signed in, unsent, to be sent later', async (_, write, kind) => {
      testReader.current = null;
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Nobody being signed in can change later, so the answer is 'retry' and not 'refused',
      // although no request was made.
      expect(await write()).toBe('retry');
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(`Cloud sync (RTDB) ${kind} notice:`, expect.any(Error));
    });
  });

  describe('a party record', () => {
    it("merges into the signed-in account's record, with the e-mail it proved", async () => {
      testReader.current = DEALER_READER;
      expect(await putParty(party)).toBe('taken');
      // The node is named after the account, acct-dealer, while the record inside keeps its own
      // uid, usr_dealer.
      expect(await readNode(cloud, '/parties/acct-dealer')).toEqual(party);
    });

    it('keeps what the sign-in does not give (a phone from an order), and leaves the e-mail it did not prove', async () => {
      testReader.current = { ...DEALER_READER, emailVerified: false };
      const recorded = { ...party, phone: '+91 98250 41736', city: 'Surat', lastSeenAt: '2026-03-01T10:00:00.000Z' };
      await writeNode(cloud, '/parties/acct-dealer', recorded);
      const signIn = { ...party, email: 'someone@else.in', phone: null, lastSeenAt: '2026-03-06T10:00:00.000Z' };
      expect(await putParty(signIn)).toBe('taken');
      // Only lastSeenAt changes. The null phone and the unproven e-mail are not sent, the city is
      // not part of the sign-in, and a PATCH leaves the fields it does not name as they are.
      expect(await readNode(cloud, '/parties/acct-dealer')).toEqual({ ...recorded, lastSeenAt: signIn.lastSeenAt });
    });

    // Under the writer's own account, such a record would land in the wrong node.
    it.each<[string, CloudReader, Party]>([
      [
        "an owner record from a sign-in that has not proven the owner's e-mail",
        partnerReader('acct-1', ADMIN_TOKEN),
        { ...party, email: 'owner@zephlan.test', role: 'owner' },
      ],
      ["a customer's record from the owner, as an order placed for them leaves", OWNER_READER, party],
    ])('refuses unsent %s', async (_, reader, record) => {
      testReader.current = reader;
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Nothing is sent here either, but the answer is 'refused' and not 'retry': the record does
      // not belong to the account that is signed in, so sending it again from there would not
      // help.
      expect(await putParty(record)).toBe('refused');
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('Cloud sync (RTDB) party notice:', expect.any(Error));
    });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'putOrder',
      () => putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z')),
      'Cloud sync (RTDB) order notice:',
    ],
    ['putParty', () => putDealerParty(), 'Cloud sync (RTDB) party notice:'],
    [
      'writeStatusOver',
      () => writeStatusOver('ZPL-0503-1000', { status: 'new' }, ['confirmed']),
      'Failed to update status in RTDB:',
    ],
  ])('%s logs a write that cannot reach the database and answers "retry"', async (_, write, notice) => {
    // Nothing listens at this address, so the connection itself fails. No answer from the database
    // says nothing against the write, which is why it may be sent again.
    cloudTarget.origin = await closedOrigin();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await write()).toBe('retry');
    expect(warn).toHaveBeenCalledWith(notice, expect.any(Error));
  });
});

describe('a status write', () => {
  const startStub = useStubServers();
  const ID = 'ZPL-0503-1000';
  // Two different dates, so that the stored dispatchDate tells whose change survived.
  const PHONE_DATE = '2026-03-05T11:00:00.000Z';
  const DESK_DATE = '2026-03-05T12:00:00.000Z';
  const inCloud = (extra: Partial<Order>) =>
    writeNode(cloud, `/orders/${ID}`, testOrder(ID, '2026-03-05T10:00:00.000Z', extra));
  const statusWrites = (fetchSpy: { mock: { calls: Parameters<typeof fetch>[] } }) =>
    fetchSpy.mock.calls
      .filter(([, init]) => init?.method === 'PUT')
      .map(([url]) => String(url).split('?')[0].split('/').pop());

  // A row gives the order in the cloud, the fields to write, the statuses they may replace, the
  // answer, the order afterwards and the PUTs made. With 'dispatched' in the cloud and only 'new'
  // replaceable, 'confirmed' is superseded without a write; a cloud that already has 'confirmed'
  // counts as taken without one. The dispatch date goes after the status, so it is not written
  // when the status is turned away.
  it.each<[string, Partial<Order>, Parameters<typeof writeStatusOver>[1], string[], string, Partial<Order>, string[]]>([
    [
      'lands over the status the owner saw',
      {},
      { status: 'confirmed' },
      ['new'],
      'taken',
      { status: 'confirmed' },
      ['status.json'],
    ],
    [
      'lands with its dispatch date',
      { status: 'confirmed' },
      { status: 'dispatched', dispatchDate: DESK_DATE },
      ['new', 'confirmed'],
      'taken',
      { status: 'dispatched', dispatchDate: DESK_DATE },
      ['status.json', 'dispatchDate.json'],
    ],
    [
      'keeps a status changed elsewhere since, with its date',
      { status: 'dispatched', dispatchDate: PHONE_DATE },
      { status: 'confirmed' },
      ['new'],
      'superseded',
      { status: 'dispatched', dispatchDate: PHONE_DATE },
      [],
    ],
    [
      'is done when the cloud already holds it',
      { status: 'confirmed' },
      { status: 'confirmed' },
      ['new'],
      'taken',
      { status: 'confirmed' },
      [],
    ],
  ])('%s', async (_, before, fields, replaces, answer, after, writes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await inCloud(before);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await writeStatusOver(ID, fields, replaces)).toBe(answer);
    expect(await readNode(cloud, `/orders/${ID}`)).toEqual(testOrder(ID, '2026-03-05T10:00:00.000Z', after));
    expect(statusWrites(fetchSpy)).toEqual(writes);
    // Only a superseded write leaves a mark on the order; one that was taken leaves none.
    expect(statusSetbacks().get(ID)).toBe(answer === 'superseded' ? 'changedElsewhere' : undefined);
  });

  it('reads the status with its ETag and writes it only if that is unchanged', async () => {
    await inCloud({});
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await writeStatusOver(ID, { status: 'confirmed' }, ['new']);
    // The first call is the read that asks for the ETag, the second the write that hands it back
    // as If-Match. With it the database refuses the write if the status has changed in between.
    const [[, read], [, write]] = fetchSpy.mock.calls;
    expect(read).toMatchObject({ method: 'GET', headers: { 'X-Firebase-ETag': 'true' } });
    expect(write?.headers).toMatchObject({ 'If-Match': expect.any(String) });
  });

  it('keeps the status another console writes between the read and the write (412)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await inCloud({});
    // The phone's change lands just before the desk's conditional PUT does.
    const stub = await startStub(async (req, res) => {
      // Writes 'delivered' straight into the test database before passing the PUT on. The ETag
      // from the read is out of date by then, and the database answers 412.
      if (req.method === 'PUT') await writeNode(cloud, `/orders/${ID}/status`, 'delivered');
      const { status, body, headers } = await forwardRequest(cloud, req);
      answerJson(res, status, body, headers);
    });
    cloudTarget.origin = stub.url;
    expect(await writeStatusOver(ID, { status: 'dispatched', dispatchDate: DESK_DATE }, ['new'])).toBe('superseded');
    // No dispatchDate is in the cloud either: the date is written after the status, so a status
    // that lost leaves none behind on the other console's change.
    expect(await readNode(cloud, `/orders/${ID}`)).toEqual(
      testOrder(ID, '2026-03-05T10:00:00.000Z', { status: 'delivered' }),
    );
    expect(statusSetbacks().get(ID)).toBe('changedElsewhere');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the cloud cannot be reached',
      async () => {
        cloudTarget.origin = await closedOrigin();
      },
    ],
    [
      'the read comes without an ETag',
      async () => {
        // The status itself can be read, but without an ETag the write could not be tied to it, so
        // none is tried.
        cloudTarget.origin = (await startStub((_, res) => answerJson(res, 200, '"new"'))).url;
      },
    ],
  ])('is sent again later when %s, writing nothing', async (_, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await inCloud({});
    await arrange();
    expect(await writeStatusOver(ID, { status: 'confirmed' }, ['new'])).toBe('retry');
    expect(warn).toHaveBeenCalledWith('Failed to update status in RTDB:', expect.any(Error));
    // readNode asks the test database directly, so it sees the stored order even while cloudTarget
    // points elsewhere.
    expect(await readNode(cloud, `/orders/${ID}`)).toMatchObject({ status: 'new' });
  });
});
