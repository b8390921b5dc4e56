// One Authentication emulator, one local cloud (throw-away data) checking its
// tokens, and one app build against both, for the whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, serveApp } from '../scripts/appServer.mjs';
import { startLocalBackend } from '../scripts/localBackend.mjs';

export default async function globalSetup() {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-e2e-'));
  const cloudDataDir = path.join(workDir, 'cloud');
  const backend = await startLocalBackend({ dataDir: cloudDataDir });
  const outDir = path.join(workDir, 'app');
  let app: Awaited<ReturnType<typeof serveApp>>;
  try {
    await buildApp({ cloudUrl: backend.cloudUrl, authEmulatorUrl: backend.auth.url, outDir });
    app = await serveApp({ outDir, port: 0 });
  } catch (error) {
    await backend.close();
    throw error;
  }
  Object.assign(process.env, {
    E2E_APP_URL: app.url,
    E2E_CLOUD_URL: backend.cloudUrl,
    // Where the relay stand-in keeps the messages it accepted (outbox.jsonl).
    E2E_CLOUD_DATA_DIR: cloudDataDir,
    // The emulator, for the fixtures that read its sign-in links and for clouds the tests start of their own.
    E2E_AUTH_URL: backend.auth.url,
    E2E_AUTH_HOST: backend.auth.host,
  });
  return async () => {
    await Promise.allSettled([app.close(), backend.close()]);
    rmSync(workDir, { recursive: true, force: true });
  };
}
