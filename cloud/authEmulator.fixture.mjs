// A Firebase Authentication emulator of a test file's own, on free ports so
// that test files running side by side each have theirs, with accounts on it
// and their ID tokens, and the tokens anyone could forge.
import { authAccounts } from '../scripts/authAccounts.mjs';
import { AUTH_PROJECT_ID, startAuthEmulator as startEmulator } from '../scripts/authEmulator.mjs';

export const PROJECT_ID = AUTH_PROJECT_ID;

/** @typedef {import('../scripts/authAccounts.mjs').Account} Account */

/** Starts an emulator for PROJECT_ID; resolves once it answers. */
export async function startAuthEmulator() {
  const emulator = await startEmulator();
  return {
    /** "127.0.0.1:<port>", as FIREBASE_AUTH_EMULATOR_HOST names it. */
    host: emulator.host,
    projectId: PROJECT_ID,
    ...authAccounts(emulator.url, PROJECT_ID),
    stop: emulator.close,
  };
}

/** @typedef {Awaited<ReturnType<typeof startAuthEmulator>>} AuthEmulator */

/**
 * An unsigned token as the emulator writes them, with the claims given.
 * @param {Record<string, unknown>} claims
 */
export function unsignedToken(claims) {
  /** @param {object} part */
  const encode = (part) => Buffer.from(JSON.stringify(part)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

/**
 * The claims of a token.
 * @param {string} token
 * @returns {Record<string, unknown>}
 */
export const claimsOfToken = (token) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));

/**
 * A token like `token` with some claims changed (undefined removes one): what anyone could write.
 * @param {string} token
 * @param {Record<string, unknown>} changes
 */
export const forgedFrom = (token, changes) => unsignedToken({ ...claimsOfToken(token), ...changes });
