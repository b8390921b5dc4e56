// @vitest-environment node
// Streamed reads against the real server, read by a real HTTP client.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, assert, describe, expect, it } from 'vitest';
import { startCloudServer } from './server.mjs';

/**
 * An event as the reader parsed it; keep-alives carry null.
 * @typedef {{ event: string, data: { path: string, data: unknown } | null }} StreamEvent
 */
/**
 * @typedef {object} Reader
 * @property {Response} response
 * @property {StreamEvent[]} events
 * @property {boolean} ended the server closed the stream
 * @property {boolean} [failed] the stream broke off
 * @property {() => void} stop
 * @property {(done: (reader: Reader) => unknown, what?: string) => Promise<Reader>} until resolves once `done` answers truthy
 * @property {(n: number) => Promise<Reader>} count resolves once `n` events have come
 */

/** @type {import('./server.mjs').CloudServer | undefined} */
let cloud;
/** @type {string} */
let dataDir;
/** @type {Reader[]} */
const readers = [];

/** The server this test started. */
function running() {
  assert(cloud, 'start the cloud first');
  return cloud;
}

/**
 * @param {{ maxStreams?: number, keepAliveMs?: number }} [streaming]
 * @param {object} [rules] the demo's when not given
 */
async function start(streaming = {}, rules = undefined) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-streams-'));
  cloud = await startCloudServer({ port: 0, dataDir, streaming, ...(rules ? { rules } : {}) });
}

afterEach(async () => {
  for (const reader of readers) reader.stop();
  readers.length = 0;
  await cloud?.close();
  cloud = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// These tests are about streaming, not the rules: they read and write with the admin credential.
const ADMIN = { Authorization: 'Bearer owner' };

/**
 * @param {string} method
 * @param {string} urlPath
 * @param {unknown} [body] sent as JSON
 */
function write(method, urlPath, body) {
  return fetch(running().url + urlPath, {
    method,
    headers: { 'Content-Type': 'application/json', ...ADMIN },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Opens a stream and collects its events ({ event, data } with data parsed).
 * @param {string} urlPath
 * @param {Record<string, string>} [credential] the admin's unless given
 * @returns {Promise<Reader>}
 */
async function listen(urlPath, credential = ADMIN) {
  const controller = new AbortController();
  const response = await fetch(running().url + urlPath, {
    headers: { Accept: 'text/event-stream', ...credential },
    signal: controller.signal,
  });
  /** @type {StreamEvent[]} */
  const events = [];
  /** @type {(() => void)[]} */
  const waiters = [];
  /** @type {Reader} */
  const reader = {
    response,
    events,
    ended: false,
    stop: () => controller.abort(),
    until: (done, what = 'the stream') =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`Timed out waiting for ${what}: ${JSON.stringify(events)}`)),
          3000,
        );
        const check = () => {
          if (!done(reader)) return waiters.push(check);
          clearTimeout(timer);
          resolve(reader);
        };
        check();
      }),
    count: (n) => reader.until(() => events.length >= n, `${n} events`),
  };
  const settle = () => {
    for (const check of waiters.splice(0)) check();
  };
  let buffer = '';
  void (async () => {
    try {
      const decoder = new TextDecoder();
      // A GET's answer has a body: fetch leaves it null only for 204 and 304.
      for await (const chunk of /** @type {ReadableStream<Uint8Array>} */ (response.body)) {
        buffer += decoder.decode(chunk, { stream: true });
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const lines = Object.fromEntries(
            buffer
              .slice(0, end)
              .split('\n')
              .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
          );
          buffer = buffer.slice(end + 2);
          events.push({ event: lines.event, data: JSON.parse(lines.data) });
        }
        settle();
      }
      reader.ended = true;
    } catch {
      reader.failed = true;
    }
    settle();
  })();
  readers.push(reader);
  return reader;
}

describe('a streamed read', () => {
  it('answers an event stream with CORS, starting with the whole node', async () => {
    await start();
    await write('PUT', '/orders/o1.json', { id: 'o1', items: ['a', 'b'] });
    const reader = await listen('/orders.json');
    expect(reader.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(reader.response.headers.get('access-control-allow-origin')).toBe('*');
    await reader.count(1);
    expect(reader.events[0]).toEqual({
      event: 'put',
      data: { path: '/', data: { o1: { id: 'o1', items: ['a', 'b'] } } },
    });
  });

  it('sends one event per write that touches the streamed node, and none for writes elsewhere', async () => {
    await start();
    const reader = await listen('/orders.json');
    await reader.count(1);
    await write('PUT', '/orders/o1.json', { id: 'o1', status: 'new' });
    await write('PUT', '/parties/p1.json', { displayName: 'Elsewhere' });
    await write('PATCH', '/orders/o1.json', { status: 'dispatched', dispatchDate: '2026-01-02T03:04:05.000Z' });
    await write('DELETE', '/orders/o1/dispatchDate.json');
    await write('PUT', '/.json', { orders: { o2: { id: 'o2' } }, parties: { p1: { displayName: 'Kept' } } });
    await reader.count(5);
    expect(reader.events.slice(1)).toEqual([
      { event: 'put', data: { path: '/o1', data: { id: 'o1', status: 'new' } } },
      {
        event: 'patch',
        data: { path: '/o1', data: { status: 'dispatched', dispatchDate: '2026-01-02T03:04:05.000Z' } },
      },
      { event: 'put', data: { path: '/o1/dispatchDate', data: null } },
      // A write above the streamed node arrives as its new value, whole.
      { event: 'put', data: { path: '/', data: { o2: { id: 'o2' } } } },
    ]);
  });

  it('sends nothing for a refused write', async () => {
    await start();
    const reader = await listen('/orders.json');
    await reader.count(1);
    const broken = await fetch(`${running().url}/orders/o1.json`, { method: 'PUT', headers: ADMIN, body: '{broken' });
    expect(broken.status).toBe(400);
    await write('PUT', '/orders/o2.json', { id: 'o2' });
    await reader.count(2);
    expect(reader.events[1].data?.path).toBe('/o2');
  });

  it('keeps a quiet stream alive', async () => {
    await start({ keepAliveMs: 40 });
    const reader = await listen('/orders.json');
    await reader.count(3);
    expect(reader.events.slice(1, 3)).toEqual([
      { event: 'keep-alive', data: null },
      { event: 'keep-alive', data: null },
    ]);
  });

  it('gives one change to 50 readers, each once', async () => {
    await start();
    const many = await Promise.all(Array.from({ length: 50 }, () => listen('/orders.json')));
    await Promise.all(many.map((reader) => reader.count(1)));
    await write('PATCH', '/orders/o1.json', { status: 'confirmed' });
    await Promise.all(many.map((reader) => reader.count(2)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const reader of many) {
      expect(reader.events.slice(1)).toEqual([
        { event: 'patch', data: { path: '/o1', data: { status: 'confirmed' } } },
      ]);
    }
  });

  it('forgets a reader that disconnects mid-stream and serves the others on', async () => {
    await start({ maxStreams: 2 });
    const leaving = await listen('/orders.json');
    const staying = await listen('/orders.json');
    await Promise.all([leaving.count(1), staying.count(1)]);
    leaving.stop();
    // Its place is free again once the server has seen it go.
    let next = await listen('/orders.json');
    for (let tries = 1; tries < 50 && next.response.status !== 200; tries += 1) {
      next.stop();
      await new Promise((resolve) => setTimeout(resolve, 20));
      next = await listen('/orders.json');
    }
    expect(next.response.status).toBe(200);
    await write('PUT', '/orders/o1.json', { id: 'o1' });
    await Promise.all([staying.count(2), next.count(2)]);
  });

  it('answers 503 past the limit of open streams', async () => {
    await start({ maxStreams: 2 });
    await Promise.all(
      [listen('/orders.json'), listen('/orders.json')].map(async (opening) => (await opening).count(1)),
    );
    const refused = await fetch(`${running().url}/orders.json`, { headers: { Accept: 'text/event-stream', ...ADMIN } });
    expect(refused.status).toBe(503);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('ends every stream cleanly when the server closes', async () => {
    await start();
    const reader = await listen('/orders.json');
    await reader.count(1);
    await running().close();
    await reader.until((current) => current.ended || current.failed, 'the end');
    expect(reader).toMatchObject({ ended: true });
    expect(reader.failed).toBeUndefined();
  });

  it('closes though a reader has stopped reading: its stream is cut, the reading ones still end cleanly', async () => {
    await start();
    // Far more than the connection's buffers hold, so that a reader that stops never takes the end.
    for (let chunk = 0; chunk < 16; chunk += 1) {
      const part = Object.fromEntries(Array.from({ length: 250 }, (_, key) => [`k${chunk}_${key}`, 'x'.repeat(2000)]));
      expect((await write('PATCH', '/items.json', part)).ok).toBe(true);
    }
    const reading = await listen('/orders.json');
    await reading.count(1);
    /** @type {import('node:http').IncomingMessage} */
    const stalled = await new Promise((resolve) => {
      http.get(`${running().url}/items.json`, { headers: { Accept: 'text/event-stream', ...ADMIN } }, (answer) => {
        answer.pause();
        resolve(answer);
      });
    });
    await running().close();
    // Read on, it finds its stream broken off, not ended.
    const over = new Promise((resolve) => stalled.once('close', resolve));
    stalled.on('error', () => {}).resume();
    await over;
    expect(stalled.complete).toBe(false);
    await reading.until((current) => current.ended || current.failed, 'the end');
    expect(reading).toMatchObject({ ended: true });
  });
});

describe('a streamed query', () => {
  const RULES = { rules: { items: { '.indexOn': ['v'] } } };
  const BETWEEN_1_AND_5 = '/items.json?orderBy=%22v%22&startAt=1&endAt=5';

  it('starts with the answer, then puts each child that enters or changes and null for each that leaves', async () => {
    await start({}, RULES);
    await write('PUT', '/items.json', { a: { v: 1 }, b: { v: 9 } });
    const reader = await listen(BETWEEN_1_AND_5);
    await reader.count(1);
    await write('PUT', '/items/c.json', { v: 2 });
    await write('PUT', '/items/d.json', { v: 7 });
    await write('PATCH', '/items/a.json', { note: 'x' });
    await write('PUT', '/items/b/v.json', 3);
    await write('DELETE', '/items/c.json');
    await write('PATCH', '/items.json', { a: { v: 8 }, e: { v: 4 } });
    await write('PUT', '/other.json', { v: 2 });
    await write('PUT', '/items.json', { f: { v: 5 }, g: { v: 6 } });
    await reader.count(8);
    expect(reader.events).toEqual([
      { event: 'put', data: { path: '/', data: { a: { v: 1 } } } },
      { event: 'put', data: { path: '/c', data: { v: 2 } } },
      // d (v: 7) is outside the answer: nothing comes.
      { event: 'put', data: { path: '/a', data: { v: 1, note: 'x' } } },
      { event: 'put', data: { path: '/b', data: { v: 3 } } },
      { event: 'put', data: { path: '/c', data: null } },
      { event: 'put', data: { path: '/a', data: null } },
      { event: 'put', data: { path: '/e', data: { v: 4 } } },
      // A write replacing the location arrives as the new answer, whole.
      { event: 'put', data: { path: '/', data: { f: { v: 5 } } } },
    ]);
  });

  it('keeps a limited answer to its limit: a child that enters pushes the last one out', async () => {
    await start({}, RULES);
    await write('PUT', '/items.json', { a: { v: 1 }, b: { v: 2 }, c: { v: 3 } });
    const reader = await listen('/items.json?orderBy=%22v%22&limitToFirst=2');
    await reader.count(1);
    await write('PUT', '/items/d.json', { v: 0 });
    await write('PUT', '/items/a/v.json', 9);
    await reader.count(5);
    expect(reader.events).toEqual([
      { event: 'put', data: { path: '/', data: { a: { v: 1 }, b: { v: 2 } } } },
      { event: 'put', data: { path: '/b', data: null } },
      { event: 'put', data: { path: '/d', data: { v: 0 } } },
      { event: 'put', data: { path: '/a', data: null } },
      { event: 'put', data: { path: '/b', data: { v: 2 } } },
    ]);
  });

  it('is refused with 401 and no stream where the rules do not allow the read', async () => {
    await start({}, RULES);
    const refused = await fetch(`${running().url}${BETWEEN_1_AND_5}`, { headers: { Accept: 'text/event-stream' } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await refused.json()).toEqual({ error: 'Permission denied' });
  });

  it('is refused with 400 on a child the rules index not', async () => {
    await start({}, RULES);
    const reader = await listen('/items.json?orderBy=%22w%22&equalTo=1');
    expect(reader.response.status).toBe(400);
  });
});

describe('a reader gone before its stream opens', () => {
  it('gets no stream, and the cloud still closes at once', async () => {
    const { createStreams } = await import('./streams.mjs');
    const streams = createStreams({ get: () => null });
    // As a client that hung up while its credential was being checked leaves it: the socket is gone already.
    const req = /** @type {import('node:http').IncomingMessage} */ (
      /** @type {unknown} */ ({ socket: { destroyed: true }, on() {} })
    );
    const res = /** @type {import('node:http').ServerResponse} */ (
      /** @type {unknown} */ ({
        destroyed: false,
        writeHead() {
          throw new Error('a gone reader must get no answer');
        },
      })
    );
    streams.open(req, res, { segments: ['orders'], query: null, expiresAt: null });
    await streams.closeAll();
  });
});
