import { beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({ parameters: [] as unknown[] }));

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

/** A fresh adapter, with the Firestore part of the SDK loading or failing to load. */
async function freshAdapter(firestoreLoads: boolean) {
  vi.resetModules();
  vi.doMock('firebase/firestore', () => {
    if (!firestoreLoads) throw new Error('chunk failed to load');
    return { getFirestore: () => ({ name: 'firestore' }) };
  });
  return import('./firebase');
}

beforeEach(() => {
  sdk.parameters = [];
});

describe('cloud context start-up', () => {
  it('makes the app, Authentication, Firestore and a Google provider that always asks for the account', async () => {
    const { cloudContext } = await freshAdapter(true);
    const context = await cloudContext();
    expect(context).toMatchObject({ app: { name: 'app' }, auth: { name: 'auth' }, firestore: { name: 'firestore' } });
    expect(context?.googleProvider).not.toBeNull();
    expect(sdk.parameters).toEqual([{ prompt: 'select_account' }]);
  });

  it('keeps the handles made before a part that fails, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloudContext } = await freshAdapter(false);
    expect(await cloudContext()).toEqual({ app: { name: 'app' }, auth: { name: 'auth' }, firestore: null, googleProvider: null });
    expect(warn).toHaveBeenCalledWith('Firebase initialization error, using local fallback:', expect.any(Error));
  });
});
