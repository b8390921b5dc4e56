// What the app runs against on this machine: the Authentication emulator,
// then the local cloud, told where to check the emulator's tokens.
import { startCloudServer } from '../cloud/server.mjs';
import { startAuthEmulator } from './authEmulator.mjs';

/**
 * Where a local cloud checks the ID tokens it is sent.
 * @typedef {{ emulatorHost: string, projectId: string }} CloudAuth
 */

/**
 * @typedef {object} LocalBackend
 * @property {import('./authEmulator.mjs').AuthEmulator} auth
 * @property {import('../cloud/server.mjs').CloudServer} cloud
 * @property {string} cloudUrl the cloud as the app reaches it
 * @property {CloudAuth} cloudAuth for more clouds checking the same emulator's tokens
 * @property {() => Promise<void>} close stops both
 */

/**
 * A local cloud over `dataDir` checking the tokens as `cloudAuth` says.
 * @param {{ port?: number, dataDir: string, cloudAuth: CloudAuth }} options
 */
export function startCheckingCloud({ port = 0, dataDir, cloudAuth }) {
  const options = { port, dataDir, auth: cloudAuth };
  return startCloudServer(options);
}

/**
 * Ports 0 pick free ones; a start-up failure stops what already runs.
 * @param {{ authPort?: number, cloudPort?: number, dataDir: string }} options
 * @returns {Promise<LocalBackend>}
 */
export async function startLocalBackend({ authPort = 0, cloudPort = 0, dataDir }) {
  const auth = await startAuthEmulator({ port: authPort });
  const cloudAuth = { emulatorHost: auth.host, projectId: auth.projectId };
  try {
    const cloud = await startCheckingCloud({ port: cloudPort, dataDir, cloudAuth });
    return {
      auth,
      cloud,
      cloudUrl: `http://localhost:${cloud.port}`,
      cloudAuth,
      close: async () => {
        await cloud.close();
        await auth.close();
      },
    };
  } catch (error) {
    await auth.close();
    throw error;
  }
}
