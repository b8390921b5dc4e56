// A Firebase Authentication emulator of a test file's own (firebase-tools,
// offline, pure Node) and accounts on it with their ID tokens: anonymous
// ones, and e-mail ones verified or not. Its ports are picked free, so test
// files running side by side each have theirs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ID = 'demo-zephlan';
// Resolved from the module's own path: under jsdom a relative URL resolves wrongly.
const FIREBASE_CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.bin', 'firebase');
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 10_000;
const HOST = '127.0.0.1';

/**
 * An account and an ID token for it.
 * @typedef {{ uid: string, idToken: string }} Account
 */

/**
 * Ports free right now, held open together so that no two are alike.
 * @param {number} count
 * @returns {Promise<number[]>}
 */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((/** @type {(server: net.Server) => void} */ resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, HOST, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => /** @type {net.AddressInfo} */ (server.address()).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Starts an emulator for PROJECT_ID; resolves once it answers.
 */
export async function startAuthEmulator() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-auth-emulator-'));
  const [authPort, hubPort, loggingPort] = await freePorts(3);
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const host = `${HOST}:${authPort}`;
  const origin = `http://${host}`;

  async function stop() {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      const killer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await exited;
      clearTimeout(killer);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const startedBy = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`The Authentication emulator exited before it answered:\n${output}`);
    }
    if (Date.now() > startedBy) {
      await stop();
      throw new Error(`The Authentication emulator did not answer within ${START_LIMIT_MS} ms:\n${output}`);
    }
    try {
      await fetch(origin);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * @param {string} method e.g. "accounts:signUp"
   * @param {object} body
   * @param {Record<string, string>} [headers]
   * @returns {Promise<Record<string, unknown>>}
   */
  async function call(method, body, headers = {}) {
    const answer = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/${method}?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const json = await answer.json();
    if (!answer.ok) throw new Error(`${method} answered ${answer.status}: ${JSON.stringify(json)}`);
    return json;
  }

  /**
   * @param {Record<string, unknown>} answer
   * @returns {Account}
   */
  const accountOf = (answer) => ({ uid: String(answer.localId), idToken: String(answer.idToken) });

  // The emulator takes "owner" as an admin's OAuth token.
  const asAdmin = { Authorization: 'Bearer owner' };

  return {
    /** "127.0.0.1:<port>", as FIREBASE_AUTH_EMULATOR_HOST names it. */
    host,
    projectId: PROJECT_ID,
    /** @returns {Promise<Account>} */
    signUpAnonymously: async () => accountOf(await call('accounts:signUp', { returnSecureToken: true })),
    /**
     * An e-mail account; a verified one is made so by the admin, and its token says so.
     * @param {string} email
     * @param {{ verified: boolean }} options
     * @returns {Promise<Account>}
     */
    async signUpWithEmail(email, { verified }) {
      const password = 'not-a-secret';
      if (!verified) return accountOf(await call('accounts:signUp', { email, password, returnSecureToken: true }));
      await call(`projects/${PROJECT_ID}/accounts`, { email, password, emailVerified: true }, asAdmin);
      return accountOf(await call('accounts:signInWithPassword', { email, password, returnSecureToken: true }));
    },
    /**
     * Disables the account: the emulator refuses its tokens from now on.
     * @param {string} uid
     */
    async disable(uid) {
      await call('accounts:update', { localId: uid, disableUser: true }, asAdmin);
    },
    /** Deletes every account, so that the next test may sign up the same e-mail again. */
    async clearAccounts() {
      const answer = await fetch(`${origin}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
      if (!answer.ok) throw new Error(`Clearing the accounts answered ${answer.status}`);
    },
    stop,
  };
}

/** @typedef {Awaited<ReturnType<typeof startAuthEmulator>>} AuthEmulator */

/**
 * An unsigned token as the emulator writes them, with the claims given.
 * @param {Record<string, unknown>} claims
 */
export function unsignedToken(claims) {
  /** @param {object} part */
  const encode = (part) => Buffer.from(JSON.stringify(part)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

/**
 * The claims of a token.
 * @param {string} token
 * @returns {Record<string, unknown>}
 */
export const claimsOfToken = (token) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));

/**
 * A token like `token` with some claims changed (undefined removes one): what anyone could write.
 * @param {string} token
 * @param {Record<string, unknown>} changes
 */
export const forgedFrom = (token, changes) => unsignedToken({ ...claimsOfToken(token), ...changes });
