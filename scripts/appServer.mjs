// Builds the app against a given local cloud and Authentication emulator and
// serves the build: shared by `npm start`, `npm run dev` and the end-to-end tests.
import { build, preview } from 'vite';
import { AUTH_PROJECT_ID } from './authEmulator.mjs';

// Nothing listens there and the browser refuses the port outright, so the
// Firestore client fails locally instead of reaching out of the machine.
const NO_FIRESTORE = '127.0.0.1:1';

/**
 * The Firebase settings of a build signing in at the emulator at `authEmulatorUrl`.
 * @param {string} authEmulatorUrl
 */
function emulatorFirebase(authEmulatorUrl) {
  return {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_PROJECT_ID: AUTH_PROJECT_ID,
    VITE_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
    VITE_FIREBASE_AUTH_EMULATOR_URL: authEmulatorUrl,
    VITE_FIRESTORE_EMULATOR_HOST: NO_FIRESTORE,
  };
}

/**
 * @typedef {object} AppTargets
 * @property {string} cloudUrl the Realtime Database and the relay
 * @property {string} [authEmulatorUrl] the Authentication emulator; without it the build has no Firebase project
 * @property {Record<string, string>} [extraEnv] more settings, winning over the others (a Firestore emulator, say)
 */

/**
 * Points the app at the local cloud and the emulator, in the environment Vite
 * reads the settings from, so they win over `.env.demo`.
 * @param {AppTargets} targets
 */
export function pointAtCloud({ cloudUrl, authEmulatorUrl, extraEnv = {} }) {
  Object.assign(
    process.env,
    { VITE_REALTIME_DB_ORIGIN: cloudUrl, VITE_FORM_RELAY_ENDPOINT: cloudUrl },
    authEmulatorUrl ? emulatorFirebase(authEmulatorUrl) : {},
    extraEnv,
  );
}

/**
 * Closes every server on Ctrl-C (or SIGTERM), once, then exits. Servers
 * pushed onto the list later are closed too, so a signal during a start-up
 * stops what already runs.
 * @param {Array<{ close(): Promise<unknown> }>} servers
 */
export function stopOnSignal(servers) {
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled(servers.map((server) => server.close()));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * What a start-up resolves to; when it fails, its one-line reason and exit status 1.
 * @template T
 * @param {Promise<T>} starting
 * @returns {Promise<T>}
 */
export async function orExit(starting) {
  try {
    return await starting;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/**
 * Builds with the demo settings, pointed at the local cloud and the emulator.
 * @param {AppTargets & { outDir?: string }} options
 */
export async function buildApp({ outDir = 'dist', ...targets }) {
  pointAtCloud(targets);
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * The test host name: the offline checks map it onto this server so that the
 * app is reached, as on a phone, at an address without a port (any port
 * counts as development and gets no offline worker).
 */
export const TEST_HOST = 'zephlan.test';

/**
 * Serves a build; port 0 picks a free one. Answers for `host` and for the test host.
 * @param {object} options
 * @param {string} [options.outDir]
 * @param {number} options.port
 * @param {string} [options.host]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveApp({ outDir = 'dist', port, host = 'localhost' }) {
  const server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host, strictPort: port !== 0, open: false, allowedHosts: [TEST_HOST] },
  });
  const address = server.httpServer.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  return { url, close: () => new Promise((resolve) => server.httpServer.close(() => resolve())) };
}
