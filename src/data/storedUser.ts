// The signed-in user's record in the device store, kept across restarts.
import { onStoredChange, readStored, writeStored } from '../platform/keyValueStore';
import { settings } from '../settings';
import { isRecord } from './jsonRecord';
import type { SignedInUser } from './signedInUser';
import { isOwnerEmail } from './userRules';

export const STORED_USER_KEY = 'zephlan_customer_auth_user';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The stored record as a user, or null unless it is a JSON object naming
 * somebody by e-mail or uid. The owner status is never taken from the store
 * (anyone can write there): it is worked out from the e-mail at every read.
 */
export function parseStoredUser(text: string | null, ownerEmail: string): SignedInUser | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const email = textOrNull(value.email) || null;
  const uid = textOrNull(value.uid) ?? '';
  if (!email && !uid) return null;
  const accountUid = textOrNull(value.accountUid);
  return {
    email,
    displayName: textOrNull(value.displayName),
    photoURL: textOrNull(value.photoURL),
    uid,
    isOwner: isOwnerEmail(email, ownerEmail),
    ...(accountUid ? { accountUid } : {}),
    // Only what the texts say: what the cloud lets this device read follows the ID token, not this record.
    emailVerified: value.emailVerified === true,
  };
}

const READ_NOTICE = 'Failed to read the signed-in user:';

/** The stored user; null when there is none, it names nobody or the store fails. */
export function readStoredUser(): SignedInUser | null {
  return readStored(
    STORED_USER_KEY,
    (text) => parseStoredUser(text, settings.ownerEmail),
    () => null,
    READ_NOTICE,
  );
}

/** Whether a record is stored at all; true when the store cannot tell, so nobody is dropped on a guess. */
export function hasStoredUser(): boolean {
  return readStored(
    STORED_USER_KEY,
    (text) => text !== null,
    () => true,
    READ_NOTICE,
  );
}

/** Keeps the user across restarts; a store that refuses leaves the sign-in to this session, never stops it. */
export function storeUser(user: SignedInUser): void {
  writeStored(STORED_USER_KEY, JSON.stringify(user), 'Failed to keep the sign-in on this device:');
}

/** A store that refuses is logged: the user is signed out on the device all the same. */
export function forgetStoredUser(): void {
  writeStored(STORED_USER_KEY, null, 'Failed to forget the sign-in on this device:');
}

/** Follows sign-ins and sign-outs made in another tab; returns the stop. */
export function onStoredUserChange(listener: (user: SignedInUser | null) => void): () => void {
  return onStoredChange(STORED_USER_KEY, (text) => listener(parseStoredUser(text, settings.ownerEmail)));
}
