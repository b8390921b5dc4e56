// The sign-in service: who uses the app on this device, kept across restarts
// in the device store and, with the cloud on, followed from Firebase Authentication.
import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { saveParty } from '../data/partyRegistry';
import type { SignedInUser } from '../data/signedInUser';
import { forgetStoredUser, onStoredUserChange, readStoredUser, storeUser } from '../data/storedUser';
import { emailUid, isOwnerEmail } from '../data/userRules';
import { nowIso } from '../platform/clock';
import { afterPageSettled } from '../platform/pageEvents';
import {
  authAvailable,
  currentIdentityUser,
  googleSignInAvailable,
  signInAnonymouslyToCloud,
  signInWithGooglePopup,
  signOutIdentity,
  watchIdentityUser,
} from '../platform/firebase';
import { onBackOnline } from '../platform/pageEvents';
import { emailKey } from '../format';
import { cloudEnabled, settings } from '../settings';
import { syncCustomer } from './customerSync';
import {
  accountUser,
  directCustomerFields,
  directParty,
  directUser,
  fallbackPartner,
  googleCustomerFields,
  googleParty,
  identityUser,
  verifiedCustomerFields,
  verifiedParty,
  type CloudAccount,
} from './signInRules';

export interface AuthApi {
  user: SignedInUser | null;
  isLoading: boolean;
  isOwner: boolean;
  /** A sign-in link was opened on a device that does not know its e-mail: the next direct sign-in uses it. */
  linkAwaitingEmail: boolean;
  loginWithGoogle: () => Promise<SignedInUser>;
  loginDirectly: (email: string, name: string, phone?: string, asOwner?: boolean) => Promise<SignedInUser>;
  logout: () => Promise<void>;
}

// Exported for the component-test harness, which provides a fake value.
export const AuthContext = createContext<AuthApi | null>(null);

/** The popup with the cloud on; the fallback partner, without a popup, otherwise. */
async function googlePopupSignIn(): Promise<CloudAccount> {
  if (!cloudEnabled || !(await googleSignInAvailable())) {
    return { ...fallbackPartner(settings.fallbackPartnerEmail), emailVerified: false, isAnonymous: false };
  }
  let account: CloudAccount;
  try {
    account = await signInWithGooglePopup();
  } catch (error) {
    console.warn('Google Sign-In Popup notice:', error);
    throw error;
  }
  const isOwner = isOwnerEmail(account.email, settings.ownerEmail);
  syncCustomer(
    account.uid,
    googleCustomerFields(account, isOwner, nowIso()),
    'Firestore customer save notice (background):',
  );
  return account;
}

async function cloudSignOut(): Promise<void> {
  if (!cloudEnabled || !(await authAvailable())) return;
  try {
    await signOutIdentity();
  } catch (error) {
    console.warn('Sign out notice:', error);
  }
}

/** A direct sign-in (its uid made from its e-mail): a Google user without a session signs in again by Google. */
function isDirectSignIn(user: SignedInUser | null): user is SignedInUser & { email: string } {
  return typeof user?.email === 'string' && user.email !== '' && user.uid === emailUid(emailKey(user.email));
}

// The sign-in sheet waits this long for the account; past it (offline, say)
// the partner goes on, and the account follows when it can be made.
const ACCOUNT_WAIT_MS = 6000;

let accountStart: Promise<CloudAccount | null> | null = null;

/**
 * The Firebase account behind a direct sign-in with `email`: the anonymous
 * one made for the same e-mail before, or a new one (any other account is
 * signed out first: its orders are not this partner's), and a sign-in link
 * sent to the e-mail that proves it. Null when none can be made now.
 */
function startDirectAccount(email: string, before: SignedInUser | null): Promise<CloudAccount | null> {
  accountStart ??= (async () => {
    try {
      const current = await currentIdentityUser();
      const sameEmail = emailKey(before?.email) === emailKey(email);
      if (current && sameEmail && (current.isAnonymous || current.emailVerified)) return current;
      if (current) await signOutIdentity();
      const account = await signInAnonymouslyToCloud();
      import('./emailLink')
        .then(({ sendEmailLink }) => sendEmailLink(email))
        .catch((error: unknown) => console.warn('Sign-in link notice:', error));
      return account;
    } catch (error) {
      console.warn('Identity service notice:', error);
      return null;
    } finally {
      accountStart = null;
    }
  })();
  return accountStart;
}

function withinWait<T>(work: Promise<T | null>): Promise<T | null> {
  return Promise.race([work, new Promise<null>((resolve) => setTimeout(() => resolve(null), ACCOUNT_WAIT_MS))]);
}

export function AuthProvider({ children }: { children: ComponentChildren }) {
  const [user, setUser] = useState<SignedInUser | null>(readStoredUser);
  const [isLoading, setIsLoading] = useState(cloudEnabled);
  const [awaitingLink, setAwaitingLink] = useState<string | null>(null);

  // One device, one signed-in user: a sign-in or sign-out in another tab holds here too.
  useEffect(() => onStoredUserChange(setUser), []);

  useEffect(() => {
    if (!cloudEnabled) return;
    let live = true;
    let stop = () => {};
    const takeAccount = (reported: CloudAccount | null) => {
      const stored = readStoredUser();
      if (!reported) {
        // A direct sign-in whose account is not made yet (offline then) gets it now.
        if (isDirectSignIn(stored)) void startDirectAccount(stored.email, stored);
        else if (!stored) setUser(null);
        return;
      }
      const signedIn = accountUser(reported, stored, settings.ownerEmail);
      if (!signedIn) return;
      // The e-mail just proven: the party record may carry it now.
      if (signedIn.emailVerified && !stored?.emailVerified) {
        const now = nowIso();
        saveParty(verifiedParty(signedIn, now));
        syncCustomer(
          reported.uid,
          verifiedCustomerFields(signedIn, now),
          'Firestore customer save notice (background):',
        );
      }
      // A renewed token changes nobody: the screens following the user are left alone.
      if (JSON.stringify(signedIn) === JSON.stringify(stored)) return;
      setUser(signedIn);
      storeUser(signedIn);
    };
    (async () => {
      // The identity SDK is large: fetched once the first screen has painted,
      // the user stored on the device standing in until then. A sign-in tap
      // still loads it at once.
      await afterPageSettled();
      if (!live) return;
      if (!(await authAvailable())) {
        if (live) setIsLoading(false);
        return;
      }
      // The link code comes with the identity code, after the first paint.
      const { linkEmailHere, openedSignInLink, signInWithLink } = await import('./emailLink');
      const link = await openedSignInLink();
      const email = link ? linkEmailHere() : null;
      if (link && email) {
        await signInWithLink(email, link).catch((error: unknown) => console.warn('Sign-in link notice:', error));
      } else if (link && live) setAwaitingLink(link);
      const unsubscribe = await watchIdentityUser((reported) => {
        takeAccount(reported);
        setIsLoading(false);
      });
      const stopOnline = onBackOnline(() => {
        const stored = readStoredUser();
        if (isDirectSignIn(stored) && !stored.accountUid) void startDirectAccount(stored.email, stored);
      });
      const stopBoth = () => {
        unsubscribe();
        stopOnline();
      };
      if (live) stop = stopBoth;
      else stopBoth();
    })().catch((error: unknown) => {
      console.warn('Identity service notice:', error);
      if (live) setIsLoading(false);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  const loginWithGoogle = useCallback(async () => {
    setIsLoading(true);
    try {
      const account = await googlePopupSignIn();
      const signedIn = cloudEnabled
        ? { ...identityUser(account, settings.ownerEmail), accountUid: account.uid, emailVerified: true }
        : identityUser(account, settings.ownerEmail);
      saveParty(googleParty(account, signedIn.isOwner, nowIso()));
      setUser(signedIn);
      storeUser(signedIn);
      return signedIn;
    } finally {
      setIsLoading(false);
    }
  }, []);

  const loginDirectly = useCallback(
    async (email: string, name: string, phone?: string, asOwner = false) => {
      setIsLoading(true);
      try {
        const direct = directUser(email, name, asOwner, settings.ownerEmail);
        let account: CloudAccount | null = null;
        if (cloudEnabled && awaitingLink) {
          // Opened on this device without its e-mail: the e-mail typed now completes it (or fails with the service's word).
          const { signInWithLink } = await import('./emailLink');
          account = await signInWithLink(direct.email, awaitingLink);
          setAwaitingLink(null);
        } else if (cloudEnabled) {
          account = await withinWait(startDirectAccount(direct.email, readStoredUser()));
        }
        const linked = account ? accountUser(account, direct, settings.ownerEmail) : null;
        const signedIn = { ...direct, ...linked, displayName: linked?.displayName || direct.displayName };
        const now = nowIso();
        saveParty(directParty(signedIn, phone, now));
        setUser(signedIn);
        storeUser(signedIn);
        if (account) {
          syncCustomer(
            account.uid,
            directCustomerFields(signedIn, phone, now),
            'Firestore direct user sync notice (background):',
          );
        }
        return signedIn;
      } finally {
        setIsLoading(false);
      }
    },
    [awaitingLink],
  );

  const logout = useCallback(async () => {
    await cloudSignOut();
    forgetStoredUser();
    setUser(null);
  }, []);

  const value = useMemo<AuthApi>(
    () => ({
      user,
      isLoading,
      isOwner: user?.isOwner === true,
      linkAwaitingEmail: awaitingLink !== null,
      loginWithGoogle,
      loginDirectly,
      logout,
    }),
    [user, isLoading, awaitingLink, loginWithGoogle, loginDirectly, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthApi {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used within AuthProvider');
  return auth;
}
