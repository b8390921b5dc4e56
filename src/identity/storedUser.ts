// The signed-in user's record in the device store, kept across restarts.
import { readText, removeKey, writeText } from '../platform/keyValueStore';
import { parseStoredUser, STORED_USER_KEY } from './signInRules';
import type { SignedInUser } from './signedInUser';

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
