// Global setup of the second run, whose build is set up as a deployment's:
// no demo orders, and (when `firebase emulators:exec` started the
// Authentication emulator around this run) a Firebase configuration that
// points at that emulator. The main run's local cloud comes with it.
import globalSetup from './globalSetup';

// Nothing listens there and the browser refuses the port outright, so the
// Firestore client fails locally instead of reaching out of the machine.
const NO_FIRESTORE = '127.0.0.1:1';

export default async function authSetup() {
  // The build reads its settings from the environment.
  process.env.VITE_SAMPLE_ORDERS = 'off';
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (emulatorHost) {
    Object.assign(process.env, {
      VITE_FIREBASE_API_KEY: 'demo-key',
      VITE_FIREBASE_PROJECT_ID: 'demo-zephlan',
      VITE_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
      VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${emulatorHost}`,
      VITE_FIRESTORE_EMULATOR_HOST: NO_FIRESTORE,
    });
  }
  return globalSetup();
}
