// The sign-in service with the cloud on: Firebase replaced by a fake of the
// adapter's operations, so the identity reports and Firestore writes are ours to drive.
import { act, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveParty } from '../data/partyRegistry';
import type { IdentityUser } from '../platform/firebase';
import { directRecord, renderAuth, storedUserRecord, storeUserRecord } from './auth.fixture';

/**
 * Vitest lifts the vi.mock factories above the imports, so the object they read has to be hoisted
 * as well. The mocks look up its fields at each call, which lets a test change an outcome even
 * after the provider has been rendered.
 */
const fake = vi.hoisted(() => ({
  auth: true,
  google: true,
  report: null as ((user: IdentityUser | null) => void) | null,
  unsubscribe: () => {},
  // Tests that go through the popup set their own outcome first.
  popup: (): Promise<IdentityUser> => Promise.reject(new Error('no popup expected')),
  merge: (): Promise<void> => Promise.resolve(),
  signOut: (): Promise<void> => Promise.resolve(),
}));

// Cuts the settings down to the cloud switch and the two addresses. The owner's address is
// lower-case here, which the start-up test sets against an upper-case one.
vi.mock('../settings', () => ({
  cloudEnabled: true,
  settings: { ownerEmail: 'owner@zephlan.test', fallbackPartnerEmail: 'partner@zephlan.test' },
}));

// Google sign-in counts as available only when Authentication is too, so setting fake.auth to
// false turns off both. The watch mock keeps the provider's callback in fake.report, through which
// the tests speak as the identity service.
vi.mock('../platform/firebase', () => ({
  authAvailable: vi.fn(async () => fake.auth),
  googleSignInAvailable: vi.fn(async () => fake.auth && fake.google),
  watchIdentityUser: vi.fn(async (onReport: (user: IdentityUser | null) => void) => {
    fake.report = onReport;
    return fake.unsubscribe;
  }),
  signInWithGooglePopup: vi.fn(() => fake.popup()),
  mergeDocument: vi.fn(() => fake.merge()),
  signOutIdentity: vi.fn(() => fake.signOut()),
}));

vi.mock('../data/partyRegistry', () => ({ saveParty: vi.fn() }));

/**
 * The mocked module, held so that the tests can inspect the calls its functions received.
 */
const firebase = await import('../platform/firebase');

const NOW = '2026-03-05T10:00:00.000Z';
const googleUser: IdentityUser = {
  uid: 'g-42',
  email: 'Asha@Gmail.com',
  displayName: 'Asha',
  photoURL: 'https://photos.test/asha.png',
};

/**
 * Firebase errors carry a machine-readable code beside the message, so the fake error gets both.
 */
function popupError(code: string) {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

/**
 * Renders the provider and waits until it has subscribed, which happens asynchronously. No
 * identity has been reported yet at that point, so the provider is still loading unless the test
 * goes on to call report.
 */
async function started() {
  const auth = renderAuth();
  await waitFor(() => expect(fake.report).not.toBeNull());
  return auth;
}

/**
 * Needs started() first, since fake.report is null until the provider subscribes. Running inside
 * act applies the state changes before the next expectation.
 */
function report(user: IdentityUser | null) {
  act(() => fake.report!(user));
}

// Assigns into the existing object instead of replacing it, because the mocks hold on to that very
// object.
beforeEach(() => {
  Object.assign(fake, {
    auth: true,
    google: true,
    report: null,
    unsubscribe: vi.fn(),
    merge: () => Promise.resolve(),
    signOut: () => Promise.resolve(),
  });
  vi.clearAllMocks();
  // Only Date is faked, so the timers that waitFor polls with keep running while the login times
  // stay equal to NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.useRealTimers();
});

describe('start-up with the cloud on', () => {
  // The stored record is shown at once, but loading ends only with the first report. The reported
  // Google user then replaces the record both in state and in storage. The owner is recognised
  // whatever the letter case of the e-mail, which is itself kept as reported.
  it('loads until the identity service first reports, then follows its Google user', async () => {
    storeUserRecord();
    const auth = await started();
    expect(auth.current).toMatchObject({ user: directRecord, isLoading: true });

    report({ ...googleUser, email: 'OWNER@zephlan.test' });
    const owner = { ...googleUser, email: 'OWNER@zephlan.test', isOwner: true };
    expect(auth.current).toMatchObject({ user: owner, isOwner: true, isLoading: false });
    expect(storedUserRecord()).toEqual(owner);
  });

  // A direct sign-in is unknown to the identity service, so its report of no user must not end
  // that session.
  it('keeps a stored direct sign-in when the service reports no user', async () => {
    storeUserRecord();
    const auth = await started();
    report(null);
    expect(auth.current).toMatchObject({ user: directRecord, isLoading: false });
    expect(storedUserRecord()).toEqual(directRecord);
  });

  // The counterpart of the test above: with nothing left in storage, the same report does sign the
  // user out.
  it('signs out a Google user the service no longer knows once the record is gone', async () => {
    const auth = await started();
    report(googleUser);
    localStorage.clear();
    report(null);
    expect(auth.current.user).toBeNull();
  });

  // The library's cleanup unmounts the rendered provider. The provider receives its unsubscribe
  // function through a promise, so the call is waited for.
  it('stops listening when the provider goes', async () => {
    await started();
    const { cleanup } = await import('@testing-library/preact');
    cleanup();
    await waitFor(() => expect(fake.unsubscribe).toHaveBeenCalledOnce());
  });

  it('stops loading at once when the Authentication handle is missing, and falls back to the partner', async () => {
    fake.auth = false;
    // Uses renderAuth directly: no callback is ever registered in this case, and started() would
    // wait for one until it timed out.
    const auth = renderAuth();
    await waitFor(() => expect(auth.current.isLoading).toBe(false));
    expect(firebase.watchIdentityUser).not.toHaveBeenCalled();
    await act(async () => {
      await auth.current.loginWithGoogle();
    });
    expect(auth.current.user?.uid).toBe('local_partner');
    expect(firebase.signInWithGooglePopup).not.toHaveBeenCalled();
  });
});

describe('loginWithGoogle with the cloud on', () => {
  // The same sign-in is written in three shapes: the stored user has isOwner, the party has role
  // and both times, and the customer document has role and lastLoginAt without lastSeenAt.
  it('signs in through the popup, records the party and merges the customer document', async () => {
    fake.popup = () => Promise.resolve(googleUser);
    const auth = await started();
    report(null);
    let result: unknown;
    await act(async () => {
      result = await auth.current.loginWithGoogle();
    });
    const signedIn = { ...googleUser, isOwner: false };
    expect(result).toEqual(signedIn);
    expect(auth.current).toMatchObject({ user: signedIn, isLoading: false });
    expect(storedUserRecord()).toEqual(signedIn);
    expect(saveParty).toHaveBeenCalledExactlyOnceWith({
      ...googleUser,
      role: 'customer',
      lastLoginAt: NOW,
      lastSeenAt: NOW,
    });
    expect(firebase.mergeDocument).toHaveBeenCalledExactlyOnceWith('customers', 'g-42', {
      ...googleUser,
      role: 'customer',
      lastLoginAt: NOW,
    });
  });

  // The very same error object has to come back, so that a caller can still read its code. Loading
  // must end as well, and the earlier user and the party registry stay untouched.
  it.each(['auth/popup-closed-by-user', 'auth/unauthorized-domain'])(
    'passes the service failure %s on unchanged, with the user left as it was',
    async (code) => {
      const failure = popupError(code);
      fake.popup = () => Promise.reject(failure);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      storeUserRecord();
      const auth = await started();
      report(null);
      let caught: unknown;
      await act(async () => {
        // Caught inside act so that the rejection becomes a plain value and the state changes
        // around it are still applied.
        caught = await auth.current.loginWithGoogle().catch((error: unknown) => error);
      });
      expect(caught).toBe(failure);
      expect(warn).toHaveBeenCalledWith('Google Sign-In Popup notice:', failure);
      expect(auth.current).toMatchObject({ user: directRecord, isLoading: false });
      expect(saveParty).not.toHaveBeenCalled();
    },
  );

  it('shows loading while the popup is open', async () => {
    let finish!: (user: IdentityUser) => void;
    // Keeps the promise open and hands its resolver to the test, which decides when the popup
    // finishes.
    fake.popup = () => new Promise((resolve) => (finish = resolve));
    const auth = await started();
    report(null);
    let pending!: Promise<unknown>;
    act(() => {
      pending = auth.current.loginWithGoogle();
    });
    await waitFor(() => expect(firebase.signInWithGooglePopup).toHaveBeenCalled());
    expect(auth.current.isLoading).toBe(true);
    await act(async () => {
      finish(googleUser);
      await pending;
    });
    expect(auth.current.isLoading).toBe(false);
  });
});

describe('background customer writes', () => {
  // The write never settles, yet the sign-in must return its user. The warning is absent at 2499
  // ms and there one millisecond later, which pins the limit at 2500 ms.
  it.each([
    ['loginWithGoogle', 'Firestore customer save notice (background):'],
    ['loginDirectly', 'Firestore direct user sync notice (background):'],
  ] as const)('%s does not wait for a stalled write and abandons it after 2.5 s', async (operation, notice) => {
    fake.popup = () => Promise.resolve(googleUser);
    fake.merge = () => new Promise(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = await started();
    // All timers are faked only now, because started() above polls with real ones.
    vi.useFakeTimers();
    let signedIn: unknown;
    await act(async () => {
      signedIn =
        operation === 'loginWithGoogle'
          ? await auth.current.loginWithGoogle()
          : await auth.current.loginDirectly('dealer@shop.in', 'Ravi');
    });
    expect(signedIn).toBeTruthy();
    await vi.advanceTimersByTimeAsync(2499);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(warn).toHaveBeenCalledWith(notice, new Error('Firestore timeout'));
  });

  // The document id is "usr_" followed by the e-mail with its "@" and "." turned into "_". The
  // refused write is only logged, and the user stays signed in.
  it('logs a failing direct write and keeps the sign-in', async () => {
    const refused = new Error('permission-denied');
    fake.merge = () => Promise.reject(refused);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = await started();
    await act(async () => {
      await auth.current.loginDirectly('dealer@shop.in', 'Ravi Motors', '9876543210');
    });
    expect(auth.current.user).toEqual(directRecord);
    expect(firebase.mergeDocument).toHaveBeenCalledWith('customers', 'usr_dealer_shop_in', {
      uid: 'usr_dealer_shop_in',
      email: 'dealer@shop.in',
      displayName: 'Ravi Motors',
      phone: '9876543210',
      role: 'customer',
      lastLoginAt: NOW,
    });
    // The refusal arrives in the background, possibly after the sign-in has returned, so the log
    // is waited for.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Firestore direct user sync notice (background):', refused));
    expect(firebase.signInWithGooglePopup).not.toHaveBeenCalled();
  });
});

describe('logout with the cloud on', () => {
  it('signs out of the identity service and forgets the user', async () => {
    storeUserRecord();
    const auth = await started();
    await act(() => auth.current.logout());
    expect(firebase.signOutIdentity).toHaveBeenCalledOnce();
    expect(auth.current.user).toBeNull();
    expect(storedUserRecord()).toBeNull();
  });

  // A failing service, such as one without a network, must not keep the user signed in on the
  // device: the error is logged, and both the state and the stored record are still cleared.
  it('signs out on the device even when the identity service fails', async () => {
    const failure = new Error('auth/network-request-failed');
    fake.signOut = () => Promise.reject(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storeUserRecord();
    const auth = await started();
    await act(() => auth.current.logout());
    expect(warn).toHaveBeenCalledWith('Sign out notice:', failure);
    expect(auth.current.user).toBeNull();
    expect(storedUserRecord()).toBeNull();
  });
});
