// Who a request comes from, as the database tells it: the credential is the
// `auth` parameter or an `Authorization: Bearer` header. "owner" is the admin
// credential (as the official database emulator takes it): no rules apply.
// Any other credential must be an ID token of the Firebase Authentication
// emulator. Its tokens are unsigned, so anyone could write one: a token is
// believed only when its claims hold (project, times, subject) and the
// emulator knows its account as it claims to be (e-mail, verification, phone,
// custom claims). A confirmed token is kept until it expires.
//
// Tokens are secrets: no message or log here carries one.
import { HttpError } from './errors.mjs';

export const ADMIN_CREDENTIAL = 'owner';
const UNPARSABLE = 'Could not parse auth token.';
const EXPIRED = 'Auth token is expired';
// The emulator and this server share a clock; a little slack covers whole-second claims.
const CLOCK_SKEW_MS = 5000;
const LOOKUP_TIMEOUT_MS = 5000;
const MAX_CONFIRMED = 1000;
// Claims the emulator derives from the account or the sign-in; any other is a custom claim of the account.
const STANDARD_CLAIMS = new Set([
  'iss',
  'aud',
  'sub',
  'iat',
  'exp',
  'auth_time',
  'user_id',
  'firebase',
  'email',
  'email_verified',
  'phone_number',
  'name',
  'picture',
  'provider_id',
]);

/**
 * What the rules see as `auth`.
 * @typedef {{ uid: string, provider: string, token: Record<string, unknown> }} RulesAuth
 */
/**
 * `admin`: rules do not apply. Otherwise `auth` is null for a request without
 * a credential, and `expiresAt` (ms) says until when the credential holds.
 * @typedef {{ admin: true } | { admin: false, auth: RulesAuth | null, expiresAt: number | null }} Identity
 */
/**
 * The account as the emulator's accounts:lookup answers it.
 * @typedef {{ localId?: unknown, email?: unknown, emailVerified?: unknown, phoneNumber?: unknown, customAttributes?: unknown }} Account
 */

/** @type {Identity} */
const ADMIN = { admin: true };
/** @type {Identity} */
const NOBODY = { admin: false, auth: null, expiresAt: null };

const unparsable = () => new HttpError(401, UNPARSABLE);

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The request's credential, if any: the `auth` parameter first, then the header.
 * @param {import('node:http').IncomingMessage} req
 * @param {URLSearchParams} params
 * @returns {string | undefined}
 */
export function credentialOf(req, params) {
  const fromQuery = params.get('auth');
  if (fromQuery) return fromQuery;
  return /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
}

/** @param {string} part */
function decodePart(part) {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The token's claims, once they hold for `projectId` at `now`.
 * @param {string} token
 * @param {string} projectId
 * @param {number} now
 * @returns {Record<string, unknown> & { sub: string, exp: number }}
 */
export function claimsOf(token, projectId, now) {
  const parts = token.split('.');
  const [header = '', payload = ''] = parts;
  if (parts.length !== 3 || !isRecord(decodePart(header))) throw unparsable();
  const claims = decodePart(payload);
  if (!isRecord(claims)) throw unparsable();
  const { iss, aud, sub, iat, exp } = claims;
  if (iss !== `https://securetoken.google.com/${projectId}` || aud !== projectId) throw unparsable();
  if (typeof sub !== 'string' || sub === '' || sub.length > 128 || (claims.user_id ?? sub) !== sub) {
    throw unparsable();
  }
  if (typeof iat !== 'number' || typeof exp !== 'number' || iat * 1000 > now + CLOCK_SKEW_MS) throw unparsable();
  if (exp * 1000 <= now) throw new HttpError(401, EXPIRED);
  return { ...claims, sub, exp };
}

/**
 * @param {unknown} text the account's custom claims as JSON text
 * @returns {Record<string, unknown>}
 */
function customClaimsOf(text) {
  if (typeof text !== 'string') return {};
  try {
    const claims = JSON.parse(text);
    return isRecord(claims) ? claims : {};
  } catch {
    return {};
  }
}

/**
 * Whether the account is as the token claims. A token may claim less than the
 * account holds now (one minted before its e-mail was added or verified), never more.
 * @param {Account | undefined} account
 * @param {Record<string, unknown> & { sub: string }} claims
 */
function accountMatches(account, claims) {
  if (!account || account.localId !== claims.sub) return false;
  if (claims.email !== undefined && claims.email !== account.email) return false;
  if (claims.email_verified === true && account.emailVerified !== true) return false;
  if (claims.phone_number !== undefined && claims.phone_number !== account.phoneNumber) return false;
  const custom = customClaimsOf(account.customAttributes);
  return Object.entries(claims).every(
    ([name, value]) => STANDARD_CLAIMS.has(name) || JSON.stringify(custom[name]) === JSON.stringify(value),
  );
}

/**
 * "google.com" → "google", as the rules' `auth.provider` names it.
 * @param {Record<string, unknown>} claims
 */
function providerOf(claims) {
  const signIn = isRecord(claims.firebase) ? claims.firebase.sign_in_provider : undefined;
  return typeof signIn === 'string' ? signIn.replace(/\.com$/, '') : 'custom';
}

/**
 * Without an emulator only the admin credential and requests without one exist.
 * `fetch` is for tests.
 * @param {{ emulatorHost: string, projectId: string } | undefined} emulator
 * @param {{ fetch?: typeof globalThis.fetch, now?: () => number }} [options]
 */
export function createIdentity(emulator, { fetch = globalThis.fetch, now = Date.now } = {}) {
  /** @type {Map<string, { expiresAt: number, identity: Promise<Identity> }>} */
  const confirmed = new Map();

  /**
   * @param {string} token
   * @param {Record<string, unknown> & { sub: string, exp: number }} claims
   * @param {{ emulatorHost: string }} from
   * @returns {Promise<Identity>}
   */
  async function confirm(token, claims, { emulatorHost }) {
    let answer;
    try {
      answer = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
    } catch {
      throw new HttpError(503, `The Authentication emulator at ${emulatorHost} did not answer`);
    }
    if (answer.status >= 500) throw new HttpError(503, `The Authentication emulator at ${emulatorHost} failed`);
    // The emulator refuses tokens of unknown, disabled or revoked accounts.
    if (!answer.ok) throw unparsable();
    const body = await answer.json();
    const account = isRecord(body) && Array.isArray(body.users) ? body.users[0] : undefined;
    if (!accountMatches(account, claims)) throw unparsable();
    return {
      admin: false,
      auth: { uid: claims.sub, provider: providerOf(claims), token: claims },
      expiresAt: claims.exp * 1000,
    };
  }

  /**
   * @param {string} token
   * @param {number} expiresAt
   * @param {Promise<Identity>} identity
   */
  function remember(token, expiresAt, identity) {
    if (confirmed.size >= MAX_CONFIRMED) {
      for (const [kept, entry] of confirmed) if (entry.expiresAt <= now()) confirmed.delete(kept);
      // Still full: the oldest goes, and is asked about again if it comes back.
      if (confirmed.size >= MAX_CONFIRMED) confirmed.delete(confirmed.keys().next().value ?? '');
    }
    confirmed.set(token, { expiresAt, identity });
    identity.catch(() => confirmed.delete(token));
  }

  return {
    /**
     * @param {string | undefined} credential
     * @returns {Promise<Identity>}
     */
    async identify(credential) {
      if (credential === undefined) return NOBODY;
      if (credential === ADMIN_CREDENTIAL) return ADMIN;
      if (!emulator) throw unparsable();
      const claims = claimsOf(credential, emulator.projectId, now());
      const known = confirmed.get(credential);
      if (known) return known.identity;
      const identity = confirm(credential, claims, emulator);
      remember(credential, claims.exp * 1000, identity);
      return identity;
    },
  };
}

/** @typedef {ReturnType<typeof createIdentity>} Identities */
