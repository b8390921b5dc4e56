/*
 * Checks the adapter in ./firebase against a fake Firebase SDK: its start-up, the identity
 * credential, and the accounts behind anonymous and e-mail-link sign-in. The mocked SDK functions
 * share one `sdk` object, through which a test sets the signed-in user or a linking result and
 * afterwards reads which calls were made. That object is reset before each test, and freshAdapter
 * then imports the adapter anew, so nothing held in its module carries over. A test sets the
 * current user on the shared auth object before the call that should see it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  /**
   * The two token methods are optional: a test supplies the one its path needs, and `account` adds
   * neither by itself.
   */
  getIdTokenResult?: () => Promise<{ token: string; claims: Record<string, unknown> }>;
  getIdToken?: (forceRefresh?: boolean) => Promise<string>;
}

interface FakeAuth {
  name: string;
  currentUser: FakeUser | null;
  authStateReady: () => Promise<void>;
}

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use is hoisted along
 * with them; an ordinary const could still be uninitialised when a factory runs.
 */
const sdk = vi.hoisted(() => ({
  parameters: [] as unknown[],
  firestoreLoads: 0,
  auth: null as unknown as FakeAuth,
  // What the identity service answers an attempt to link the anonymous account to the e-mail.
  linking: null as (() => Promise<unknown>) | null,
  calls: [] as string[],
}));

vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({ name: 'app' }) }));
vi.mock('firebase/auth', () => ({
  // Reads `sdk.auth` at the call, not when the mock is made, so the object that beforeEach puts
  // there is the one the adapter gets.
  getAuth: () => sdk.auth,
  GoogleAuthProvider: class {
    setCustomParameters(parameters: unknown) {
      sdk.parameters.push(parameters);
    }
  },
  EmailAuthProvider: { credentialWithLink: (email: string, link: string) => ({ email, link }) },
  linkWithCredential: async (user: FakeUser, credential: { email: string }) => {
    // Logged before the linking result is awaited, so a failed attempt still appears in `calls`.
    sdk.calls.push(`link ${user.uid} ${credential.email}`);
    await sdk.linking?.();
    // The spread carries over the uid and any getIdToken of the linked user, which is how a test
    // can see both the kept uid and the token renewal. `sdk.auth.currentUser` itself stays
    // unchanged.
    return { user: { ...user, email: credential.email, emailVerified: true, isAnonymous: false } };
  },
  signInWithEmailLink: async (_auth: FakeAuth, email: string) => {
    sdk.calls.push(`sign in ${email}`);
    return { user: account('fb-email', { email, emailVerified: true }) };
  },
  signInAnonymously: async () => {
    sdk.calls.push('anonymous');
    return { user: account('fb-new', { isAnonymous: true }) };
  },
}));

function account(uid: string, fields: Partial<FakeUser> = {}): FakeUser {
  // The given fields come last and override the defaults: a plain account has no e-mail, is not
  // verified and is not anonymous.
  return { uid, email: null, displayName: null, photoURL: null, emailVerified: false, isAnonymous: false, ...fields };
}

type FirestoreLoad = 'loads' | 'fails' | 'hangs';

/** A fresh adapter, with the Firestore part of the SDK loading, failing to load or never arriving. */
async function freshAdapter(firestore: FirestoreLoad) {
  // Forgets the modules loaded so far, so the import below runs the adapter's module code again.
  // The Firestore mock has to be registered before that import; doMock is not hoisted, which lets
  // its factory use the `firestore` argument.
  vi.resetModules();
  vi.doMock('firebase/firestore/lite', async () => {
    sdk.firestoreLoads += 1;
    if (firestore === 'fails') throw new Error('chunk failed to load');
    // A promise that never settles keeps the import pending for good, like a download that never
    // arrives.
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
  sdk.linking = null;
  sdk.calls = [];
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
    // Starts the Firestore load without awaiting it, since that promise would never settle here.
    // If sign-in waited for the same load, the next line would hang until the test timed out.
    void firestoreAvailable();
    expect(await googleSignInAvailable()).toBe(true);
  });

  it('makes the Firestore handle once, on its first use', async () => {
    const { firestoreAvailable, firestoreHandle } = await freshAdapter('loads');
    expect(await firestoreAvailable()).toBe(true);
    expect(await firestoreHandle()).toEqual({ name: 'firestore' });
    // Two calls needed Firestore, yet the module factory ran once.
    expect(sdk.firestoreLoads).toBe(1);
  });

  it('keeps Authentication when Firestore fails to load, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloudContext, firestoreAvailable, setDocument } = await freshAdapter('fails');
    expect(await firestoreAvailable()).toBe(false);
    // With Firestore unavailable a write resolves quietly instead of rejecting, so callers need no
    // handling of their own for this case.
    await expect(setDocument('orders', 'a', {})).resolves.toBeUndefined();
    expect(await cloudContext()).toMatchObject({ app: { name: 'app' }, auth: { name: 'auth' } });
    expect(warn).toHaveBeenCalledWith('Firebase initialization error, using local fallback:', expect.any(Error));
  });
});

describe('the identity credential', () => {
  // The profile's e-mail stays null and unverified here, so an e-mail in the credential can have
  // come only from the claims.
  const withToken = (claims: Record<string, unknown>) =>
    account('fb-1', { getIdTokenResult: async () => ({ token: 'id-token', claims }) });

  it('waits for the account restored at start and gives its uid, token and proven e-mail', async () => {
    sdk.auth.authStateReady = async () => {
      // The user appears one microtask late; an adapter that read currentUser before awaiting
      // authStateReady would find null and give no credential.
      await Promise.resolve();
      sdk.auth.currentUser = withToken({ email: 'a@x.in', email_verified: true });
    };
    const { identityCredential } = await freshAdapter('loads');
    expect(await identityCredential()).toEqual({
      uid: 'fb-1',
      token: 'id-token',
      email: 'a@x.in',
      emailVerified: true,
    });
  });

  // The token's claims, not the profile, are what the database's rules see.
  it.each<[string, Record<string, unknown>, { email: string | null; emailVerified: boolean }]>([
    ['an anonymous account', {}, { email: null, emailVerified: false }],
    ['an e-mail not proven', { email: 'a@x.in', email_verified: false }, { email: 'a@x.in', emailVerified: false }],
    ['claims of the wrong type', { email: 7, email_verified: 'true' }, { email: null, emailVerified: false }],
  ])('reads %s from the token', async (_, claims, expected) => {
    // Claims count only with the right type: the number 7 gives a null e-mail, and the text 'true'
    // does not count as verified.
    sdk.auth.currentUser = withToken(claims);
    const { identityCredential } = await freshAdapter('loads');
    expect(await identityCredential()).toEqual({ uid: 'fb-1', token: 'id-token', ...expected });
  });

  it('is null when nobody is signed in, and when the token cannot be had (logged)', async () => {
    const { identityCredential } = await freshAdapter('loads');
    expect(await identityCredential()).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sdk.auth.currentUser = account('fb-1', { getIdTokenResult: () => Promise.reject(new Error('network')) });
    expect(await identityCredential()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Identity token notice:', expect.any(Error));
  });
});

describe('the accounts behind a direct sign-in', () => {
  it('makes an anonymous account only when none is signed in', async () => {
    const { signInAnonymouslyToCloud } = await freshAdapter('loads');
    expect(await signInAnonymouslyToCloud()).toMatchObject({ uid: 'fb-new', isAnonymous: true });
    sdk.auth.currentUser = account('fb-here', { isAnonymous: true });
    expect(await signInAnonymouslyToCloud()).toMatchObject({ uid: 'fb-here' });
    // One entry for two calls: the first found nobody and made fb-new, the second returned fb-here
    // without asking the service.
    expect(sdk.calls).toEqual(['anonymous']);
  });

  it('upgrades the anonymous account in place with the link, its token renewed, keeping its uid', async () => {
    const renewals: unknown[] = [];
    sdk.auth.currentUser = account('fb-anon', {
      isAnonymous: true,
      getIdToken: async (force) => {
        renewals.push(force);
        return 'renewed';
      },
    });
    const { completeSignInLink } = await freshAdapter('loads');
    expect(await completeSignInLink('a@x.in', 'https://app/?oobCode=1', () => true)).toMatchObject({
      uid: 'fb-anon',
      email: 'a@x.in',
      emailVerified: true,
      isAnonymous: false,
    });
    expect(sdk.calls).toEqual(['link fb-anon a@x.in']);
    // Exactly one renewal, and a forced one: a cached ID token would still carry the claims from
    // before the link, without the proven e-mail.
    expect(renewals).toEqual([true]);
  });

  it('signs the e-mail account in, leaving an anonymous account that holds no orders', async () => {
    sdk.auth.currentUser = account('fb-anon', { isAnonymous: true });
    const { completeSignInLink } = await freshAdapter('loads');
    const asked: string[] = [];
    const upgrade = (uid: string) => {
      asked.push(uid);
      return false;
    };
    expect(await completeSignInLink('a@x.in', 'https://app/?oobCode=1', upgrade)).toMatchObject({ uid: 'fb-email' });
    // The callback is asked once, with the anonymous uid; its false answer leads straight to the
    // sign-in, with no link attempted first.
    expect(asked).toEqual(['fb-anon']);
    expect(sdk.calls).toEqual(['sign in a@x.in']);
  });

  it('passes on any other failure to link, signing nobody in', async () => {
    sdk.auth.currentUser = account('fb-anon', { isAnonymous: true });
    sdk.linking = () => Promise.reject(Object.assign(new Error('expired'), { code: 'auth/invalid-action-code' }));
    const { completeSignInLink } = await freshAdapter('loads');
    await expect(completeSignInLink('a@x.in', 'https://app/?oobCode=1', () => true)).rejects.toThrow('expired');
    // The link was tried and no sign-in followed, so the error reaches the caller with the
    // anonymous account still current.
    expect(sdk.calls).toEqual(['link fb-anon a@x.in']);
  });

  it.each([
    ['nobody is signed in', null],
    ['a Google account is signed in', account('fb-google', { email: 'g@x.in', emailVerified: true })],
  ])('signs the e-mail account in with the link when %s', async (_, current) => {
    // The callback would allow an upgrade in both cases, but linking is for anonymous accounts:
    // with null or fb-google as the current user, the log shows a sign-in and no link.
    sdk.auth.currentUser = current;
    const { completeSignInLink } = await freshAdapter('loads');
    expect(await completeSignInLink('a@x.in', 'https://app/?oobCode=1', () => true)).toMatchObject({ uid: 'fb-email' });
    expect(sdk.calls).toEqual(['sign in a@x.in']);
  });
});
