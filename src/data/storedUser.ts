// The signed-in user's record in the device store, kept across restarts.
import { readText, removeKey, writeText } from '../platform/keyValueStore';
import { isRecord } from './jsonRecord';
import type { SignedInUser } from './signedInUser';

export const STORED_USER_KEY = 'zephlan_customer_auth_user';

/** The stored record, or null when there is none or it is not a JSON object. */
export function parseStoredUser(text: string | null): SignedInUser | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as unknown as SignedInUser) : null;
  } catch {
    return null;
  }
}

/** The stored user; null when there is none, it is unreadable or the store fails. */
export function readStoredUser(): SignedInUser | null {
  try {
    return parseStoredUser(readText(STORED_USER_KEY));
  } catch {
    return null;
  }
}

/** Whether a record is stored at all; true when the store cannot tell, so nobody is dropped on a guess. */
export function hasStoredUser(): boolean {
  try {
    return readText(STORED_USER_KEY) !== null;
  } catch {
    return true;
  }
}

/** Throws when the store refuses. */
export function storeUser(user: SignedInUser): void {
  writeText(STORED_USER_KEY, JSON.stringify(user));
}

/** Throws when the store refuses. */
export function forgetStoredUser(): void {
  removeKey(STORED_USER_KEY);
}
