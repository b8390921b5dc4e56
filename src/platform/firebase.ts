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
}

function identityUser(user: User): IdentityUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

/** Whether the Authentication handle exists. */
export async function authAvailable(): Promise<boolean> {
  return Boolean((await cloudContext())?.auth);
}

/** Reports the identity service's signed-in user (or null) until the returned stop is called. */
export async function watchIdentityUser(onReport: (user: IdentityUser | null) => void): Promise<() => void> {
  const context = await cloudContext();
  if (!context?.auth) return () => {};
  const { onAuthStateChanged } = await import('firebase/auth');
  return onAuthStateChanged(context.auth, (user) => onReport(user ? identityUser(user) : null));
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

/** The signed-in user's Firebase ID token (renewed when due); null when nobody is signed in or it cannot be had. */
export async function identityToken(): Promise<string | null> {
  const auth = (await cloudContext())?.auth;
  if (!auth) return null;
  try {
    // Right after a start the user is restored from the device a moment later;
    // a write re-sent before that would go without the token and be refused.
    await auth.authStateReady();
    return (await auth.currentUser?.getIdToken()) ?? null;
  } catch (error) {
    console.warn('Identity token notice:', error);
    return null;
  }
}

export async function signOutIdentity(): Promise<void> {
  const context = await cloudContext();
  if (!context?.auth) return;
  const { signOut } = await import('firebase/auth');
  await signOut(context.auth);
}
