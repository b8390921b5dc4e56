import { beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({ parameters: [] as unknown[], firestoreLoads: 0 }));

vi.mock('../settings', () => ({
  cloudEnabled: true,
  settings: { cloudConfig: { apiKey: 'key', projectId: 'zephlan-test' }, authEmulatorUrl: '', firestoreEmulatorHost: '' },
}));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({ name: 'app' }) }));
vi.mock('firebase/auth', () => ({
  getAuth: () => ({ name: 'auth' }),
  GoogleAuthProvider: class {
    setCustomParameters(parameters: unknown) {
      sdk.parameters.push(parameters);
    }
  },
}));

type FirestoreLoad = 'loads' | 'fails' | 'hangs';

/** A fresh adapter, with the Firestore part of the SDK loading, failing to load or never arriving. */
async function freshAdapter(firestore: FirestoreLoad) {
  vi.resetModules();
  vi.doMock('firebase/firestore/lite', async () => {
    sdk.firestoreLoads += 1;
    if (firestore === 'fails') throw new Error('chunk failed to load');
    if (firestore === 'hangs') await new Promise(() => {});
    return { getFirestore: () => ({ name: 'firestore' }), doc: () => ({}), setDoc: vi.fn() };
  });
  return import('./firebase');
}

beforeEach(() => {
  sdk.parameters = [];
  sdk.firestoreLoads = 0;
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
    void firestoreAvailable();
    expect(await googleSignInAvailable()).toBe(true);
  });

  it('makes the Firestore handle once, on its first use', async () => {
    const { firestoreAvailable, firestoreHandle } = await freshAdapter('loads');
    expect(await firestoreAvailable()).toBe(true);
    expect(await firestoreHandle()).toEqual({ name: 'firestore' });
    expect(sdk.firestoreLoads).toBe(1);
  });

  it('keeps Authentication when Firestore fails to load, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloudContext, firestoreAvailable, setDocument } = await freshAdapter('fails');
    expect(await firestoreAvailable()).toBe(false);
    await expect(setDocument('orders', 'a', {})).resolves.toBeUndefined();
    expect(await cloudContext()).toMatchObject({ app: { name: 'app' }, auth: { name: 'auth' } });
    expect(warn).toHaveBeenCalledWith('Firebase initialization error, using local fallback:', expect.any(Error));
  });
});
