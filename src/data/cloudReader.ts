// Who reads the cloud from this page, as the database's rules see it: the
// verified owner reads every order and party; any other signed-in account
// reads only its own orders, through the query on its uid; nobody signed in
// reads nothing.
import { identityCredential, watchIdentityUser, type IdentityCredential } from '../platform/firebase';
import { afterPageSettled } from '../platform/pageEvents';
import { settings } from '../settings';
import { isOwnerEmail } from './userRules';

export interface CloudReader {
  uid: string;
  /** The ID token: a secret, sent to the database only. */
  token: string;
  isOwner: boolean;
  email: string | null;
  emailVerified: boolean;
}

/** The owner only with the owner's e-mail proven: anyone can type an e-mail. */
export function readerOf(credential: IdentityCredential, ownerEmail: string): CloudReader {
  const { uid, token, email, emailVerified } = credential;
  return { uid, token, email, emailVerified, isOwner: emailVerified && isOwnerEmail(email, ownerEmail) };
}

/** The account signed in now with a current token, or null. The identity code loads after the first paint. */
export async function cloudReader(): Promise<CloudReader | null> {
  await afterPageSettled();
  const credential = await identityCredential();
  return credential ? readerOf(credential, settings.ownerEmail) : null;
}

/** Calls `listener` whenever the signed-in account or its token changes; returns the stop. */
export function onCloudReaderChange(listener: () => void): () => void {
  let stop: (() => void) | null = null;
  let live = true;
  void (async () => {
    await afterPageSettled();
    const unsubscribe = await watchIdentityUser(() => listener());
    if (live) stop = unsubscribe;
    else unsubscribe();
  })().catch((error: unknown) => console.warn('Identity service notice:', error));
  return () => {
    live = false;
    stop?.();
  };
}
