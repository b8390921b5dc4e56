// @vitest-environment node
// The rules evaluated on every request, with identities from a real
// Authentication emulator: a small rules fixture for the engine itself, then
// the demo's rules for what the app relies on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { databaseRules } from '../rules/databaseRules.mjs';
import { startAuthEmulator } from './authEmulator.fixture.mjs';
import { startCloudServer } from './server.mjs';

/** @typedef {import('./authEmulator.fixture.mjs').AuthEmulator} AuthEmulator */
/** Who sends a request: an ID token, the admin credential, or nobody. */
/** @typedef {string | 'admin' | undefined} Sender */

const NOTE_RULES = {
  rules: {
    notes: {
      '.read': "auth != null && query.orderByChild === 'owner' && query.equalTo === auth.uid",
      '.indexOn': ['owner'],
      $id: {
        '.read': "auth != null && data.child('owner').val() === auth.uid",
        '.write': "auth != null && !data.exists() && newData.child('owner').val() === auth.uid",
        '.validate': "newData.hasChildren(['owner', 'text'])",
        owner: { '.validate': 'newData.isString()' },
        text: { '.validate': 'newData.isString() && newData.val().length <= 20' },
        at: { '.validate': 'newData.isNumber() && newData.val() <= now' },
        // Only readers listed at the root may mark a note seen, and only a note that has an owner.
        seen: {
          '.write': 'auth != null && root.child("readers").child(auth.uid).exists()',
          '.validate': "newData.isBoolean() && newData.parent().child('owner').exists()",
        },
        $other: { '.validate': false },
      },
    },
  },
};

/** @type {AuthEmulator} */
let emulator;
/** @type {import('./server.mjs').CloudServer | undefined} */
let cloud;
/** @type {string} */
let dataDir;

// One emulator serves the whole run, while each test that needs a cloud starts its own on a fresh
// data directory.
beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 60_000);

// The optional call covers a failed start-up, when emulator was never assigned and there is
// nothing to stop.
afterAll(() => emulator?.stop());

afterEach(async () => {
  // Closing comes before the directory is removed, because the running server keeps its store,
  // outbox and directory lock there until close() resolves. Tests that start no server leave cloud
  // undefined.
  await cloud?.close();
  cloud = undefined;
  // With force, a directory that is already gone is no error; that happens after a test that
  // starts no server, when dataDir still names the previous one.
  fs.rmSync(dataDir, { recursive: true, force: true });
  // Several tests sign up the same owner e-mail, once verified and once not, so no account may
  // outlive its test.
  await emulator.clearAccounts();
});

/** @param {object} [rules] the demo's when not given */
async function start(rules) {
  // Kept in the shared variable because journal() reads from this directory and afterEach deletes
  // it.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-rules-'));
  const auth = { emulatorHost: emulator.host, projectId: emulator.projectId };
  // Port 0 takes a free port, and cloud.url carries the real one. Without rules the key is left
  // out, and the server loads the demo's own.
  cloud = await startCloudServer({ port: 0, dataDir, auth, ...(rules ? { rules } : {}) });
  return cloud;
}

/**
 * @param {string} method
 * @param {string} urlPath may carry its own query
 * @param {{ as?: Sender, body?: unknown, headers?: Record<string, string> }} [options]
 */
async function request(method, urlPath, { as, body, headers = {} } = {}) {
  if (!cloud) throw new Error('start the cloud first');
  /** @type {Record<string, string>} */
  const credential = as === 'admin' ? { Authorization: 'Bearer owner' } : {};
  // A user's ID token travels as the auth parameter, the admin credential as a header, and an
  // undefined sender gets neither. "/notes.json" gains "?auth=...", while a path that already has
  // "?orderBy=..." gains "&auth=...".
  const token = as === undefined || as === 'admin' ? '' : `${urlPath.includes('?') ? '&' : '?'}auth=${as}`;
  const response = await fetch(cloud.url + urlPath + token, {
    method,
    headers: { ...credential, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty answer becomes
  // undefined.
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : undefined };
}

/**
 * Reads the file afresh on each call, so two calls around a request show whether it appended
 * anything.
 */
const journal = () => fs.readFileSync(path.join(dataDir, 'journal.jsonl'), 'utf8');
/** @param {string} value */
const query = (value) => encodeURIComponent(JSON.stringify(value));

describe('rules of a small fixture', () => {
  /** Two anonymous users, alice and bob, each with a note; bob is a listed reader. */
  async function seeded() {
    // The emulator assigns the uids, so the accounts must exist before the notes that name them as
    // owners can be written.
    const [alice, bob] = await Promise.all([emulator.signUpAnonymously(), emulator.signUpAnonymously()]);
    await start(NOTE_RULES);
    // Seeded as admin because the rules grant no write at the root or under readers; admin
    // requests skip the rule check.
    await request('PUT', '/.json', {
      as: 'admin',
      body: {
        notes: { n1: { owner: alice.uid, text: 'hi' }, n2: { owner: bob.uid, text: 'yo' } },
        readers: { [bob.uid]: true },
      },
    });
    return { alice: alice.uid, bob: bob.uid, aliceToken: alice.idToken, bobToken: bob.idToken };
  }

  // The table is built before any account exists, so 'alice' and 'bob' stand in for uids here and
  // are swapped for the real ones inside the test.
  it.each([
    ['nobody reads all notes', 401, undefined, '/notes.json'],
    ['a user reads all notes', 401, 'alice', '/notes.json'],
    ['a user queries her own notes', 200, 'alice', `/notes.json?orderBy=${query('owner')}&equalTo=${query('alice')}`],
    ["a user queries another's notes", 401, 'alice', `/notes.json?orderBy=${query('owner')}&equalTo=${query('bob')}`],
    ['a user reads her own note', 200, 'alice', '/notes/n1.json'],
    ["a user reads another's note", 401, 'alice', '/notes/n2.json'],
    ['nobody reads a note', 401, undefined, '/notes/n1.json'],
    ['the admin reads everything', 200, 'admin', '/.json'],
  ])('%s: %i', async (_name, status, who, urlPath) => {
    const people = await seeded();
    // Only 'alice' needs a token looked up; 'admin' and undefined are already senders that
    // request() understands.
    const as = who === 'alice' ? people.aliceToken : who;
    const uids = { alice: people.alice, bob: people.bob };
    // Swaps the encoded, quoted name for the encoded, quoted uid: "equalTo=%22alice%22" becomes
    // "equalTo=%22<uid>%22". "%22owner%22" does not match and stays. One replacement is enough, as
    // no address holds more than one name.
    const address = urlPath.replace(/%22(alice|bob)%22/, (_all, /** @type {'alice' | 'bob'} */ name) =>
      query(uids[name]),
    );
    const answer = await request('GET', address, { as });
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.json).toEqual({ error: 'Permission denied' });
  });

  it('answers a query with the matching children only', async () => {
    const people = await seeded();
    const answer = await request('GET', `/notes.json?orderBy=${query('owner')}&equalTo=${query(people.alice)}`, {
      as: people.aliceToken,
    });
    // n2 belongs to bob, so the equalTo filter leaves it out although it lies under the same path.
    expect(answer.json).toEqual({ n1: { owner: people.alice, text: 'hi' } });
  });

  // One hour ahead, computed when the row's body is built, so it is still later than the server's
  // now when the rule compares them.
  const later = () => Date.now() + 3_600_000;
  // Bodies are functions, so each is built inside its test. The long text has 21 characters
  // against a limit of 20. The "__proto__" row goes through JSON.parse because an object literal
  // would set the prototype instead of creating a field, and nothing would be sent.
  it.each([
    ['a new note of her own', 200, 'PUT', '/notes/n3.json', () => ({ owner: 'alice', text: 'new' })],
    ['a note with a time already past', 200, 'PUT', '/notes/n3.json', () => ({ owner: 'alice', text: 'x', at: 1 })],
    [
      'a note timed after the server time',
      401,
      'PUT',
      '/notes/n3.json',
      () => ({ owner: 'alice', text: 'x', at: later() }),
    ],
    ['over a note that exists', 401, 'PUT', '/notes/n1.json', () => ({ owner: 'alice', text: 'again' })],
    ['a note for somebody else', 401, 'PUT', '/notes/n3.json', () => ({ owner: 'bob', text: 'x' })],
    ['a note with an unknown field', 401, 'PUT', '/notes/n3.json', () => ({ owner: 'alice', text: 'x', extra: 1 })],
    ['a note with too long a text', 401, 'PUT', '/notes/n3.json', () => ({ owner: 'alice', text: 'x'.repeat(21) })],
    ['the whole of notes', 401, 'PUT', '/notes.json', () => ({ n3: { owner: 'alice', text: 'x' } })],
    ['a deletion', 401, 'DELETE', '/notes/n1.json', () => undefined],
    [
      'a multi-path update whose every child may be written',
      200,
      'PATCH',
      '/notes.json',
      () => ({ n3: { owner: 'alice', text: 'a' }, n4: { owner: 'alice', text: 'b' } }),
    ],
    [
      'a multi-path update with one child refused',
      401,
      'PATCH',
      '/notes.json',
      () => ({ n3: { owner: 'alice', text: 'a' }, n4: { owner: 'bob', text: 'b' } }),
    ],
    ['an empty update where she may not write', 401, 'PATCH', '/notes.json', () => ({})],
    ['a mark on a note, by a user the root does not list', 401, 'PATCH', '/notes/n1.json', () => ({ seen: true })],
    [
      'a field named "__proto__"',
      401,
      'PUT',
      '/notes/n3.json',
      () => JSON.parse('{"owner": "alice", "text": "x", "__proto__": {"a": 1}}'),
    ],
    [
      'a field named "constructor"',
      401,
      'PUT',
      '/notes/n3.json',
      () => ({ owner: 'alice', text: 'x', constructor: { a: 1 } }),
    ],
  ])('a user writes %s: %i, nothing stored when refused', async (_name, status, method, urlPath, body) => {
    const people = await seeded();
    // Taken after seeding, so the later comparison covers the tested request alone.
    const before = journal();
    const tree = (await request('GET', '/.json', { as: 'admin' })).json;
    // The null fallback keeps JSON.stringify from returning undefined for the deletion row. Every
    // quoted "alice" becomes her uid, while "bob" stays as it is, which is enough to name an owner
    // other than the sender.
    const written = JSON.parse(JSON.stringify(body() ?? null).replaceAll('"alice"', JSON.stringify(people.alice)));
    const answer = await request(method, urlPath, {
      as: people.aliceToken,
      body: method === 'DELETE' ? undefined : written,
    });
    expect(answer.status).toBe(status);
    // An accepted write changes both journal and tree, so the comparisons below hold for refused
    // ones alone.
    if (status === 200) return;
    expect(answer.json).toEqual({ error: 'Permission denied' });
    // The journal shows that nothing reached the disk; the tree below shows that nothing changed
    // in what the server answers.
    expect(journal()).toBe(before);
    expect((await request('GET', '/.json', { as: 'admin' })).json).toEqual(tree);
  });

  it('lets a listed reader mark a note: root and parent() reach outside the written node', async () => {
    const people = await seeded();
    // Bob does not own n1 and it already exists, so the rule on the note refuses him. The grant
    // comes from the rule on seen, which finds his uid under readers and the owner beside the new
    // value.
    const answer = await request('PATCH', '/notes/n1.json', { as: people.bobToken, body: { seen: true } });
    expect(answer).toMatchObject({ status: 200, json: { seen: true } });
    // Read as admin, since bob may not read a note that alice owns.
    expect((await request('GET', '/notes/n1/seen.json', { as: 'admin' })).json).toBe(true);
  });

  it('refuses a write without a credential, and takes any with the admin credential', async () => {
    await seeded();
    expect((await request('PUT', '/notes/n3.json', { body: { owner: 'x', text: 'x' } })).status).toBe(401);
    // No rule in the fixture covers this path, so only the admin's bypass can let it through.
    const admin = await request('PUT', '/anything/at/all.json', { as: 'admin', body: { owner: 1 } });
    expect(admin).toMatchObject({ status: 200, json: { owner: 1 } });
  });

  it('refuses a write before its if-match is looked at, so a 412 never shows what may not be read', async () => {
    const people = await seeded();
    // The tag matches nothing, so checking it first would answer 412 with bob's note in the body.
    // Alice may not read n2, hence the expected 401.
    const answer = await request('PUT', '/notes/n2.json', {
      as: people.aliceToken,
      body: { owner: people.alice, text: 'mine' },
      headers: { 'if-match': 'stale' },
    });
    expect(answer).toEqual(expect.objectContaining({ status: 401, json: { error: 'Permission denied' } }));
  });

  it('creates once with if-match null_etag when the rules allow it', async () => {
    const people = await seeded();
    const body = { owner: people.alice, text: 'once' };
    const headers = { 'if-match': 'null_etag' };
    // n3 does not exist yet, so the location has the empty ETag and the rule's !data.exists()
    // holds.
    expect((await request('PUT', '/notes/n3.json', { as: people.aliceToken, body, headers })).status).toBe(200);
    // The second is refused by the rules (the note exists) before its ETag is compared.
    expect((await request('PUT', '/notes/n3.json', { as: people.aliceToken, body, headers })).status).toBe(401);
  });

  it('refuses to start on rules the database would not publish', async () => {
    // start() is not used here, so dataDir is set by hand for afterEach to remove.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-rules-'));
    // Rules are checked before the directory is locked, so both attempts can share it. The first
    // has an unfinished expression, the second lacks the top-level rules key.
    await expect(startCloudServer({ port: 0, dataDir, rules: { rules: { '.read': 'auth.' } } })).rejects.toThrow();
    await expect(startCloudServer({ port: 0, dataDir, rules: { notRules: {} } })).rejects.toThrow(/rules/);
  });
});

describe("the demo's rules, the default", () => {
  const ORDER_ID = 'ZPL-0401-0001';
  // Builds a new object on each call, serving both as the stored body and as the expected answer.
  const order = () => ({
    id: ORDER_ID,
    createdAt: '2026-01-04T10:00:00.000Z',
    customer: { name: 'A', phone: '9876543210', address: 'Ring Road', city: 'Surat', pincode: '395010' },
    customerEmail: 'partner@zephlan.test',
    items: [{ modelName: 'Swift', category: 'small', styleName: 'Stratix', colorName: 'Black', quantity: 1 }],
    totalItems: 1,
    totalUnits: 1,
    status: 'new',
  });

  it('are the rules of rules/databaseRules.mjs for the demo owner', async () => {
    expect(databaseRules('owner@zephlan.test')).toHaveProperty('rules.orders');
  });

  // The first two rows differ only in the verified flag, and null selects an anonymous sign-up.
  // The e-mail has to equal the owner e-mail in the demo settings, from which the server builds
  // its rules.
  it.each([
    ['the verified owner', { email: 'owner@zephlan.test', verified: true }, 200],
    ["an unverified account with the owner's e-mail", { email: 'owner@zephlan.test', verified: false }, 401],
    ['an anonymous partner', null, 401],
  ])('let %s set an order status: %i', async (_name, account, status) => {
    await start();
    // Stored as admin so that the outcome depends on the status rule alone, not on who may create
    // an order.
    await request('PUT', `/orders/${ORDER_ID}.json`, { as: 'admin', body: order() });
    const { idToken } = account
      ? await emulator.signUpWithEmail(account.email, { verified: account.verified })
      : await emulator.signUpAnonymously();
    const answer = await request('PUT', `/orders/${ORDER_ID}/status.json`, { as: idToken, body: 'confirmed' });
    expect(answer.status).toBe(status);
    const stored = (await request('GET', `/orders/${ORDER_ID}/status.json`, { as: 'admin' })).json;
    // A refused change must leave the seeded status, 'new', in place.
    expect(stored).toBe(status === 200 ? 'confirmed' : 'new');
  });

  it('let the verified owner read every order, and nobody write all of them', async () => {
    await start();
    await request('PUT', `/orders/${ORDER_ID}.json`, { as: 'admin', body: order() });
    const owner = await emulator.signUpWithEmail('owner@zephlan.test', { verified: true });
    expect(await request('GET', '/orders.json', { as: owner.idToken })).toMatchObject({
      status: 200,
      json: { [ORDER_ID]: order() },
    });
    // In the Realtime Database an empty object stores nothing, so this PUT would wipe every order;
    // even the owner is refused, as with deleting a single order below.
    expect((await request('PUT', '/orders.json', { as: owner.idToken, body: {} })).status).toBe(401);
    expect((await request('DELETE', `/orders/${ORDER_ID}.json`, { as: owner.idToken })).status).toBe(401);
  });
});
