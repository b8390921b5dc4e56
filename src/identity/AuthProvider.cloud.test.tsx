// The sign-in service with the cloud on: Firebase replaced by a fake of the
// adapter's operations, so the identity reports, the accounts behind a direct
// sign-in, its e-mail links and the Firestore writes are ours to drive.
import { act, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveParty } from '../data/partyRegistry';
import type { IdentityUser } from '../platform/firebase';
import { directRecord, renderAuth, storedUserRecord, storeUserRecord } from './auth.fixture';
import { LINK_EMAIL_KEY } from './emailLink';

/**
 * The `vi.mock` factories below are lifted above the imports, so the object they read has to be
 * lifted too, which `vi.hoisted` does. An ordinary `const` would not be initialised yet when a
 * factory runs.
 */
const fake = vi.hoisted(() => ({
  auth: true,
  google: true,
  report: null as ((user: IdentityUser | null) => void) | null,
  // This and the other functions here are looked up at the moment of each call, so a test can
  // replace one even after the provider has rendered, and the next call uses the new one.
  unsubscribe: () => {},
  // Rejects with a telling message, so a popup that opens where no test set one up shows as a
  // failed sign-in instead of hanging.
  popup: (): Promise<IdentityUser> => Promise.reject(new Error('no popup expected')),
  merge: (): Promise<void> => Promise.resolve(),
  signOut: (): Promise<void> => Promise.resolve(),
  // The account the identity service has signed in now.
  current: null as IdentityUser | null,
  anonymous: (): Promise<IdentityUser> => Promise.reject(new Error('no account expected')),
  complete: (_email: string, _link: string): Promise<IdentityUser> => Promise.reject(new Error('no link expected')),
}));

// The owner is decided by comparing e-mails with `ownerEmail`, so the tests sign in with this
// exact address, or a differently cased form of it, to become the owner.
vi.mock('../settings', () => ({
  cloudEnabled: true,
  settings: { ownerEmail: 'owner@zephlan.test', fallbackPartnerEmail: 'partner@zephlan.test' },
}));

// Each operation is a `vi.fn` around `fake`: the mock records the calls for the assertions, while
// `fake` decides the outcome. Clearing the recorded calls between tests therefore leaves the
// behaviour in place.
vi.mock('../platform/firebase', () => ({
  authAvailable: vi.fn(async () => fake.auth),
  googleSignInAvailable: vi.fn(async () => fake.auth && fake.google),
  watchIdentityUser: vi.fn(async (onReport: (user: IdentityUser | null) => void) => {
    // Keeps the provider's own callback, so that `report` can speak as the identity service. A
    // value other than null also tells `started` that the provider is listening.
    fake.report = onReport;
    return fake.unsubscribe;
  }),
  signInWithGooglePopup: vi.fn(() => fake.popup()),
  mergeDocument: vi.fn(() => fake.merge()),
  signOutIdentity: vi.fn(() => fake.signOut()),
  currentIdentityUser: vi.fn(async () => fake.current),
  signInAnonymouslyToCloud: vi.fn(() => fake.anonymous()),
  sendSignInLink: vi.fn(async () => {}),
  isSignInLink: vi.fn(async (address: string) => address.includes('oobCode=')),
  completeSignInLink: vi.fn((email: string, link: string) => fake.complete(email, link)),
}));

// Party records are checked by the calls made here alone; nothing is written by them.
vi.mock('../data/partyRegistry', () => ({ saveParty: vi.fn() }));

/**
 * Gives the mocked module, so the functions asserted on are the same mocks the provider calls.
 */
const firebase = await import('../platform/firebase');

/**
 * The clock is set to this instant before each test, which lets `lastLoginAt` and `lastSeenAt` be
 * compared exactly.
 */
const NOW = '2026-03-05T10:00:00.000Z';
/**
 * The capitals in the e-mail are deliberate test data: the expectations below want it kept as the
 * service spelled it, whereas a typed e-mail is lowercased.
 */
const googleUser: IdentityUser = {
  uid: 'g-42',
  email: 'Asha@Gmail.com',
  displayName: 'Asha',
  photoURL: 'https://photos.test/asha.png',
  emailVerified: true,
  isAnonymous: false,
};
/**
 * The part of the account that goes into the user, the party record and the customer document
 * alike. `emailVerified` and `isAnonymous` stay out, as neither of those two writes carries them.
 */
const googleProfile = { uid: 'g-42', email: 'Asha@Gmail.com', displayName: 'Asha', photoURL: googleUser.photoURL };
/** The account a direct sign-in makes at once, before its e-mail link is opened. */
const anonymousAccount: IdentityUser = {
  uid: 'fb-anon',
  email: null,
  displayName: null,
  photoURL: null,
  emailVerified: false,
  isAnonymous: true,
};
/** The same account once the link proved its e-mail. */
const provenAccount: IdentityUser = {
  ...anonymousAccount,
  email: 'dealer@shop.in',
  emailVerified: true,
  isAnonymous: false,
};

/**
 * Puts `code` on the error next to the message, the way Firebase errors carry it, so that callers
 * can tell failures apart without parsing text.
 */
function popupError(code: string) {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

/**
 * Renders the provider and waits until it has handed over its report callback, which happens only
 * after asynchronous steps. Call it before `report`, which needs that callback. It cannot be used
 * with `fake.auth` false, because the provider then never starts watching and the wait would time
 * out.
 */
async function started() {
  const auth = renderAuth();
  await waitFor(() => expect(fake.report).not.toBeNull());
  return auth;
}

function report(user: IdentityUser | null) {
  // `act` flushes the state change, so `auth.current` can be read on the very next line.
  act(() => fake.report!(user));
}

beforeEach(() => {
  // Changes the hoisted object in place, because the mock factories hold on to that same object; a
  // new one would go unnoticed by them.
  Object.assign(fake, {
    auth: true,
    google: true,
    report: null,
    unsubscribe: vi.fn(),
    merge: () => Promise.resolve(),
    signOut: () => Promise.resolve(),
    current: null,
    // From here on an anonymous account is made successfully unless a test says otherwise, since a
    // direct sign-in with the cloud on asks for one. Completing a link still fails by default.
    anonymous: () => Promise.resolve(anonymousAccount),
    complete: () => Promise.reject(new Error('no link expected')),
  });
  // Forgets recorded calls, without which the "exactly once" checks would count those of earlier
  // tests. The implementations given in the factories survive this.
  vi.clearAllMocks();
  // Only `Date` is faked, so that `waitFor` can go on polling with real timers. Tests about
  // timeouts fake the rest themselves, later on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => vi.useRealTimers();
});
afterEach(() => {
  // A sign-in link left in the address would be recognised by the next test's provider at start,
  // so the address goes back to the root.
  window.history.replaceState(null, '', '/');
});

describe('start-up with the cloud on', () => {
  it('loads until the identity service first reports, then follows its Google user', async () => {
    storeUserRecord();
    const auth = await started();
    // Before the first report the stored user is already shown, but as provisional: `isLoading`
    // stays true until the service has spoken.
    expect(auth.current).toMatchObject({ user: directRecord, isLoading: true });

    // The capitals check that the owner comparison ignores case. The report also replaces the
    // stored direct sign-in: the record afterwards is the Google user, with `accountUid` equal to
    // its own `uid`.
    report({ ...googleUser, email: 'OWNER@zephlan.test' });
    const owner = {
      ...googleProfile,
      email: 'OWNER@zephlan.test',
      isOwner: true,
      accountUid: 'g-42',
      emailVerified: true,
    };
    expect(auth.current).toMatchObject({ user: owner, isOwner: true, isLoading: false });
    expect(storedUserRecord()).toEqual(owner);
  });

  it('keeps a stored direct sign-in the service reports no account for, and makes its account', async () => {
    storeUserRecord();
    const auth = await started();
    // No account at the service does not mean signed out here: a direct sign-in may have been
    // stored before an account could be made for it. The record wins, and the missing account is
    // made in the background.
    report(null);
    expect(auth.current).toMatchObject({ user: directRecord, isLoading: false });
    await waitFor(() =>
      expect(firebase.sendSignInLink).toHaveBeenCalledExactlyOnceWith('dealer@shop.in', expect.any(String)),
    );
    expect(firebase.signInAnonymouslyToCloud).toHaveBeenCalledOnce();

    // The service then reports the account it made: the same partner, with the account behind them.
    report(anonymousAccount);
    // The partner keeps the `uid` derived from the e-mail, `usr_dealer_shop_in`; the service's id
    // goes into `accountUid` beside it. Mixing the two up would detach the partner from records
    // kept under the old id.
    const linked = { ...directRecord, accountUid: 'fb-anon', emailVerified: false };
    expect(auth.current.user).toEqual(linked);
    expect(storedUserRecord()).toEqual(linked);
    // Linking an unproven account is not a new sign-in, so no party record is written. A report
    // with a proven e-mail does write one, as the link tests below show.
    expect(saveParty).not.toHaveBeenCalled();
  });

  it('signs nobody in for an anonymous account no direct sign-in made', async () => {
    const auth = await started();
    // An anonymous account has no e-mail or name to build a user from, so without a stored direct
    // sign-in there is nobody to show.
    report(anonymousAccount);
    expect(auth.current).toMatchObject({ user: null, isLoading: false });
    expect(storedUserRecord()).toBeNull();
  });

  it('signs out a Google user the service no longer knows once the record is gone', async () => {
    const auth = await started();
    report(googleUser);
    // The record has to go before the null report, because the provider falls back to a stored
    // sign-in when the service reports no account.
    localStorage.clear();
    report(null);
    expect(auth.current.user).toBeNull();
  });

  it('stops listening when the provider goes', async () => {
    await started();
    const { cleanup } = await import('@testing-library/preact');
    cleanup();
    // The unsubscribe function arrives through a promise, so it may be called a moment after the
    // unmount rather than during it.
    await waitFor(() => expect(fake.unsubscribe).toHaveBeenCalledOnce());
  });

  it('stops loading at once when the Authentication handle is missing, and falls back to the partner', async () => {
    fake.auth = false;
    // Renders directly instead of through `started`, as no report callback will ever come. Loading
    // must end without one, or the app would wait for ever.
    const auth = renderAuth();
    await waitFor(() => expect(auth.current.isLoading).toBe(false));
    expect(firebase.watchIdentityUser).not.toHaveBeenCalled();
    await act(async () => {
      await auth.current.loginWithGoogle();
    });
    // Without the Authentication handle, Google sign-in gives the same local partner as with the
    // cloud off, and no popup is tried.
    expect(auth.current.user?.uid).toBe('local_partner');
    expect(firebase.signInWithGooglePopup).not.toHaveBeenCalled();
  });
});

describe('loginWithGoogle with the cloud on', () => {
  it('signs in through the popup, records the party and merges the customer document', async () => {
    fake.popup = () => Promise.resolve(googleUser);
    const auth = await started();
    // Ends the start-up loading first, so that the `isLoading: false` checked later belongs to the
    // sign-in and not to a missing first report.
    report(null);
    let result: unknown;
    await act(async () => {
      result = await auth.current.loginWithGoogle();
    });
    const signedIn = { ...googleProfile, isOwner: false, accountUid: 'g-42', emailVerified: true };
    expect(result).toEqual(signedIn);
    expect(auth.current).toMatchObject({ user: signedIn, isLoading: false });
    expect(storedUserRecord()).toEqual(signedIn);
    // The party record and the customer document differ in one field: `lastSeenAt` goes only into
    // the party record.
    expect(saveParty).toHaveBeenCalledExactlyOnceWith({
      ...googleProfile,
      role: 'customer',
      lastLoginAt: NOW,
      lastSeenAt: NOW,
    });
    expect(firebase.mergeDocument).toHaveBeenCalledExactlyOnceWith('customers', 'g-42', {
      ...googleProfile,
      role: 'customer',
      lastLoginAt: NOW,
    });
  });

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
        // The rejection is turned into a value inside `act`, so `act` itself finishes and the
        // error object can be inspected afterwards.
        caught = await auth.current.loginWithGoogle().catch((error: unknown) => error);
      });
      // `toBe` asks for the very same object: a wrapped or rebuilt error could lose the `code` by
      // which callers recognise the failure.
      expect(caught).toBe(failure);
      expect(warn).toHaveBeenCalledWith('Google Sign-In Popup notice:', failure);
      // A failed popup must neither sign the stored partner out nor leave the app loading.
      expect(auth.current).toMatchObject({ user: directRecord, isLoading: false });
      expect(firebase.signOutIdentity).not.toHaveBeenCalled();
      expect(saveParty).not.toHaveBeenCalled();
    },
  );

  it('shows loading while the popup is open', async () => {
    let finish!: (user: IdentityUser) => void;
    // Hands the promise's `resolve` to the test, which keeps the popup open until `finish` is
    // called.
    fake.popup = () => new Promise((resolve) => (finish = resolve));
    const auth = await started();
    report(null);
    let pending!: Promise<unknown>;
    // The sign-in is started but not awaited here, since it cannot end before `finish`; awaiting
    // it would block the test.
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
  it.each([
    ['loginWithGoogle', 'Firestore customer save notice (background):'],
    ['loginDirectly', 'Firestore direct user sync notice (background):'],
  ] as const)('%s does not wait for a stalled write and abandons it after 2.5 s', async (operation, notice) => {
    fake.popup = () => Promise.resolve(googleUser);
    // A promise that never settles stands for a write that hangs, so only the provider's own time
    // limit can end it.
    fake.merge = () => new Promise(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = await started();
    // All timers are faked only now, because `started` waits by polling on real ones. From here
    // time moves only when the test advances it, so the sign-in below has to finish without any
    // time passing.
    vi.useFakeTimers();
    let signedIn: unknown;
    await act(async () => {
      signedIn =
        operation === 'loginWithGoogle'
          ? await auth.current.loginWithGoogle()
          : await auth.current.loginDirectly('dealer@shop.in', 'Ravi');
    });
    expect(signedIn).toBeTruthy();
    // One millisecond short of the limit nothing may be logged yet; the next step reaches 2500 ms
    // and brings the timeout error. Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(2499);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(warn).toHaveBeenCalledWith(notice, new Error('Firestore timeout'));
  });

  it('logs a failing direct write and keeps the sign-in', async () => {
    const refused = new Error('permission-denied');
    // The write is refused after the partner is already signed in, which may cost a log entry but
    // never the sign-in.
    fake.merge = () => Promise.reject(refused);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = await started();
    await act(async () => {
      await auth.current.loginDirectly('dealer@shop.in', 'Ravi Motors', '9876543210');
    });
    expect(auth.current.user).toEqual({ ...directRecord, accountUid: 'fb-anon', emailVerified: false });
    // Under the account behind the sign-in, without the e-mail no link has proven yet.
    expect(firebase.mergeDocument).toHaveBeenCalledWith('customers', 'fb-anon', {
      uid: 'usr_dealer_shop_in',
      displayName: 'Ravi Motors',
      phone: '9876543210',
      role: 'customer',
      lastLoginAt: NOW,
    });
    // The write runs in the background, so its failure can be logged after `loginDirectly` has
    // returned.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Firestore direct user sync notice (background):', refused));
    expect(firebase.signInWithGooglePopup).not.toHaveBeenCalled();
  });
});

describe('logout with the cloud on', () => {
  it('signs out of the identity service and forgets the user', async () => {
    storeUserRecord();
    const auth = await started();
    await act(() => auth.current.logout());
    // Both sides have to be cleared: an account left at the service would be reported again, and a
    // record left on the device would sign the partner back in at the next start.
    expect(firebase.signOutIdentity).toHaveBeenCalledOnce();
    expect(auth.current.user).toBeNull();
    expect(storedUserRecord()).toBeNull();
  });

  it('signs out on the device even when the identity service fails', async () => {
    const failure = new Error('auth/network-request-failed');
    // The service's refusal is logged and not passed on, so `logout` resolves and the device still
    // forgets the user.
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

describe('a direct sign-in with the cloud on', () => {
  async function signInDirectly(auth: {
    current: { loginDirectly: (email: string, name: string) => Promise<unknown> };
  }) {
    let result: unknown;
    await act(async () => {
      result = await auth.current.loginDirectly(' Dealer@Shop.in ', 'Ravi Motors');
    });
    return result;
  }

  it('makes an anonymous account at once and sends the e-mail link to the address typed', async () => {
    // Starts with both a query and a fragment, to show which of them survives: `?from=cart` is
    // dropped from the link's return address and `#admin` is kept.
    window.history.replaceState(null, '', '/?from=cart#admin');
    const auth = await started();
    const linked = { ...directRecord, accountUid: 'fb-anon', emailVerified: false };
    expect(await signInDirectly(auth)).toEqual(linked);
    // `linkAwaitingEmail` concerns a link that was opened here without a known e-mail. Having just
    // sent one does not set it.
    expect(auth.current).toMatchObject({ user: linked, linkAwaitingEmail: false });
    expect(storedUserRecord()).toEqual(linked);
    // The link is sent after the sign-in has returned, hence the wait. The e-mail is kept on the
    // device because completing the link later needs it again.
    await waitFor(() => expect(localStorage.getItem(LINK_EMAIL_KEY)).toBe('dealer@shop.in'));
    // The link brings the partner back to the screen they signed in on, without the query but with this page's mark.
    expect(firebase.sendSignInLink).toHaveBeenCalledExactlyOnceWith(
      'dealer@shop.in',
      expect.stringMatching(new RegExp(`^${window.location.origin}/\\?linkSent=\\w+#admin$`)),
    );
    expect(saveParty).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ uid: 'usr_dealer_shop_in', role: 'customer' }),
    );
  });

  it("brings the owner back to the console, though the gate was opened from a screen without the console's fragment", async () => {
    window.history.replaceState(null, '', '/#contact');
    const auth = await started();
    await act(async () => {
      // The last argument marks an owner sign-in. The return address then ends in `#admin`,
      // although the page itself is at `#contact`.
      await auth.current.loginDirectly('owner@zephlan.test', 'Owner', undefined, true);
    });
    await waitFor(() => expect(firebase.sendSignInLink).toHaveBeenCalledOnce());
    expect(firebase.sendSignInLink).toHaveBeenCalledExactlyOnceWith(
      'owner@zephlan.test',
      expect.stringMatching(new RegExp(`^${window.location.origin}/\\?linkSent=\\w+#admin$`)),
    );
  });

  // Another e-mail's account holds another partner's orders.
  it.each<[string, string, IdentityUser, boolean]>([
    ['the anonymous account of the same e-mail signed in: kept', 'dealer@shop.in', anonymousAccount, false],
    ['the proven account of the same e-mail signed in: kept', 'DEALER@shop.in', provenAccount, false],
    [
      'the anonymous account of another e-mail signed in: replaced',
      'other@shop.in',
      { ...anonymousAccount, uid: 'fb-other' },
      true,
    ],
    ['a Google account of another e-mail signed in: replaced', 'asha@gmail.com', googleUser, true],
  ])('with %s (the stored e-mail %s)', async (_, storedEmail, current, replaced) => {
    storeUserRecord({ ...directRecord, email: storedEmail, accountUid: current.uid });
    fake.current = current;
    const auth = await started();
    const signedIn = (await signInDirectly(auth)) as { accountUid?: string };
    // A kept account shows its own id here, for example `fb-anon`, while `fb-other` and `g-42`
    // give way to the newly made `fb-anon`.
    expect(signedIn.accountUid).toBe(replaced ? 'fb-anon' : current.uid);
    expect(vi.mocked(firebase.signOutIdentity).mock.calls.length).toBe(replaced ? 1 : 0);
    expect(vi.mocked(firebase.signInAnonymouslyToCloud).mock.calls.length).toBe(replaced ? 1 : 0);
    if (replaced) {
      await waitFor(() => expect(firebase.sendSignInLink).toHaveBeenCalledOnce());
      const [signedOutAt] = vi.mocked(firebase.signOutIdentity).mock.invocationCallOrder;
      const [madeAt] = vi.mocked(firebase.signInAnonymouslyToCloud).mock.invocationCallOrder;
      // Vitest numbers mock calls across all mocks, so the two numbers give their order: the old
      // account is signed out before the new one is made. If no account was made, the 0 makes the
      // check fail, as no call number is below it.
      expect(signedOutAt).toBeLessThan(madeAt ?? 0);
    } else expect(firebase.sendSignInLink).not.toHaveBeenCalled();
  });

  it('goes on without an account when none is made within 6 s; the account follows when it is made', async () => {
    let make!: (account: IdentityUser) => void;
    // The account stays pending until the test calls `make`, so the time limit is reached first.
    fake.anonymous = () => new Promise((resolve) => (make = resolve));
    const auth = await started();
    vi.useFakeTimers();
    let result: unknown = 'still waiting';
    // Not awaited, because the sign-in can only finish once the faked clock is moved on below.
    act(() => {
      void auth.current.loginDirectly('dealer@shop.in', 'Ravi Motors').then((user) => (result = user));
    });
    await act(async () => {
      // At 5999 ms the partner is still waiting; the next millisecond reaches the limit of 6 s and
      // lets them in.
      await vi.advanceTimersByTimeAsync(5999);
    });
    expect(result).toBe('still waiting');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The partner is signed in with no `accountUid`, and no customer document is written, as there
    // is no account yet to write it under.
    expect(result).toEqual(directRecord);
    expect(firebase.mergeDocument).not.toHaveBeenCalled();

    // Giving up the wait does not give up the request: an account that arrives late still gets its
    // e-mail link, and joins the user when the service reports it.
    make(anonymousAccount);
    await act(async () => {
      // Advancing by 0 ms moves no time but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(firebase.sendSignInLink).toHaveBeenCalledOnce();
    report(anonymousAccount);
    expect(auth.current.user).toEqual({ ...directRecord, accountUid: 'fb-anon', emailVerified: false });
  });

  it('goes on when the account cannot be made, logged, and makes it once the browser is back online', async () => {
    const offline = new Error('auth/network-request-failed');
    fake.anonymous = () => Promise.reject(offline);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = await started();
    // `signInDirectly` returning the plain record shows that the failure was not passed on: the
    // partner can work without an account until one can be made.
    expect(await signInDirectly(auth)).toEqual(directRecord);
    expect(warn).toHaveBeenCalledWith('Identity service notice:', offline);
    expect(firebase.sendSignInLink).not.toHaveBeenCalled();

    fake.anonymous = () => Promise.resolve(anonymousAccount);
    // The browser's `online` event starts another attempt. The count of 2 below is the failed
    // attempt plus this one.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(firebase.sendSignInLink).toHaveBeenCalledOnce());
    expect(firebase.signInAnonymouslyToCloud).toHaveBeenCalledTimes(2);
  });
});

describe('an e-mail sign-in link opened on this device', () => {
  /** The app opened at the link, as the mail client opens it. */
  function openedAtLink(): string {
    // `oobCode=` in the query is what the faked `isSignInLink` looks for. The full address is
    // returned because the app later removes the query from the address bar, while the tests still
    // need the link as it was opened.
    window.history.replaceState(null, '', '/?apiKey=key&oobCode=code-1&mode=signIn&lang=en#account');
    return window.location.href;
  }

  it('completes at start with the e-mail kept here, and the partner keeps their name and record', async () => {
    storeUserRecord({ ...directRecord, accountUid: 'fb-anon', emailVerified: false });
    localStorage.setItem(LINK_EMAIL_KEY, 'dealer@shop.in');
    const link = openedAtLink();
    fake.complete = async () => provenAccount;
    const auth = await started();
    // Checked before any report is sent: completing the link needs only the e-mail kept on this
    // device, not a word from the service about its current user.
    expect(firebase.completeSignInLink).toHaveBeenCalledExactlyOnceWith('dealer@shop.in', link, expect.any(Function));
    // The used link leaves the address bar; the screen's fragment stays.
    expect([window.location.search, window.location.hash]).toEqual(['', '#account']);
    expect(localStorage.getItem(LINK_EMAIL_KEY)).toBeNull();

    report(provenAccount);
    // Only `emailVerified` changes. The name and the `uid` come from the stored record, as the
    // proven account carries no display name of its own.
    const proven = { ...directRecord, accountUid: 'fb-anon', emailVerified: true };
    expect(auth.current).toMatchObject({ user: proven, linkAwaitingEmail: false, isLoading: false });
    expect(storedUserRecord()).toEqual(proven);
    // The e-mail is proven now: the party record and the customer document may carry it.
    expect(saveParty).toHaveBeenCalledExactlyOnceWith({
      uid: 'usr_dealer_shop_in',
      email: 'dealer@shop.in',
      displayName: 'Ravi Motors',
      role: 'customer',
      lastLoginAt: NOW,
      lastSeenAt: NOW,
    });
    // The document is written in the background, under the account's id, while its `uid` field
    // holds the partner's own. It carries no `displayName` here, unlike the party record.
    await waitFor(() =>
      expect(firebase.mergeDocument).toHaveBeenCalledExactlyOnceWith('customers', 'fb-anon', {
        uid: 'usr_dealer_shop_in',
        email: 'dealer@shop.in',
        role: 'customer',
        lastLoginAt: NOW,
      }),
    );
  });

  it('waits for the e-mail on a device that does not know it; the direct sign-in typing it completes the link', async () => {
    const link = openedAtLink();
    // Proves whichever e-mail it is given, so the signed-in user reveals which address was passed
    // on.
    fake.complete = async (email) => ({ ...provenAccount, email });
    const auth = await started();
    expect(auth.current.linkAwaitingEmail).toBe(true);
    // Without the e-mail the link cannot be completed, so it is left unused and the app asks
    // through `linkAwaitingEmail` instead.
    expect(firebase.completeSignInLink).not.toHaveBeenCalled();

    let result: unknown;
    await act(async () => {
      result = await auth.current.loginDirectly('dealer@shop.in', 'Ravi Motors');
    });
    expect(firebase.completeSignInLink).toHaveBeenCalledExactlyOnceWith('dealer@shop.in', link, expect.any(Function));
    expect(result).toEqual({ ...directRecord, accountUid: 'fb-anon', emailVerified: true });
    expect(auth.current.linkAwaitingEmail).toBe(false);
    // The opened link already brings an account, so the direct sign-in must not make an anonymous
    // one as well.
    expect(firebase.signInAnonymouslyToCloud).not.toHaveBeenCalled();
  });

  it("passes on the service's word when the e-mail typed is not the link's, still waiting for the right one", async () => {
    openedAtLink();
    const refused = Object.assign(new Error('Firebase: Error (auth/invalid-email).'), { code: 'auth/invalid-email' });
    fake.complete = () => Promise.reject(refused);
    const auth = await started();
    let caught: unknown;
    await act(async () => {
      caught = await auth.current.loginDirectly('other@shop.in', 'Ravi').catch((error: unknown) => error);
    });
    // Here the failure does reach the caller, unlike that of making an anonymous account: a wrong
    // address is something the person can correct.
    expect(caught).toBe(refused);
    // The link stays pending and nobody is signed in, so the right address can still be typed.
    expect(auth.current).toMatchObject({ user: null, linkAwaitingEmail: true, isLoading: false });
    expect(storedUserRecord()).toBeNull();
  });
});
