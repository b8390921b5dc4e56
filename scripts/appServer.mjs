// Builds the app against a given local cloud and serves the build: shared by
// `npm start`, `npm run dev` and the end-to-end tests.
import { build, preview } from 'vite';

/**
 * Points the app's Realtime Database and relay at `cloudUrl`, in the
 * environment Vite reads the settings from, so they win over `.env.demo`.
 * @param {string} cloudUrl
 * @param {Record<string, string>} [extraEnv] more settings
 */
export function pointAtCloud(cloudUrl, extraEnv = {}) {
  Object.assign(process.env, { VITE_REALTIME_DB_ORIGIN: cloudUrl, VITE_FORM_RELAY_ENDPOINT: cloudUrl, ...extraEnv });
}

/**
 * Closes every server on Ctrl-C (or SIGTERM), once, then exits.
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
 * Builds with the demo settings, pointing the Realtime Database and the relay at `cloudUrl`.
 * @param {object} options
 * @param {string} options.cloudUrl
 * @param {string} [options.outDir]
 * @param {Record<string, string>} [options.extraEnv] more settings for this build
 */
export async function buildApp({ cloudUrl, outDir = 'dist', extraEnv = {} }) {
  pointAtCloud(cloudUrl, extraEnv);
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
