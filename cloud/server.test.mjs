// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, startCloudServer } from './server.mjs';

/** @type {import('./server.mjs').CloudServer} */
let cloud;
/** @type {string} */
let dataDir;

// Every test gets a new server over an empty directory, so cases may reuse paths such as
// /orders/o1 and still expect an empty root. Port 0 lets the system pick a free port, which is why
// requests are built from cloud.url.
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-cloud-'));
  cloud = await startCloudServer({ port: 0, dataDir });
});

afterEach(async () => {
  // The server closes before its directory is removed, so nothing is still using the files when
  // they go.
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A request with the admin credential: these tests are about the database itself, not its rules.
 * @param {string} method
 * @param {string} urlPath
 * @param {unknown} [body] sent as it is when a string, as JSON otherwise
 * @param {Record<string, string>} [headers]
 */
async function call(method, urlPath, body, headers = {}) {
  // The caller's headers are spread last, so a test that passes its own Authorization replaces the
  // admin one.
  const asAdmin = { Authorization: 'Bearer owner', ...headers };
  // The path is joined as plain text, so percent-escapes reach the server as the test wrote them,
  // even a broken one such as %zz.
  const response = await fetch(cloud.url + urlPath, {
    method,
    headers: body === undefined ? asAdmin : { 'Content-Type': 'application/json', ...asAdmin },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // JSON.parse throws on empty text, so an answer without a body gives undefined. That keeps it
  // apart from a body of null, which is how the database says that nothing is stored.
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : undefined };
}

/** @param {string} urlPath */
const read = async (urlPath) => (await call('GET', urlPath)).json;

describe('database reads and writes', () => {
  it('answers null for a missing path and for an empty database', async () => {
    // An absent node is a successful read of null, not a 404.
    expect(await call('GET', '/.json')).toMatchObject({ status: 200, json: null });
    expect(await read('/orders/none.json')).toBeNull();
  });

  it('PUT replaces the node and answers the stored data; GET ignores nocache', async () => {
    await call('PUT', '/orders/o1.json', { id: 'o1', status: 'pending', items: [{ sku: 'A' }] });
    // This second body leaves out items. The read below must not show them, which tells a
    // replacement from a merge.
    const put = await call('PUT', '/orders/o1.json', { id: 'o1', status: 'confirmed' });
    expect(put).toMatchObject({ status: 200, json: { id: 'o1', status: 'confirmed' } });
    expect(await read(`/orders.json?nocache=${Date.now()}`)).toEqual({ o1: { id: 'o1', status: 'confirmed' } });
    expect(await read('/orders/o1/status.json')).toBe('confirmed');
  });

  it('PATCH replaces only the named children, each whole, and deletes null ones', async () => {
    await call('PUT', '/orders/o1.json', {
      id: 'o1',
      status: 'pending',
      note: 'x',
      customer: { name: 'A', city: 'Surat' },
    });
    // The three children cover the three cases: status is overwritten, note is deleted by null,
    // and customer loses its city because a child is replaced whole rather than merged.
    const patch = await call('PATCH', '/orders/o1.json', { status: 'dispatched', note: null, customer: { name: 'B' } });
    // The answer lists the children as the store took them, so the deleted note appears here as
    // null, while the read below has no such key.
    expect(patch).toMatchObject({ status: 200, json: { status: 'dispatched', note: null, customer: { name: 'B' } } });
    expect(await read('/orders/o1.json')).toEqual({ id: 'o1', status: 'dispatched', customer: { name: 'B' } });
  });

  it('PATCH of a missing node creates it with only the given children', async () => {
    await call('PATCH', '/orders/sample-1.json', { status: 'cancelled' });
    expect(await read('/orders.json')).toEqual({ 'sample-1': { status: 'cancelled' } });
  });

  it('DELETE and PUT null remove the node, and emptied parents vanish with it', async () => {
    await call('PUT', '/a/b/c.json', 1);
    await call('PUT', '/a/d.json', 2);
    // Removing d leaves a with one child, b, so a stays. Removing c further down empties b, then
    // a, then the root, and all three read as null.
    expect(await call('DELETE', '/a/d.json')).toMatchObject({ status: 200, json: null });
    expect(await read('/a.json')).toEqual({ b: { c: 1 } });
    // A null body is sent as the JSON text null, since call leaves the body out only for
    // undefined.
    expect(await call('PUT', '/a/b/c.json', null)).toMatchObject({ status: 200, json: null });
    expect(await read('/a.json')).toBeNull();
    expect(await read('/.json')).toBeNull();
  });

  it.each([
    ['empty object and array children vanish', { x: 1, e: {}, l: [], n: null }, { x: 1 }],
    ['a node with nothing left does not exist', { e: { f: {} } }, null],
    ['arrays come back as arrays', [1, 'two', { three: 3 }], [1, 'two', { three: 3 }]],
    ['array holes read as null', [1, null, 3], [1, null, 3]],
    ['sparse numeric keys stay an object', { 0: 'a', 5: 'b' }, { 0: 'a', 5: 'b' }],
    ['primitives are kept as they are', '"text"', 'text'],
  ])('stores like Firebase: %s', async (_name, written, expected) => {
    // The answer and the later read must agree, so a client can take the answer to a PUT as the
    // stored value. In the second row f is empty and vanishes, which empties e, which empties the
    // node, giving null.
    expect((await call('PUT', '/node.json', written)).json).toEqual(expected);
    expect(await read('/node.json')).toEqual(expected);
  });

  it('decodes path segments and keeps keys such as __proto__ as plain data', async () => {
    // The key travels as ZEP%201%2B2%40x and must be stored decoded, with its plus sign not turned
    // into a space.
    await call('PUT', `/orders/${encodeURIComponent('ZEP 1+2@x')}.json`, { id: 'ZEP 1+2@x' });
    // JSON.parse makes __proto__ an ordinary own key. An object literal would set the prototype
    // instead, and JSON.stringify would then send an empty object.
    await call('PUT', '/odd.json', JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.keys(await read('/orders.json'))).toEqual(['ZEP 1+2@x']);
    expect(await read('/odd/__proto__/polluted.json')).toBe(true);
    // The server runs in this same process, so a write that reached Object.prototype would show on
    // any plain object here.
    expect('polluted' in {}).toBe(false);
  });
});

describe('ETags and conditional writes', () => {
  /** @param {string} urlPath */
  const etagOf = async (urlPath) => {
    const answer = await call('GET', urlPath, undefined, { 'X-Firebase-ETag': 'true' });
    // Failing at once names the path, and it keeps two missing tags from comparing as equal null
    // values in the tests below.
    return answer.headers.get('etag') ?? assert.fail(`no ETag for ${urlPath}`);
  };

  it('gives a location its ETag on request: null_etag where nothing is, one tag per value', async () => {
    expect(await etagOf('/orders/o1.json')).toBe('null_etag');
    // Without the request header the answer carries no tag at all.
    expect((await call('GET', '/orders/o1.json')).headers.get('etag')).toBeNull();
    await call('PUT', '/orders/o1.json', { id: 'o1', status: 'new' });
    const tag = await etagOf('/orders/o1.json');
    // This alphabet has no underscore, so the tag of a stored value cannot be mistaken for
    // null_etag.
    expect(tag).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(tag).not.toBe('null_etag');
    expect(await etagOf('/orders/o1.json')).toBe(tag);
    // The same value written with its keys in another order keeps its tag.
    await call('PUT', '/orders/o1.json', { status: 'new', id: 'o1' });
    expect(await etagOf('/orders/o1.json')).toBe(tag);
    await call('PUT', '/orders/o1/status.json', '"confirmed"');
    // A tag covers the whole subtree: writing only the status child changes the tag of its parent.
    expect(await etagOf('/orders/o1.json')).not.toBe(tag);
  });

  it.each([
    ['PUT', { id: 'o1', status: 'dispatched' }, { id: 'o1', status: 'dispatched' }],
    ['DELETE', undefined, null],
  ])('%s with the current ETag in if-match lands and answers the new ETag', async (method, body, stored) => {
    await call('PUT', '/orders/o1.json', { id: 'o1', status: 'new' });
    // The inner read finishes before the write is sent, so the tag is current when the server
    // compares it.
    const answer = await call(method, '/orders/o1.json', body, { 'if-match': await etagOf('/orders/o1.json') });
    expect(answer).toMatchObject({ status: 200, json: stored });
    // After the DELETE both sides are null_etag, because nothing is left at the location.
    expect(answer.headers.get('etag')).toBe(await etagOf('/orders/o1.json'));
    expect(await read('/orders/o1.json')).toEqual(stored);
  });

  it.each([
    ['PUT', { id: 'o1', status: 'confirmed' }],
    ['DELETE', undefined],
  ])('%s with a stale ETag is refused with 412, the current ETag and the current value', async (method, body) => {
    await call('PUT', '/orders/o1.json', { id: 'o1', status: 'new' });
    const stale = await etagOf('/orders/o1.json');
    // Writing a child is enough to make the tag held for the parent stale.
    await call('PUT', '/orders/o1/status.json', '"dispatched"');
    const answer = await call(method, '/orders/o1.json', body, { 'if-match': stale });
    // The refusal carries the current value along with its tag, so a client can merge and try
    // again without another read.
    expect(answer).toMatchObject({ status: 412, json: { id: 'o1', status: 'dispatched' } });
    expect(answer.headers.get('etag')).toBe(await etagOf('/orders/o1.json'));
    expect(await read('/orders/o1.json')).toEqual({ id: 'o1', status: 'dispatched' });
  });

  it('creates once with null_etag: a second create finds the first in place', async () => {
    /** @param {string} name */
    const create = (name) => call('PUT', '/orders/o1.json', { id: 'o1', name }, { 'if-match': 'null_etag' });
    // null_etag matches only while nothing is stored, which makes the PUT a create. The second
    // call meets the first one's node and gets it back with the 412.
    expect((await create('first')).status).toBe(200);
    expect(await create('second')).toMatchObject({ status: 412, json: { id: 'o1', name: 'first' } });
  });

  it('refuses if-match on a PATCH, which cannot be conditional, and changes nothing', async () => {
    await call('PUT', '/orders/o1.json', { id: 'o1', status: 'new' });
    const answer = await call(
      'PATCH',
      '/orders/o1.json',
      { status: 'delivered' },
      { 'if-match': await etagOf('/orders/o1.json') },
    );
    // The tag sent is current, so this 400 comes from the method and not from a mismatch, which
    // would be a 412.
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(/if-match/i);
    expect(await read('/orders/o1/status.json')).toBe('new');
  });
});

describe('refused requests', () => {
  it.each([
    ['not JSON', 'PUT', '/x.json', '{"id": '],
    ['an empty body', 'PUT', '/x.json', ''],
    ['a PATCH that is not an object', 'PATCH', '/x.json', '"status"'],
    ['a PATCH array', 'PATCH', '/x.json', '[1]'],
  ])('answers 400 for %s', async (_name, method, urlPath, body) => {
    // The empty string is not undefined, so call still sends it as a JSON body of no bytes.
    const answer = await call(method, urlPath, body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.any(String));
  });

  // The reduce starts from 1 and wraps it once per array slot: {n: 1}, then {n: {n: 1}}, and so on
  // to 40 levels, which is past the depth limit.
  const deep = JSON.stringify(Array.from({ length: 40 }).reduce((inner) => ({ n: inner }), 1));
  it.each([
    ['. in a path segment', 'PUT', '/a.b.json', '1'],
    ['$ in a path segment', 'PUT', '/%24a.json', '1'],
    ['# in a path segment', 'PUT', '/a%23.json', '1'],
    ['[ in a path segment', 'GET', '/a%5B.json', undefined],
    ['] in a path segment', 'DELETE', '/a%5D.json', undefined],
    ['an encoded / in a path segment', 'PUT', '/a%2Fb.json', '1'],
    ['a control character in a path segment', 'PUT', '/a%0Ab.json', '1'],
    ['bad percent-encoding', 'GET', '/a%zz.json', undefined],
    ['. in a body key', 'PUT', '/x.json', '{"a.b": 1}'],
    ['$ in a nested body key', 'PUT', '/x.json', '{"ok": {"$a": 1}}'],
    ['# in a key inside an array', 'PUT', '/x.json', '[{"a#": 1}]'],
    ['[ ] in a PATCH key', 'PATCH', '/x.json', '{"a[0]": 1}'],
    ['/ in a body key', 'PATCH', '/x.json', '{"a/b": 1}'],
    ['a control character in a body key', 'PUT', '/x.json', '{"a\\u0001": 1}'],
    ['an empty body key', 'PUT', '/x.json', '{"": 1}'],
    ['data nested too deeply', 'PUT', '/x.json', deep],
  ])('answers 400 for %s and stores nothing', async (_name, method, urlPath, body) => {
    const answer = await call(method, urlPath, body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.any(String));
    // Reading the root catches a partial write anywhere, not just at the path that was refused.
    expect(await read('/.json')).toBeNull();
  });

  // One byte per character puts this a byte over the limit, and the quotes added by JSON.stringify
  // make it three.
  const oversized = 'x'.repeat(MAX_BODY_BYTES + 1);
  it.each([
    ['with a declared length', () => JSON.stringify(oversized)],
    [
      'sent in chunks',
      () =>
        new ReadableStream({
          start(controller) {
            // Five chunks of 300,000 bytes make 1,500,000, over the limit of 1,048,576. A stream
            // declares no length, so the server can find the excess only by counting what arrives.
            for (let i = 0; i < 5; i++) controller.enqueue(new TextEncoder().encode(oversized.slice(0, 300_000)));
            controller.close();
          },
        }),
    ],
  ])('answers 413 for a body over 1 MiB %s', async (_name, makeBody) => {
    // Node's fetch needs `duplex` to stream a body; the DOM's RequestInit has no such field.
    /** @type {RequestInit & { duplex: 'half' }} */
    const init = { method: 'PUT', headers: { Authorization: 'Bearer owner' }, body: makeBody(), duplex: 'half' };
    // This calls fetch directly because call would turn the stream into JSON text.
    const response = await fetch(`${cloud.url}/big.json`, init);
    expect(response.status).toBe(413);
    expect((await response.json()).error).toMatch(/larger than/);
    expect(await read('/.json')).toBeNull();
  });

  it('answers 405 with Allow for other methods and 404 for paths without .json', async () => {
    const post = await call('POST', '/orders.json', '{}');
    expect(post.status).toBe(405);
    // POST is missing here but present in the CORS list below, because the relay at /submit takes
    // it and database paths do not.
    expect(post.headers.get('allow')).toBe('GET, PUT, PATCH, DELETE, OPTIONS');
    expect((await call('GET', '/orders')).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight with 204 and the allowed methods and headers', async () => {
    // No credential is sent, as browsers leave it out of a preflight; the server must answer
    // before any access check.
    const response = await fetch(`${cloud.url}/orders/o1.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, PUT, PATCH, DELETE, POST, OPTIONS');
    // A browser blocks the real request if it carries a header outside this list, so conditional
    // writes from a page depend on If-Match being named.
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Accept, Authorization, If-Match, X-Firebase-ETag',
    );
  });

  it('lets a page read the ETag of an answer', async () => {
    const answer = await call('GET', '/.json', undefined, { 'X-Firebase-ETag': 'true' });
    // Page scripts cannot see an ETag on a cross-origin answer unless this header names it.
    expect(answer.headers.get('access-control-expose-headers')).toBe('ETag');
  });

  it.each([
    ['a read', 'GET', '/.json', undefined],
    ['a refusal', 'PUT', '/x.json', 'nope'],
    ['an unknown path', 'GET', '/x', undefined],
    ['a relay answer', 'POST', '/submit', '{}'],
  ])('allows any origin on %s', async (_name, method, urlPath, body) => {
    // Refusals need the header as much as successes do, or a browser hides the status and error
    // text from the page.
    expect((await call(method, urlPath, body)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('contact relay', () => {
  // This is a function because dataDir is set only in beforeEach, after the describe body has
  // already run.
  const outbox = () => path.join(dataDir, 'outbox.jsonl');
  const submission = {
    access_key: '00000000-0000-4000-8000-000000000000',
    from_name: 'Zephlan App Contact Form',
    subject: '[Zephlan App] Fitment Query — from Vivek',
    name: 'Vivek',
    phone: '+91 98765 43210',
    topic: 'Fitment Query',
    message: 'Swift 2021',
  };

  it('keeps each accepted submission as one JSON line, fields in order, without its access key', async () => {
    const answer = await call('POST', '/submit', submission);
    expect(answer).toMatchObject({ status: 200, json: { success: true, message: 'Email sent successfully!' } });
    await call('POST', '/submit', { ...submission, name: 'Second' });
    // trimEnd drops the final newline, which would otherwise split into an empty third line.
    const lines = fs.readFileSync(outbox(), 'utf8').trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    const { access_key: _key, ...message } = submission;
    // Comparing text rather than parsed objects checks the field order too, since the rest pattern
    // keeps the order of submission.
    expect(lines[0]).toBe(JSON.stringify(message));
    expect(lines[0]).not.toContain(submission.access_key);
    expect(JSON.parse(lines[1]).name).toBe('Second');
  });

  it.each([
    ['not JSON', 'name=Vivek'],
    ['not an object', '["x"]'],
    ['without an access key', JSON.stringify({ ...submission, access_key: undefined })],
    ['with a blank access key', JSON.stringify({ ...submission, access_key: '  ' })],
    ['cut off 100 000 levels deep', '['.repeat(100_000)],
    ['nested 100 000 levels deep', `{"access_key":"k","message":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
  ])('refuses a submission %s with 400 and keeps nothing', async (_name, body) => {
    const answer = await call('POST', '/submit', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    // The read throws if the file is missing, so this also requires the outbox to exist before
    // anything is accepted.
    expect(fs.readFileSync(outbox(), 'utf8')).toBe('');
    // The deepest body is only about 200,000 bytes, well under the size limit, so its nesting has
    // to be handled. This read shows that the server still answers afterwards.
    expect((await call('GET', '/.json')).status).toBe(200);
  });

  it('refuses an oversized submission with 413', async () => {
    // The message alone fills the limit, so the other fields push the body over it.
    const answer = await call('POST', '/submit', { ...submission, message: 'x'.repeat(MAX_BODY_BYTES) });
    expect(answer).toMatchObject({ status: 413, json: { success: false } });
  });
});
