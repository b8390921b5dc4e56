/*
 * Checks how the adapter starts Firebase and degrades when a part of it is missing, with the SDK
 * modules replaced by small fakes. The fakes report through the shared `sdk` object, which is
 * reset before each test. Each test gets its own copy of the adapter from freshAdapter, which also
 * decides whether the Firestore import succeeds, fails or never settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeAuth {
  name: string;
  currentUser: { getIdToken: () => Promise<string> } | null;
  authStateReady: () => Promise<void>;
}

/**
 * Mock factories are lifted above the module's ordinary declarations, so the state they use has to
 * be hoisted with them.
 */
const sdk = vi.hoisted(() => ({ parameters: [] as unknown[], firestoreLoads: 0, auth: null as unknown as FakeAuth }));

vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({ name: 'app' }) }));
vi.mock('firebase/auth', () => ({
  getAuth: () => sdk.auth,
  GoogleAuthProvider: class {
    setCustomParameters(parameters: unknown) {
      sdk.parameters.push(parameters);
    }
  },
}));

type FirestoreLoad = 'loads' | 'fails' | 'hangs';

/** A fresh adapter, with the Firestore part of the SDK loading, failing to load or never arriving. */
async function freshAdapter(firestore: FirestoreLoad) {
  // The adapter keeps its setup and its promises in module variables; without the reset a context
  // or Firestore handle made in one test would answer in the next.
  vi.resetModules();
  // Unlike vi.mock, doMock stays where it is written, so the factory can use the `firestore`
  // argument. It must run before the adapter first imports Firestore.
  vi.doMock('firebase/firestore/lite', async () => {
    sdk.firestoreLoads += 1;
    if (firestore === 'fails') throw new Error('chunk failed to load');
    if (firestore === 'hangs') await new Promise(() => {});
    return { getFirestore: () => ({ name: 'firestore' }), doc: () => ({}), setDoc: vi.fn() };
  });
  const adapter = await import('./firebase');
  adapter.configureFirebase({
    cloudConfig: { apiKey: 'key', projectId: 'zephlan-test' },
    authEmulatorUrl: '',
    firestoreEmulatorHost: '',
  });
  return adapter;
}

beforeEach(() => {
  sdk.parameters = [];
  sdk.firestoreLoads = 0;
  sdk.auth = { name: 'auth', currentUser: null, authStateReady: async () => {} };
});

describe('cloud context start-up', () => {
  it('makes the app, Authentication and a Google provider that always asks for the account, without loading Firestore', async () => {
    const { cloudContext } = await freshAdapter('loads');
    const context = await cloudContext();
    expect(context).toMatchObject({ app: { name: 'app' }, auth: { name: 'auth' } });
    expect(context?.googleProvider).not.toBeNull();
    expect(sdk.parameters).toEqual([{ prompt: 'select_account' }]);
    expect(sdk.firestoreLoads).toBe(0);
  });

  it('answers sign-in while the Firestore part is still on its way', async () => {
    const { firestoreAvailable, googleSignInAvailable } = await freshAdapter('hangs');
    // Not awaited, since this promise never settles here; it only puts the Firestore load under
    // way.
    void firestoreAvailable();
    expect(await googleSignInAvailable()).toBe(true);
  });

  it('makes the Firestore handle once, on its first use', async () => {
    const { firestoreAvailable, firestoreHandle } = await freshAdapter('loads');
    expect(await firestoreAvailable()).toBe(true);
    expect(await firestoreHandle()).toEqual({ name: 'firestore' });
    // Both calls share the one stored handle promise, and the further import inside firestoreOps
    // gets the module already loaded, so the factory ran once.
    expect(sdk.firestoreLoads).toBe(1);
  });

  it('keeps Authentication when Firestore fails to load, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloudContext, firestoreAvailable, setDocument } = await freshAdapter('fails');
    expect(await firestoreAvailable()).toBe(false);
    // With no handle the write is skipped and resolves, so callers see no rejection.
    await expect(setDocument('orders', 'a', {})).resolves.toBeUndefined();
    expect(await cloudContext()).toMatchObject({ app: { name: 'app' }, auth: { name: 'auth' } });
    expect(warn).toHaveBeenCalledWith('Firebase initialization error, using local fallback:', expect.any(Error));
  });
});

describe('the identity token', () => {
  it('waits for the user restored at start and gives that user token', async () => {
    sdk.auth.authStateReady = async () => {
      // The user appears one microtask late; reading currentUser without awaiting authStateReady
      // would find null.
      await Promise.resolve();
      sdk.auth.currentUser = { getIdToken: async () => 'id-token' };
    };
    const { identityToken } = await freshAdapter('loads');
    expect(await identityToken()).toBe('id-token');
  });

  it('is null when nobody is signed in, and when the token cannot be had (logged)', async () => {
    const { identityToken } = await freshAdapter('loads');
    expect(await identityToken()).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The adapter holds this same auth object, so the change reaches its already made context.
    sdk.auth.currentUser = { getIdToken: () => Promise.reject(new Error('network')) };
    expect(await identityToken()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Identity token notice:', expect.any(Error));
  });
});
