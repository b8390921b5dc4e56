/*
 * Exercises the network-first handler and its two filters without a browser: a fake cache, a
 * network function chosen by the test and a list of background work take the place of the worker's
 * surroundings. One helper runs a request to its end and waits for the cache writes, which suits a
 * network that answers or fails at once. Another leaves the request pending and hands out a
 * release function, so the stall tests can move a fake clock around the three-second limit and let
 * the answer in when they choose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isIntercepted, isStorable, networkFirst } from './networkFirst';

const ORIGIN = 'https://orders.zephlan.in';
const START_PAGE = `${ORIGIN}/app/`;

function request(url: string, { method = 'GET', navigate = false } = {}): Request {
  const made = new Request(url, { method });
  // The mode of a page navigation cannot be set through the constructor.
  if (navigate) Object.defineProperty(made, 'mode', { value: 'navigate' });
  return made;
}

/**
 * A Response made by its constructor has the type "default", which isStorable refuses, so the type
 * is set by hand. The preset is "basic", the type of a same-origin answer.
 */
function response(body: string, { status = 200, type = 'basic' as ResponseType } = {}): Response {
  const made = new Response(body, { status });
  Object.defineProperty(made, 'type', { value: type });
  return made;
}

/** A cache keyed by address, as the browser's cache keys a GET request. */
function fakeCache(entries: Record<string, string> = {}) {
  // The map holds full responses and match hands out clones, because a body can be read just once
  // and a test may read the stored copy after the answer.
  const stored = new Map(Object.entries(entries).map(([url, body]) => [url, response(body)]));
  const cache = {
    match: vi.fn(async (key: RequestInfo | URL) => stored.get(key instanceof Request ? key.url : String(key))?.clone()),
    put: vi.fn(
      async (key: RequestInfo | URL, value: Response) =>
        void stored.set(key instanceof Request ? key.url : String(key), value),
    ),
  };
  return { cache, stored };
}

/** Runs one request through the worker with the given network, and waits for its background cache writes. */
async function handle(made: Request, network: () => Promise<Response>, entries: Record<string, string> = {}) {
  const { cache, stored } = fakeCache(entries);
  const writes: Promise<unknown>[] = [];
  const answer = await networkFirst(made, {
    fetch: network,
    openCache: async () => cache,
    startPage: START_PAGE,
    background: (work) => writes.push(work),
  });
  // The handler adds the cache write to the list before its network promise resolves. With a
  // network that answers at once, the list is therefore complete here, and the caller sees the
  // cache in its final state.
  await Promise.all(writes);
  return { answer, stored };
}

/**
 * A TypeError is what fetch rejects with when the network fails. Being a function, this creates
 * the rejection only when the handler calls it, so none is left unhandled beforehand.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('which requests the worker answers', () => {
  it.each([
    ['GET', `${ORIGIN}/app/assets/index.js`, '*/*', true],
    ['GET', 'https://cloud.example/orders.json?nocache=1', 'application/json', true],
    // A streamed read never ends: holding or answering it from the cache would cut the live feed.
    ['GET', 'https://cloud.example/orders.json', 'text/event-stream', false],
    ['GET', `${ORIGIN}/orders.json`, 'text/event-stream;q=1, */*', false],
    ['PUT', 'https://cloud.example/orders/ZPL-2312-0001.json', '*/*', false],
    ['PATCH', 'https://cloud.example/orders/ZPL-2312-0001.json', '*/*', false],
    ['POST', 'https://relay.example/submit', '*/*', false],
    ['GET', 'chrome-extension://abc/script.js', '*/*', false],
    ['GET', 'data:text/plain,hello', '*/*', false],
  ])('%s %s (Accept %s): %s', (method, url, accept, intercepted) => {
    expect(isIntercepted(new Request(url, { method, headers: { Accept: accept } }))).toBe(intercepted);
  });
});

describe('which answers are stored', () => {
  it.each([
    [200, 'basic', true],
    [404, 'basic', false],
    [500, 'basic', false],
    [206, 'basic', false],
    [200, 'cors', false],
    [0, 'opaque', false],
  ] as const)('status %s of type %s: %s', (status, type, storable) => {
    // A plain object is enough because isStorable reads just these two fields, and the Response
    // constructor would throw a RangeError for status 0.
    expect(isStorable({ status, type } as Response)).toBe(storable);
  });
});

describe('network first', () => {
  it('returns a good same-origin answer and stores a copy under the request', async () => {
    const url = `${ORIGIN}/app/assets/index.js`;
    // The old entry is there to be overwritten: finding "fresh" under the same address afterwards
    // shows that put replaced it.
    const { answer, stored } = await handle(request(url), async () => response('fresh'), { [url]: 'old' });
    expect(await answer.text()).toBe('fresh');
    expect(await stored.get(url)?.text()).toBe('fresh');
  });

  it.each([
    ['a 404 of the app', `${ORIGIN}/app/missing.png`, { status: 404 }],
    ['a 500 of the app', `${ORIGIN}/app/assets/index.js`, { status: 500 }],
    ['a cloud read', `https://cloud.example/orders.json?nocache=5`, { type: 'cors' as const }],
  ])('passes %s to the page without storing it, keeping an earlier copy', async (_, url, options) => {
    // The 404 and 500 rows keep the type "basic" and fail on their status; the cloud row has
    // status 200 and fails on its type "cors". Nothing is put in any of them, so the seeded text
    // must survive.
    const { answer, stored } = await handle(request(url), async () => response('network', options), {
      [url]: 'earlier',
    });
    expect(await answer.text()).toBe('network');
    expect(await stored.get(url)?.text()).toBe('earlier');
  });

  it('does not hold the answer back while its copy is being stored', async () => {
    const { cache } = fakeCache();
    // This put never settles. If the handler awaited it, the test would hang until its timeout
    // instead of getting the page.
    cache.put.mockReturnValue(new Promise(() => {}));
    const answer = await networkFirst(request(`${ORIGIN}/app/`), {
      fetch: async () => response('page'),
      openCache: async () => cache,
      startPage: START_PAGE,
      background: () => {},
    });
    expect(await answer.text()).toBe('page');
  });

  it.each([
    ['a stored file gets its copy', request(`${ORIGIN}/app/assets/index.js`), 'script'],
    [
      'a stored navigation gets its own copy',
      request(`${ORIGIN}/app/?tab=products`, { navigate: true }),
      'products page',
    ],
    [
      'a navigation never stored gets the start page',
      request(`${ORIGIN}/app/somewhere`, { navigate: true }),
      'start page',
    ],
  ])('offline, %s', async (_, made, body) => {
    // All three rows share one cache, so the choice depends on the request: the products address
    // matches its own entry before the start page is tried, while /app/somewhere matches nothing
    // and, as a navigation, falls back to the start page.
    const { answer } = await handle(made, offline, {
      [`${ORIGIN}/app/assets/index.js`]: 'script',
      [`${ORIGIN}/app/?tab=products`]: 'products page',
      [START_PAGE]: 'start page',
    });
    expect(answer.type).not.toBe('error');
    expect(await answer.text()).toBe(body);
  });

  // In the first row the start page is stored, but the request is no navigation, so the fallback
  // is skipped. In the second there is nothing to fall back on. Both end in Response.error(),
  // whose type is "error".
  it.each([
    ['a file never stored', request(`${ORIGIN}/app/assets/other.js`), { [START_PAGE]: 'start page' }],
    ['a navigation with no start page stored', request(`${ORIGIN}/app/`, { navigate: true }), {}],
  ])('offline, %s fails', async (_, made, entries) => {
    const { answer } = await handle(made, offline, entries);
    expect(answer.type).toBe('error');
  });
});

describe('a network that accepts and stalls', () => {
  /** A network answer the test releases when it likes. */
  function stalled() {
    // A promise runs its executor at once, so the empty function has been replaced by the real
    // resolver before release is returned.
    let release: (answer: Response) => void = () => {};
    const answer = new Promise<Response>((resolve) => (release = resolve));
    return { network: () => answer, release };
  }

  async function start(made: Request, entries: Record<string, string>) {
    const { cache, stored } = fakeCache(entries);
    const writes: Promise<unknown>[] = [];
    const { network, release } = stalled();
    let settled: Response | undefined;
    // The handler is not awaited, as it stays pending until the test moves the clock or releases
    // the answer.
    void networkFirst(made, {
      fetch: network,
      openCache: async () => cache,
      startPage: START_PAGE,
      background: (work) => writes.push(work),
    }).then((answer) => (settled = answer));
    // The answer is read through a function because it is set later; a plain property would stay
    // undefined for good.
    return { stored, release, writes, answer: () => settled };
  }

  // The handler's slow-network timer runs on the faked clock, so seconds of waiting pass at once.
  // Real timers return after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const file = `${ORIGIN}/app/assets/index.js`;

  it.each([
    ['a stored file gets its copy', request(file), 'old script'],
    [
      'a navigation never stored gets the start page',
      request(`${ORIGIN}/app/elsewhere`, { navigate: true }),
      'start page',
    ],
  ])('after 3 s %s, and the late answer still refreshes the cache', async (_, made, body) => {
    const { stored, release, writes, answer } = await start(made, { [file]: 'old script', [START_PAGE]: 'start page' });
    // The limit is 3000 ms: at 2900 nothing has answered, and the next 100 reach it exactly.
    await vi.advanceTimersByTimeAsync(2900);
    expect(answer()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer()?.text()).toBe(body);

    release(response('new'));
    // Moving the clock by zero lets pending promise callbacks run, and that is when the handler
    // adds the cache write to the list. Without it, Promise.all could take the list while the
    // write is still missing.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all(writes);
    expect(await stored.get(made.url)?.text()).toBe('new');
  });

  it('an answer within 3 s is the answer, not the stored copy', async () => {
    const { release, answer } = await start(request(file), { [file]: 'old script' });
    await vi.advanceTimersByTimeAsync(2900);
    release(response('fresh'));
    // This takes the clock to 3100 ms, past the limit, to show that the stored copy does not
    // displace an answer that came at 2900.
    await vi.advanceTimersByTimeAsync(200);
    expect(await answer()?.text()).toBe('fresh');
  });

  it('with nothing stored the request keeps waiting for the network', async () => {
    const { release, answer } = await start(request(`${ORIGIN}/app/assets/other.js`), { [START_PAGE]: 'start page' });
    // At 3000 ms the lookup finds nothing, as the start page does not serve a script. The race
    // then yields undefined and the handler goes on awaiting the network, however long that takes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answer()).toBeUndefined();
    release(response('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer()?.text()).toBe('late');
  });
});
