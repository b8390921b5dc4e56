// One Authentication emulator, one local cloud (throw-away data) checking its
// tokens, one Cloud Firestore emulator with the deployment's rules, and one
// app build against them, for the whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, serveApp } from '../scripts/appServer.mjs';
import { AUTH_PROJECT_ID } from '../scripts/authEmulator.mjs';
import { startLocalBackend } from '../scripts/localBackend.mjs';
import { firestoreRules } from '../rules/databaseRules.mjs';
import { type FirestoreEmulator, loadFirestoreRules, startFirestoreEmulator } from '../rules/firestoreEmulator.fixture';
import { loadEnv } from 'vite';

export default async function globalSetup() {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-e2e-'));
  const cloudDataDir = path.join(workDir, 'cloud');
  const backend = await startLocalBackend({ dataDir: cloudDataDir });
  const outDir = path.join(workDir, 'app');
  let app: Awaited<ReturnType<typeof serveApp>>;
  let firestore: FirestoreEmulator | undefined;
  try {
    firestore = await startFirestoreEmulator();
    await loadFirestoreRules(
      firestore,
      AUTH_PROJECT_ID,
      firestoreRules(loadEnv('demo', process.cwd(), 'VITE_').VITE_OWNER_EMAIL),
    );
    const firestoreHost = `${firestore.host}:${firestore.port}`;
    await buildApp({
      cloudUrl: backend.cloudUrl,
      authEmulatorUrl: backend.auth.url,
      outDir,
      extraEnv: { VITE_FIRESTORE_EMULATOR_HOST: firestoreHost },
    });
    app = await serveApp({ outDir, port: 0 });
    process.env.E2E_FIRESTORE_URL = `http://${firestoreHost}`;
  } catch (error) {
    await Promise.allSettled([backend.close(), firestore?.stop()]);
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
    await Promise.allSettled([app.close(), backend.close(), firestore?.stop()]);
    rmSync(workDir, { recursive: true, force: true });
  };
}
