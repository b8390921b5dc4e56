// @vitest-environment node
// Credentials against a real Authentication emulator: what the rules see of
// a token, which tokens are refused, and a stream whose token expires.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { claimsOfToken, forgedFrom, startAuthEmulator, unsignedToken } from './authEmulator.fixture.mjs';
import { startCloudServer } from './server.mjs';

/** @typedef {import('./authEmulator.fixture.mjs').AuthEmulator} AuthEmulator */

// Each location tells one thing about `auth` by whether it may be read.
const RULES = {
  rules: {
    mine: { $uid: { '.read': 'auth != null && auth.uid === $uid' } },
    anonymous: {
      '.read': "auth != null && auth.provider === 'anonymous' && auth.token.firebase.sign_in_provider === 'anonymous'",
    },
    owner: {
      '.read':
        "auth != null && auth.provider === 'password' && auth.token.email === 'owner@zephlan.test' && auth.token.email_verified === true",
    },
    signedIn: { '.read': 'auth != null' },
  },
};

/** @type {AuthEmulator} */
let emulator;
/** @type {import('./server.mjs').CloudServer[]} */
const clouds = [];
/** @type {string[]} */
const dataDirs = [];

// One emulator serves all tests here, so accounts are shared state that has to be cleared between
// tests. The 60 seconds replace the runner's shorter default limit for a hook.
beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 60_000);

// If the start-up hook failed, `emulator` is still undefined; the `?.` keeps this hook from adding
// a TypeError to the real failure.
afterAll(() => emulator?.stop());

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  // The servers are closed before their directories are deleted, so none is still running on a
  // directory that is gone.
  await Promise.all(clouds.splice(0).map((cloud) => cloud.close()));
  for (const dir of dataDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  await emulator.clearAccounts();
});

/** @param {{ emulatorHost: string, projectId: string } | null} [auth] the test's emulator unless given */
async function start(auth) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-identity-'));
  // Noted before the server starts, so the directory is removed even if the start fails.
  dataDirs.push(dataDir);
  // Undefined and null differ: `start()` gets the shared emulator, while `start(null)` passes no
  // `auth` option to the server at all.
  const given = auth === undefined ? { emulatorHost: emulator.host, projectId: emulator.projectId } : auth;
  // Port 0 lets the system pick a free port, so one test can run two servers side by side;
  // requests take the address from `cloud.url`.
  const cloud = await startCloudServer({ port: 0, dataDir, rules: RULES, ...(given ? { auth: given } : {}) });
  clouds.push(cloud);
  return cloud;
}

/**
 * @param {import('./server.mjs').CloudServer} cloud
 * @param {string} urlPath
 * @param {{ token?: string, header?: string }} [credential] as `?auth=`, or as a Bearer header
 */
async function read(cloud, urlPath, { token, header } = {}) {
  const response = await fetch(`${cloud.url}${urlPath}${token ? `?auth=${encodeURIComponent(token)}` : ''}`, {
    headers: header ? { Authorization: `Bearer ${header}` } : {},
  });
  // The body is parsed for refusals too, so an answer that is not JSON fails the test here,
  // whatever its status.
  return { status: response.status, json: await response.json() };
}

/**
 * Token times count whole seconds while `Date.now()` counts milliseconds: 1700000000999 becomes
 * 1700000000.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('an ID token of the emulator', () => {
  it('gives the rules its uid, provider and claims: an anonymous account', async () => {
    const cloud = await start();
    const { uid, idToken } = await emulator.signUpAnonymously();
    // Nothing was ever written to the location, so a permitted read answers 200 with null; the
    // status alone tells that the rule let it through.
    expect(await read(cloud, `/mine/${uid}.json`, { token: idToken })).toEqual({ status: 200, json: null });
    expect((await read(cloud, '/mine/somebody-else.json', { token: idToken })).status).toBe(401);
    expect((await read(cloud, '/anonymous.json', { token: idToken })).status).toBe(200);
    expect((await read(cloud, '/owner.json', { token: idToken })).status).toBe(401);
  });

  it.each([
    ['the verified owner', true, 200],
    ["an unverified account with the owner's e-mail", false, 401],
  ])('gives the rules the e-mail and its verification: %s', async (_name, verified, status) => {
    const cloud = await start();
    const { idToken } = await emulator.signUpWithEmail('owner@zephlan.test', { verified });
    expect((await read(cloud, '/owner.json', { token: idToken })).status).toBe(status);
    // Holds for both rows: a password account is not taken for an anonymous one, whether its
    // e-mail is verified or not.
    expect((await read(cloud, '/anonymous.json', { token: idToken })).status).toBe(401);
  });

  it('is taken from an Authorization header as from the auth parameter', async () => {
    const cloud = await start();
    const { uid, idToken } = await emulator.signUpAnonymously();
    // The rule compares the uid with the path, so 200 shows that the header's token was decoded,
    // not merely accepted.
    expect((await read(cloud, `/mine/${uid}.json`, { header: idToken })).status).toBe(200);
  });

  it('holds once confirmed until it expires, though its account changed since', async () => {
    const cloud = await start();
    const { uid, idToken } = await emulator.signUpAnonymously();
    // This read has to come before the account is disabled: it is what makes this server confirm
    // the token. Without it the next read would be a first sight of the token, like the one on the
    // second server below.
    expect((await read(cloud, '/signedIn.json', { token: idToken })).status).toBe(200);
    await emulator.disable(uid);
    expect((await read(cloud, '/signedIn.json', { token: idToken })).status).toBe(200);
    // Another server has not confirmed it, and the emulator now refuses it.
    expect((await read(await start(), '/signedIn.json', { token: idToken })).status).toBe(401);
  });
});

describe('a refused credential', () => {
  /** @param {string} token */
  const claims = (token) => claimsOfToken(token);
  const PARSE = 'Could not parse auth token.';
  // Each function receives a genuine anonymous token and changes only the claims its row is about;
  // the first two rows ignore it and return fixed text.
  it.each([
    ['not a token at all', () => 'not-a-token', PARSE],
    ['three parts that are no JSON', () => 'a.b.c', PARSE],
    [
      'a token for an account the emulator does not know',
      (/** @type {string} */ token) => forgedFrom(token, { sub: 'nobody', user_id: 'nobody' }),
      PARSE,
    ],
    [
      "an anonymous account's token claiming the verified owner's e-mail",
      (/** @type {string} */ token) => forgedFrom(token, { email: 'owner@zephlan.test', email_verified: true }),
      PARSE,
    ],
    [
      'a custom claim the account does not have',
      (/** @type {string} */ token) => forgedFrom(token, { admin: true }),
      PARSE,
    ],
    [
      'a token of another project',
      (/** @type {string} */ token) =>
        forgedFrom(token, { aud: 'other-project', iss: 'https://securetoken.google.com/other-project' }),
      PARSE,
    ],
    ['a token without a subject', (/** @type {string} */ token) => forgedFrom(token, { sub: undefined }), PARSE],
    [
      'a token issued in the future',
      (/** @type {string} */ token) => forgedFrom(token, { iat: nowSeconds() + 3600, exp: nowSeconds() + 7200 }),
      PARSE,
    ],
    [
      'an expired token',
      (/** @type {string} */ token) => forgedFrom(token, { iat: claims(token).iat, exp: nowSeconds() - 1 }),
      'Auth token is expired',
    ],
  ])('answers 401 for %s', async (_name, tokenOf, message) => {
    const cloud = await start();
    const { idToken } = await emulator.signUpAnonymously();
    // The location's rule would also answer 401 to a request with no credential, so the status
    // alone proves little. Comparing the whole answer pins the message, which sets the expired
    // token apart from the other rows.
    expect(await read(cloud, '/signedIn.json', { token: tokenOf(idToken) })).toEqual({
      status: 401,
      json: { error: message },
    });
  });

  it('answers 401 for the token of a disabled account', async () => {
    const cloud = await start();
    const { uid, idToken } = await emulator.signUpAnonymously();
    // Disabled before the first read, so the server has no earlier confirmation to go by.
    await emulator.disable(uid);
    expect(await read(cloud, '/signedIn.json', { token: idToken })).toEqual({
      status: 401,
      json: { error: 'Could not parse auth token.' },
    });
  });

  it('answers 401 for any token but the admin credential where no emulator is set', async () => {
    const cloud = await start(null);
    const { uid, idToken } = await emulator.signUpAnonymously();
    expect(await read(cloud, `/mine/${uid}.json`, { token: idToken })).toEqual({
      status: 401,
      json: { error: 'Could not parse auth token.' },
    });
    expect((await read(cloud, '/signedIn.json')).status).toBe(401);
    // The same location that just refused a read without a credential now answers, so it is the
    // admin credential that opens it, even with no emulator configured.
    expect((await read(cloud, '/signedIn.json', { token: 'owner' })).status).toBe(200);
  });

  it('answers 503 while the emulator does not answer', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const closed = net.createServer();
    // Listening on port 0 and closing again yields a port number on which nothing listens. The
    // close is awaited so that the port is released before the server tries to reach it.
    await new Promise((resolve) => closed.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {net.AddressInfo} */ (closed.address());
    await new Promise((resolve) => closed.close(resolve));
    const cloud = await start({ emulatorHost: `127.0.0.1:${port}`, projectId: emulator.projectId });
    // The account comes from the running emulator, so the token is genuine; only the server's
    // emulator address leads nowhere.
    const { idToken } = await emulator.signUpAnonymously();
    expect(await read(cloud, '/signedIn.json', { token: idToken })).toEqual({
      status: 503,
      json: { error: `The Authentication emulator at 127.0.0.1:${port} did not answer` },
    });
    // Logged for whoever runs the server, without the token.
    expect(logged).toHaveBeenCalledOnce();
    // `String(error)` would leave out the stack, so message and stack are joined to search
    // everything that was passed to the log.
    const log = logged.mock.calls
      .flat()
      .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg)));
    // The middle part of the token carries its claims. Searching for that part catches the whole
    // token as well as the claims logged alone.
    expect(log.join('\n')).not.toContain(idToken.split('.')[1]);
  });
});

describe('the admin credential', () => {
  it('reads and writes past every rule, as a parameter or a header', async () => {
    const cloud = await start();
    // No rule in RULES grants a write, so this one succeeds only by passing them. The body is JSON
    // text, hence the inner quotes: what gets stored is the string seeded.
    const write = await fetch(`${cloud.url}/mine/anyone.json`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner' },
      body: '"seeded"',
    });
    expect(write.status).toBe(200);
    expect(await read(cloud, '/mine/anyone.json', { token: 'owner' })).toEqual({ status: 200, json: 'seeded' });
    expect(await read(cloud, '/mine/anyone.json', { header: 'owner' })).toEqual({ status: 200, json: 'seeded' });
    // The counter-check: without the credential the same path is refused, so the reads above did
    // not succeed through a rule.
    expect((await read(cloud, '/mine/anyone.json')).status).toBe(401);
  });
});

describe('a stream whose token expires', () => {
  it('gets auth_revoked and ends', async () => {
    const cloud = await start();
    const { idToken } = await emulator.signUpAnonymously();
    // The emulator's tokens last an hour; one of its account's with two seconds left stands in.
    const shortLived = unsignedToken({ ...claimsOfToken(idToken), exp: nowSeconds() + 2 });
    // The Accept header asks for an event stream in place of a single JSON answer. `exp` is built
    // from a rounded-down second, so between one and two seconds remain: made at 100.9, the token
    // expires at 102.
    const response = await fetch(`${cloud.url}/signedIn.json?auth=${shortLived}`, {
      headers: { Accept: 'text/event-stream' },
    });
    // The status is available as soon as the headers arrive, while the stream is still open.
    // Reading the text below finishes only when the server ends the stream, so a revocation
    // without an end would run into the test's time limit.
    expect(response.status).toBe(200);
    // The whole stream: its first put, then the revocation, then its end.
    expect(await response.text()).toBe(
      'event: put\ndata: {"path":"/","data":null}\n\nevent: auth_revoked\ndata: "credential is no longer valid"\n\n',
    );
  });
});
