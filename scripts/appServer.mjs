// Builds the app against a given local cloud and serves the build: shared by
// `npm start` and the end-to-end tests.
import { build, preview } from 'vite';

/**
 * Builds with the demo settings, pointing the Realtime Database and the relay at `cloudUrl`.
 * @param {object} options
 * @param {string} options.cloudUrl
 * @param {string} [options.outDir]
 * @param {Record<string, string>} [options.extraEnv] more settings for this build
 */
export async function buildApp({ cloudUrl, outDir = 'dist', extraEnv = {} }) {
  Object.assign(process.env, {
    VITE_REALTIME_DB_ORIGIN: cloudUrl,
    VITE_FORM_RELAY_ENDPOINT: cloudUrl,
    ...extraEnv,
  });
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
