// The one door to Firebase. The SDK is imported only when the cloud project is
// configured, so a build without one ships none of it in its first load.
// Authentication is made at start; Firestore, through its small REST-only
// build, only on its first use, so that sign-in never waits for it.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, AuthProvider, User } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';

/** What the start-up hands over: the project's web options and, in tests, the local emulators. */
export interface FirebaseSetup {
  cloudConfig: FirebaseOptions;
  authEmulatorUrl: string;
  firestoreEmulatorHost: string;
}

export interface CloudContext {
  app: FirebaseApp | null;
  auth: Auth | null;
  googleProvider: AuthProvider | null;
}

export type DocumentFields = Record<string, unknown>;

const INIT_FAILURE = 'Firebase initialization error, using local fallback:';

// Null until the start-up configures a cloud project: no project, no cloud.
let setup: FirebaseSetup | null = null;
let contextPromise: Promise<CloudContext | null> | null = null;
let firestorePromise: Promise<Firestore | null> | null = null;

/** Sets the cloud project, before the first use; null leaves the cloud off. */
export function configureFirebase(project: FirebaseSetup | null): void {
  setup = project;
}

async function makeContext(project: FirebaseSetup): Promise<CloudContext> {
  const context: CloudContext = { app: null, auth: null, googleProvider: null };
  // Fetched together, used in turn: a part that fails to load (offline, say)
  // leaves the handles made before it.
  const appLoad = import('firebase/app');
  const authLoad = import('firebase/auth');
  for (const load of [appLoad, authLoad]) load.catch(() => {});
  try {
    const { getApps, initializeApp } = await appLoad;
    context.app = getApps()[0] ?? initializeApp({ ...project.cloudConfig });
    const authSdk = await authLoad;
    context.auth = authSdk.getAuth(context.app);
    if (project.authEmulatorUrl)
      authSdk.connectAuthEmulator(context.auth, project.authEmulatorUrl, { disableWarnings: true });
    const provider = new authSdk.GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    context.googleProvider = provider;
  } catch (error) {
    console.warn(INIT_FAILURE, error);
  }
  return context;
}

/** The cloud context, made once; null when the cloud project is not configured. */
export function cloudContext(): Promise<CloudContext | null> {
  if (!setup) return Promise.resolve(null);
  contextPromise ??= makeContext(setup);
  return contextPromise;
}

async function makeFirestore(project: FirebaseSetup): Promise<Firestore | null> {
  const sdkLoad = import('firebase/firestore/lite');
  sdkLoad.catch(() => {});
  const app = (await cloudContext())?.app;
  if (!app) return null;
  try {
    const sdk = await sdkLoad;
    const firestore = sdk.getFirestore(app);
    if (project.firestoreEmulatorHost) {
      const [host = '', port] = project.firestoreEmulatorHost.split(':');
      sdk.connectFirestoreEmulator(firestore, host, Number(port));
    }
    return firestore;
  } catch (error) {
    console.warn(INIT_FAILURE, error);
    return null;
  }
}

/** The Firestore handle, made once on first use; null when it cannot be made. */
export function firestoreHandle(): Promise<Firestore | null> {
  if (!setup) return Promise.resolve(null);
  firestorePromise ??= makeFirestore(setup);
  return firestorePromise;
}

async function firestoreOps() {
  const db = await firestoreHandle();
  if (!db) return null;
  const sdk = await import('firebase/firestore/lite');
  return { db, sdk };
}

/** Whether Firestore can be used at all (configured and its handle made). */
export async function firestoreAvailable(): Promise<boolean> {
  return (await firestoreOps()) !== null;
}

/** Writes a document whole, replacing any document of that id. */
export async function setDocument(collection: string, id: string, fields: DocumentFields): Promise<void> {
  const ops = await firestoreOps();
  if (!ops) return;
  await ops.sdk.setDoc(ops.sdk.doc(ops.db, collection, id), fields);
}

/** Writes the fields merged into an existing document (or a new one). */
export async function mergeDocument(collection: string, id: string, fields: DocumentFields): Promise<void> {
  const ops = await firestoreOps();
  if (!ops) return;
  await ops.sdk.setDoc(ops.sdk.doc(ops.db, collection, id), fields, { merge: true });
}

/** Changes named fields of an existing document. */
export async function updateFields(collection: string, id: string, fields: DocumentFields): Promise<void> {
  const ops = await firestoreOps();
  if (!ops) return;
  await ops.sdk.updateDoc(ops.sdk.doc(ops.db, collection, id), fields);
}

/** Every document of a collection, as id and fields. */
export async function readCollection(collection: string): Promise<{ id: string; fields: DocumentFields }[]> {
  const ops = await firestoreOps();
  if (!ops) return [];
  const snapshot = await ops.sdk.getDocs(ops.sdk.collection(ops.db, collection));
  return snapshot.docs.map((document) => ({ id: document.id, fields: document.data() }));
}

export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** True once the e-mail is proven (Google, or an opened sign-in link). */
  emailVerified: boolean;
  /** An account made for a direct sign-in whose e-mail link is not opened yet. */
  isAnonymous: boolean;
}

function identityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
  };
}

/** Whether the Authentication handle exists. */
export async function authAvailable(): Promise<boolean> {
  return Boolean((await cloudContext())?.auth);
}

/**
 * Reports the identity service's signed-in user (or null) until the returned
 * stop is called: at sign-in and sign-out, and each time its ID token is
 * renewed, which the service then does ahead of its expiry.
 */
export async function watchIdentityUser(onReport: (user: IdentityUser | null) => void): Promise<() => void> {
  const context = await cloudContext();
  if (!context?.auth) return () => {};
  const { onIdTokenChanged } = await import('firebase/auth');
  return onIdTokenChanged(context.auth, (user) => onReport(user ? identityUser(user) : null));
}

async function requireAuth(): Promise<Auth> {
  const auth = (await cloudContext())?.auth;
  if (!auth) throw new Error('Firebase Authentication is not available');
  return auth;
}

/** The account signed in now, once the service has restored it; null for nobody. */
export async function currentIdentityUser(): Promise<IdentityUser | null> {
  const auth = await requireAuth();
  await auth.authStateReady();
  return auth.currentUser ? identityUser(auth.currentUser) : null;
}

/** A new anonymous account, or the one already signed in; fails with the identity service's error. */
export async function signInAnonymouslyToCloud(): Promise<IdentityUser> {
  const auth = await requireAuth();
  await auth.authStateReady();
  if (auth.currentUser) return identityUser(auth.currentUser);
  const { signInAnonymously } = await import('firebase/auth');
  return identityUser((await signInAnonymously(auth)).user);
}

/** Sends a passwordless sign-in link to `email` that opens the app at `continueUrl`. */
export async function sendSignInLink(email: string, continueUrl: string): Promise<void> {
  const auth = await requireAuth();
  const { sendSignInLinkToEmail } = await import('firebase/auth');
  await sendSignInLinkToEmail(auth, email, { url: continueUrl, handleCodeInApp: true });
}

/** Whether `address` is a sign-in link the identity service sent. */
export async function isSignInLink(address: string): Promise<boolean> {
  const auth = (await cloudContext())?.auth;
  if (!auth) return false;
  const { isSignInWithEmailLink } = await import('firebase/auth');
  return isSignInWithEmailLink(auth, address);
}

/**
 * Signs in with the link. When `upgrade` says so for the anonymous account
 * signed in here (it holds orders), that account becomes the e-mail's in
 * place (same uid, its orders kept); otherwise the e-mail's account is
 * signed in, made if it is new. A link is used once, upgrade or not: an
 * upgrade refused because the e-mail has an account already spends it.
 */
export async function completeSignInLink(
  email: string,
  link: string,
  upgrade: (anonymousUid: string) => boolean,
): Promise<IdentityUser> {
  const auth = await requireAuth();
  await auth.authStateReady();
  const sdk = await import('firebase/auth');
  const current = auth.currentUser;
  if (current?.isAnonymous && upgrade(current.uid)) {
    const linked = await sdk.linkWithCredential(current, sdk.EmailAuthProvider.credentialWithLink(email, link));
    // The token still says "anonymous" until it is renewed.
    await linked.user.getIdToken(true);
    return identityUser(linked.user);
  }
  return identityUser((await sdk.signInWithEmailLink(auth, email, link)).user);
}

export interface IdentityCredential {
  uid: string;
  /** The ID token, a secret: sent to the database only, never logged. */
  token: string;
  email: string | null;
  emailVerified: boolean;
}

/** The signed-in account with its current ID token (renewed when due); null when nobody is signed in or it cannot be had. */
export async function identityCredential(): Promise<IdentityCredential | null> {
  const auth = (await cloudContext())?.auth;
  if (!auth) return null;
  try {
    // Right after a start the user is restored from the device a moment later.
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return null;
    const result = await user.getIdTokenResult();
    const { email, email_verified: emailVerified } = result.claims;
    return {
      uid: user.uid,
      token: result.token,
      email: typeof email === 'string' ? email : null,
      emailVerified: emailVerified === true,
    };
  } catch (error) {
    console.warn('Identity token notice:', error);
    return null;
  }
}

/** Whether both the Authentication handle and the Google provider exist. */
export async function googleSignInAvailable(): Promise<boolean> {
  const context = await cloudContext();
  return Boolean(context?.auth && context.googleProvider);
}

/** Google sign-in in a popup; fails with the identity service's own error (with its `code`). */
export async function signInWithGooglePopup(): Promise<IdentityUser> {
  const context = await cloudContext();
  if (!context?.auth || !context.googleProvider) throw new Error('Firebase Authentication is not available');
  const { signInWithPopup } = await import('firebase/auth');
  const result = await signInWithPopup(context.auth, context.googleProvider);
  return identityUser(result.user);
}

export async function signOutIdentity(): Promise<void> {
  const context = await cloudContext();
  if (!context?.auth) return;
  const { signOut } = await import('firebase/auth');
  await signOut(context.auth);
}
