// Global setup of the second run, whose build is set up as a deployment's:
// no demo orders. The emulator, the local cloud and the app come as in the main run.
import globalSetup from './globalSetup';

export default async function authSetup() {
  // The build reads its settings from the environment.
  process.env.VITE_SAMPLE_ORDERS = 'off';
  return globalSetup();
}
