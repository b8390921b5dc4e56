// One local cloud (throw-away data) and one app build against it for the whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCloudServer } from '../cloud/server.mjs';
import { buildApp, serveApp } from '../scripts/appServer.mjs';

export default async function globalSetup() {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-e2e-'));
  const cloudDataDir = path.join(workDir, 'cloud');
  const cloud = await startCloudServer({ port: 0, dataDir: cloudDataDir });
  const cloudUrl = `http://localhost:${cloud.port}`;
  const outDir = path.join(workDir, 'app');
  await buildApp({ cloudUrl, outDir });
  const app = await serveApp({ outDir, port: 0 });
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_CLOUD_URL = cloudUrl;
  // Where the relay stand-in keeps the messages it accepted (outbox.jsonl).
  process.env.E2E_CLOUD_DATA_DIR = cloudDataDir;
  return async () => {
    await Promise.allSettled([app.close(), cloud.close()]);
    rmSync(workDir, { recursive: true, force: true });
  };
}
