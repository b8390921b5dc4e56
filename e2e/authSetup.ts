// Global setup of the sign-in run: the main run's local cloud and app build,
// with a Firebase configuration that points at the Authentication emulator
// `firebase emulators:exec` started around this run.
import globalSetup from './globalSetup';

// Nothing listens there and the browser refuses the port outright, so the
// Firestore client fails locally instead of reaching out of the machine.
const NO_FIRESTORE = '127.0.0.1:1';

export default async function authSetup() {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!emulatorHost) return; // the test file skips itself
  // The build reads its settings from the environment.
  Object.assign(process.env, {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_PROJECT_ID: 'demo-zephlan',
    VITE_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${emulatorHost}`,
    VITE_FIRESTORE_EMULATOR_HOST: NO_FIRESTORE,
  });
  return globalSetup();
}
