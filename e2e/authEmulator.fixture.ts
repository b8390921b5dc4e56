// The Authentication emulator the global setup started for the run.
import { AUTH_PROJECT_ID } from '../scripts/authEmulator.mjs';

/** The emulator's address, `http://127.0.0.1:port`. */
export const authEmulatorUrl = () => process.env.E2E_AUTH_URL!;

/** Where a local cloud of a test's own checks the tokens, as `startCloudServer` takes it. */
export const cloudAuth = () => ({ emulatorHost: process.env.E2E_AUTH_HOST!, projectId: AUTH_PROJECT_ID });

/** The same for a cloud started as a process (`node cloud/server.mjs`), in its environment. */
export const cloudAuthEnv = () => ({
  FIREBASE_AUTH_EMULATOR_HOST: process.env.E2E_AUTH_HOST!,
  GCLOUD_PROJECT: AUTH_PROJECT_ID,
});

/** An e-mail sign-in link the emulator holds instead of sending it. */
export interface SignInLink {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}

/** The sign-in links the emulator holds so far, oldest first; `email` narrows them to that address. */
export async function signInLinks(email?: string): Promise<SignInLink[]> {
  const answer = await fetch(`${authEmulatorUrl()}/emulator/v1/projects/${AUTH_PROJECT_ID}/oobCodes`);
  if (!answer.ok) throw new Error(`The Authentication emulator answered ${answer.status} for its sign-in links`);
  const { oobCodes } = (await answer.json()) as { oobCodes: SignInLink[] };
  return email === undefined ? oobCodes : oobCodes.filter((code) => code.email === email.toLowerCase());
}
