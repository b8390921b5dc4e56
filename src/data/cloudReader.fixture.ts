// Test support: who reads the cloud, without Firebase. Tests mock the reader
// module with `cloudReaderAtTestReader` and set `testReader.current`; the
// owner reader goes with the admin credential the local cloud takes.
import { vi } from 'vitest';
import type { CloudReader } from './cloudReader';

export const ADMIN_TOKEN = 'owner';

export const OWNER_READER: CloudReader = {
  uid: 'owner-account',
  token: ADMIN_TOKEN,
  isOwner: true,
  email: 'owner@zephlan.test',
  emailVerified: true,
};

/** A partner's account, reading only its own orders: anonymous, or with the e-mail its sign-in link proved. */
export function partnerReader(uid: string, token: string, provenEmail: string | null = null): CloudReader {
  return { uid, token, isOwner: false, email: provenEmail, emailVerified: provenEmail !== null };
}

export const testReader: { current: CloudReader | null } = { current: OWNER_READER };

const readerListeners = new Set<() => void>();

/** Tells the feed its reader changed, as a sign-in, sign-out or renewed token does. */
export function changeTestReader(reader: CloudReader | null): void {
  testReader.current = reader;
  for (const listener of readerListeners) listener();
}

/** The reader module with the reader read from `holder` at each use (by default `testReader`). */
export async function cloudReaderAtTestReader(holder: { current: CloudReader | null } = testReader) {
  const actual = await vi.importActual<typeof import('./cloudReader')>('./cloudReader');
  return {
    ...actual,
    cloudReader: async () => holder.current,
    onCloudReaderChange: (listener: () => void) => {
      readerListeners.add(listener);
      return () => readerListeners.delete(listener);
    },
  };
}
