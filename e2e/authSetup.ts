// Global setup of the sign-in run: a local cloud and an app build whose
// Firebase configuration points at the Authentication emulator that
// `firebase emulators:exec` started around this run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCloudServer } from '../cloud/server.mjs';
import { buildApp, serveApp } from '../scripts/appServer.mjs';

// Nothing listens there and the browser refuses the port outright, so the
// Firestore client fails locally instead of reaching out of the machine.
const NO_FIRESTORE = '127.0.0.1:1';

export default async function authSetup() {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!emulatorHost) return; // the spec skips itself
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-auth-e2e-'));
  const cloud = await startCloudServer({ port: 0, dataDir: path.join(workDir, 'cloud') });
  const cloudUrl = `http://localhost:${cloud.port}`;
  const outDir = path.join(workDir, 'app');
  await buildApp({
    cloudUrl,
    outDir,
    extraEnv: {
      VITE_FIREBASE_API_KEY: 'demo-key',
      VITE_FIREBASE_PROJECT_ID: 'demo-zephlan',
      VITE_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
      VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${emulatorHost}`,
      VITE_FIRESTORE_EMULATOR_HOST: NO_FIRESTORE,
    },
  });
  const app = await serveApp({ outDir, port: 0 });
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_CLOUD_URL = cloudUrl;
  return async () => {
    await Promise.allSettled([app.close(), cloud.close()]);
    rmSync(workDir, { recursive: true, force: true });
  };
}
