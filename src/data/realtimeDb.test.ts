/*
 * Drives the cloud reads and writes through fetch against a test database, and against stub
 * servers where an answer must fail, stall or mislead. Assigning cloudTarget.origin decides which
 * of them the client reaches, since the mocked settings follow it. The two fetch functions answer
 * a list even on failure, while readCloudOrders answers null; writes end in 'taken', 'retry',
 * 'refused' or, for a status, 'superseded', apart from pushOrderToCloud with its boolean. A status
 * write first reads the current value with its ETag and then writes under that condition, which
 * matters wherever a test counts requests or picks one by position.
 */
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fetchCloudOrders,
  fetchCloudParties,
  pushOrderToCloud,
  putOrder,
  putParty,
  readCloudOrders,
  writeStatusOver,
} from './realtimeDb';
import type { Order } from './orderTypes';
import { lastCloudReadFailed, onCloudReachabilityChange } from './cloudReachability';
import { statusSetbacks } from './statusSetbacks';
import { identityToken } from '../platform/firebase';
import type { Party } from './partyTypes';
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
vi.mock('../platform/firebase', () => ({ identityToken: vi.fn(async () => null) }));

/**
 * Details the dealer lacks are left out instead of null: the database keeps no nulls, and the
 * record must compare equal when read back. The capitals in the e-mail show the lower-casing in
 * the node name dealer_shop_in.
 */
const party: Party = {
  uid: 'usr_dealer',
  email: 'Dealer@Shop.in',
  displayName: 'Apex Car Decor',
  role: 'customer',
  lastLoginAt: '2026-03-05T10:00:00.000Z',
  lastSeenAt: '2026-03-05T10:00:00.000Z',
};

const cloud = useTestCloud();

describe('reading /orders and /parties', () => {
  // An empty list from readCloudOrders means that the database answered and holds nothing; null is
  // kept for a failed read, so callers can tell the two apart.
  it('gives an empty list for an empty database (null body)', async () => {
    expect(await readNode(cloud, '/orders')).toBeNull();
    expect(await fetchCloudOrders()).toEqual([]);
    expect(await readCloudOrders()).toEqual([]);
    expect(await fetchCloudParties()).toEqual([]);
  });

  // Just the id decides here. Record g stays although its createdAt is a number and its customer a
  // text, so code that uses fetched orders can't rely on the types of those fields. Left out are b
  // without an id, e with a numeric one, f with an empty one, and the three values that are no
  // records.
  it('keeps only records with a non-empty id, in response order, whatever else the nodes hold', async () => {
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
    expect((await fetchCloudOrders()).map((order) => order.id)).toEqual(['ZPL-0503-1000', 'ZPL-0503-1001']);
  });

  it('leaves out a party record that is no whole party', async () => {
    await writeNode(cloud, '/parties', { a: { ...party, uid: 17 }, b: party, c: { displayName: 'No uid' } });
    expect(await fetchCloudParties()).toEqual([party]);
  });

  // Firebase answers a node with the keys 0 and 1 as a JSON array, so the reader has to take both
  // shapes. The second party falls out for its empty display name, which parseParty alone would
  // accept; the read adds that check.
  it('reads a collection the database answers as an array (numeric keys)', async () => {
    await writeNode(cloud, '/parties', { 0: party, 1: { ...party, displayName: '' } });
    expect(Array.isArray(await readNode(cloud, '/parties'))).toBe(true);
    expect(await fetchCloudParties()).toEqual([party]);
  });

  it('keeps only parties with a non-empty displayName', async () => {
    await writeNode(cloud, '/parties', { a: party, b: { ...party, displayName: 7 }, c: { uid: 'x' } });
    expect(await fetchCloudParties()).toEqual([party]);
  });

  it('asks every read afresh: nocache with the current time, bypassing HTTP caches', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(Date, 'now').mockReturnValue(1_772_700_000_123);
    await fetchCloudOrders();
    await fetchCloudParties();
    expect(fetchSpy.mock.calls.map(([url, init]) => [url, init?.method, init?.cache])).toEqual([
      [`${cloud.url}/orders.json?nocache=1772700000123`, 'GET', 'no-store'],
      [`${cloud.url}/parties.json?nocache=1772700000123`, 'GET', 'no-store'],
    ]);
  });
});

describe('failed reads', () => {
  const startStub = useStubServers();
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a failure status with nothing, unlogged, and tells it apart from an empty database', async () => {
    const stub = await startStub((_, res) => res.writeHead(500).end('{"error":"down"}'));
    cloudTarget.origin = stub.url;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await readCloudOrders()).toBeNull();
    expect(await fetchCloudOrders()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  // 'closed' points the client at an origin that cannot be reached, 'garbled' answers 200 with
  // JSON cut off in the middle. The status alone does not make a read good: a body that fails to
  // parse counts as a failure too.
  it.each([
    ['an unreachable database', 'closed', fetchCloudOrders, 'Cloud fetch (RTDB) notice:'],
    ['an unreadable body', 'garbled', fetchCloudOrders, 'Cloud fetch (RTDB) notice:'],
    ['an unreachable database (parties)', 'closed', fetchCloudParties, 'Cloud fetch (RTDB) parties notice:'],
    ['an unreadable body (parties)', 'garbled', fetchCloudParties, 'Cloud fetch (RTDB) parties notice:'],
  ] as const)('logs %s and gives an empty list', async (_, failure, read, notice) => {
    if (failure === 'closed') cloudTarget.origin = await closedOrigin();
    else {
      const stub = await startStub((_, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":'));
      cloudTarget.origin = stub.url;
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await read()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(notice, expect.anything());
  });

  // The first read succeeds before the listener is added, so whatever an earlier test left is
  // settled and unheard. Two failed reads, one of orders and one of parties, then give a single
  // true, and the next good read a single false: reads of both nodes feed one shared state.
  it('tells the frame when reads stop reaching the cloud and when they reach it again, once per change', async () => {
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
    expect(heard).toEqual([true, false]);
  });

  // The faked clock moves only after the request has arrived, so that the time counts against a
  // read already under way. At 5999 ms nothing has settled; one more reaches the limit, aborts the
  // request and yields the empty list.
  it('aborts a read whose answer does not begin within 6 s', async () => {
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    const stub = await startStub(() => arrived());
    cloudTarget.origin = stub.url;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let result: unknown;
    const read = fetchCloudOrders().then((orders) => (result = orders));
    await requestArrived;
    await vi.advanceTimersByTimeAsync(5999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await read;
    expect(result).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Cloud fetch (RTDB) notice:', expect.objectContaining({ name: 'AbortError' }));
  });

  // A head that arrives in time and a body that never ends must not hold the
  // page: every later round would wait on this one.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a read', () => fetchCloudOrders(), []],
    ['an order PUT', () => putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z')), 'retry'],
    ['a status write', () => writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new']), 'retry'],
    ['a party PUT', () => putParty(party), 'retry'],
  ])('gives up %s whose answer body stalls after its head, 6 s after sending', async (_, request, answer) => {
    let headSent!: () => void;
    const stalled = new Promise<void>((resolve) => (headSent = resolve));
    const stub = await startStub((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"id":');
      headSent();
    });
    cloudTarget.origin = stub.url;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // The marker differs from each expected answer, so the check at 5900 ms proves that the call
    // is still pending. The 100 ms after it make 6000, counted from sending: the limit has to go
    // on running once the head is in.
    let result: unknown = 'still waiting';
    const done = request().then((value) => (result = value));
    await stalled;
    // Give the head real time to reach the client, then move the faked clock to the limit.
    await delay(100);
    await vi.advanceTimersByTimeAsync(5900);
    expect(result).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(result).toEqual(answer);
  });
});

describe('writes', () => {
  it('PUTs a whole order as JSON, and answers whether the database took it', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const order = testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z');
    expect(await pushOrderToCloud(order)).toBe(true);
    expect(await readNode(cloud, '/orders/ZPL-0503-1000')).toEqual(order);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(`${cloud.url}/orders/ZPL-0503-1000.json`);
    expect(init).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'application/json' }, keepalive: false });
  });

  // Giving up a keep-alive request leaves its connection held: only a page being left sends one.
  it.each<[string, (leaving: boolean) => Promise<unknown>]>([
    ['an order PUT', (leaving) => putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'), leaving)],
    ['a party PUT', (leaving) => putParty(party, leaving)],
    [
      'a status write',
      (leaving) =>
        writeStatusOver('ZPL-0503-1000', { status: leaving ? 'delivered' : 'confirmed' }, undefined, leaving),
    ],
  ])('sends %s with keep-alive only as the page is left', async (_, write) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The write is sent twice, first as an ordinary one and then as on leaving. The status write
    // uses a different status each time, so that the second still has something to change. Only
    // PUTs are compared, because a status write also sends a GET.
    await write(false);
    await write(true);
    const writes = fetchSpy.mock.calls.filter(([, init]) => init?.method === 'PUT');
    expect(writes.map(([, init]) => Boolean(init?.keepalive))).toEqual([false, true]);
  });

  // Each id holds characters that mean something in a URL. Unencoded, the question mark would
  // start the query and cut the node to "ZPL 0503", and %25 would be decoded to a bare percent
  // sign. Reading the order back under its own id shows that the order and its status went to the
  // same node.
  it.each(['ZPL 0503?1000', 'ZPL-0503-10%25', 'ZPL&0503+1000'])('writes the id %j as one node', async (id) => {
    const order = testOrder(id, '2026-03-05T10:00:00.000Z');
    expect(await pushOrderToCloud(order)).toBe(true);
    expect(await writeStatusOver(id, { status: 'confirmed' }, ['new'])).toBe('taken');
    expect(await fetchCloudOrders()).toEqual([{ ...order, status: 'confirmed' }]);
  });

  it.each(['ZPL/0503/1000', 'ZPL-0503#1000'])('never splits or cuts the id %j into another node', async (id) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The database refuses "/" and "#" in keys; what matters is that nothing lands elsewhere.
    expect(await pushOrderToCloud(testOrder(id, '2026-03-05T10:00:00.000Z'))).toBe(false);
    expect(await writeStatusOver(id, { status: 'confirmed' }, ['new'])).toBe('refused');
    expect(warn.mock.calls.map(([notice]) => notice)).toEqual([
      'Cloud write refused (RTDB):',
      'Cloud write refused (RTDB):',
    ]);
    // The query is cut off because nocache changes with the time. Two URLs for two calls also show
    // that the refused status write stopped at its first request.
    const urls = fetchSpy.mock.calls.map(([url]) => String(url).split('?')[0]);
    expect(await readNode(cloud, '/orders')).toBeNull();
    expect(urls).toEqual([
      `${cloud.url}/orders/${encodeURIComponent(id)}.json`,
      `${cloud.url}/orders/${encodeURIComponent(id)}/status.json`,
    ]);
  });

  // The database answers a write with what it wrote; a success status over
  // anything else (a portal's page, a stand-in) is no proof the write landed.
  describe('a success status whose body is not the written data', () => {
    const startStub = useStubServers();
    // The last body is a well-formed record with another id, so parsing is not enough: the answer
    // has to match what was sent. The stub sends an ETag so that the status write cannot end in
    // 'retry' merely for lack of one.
    it.each(['not json', '{"x":1,"y":"<b>"}', '[1,2]', 'null', '{"id":"ZPL-0503-9999","status":"dispatched"}'])(
      'answered with %s is sent again later',
      async (body) => {
        const stub = await startStub((_, res) =>
          res.writeHead(200, { 'Content-Type': 'application/json', ETag: 'tag' }).end(body),
        );
        cloudTarget.origin = stub.url;
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        expect(await putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'))).toBe('retry');
        expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, undefined)).toBe('retry');
      },
    );
  });

  // Deployed rules let only the owner's verified identity change a status.
  describe('the signed-in identity', () => {
    const startStub = useStubServers();
    // The slash and the plus must be percent-encoded in a query, and the word in the middle is
    // what the log check searches for.
    const TOKEN = 'eyJ.secret/token+1';
    afterEach(() => {
      vi.mocked(identityToken).mockResolvedValue(null);
    });

    // The status read goes out without the token, the PUT after it with it. The stub says that the
    // node is null, and the write is still tried although null is not among the statuses it may
    // replace. The 401 then ends it as refused.
    it('goes with a status write as ?auth=, never with orders or parties, and is never logged', async () => {
      vi.mocked(identityToken).mockResolvedValue(TOKEN);
      const urls: string[] = [];
      const stub = await startStub((req, res) => {
        urls.push(req.url ?? '');
        if (req.method === 'GET') return answerJson(res, 200, 'null', { ETag: 'null_etag' });
        answerJson(res, req.url?.includes('/status') ? 401 : 500, '{"error":"Permission denied"}');
      });
      cloudTarget.origin = stub.url;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new'])).toBe('refused');
      await putOrder(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'));
      await putParty(party);
      expect(urls).toEqual([
        expect.stringMatching(/^\/orders\/ZPL-0503-1000\/status\.json\?nocache=\d+$/),
        `/orders/ZPL-0503-1000/status.json?auth=${encodeURIComponent(TOKEN)}`,
        '/orders/ZPL-0503-1000.json',
        '/parties/dealer_shop_in.json',
      ]);
      // Each argument is turned into text first: JSON.stringify writes a plain Error as {}, which
      // would hide a token in its message.
      expect(JSON.stringify(warn.mock.calls.map((call) => call.map(String)))).not.toContain('secret');
    });

    // An order still waiting to be sent carries the owner's status change folded in.
    it('goes with the PUT of an order that carries a status change, which only the owner may write', async () => {
      vi.mocked(identityToken).mockResolvedValue(TOKEN);
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const placed = testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z');
      const dispatched = testOrder('ZPL-0503-1001', '2026-03-05T10:00:00.000Z', {
        status: 'dispatched',
        dispatchDate: '2026-03-05T11:00:00.000Z',
      });
      // Both orders go through the same putOrder; the status makes the difference. The one still
      // at new is sent without the token, the dispatched one with it.
      expect(await putOrder(placed)).toBe('taken');
      expect(await putOrder(dispatched)).toBe('taken');
      expect(fetchSpy.mock.calls.map(([url]) => url)).toEqual([
        `${cloud.url}/orders/ZPL-0503-1000.json`,
        `${cloud.url}/orders/ZPL-0503-1001.json?auth=${encodeURIComponent(TOKEN)}`,
      ]);
    });

    // The mark outlives the single write: it stays after the refusal and goes away once a later
    // write for the same order is taken. That second write is conditional on the status new, so
    // the order is put into the real database first.
    it.each([401, 403])('marks the order whose status write is answered %i until one is taken', async (status) => {
      const stub = await startStub((req, res) =>
        req.method === 'GET'
          ? answerJson(res, 200, '"new"', { ETag: 'tag' })
          : answerJson(res, status, '{"error":"Permission denied"}'),
      );
      cloudTarget.origin = stub.url;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new'])).toBe('refused');
      expect(statusSetbacks()).toEqual(new Map([['ZPL-0503-1000', 'ownerSignInNeeded']]));

      cloudTarget.origin = cloud.url;
      await writeNode(cloud, '/orders/ZPL-0503-1000', testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'));
      expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new'])).toBe('taken');
      expect(statusSetbacks()).toEqual(new Map());
    });

    it('is left out where nobody is signed in with Google', async () => {
      await writeNode(cloud, '/orders/ZPL-0503-1000', testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'));
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      expect(await writeStatusOver('ZPL-0503-1000', { status: 'confirmed' }, ['new'])).toBe('taken');
      expect(fetchSpy.mock.calls[1][0]).toBe(`${cloud.url}/orders/ZPL-0503-1000/status.json`);
    });
  });

  it('writes a party under its cloud key, and answers whether the database took it', async () => {
    expect(await putParty(party)).toBe('taken');
    expect(await readNode(cloud, '/parties/dealer_shop_in')).toEqual(party);
  });

  // An unreachable database is worth another attempt, so the answer is 'retry'. A party with
  // neither e-mail, phone nor uid has an empty key and thus no node of its own; sending the same
  // record again could not help, so it is refused.
  it.each<[string, () => Promise<void>, Party, string]>([
    [
      'an unreachable database',
      async () => {
        cloudTarget.origin = await closedOrigin();
      },
      party,
      'retry',
    ],
    ['a party with no email, phone or uid', async () => {}, { ...party, email: null, uid: '' }, 'refused'],
  ])('logs a party write failing on %s and answers %j', async (_, arrange, record, answer) => {
    await arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await putParty(record)).toBe(answer);
    expect(warn).toHaveBeenCalledWith('Cloud sync (RTDB) party notice:', expect.any(Error));
  });

  it.each<[string, (order: Order) => Promise<unknown>, string, unknown]>([
    ['pushOrderToCloud', pushOrderToCloud, 'Cloud sync (RTDB) order notice:', false],
    ['putOrder', putOrder, 'Cloud sync (RTDB) order notice:', 'retry'],
    [
      'writeStatusOver',
      (order) => writeStatusOver(order.id, { status: 'new' }, ['confirmed']),
      'Failed to update status in RTDB:',
      'retry',
    ],
  ])('%s logs a write that cannot reach the database and answers %j', async (_, write, notice, answer) => {
    cloudTarget.origin = await closedOrigin();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await write(testOrder('ZPL-0503-1000', '2026-03-05T10:00:00.000Z'))).toBe(answer);
    expect(warn).toHaveBeenCalledWith(notice, expect.any(Error));
  });
});

// Another console may have moved the order on since the owner acted here:
// the change lands only over the status it was made over.
describe('a status write', () => {
  const startStub = useStubServers();
  const ID = 'ZPL-0503-1000';
  const PHONE_DATE = '2026-03-05T11:00:00.000Z';
  const DESK_DATE = '2026-03-05T12:00:00.000Z';
  const inCloud = (extra: Partial<Order>) =>
    writeNode(cloud, `/orders/${ID}`, testOrder(ID, '2026-03-05T10:00:00.000Z', extra));
  // Gives the last path parts of the PUTs in sending order. An empty list proves that nothing was
  // written, as the GET that reads the status is not counted.
  const statusWrites = (fetchSpy: { mock: { calls: Parameters<typeof fetch>[] } }) =>
    fetchSpy.mock.calls.filter(([, init]) => init?.method === 'PUT').map(([url]) => String(url).split('/').pop());

  // The columns after the title are the order's fields in the cloud beforehand, the change, the
  // statuses it may replace, the answer, the fields afterwards and the nodes written. The status
  // goes before the dispatch date. In the third case dispatched is not in ['new'], so nothing is
  // written; in the fourth confirmed is not in it either, but equals the wanted status and counts
  // as taken.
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
    expect(statusSetbacks().get(ID)).toBe(answer === 'superseded' ? 'changedElsewhere' : undefined);
  });

  // The read asks for the ETag of the status, and the write sends one in If-Match, so the database
  // itself refuses the write if the value changed in between. Comparing with the allowed statuses
  // cannot cover that gap.
  it('reads the status with its ETag and writes it only if that is unchanged', async () => {
    await inCloud({});
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await writeStatusOver(ID, { status: 'confirmed' }, ['new']);
    const [[, read], [, write]] = fetchSpy.mock.calls;
    expect(read).toMatchObject({ method: 'GET', headers: { 'X-Firebase-ETag': 'true' } });
    expect(write?.headers).toMatchObject({ 'If-Match': expect.any(String) });
  });

  // The desk's read sees new and passes the check, so the change has to be caught by the condition
  // on the PUT. The stub slips in delivered before forwarding that PUT, whose ETag is then
  // outdated. The final order has no dispatch date: the second part of the desk's change must not
  // land once the status is refused.
  it('keeps the status another console writes between the read and the write (412)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await inCloud({});
    // The phone's change lands just before the desk's conditional PUT does.
    const stub = await startStub(async (req, res) => {
      if (req.method === 'PUT') await writeNode(cloud, `/orders/${ID}/status`, 'delivered');
      const { status, body, headers } = await forwardRequest(cloud, req);
      answerJson(res, status, body, headers);
    });
    cloudTarget.origin = stub.url;
    expect(await writeStatusOver(ID, { status: 'dispatched', dispatchDate: DESK_DATE }, ['new'])).toBe('superseded');
    expect(await readNode(cloud, `/orders/${ID}`)).toEqual(
      testOrder(ID, '2026-03-05T10:00:00.000Z', { status: 'delivered' }),
    );
    expect(statusSetbacks().get(ID)).toBe('changedElsewhere');
  });

  // Without an ETag the write could not be made conditional, so none is sent, although the status
  // read is the expected one. Both cases answer 'retry', as nothing says that the change itself
  // was unwanted.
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
        cloudTarget.origin = (await startStub((_, res) => answerJson(res, 200, '"new"'))).url;
      },
    ],
  ])('is sent again later when %s, writing nothing', async (_, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await inCloud({});
    await arrange();
    expect(await writeStatusOver(ID, { status: 'confirmed' }, ['new'])).toBe('retry');
    expect(warn).toHaveBeenCalledWith('Failed to update status in RTDB:', expect.any(Error));
    expect(await readNode(cloud, `/orders/${ID}`)).toMatchObject({ status: 'new' });
  });
});
