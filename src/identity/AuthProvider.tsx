// The sign-in service: who uses the app on this device, kept across restarts
// in the device store and, with the cloud on, followed from Firebase Authentication.
import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { saveParty } from '../data/partyRegistry';
import type { SignedInUser } from '../data/signedInUser';
import { forgetStoredUser, hasStoredUser, onStoredUserChange, readStoredUser, storeUser } from '../data/storedUser';
import { isOwnerEmail } from '../data/userRules';
import { nowIso } from '../platform/clock';
import { afterPageSettled } from '../platform/pageEvents';
import {
  authAvailable,
  googleSignInAvailable,
  signInWithGooglePopup,
  signOutIdentity,
  watchIdentityUser,
} from '../platform/firebase';
import { cloudEnabled, settings } from '../settings';
import { syncCustomer } from './customerSync';
import {
  directCustomerFields,
  directParty,
  directUser,
  fallbackPartner,
  googleCustomerFields,
  googleParty,
  identityUser,
  type IdentityProfile,
} from './signInRules';

export interface AuthApi {
  user: SignedInUser | null;
  isLoading: boolean;
  isOwner: boolean;
  loginWithGoogle: () => Promise<SignedInUser>;
  loginDirectly: (email: string, name: string, phone?: string, asOwner?: boolean) => Promise<SignedInUser>;
  logout: () => Promise<void>;
}

// Exported for the component-test harness, which provides a fake value.
export const AuthContext = createContext<AuthApi | null>(null);

/** The popup with the cloud on; the fallback partner, without a popup, otherwise. */
async function googlePopupSignIn(): Promise<IdentityProfile> {
  if (!cloudEnabled || !(await googleSignInAvailable())) return fallbackPartner(settings.fallbackPartnerEmail);
  let profile: IdentityProfile;
  try {
    profile = await signInWithGooglePopup();
  } catch (error) {
    console.warn('Google Sign-In Popup notice:', error);
    throw error;
  }
  const isOwner = isOwnerEmail(profile.email, settings.ownerEmail);
  syncCustomer(
    profile.uid,
    googleCustomerFields(profile, isOwner, nowIso()),
    'Firestore customer save notice (background):',
  );
  return profile;
}

async function cloudSignOut(): Promise<void> {
  if (!cloudEnabled || !(await authAvailable())) return;
  try {
    await signOutIdentity();
  } catch (error) {
    console.warn('Sign out notice:', error);
  }
}

export function AuthProvider({ children }: { children: ComponentChildren }) {
  const [user, setUser] = useState<SignedInUser | null>(readStoredUser);
  const [isLoading, setIsLoading] = useState(cloudEnabled);

  // One device, one signed-in user: a sign-in or sign-out in another tab holds here too.
  useEffect(() => onStoredUserChange(setUser), []);

  useEffect(() => {
    if (!cloudEnabled) return;
    let live = true;
    let stop = () => {};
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
      const unsubscribe = await watchIdentityUser((reported) => {
        if (reported) {
          const signedIn = identityUser(reported, settings.ownerEmail);
          setUser(signedIn);
          storeUser(signedIn);
        } else if (!hasStoredUser()) {
          // A stored record without an identity-service user is a direct sign-in: keep it.
          setUser(null);
        }
        setIsLoading(false);
      });
      if (live) stop = unsubscribe;
      else unsubscribe();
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
      const profile = await googlePopupSignIn();
      const signedIn = identityUser(profile, settings.ownerEmail);
      const now = nowIso();
      saveParty(googleParty(profile, signedIn.isOwner, now));
      setUser(signedIn);
      storeUser(signedIn);
      return signedIn;
    } finally {
      setIsLoading(false);
    }
  }, []);

  const loginDirectly = useCallback(async (email: string, name: string, phone?: string, asOwner = false) => {
    setIsLoading(true);
    try {
      const signedIn = directUser(email, name, asOwner, settings.ownerEmail);
      const now = nowIso();
      saveParty(directParty(signedIn, phone, now));
      setUser(signedIn);
      storeUser(signedIn);
      syncCustomer(
        signedIn.uid,
        directCustomerFields(signedIn, phone, now),
        'Firestore direct user sync notice (background):',
      );
      return signedIn;
    } finally {
      setIsLoading(false);
    }
  }, []);

  const logout = useCallback(async () => {
    await cloudSignOut();
    forgetStoredUser();
    setUser(null);
  }, []);

  const value = useMemo<AuthApi>(
    () => ({ user, isLoading, isOwner: user?.isOwner === true, loginWithGoogle, loginDirectly, logout }),
    [user, isLoading, loginWithGoogle, loginDirectly, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthApi {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used within AuthProvider');
  return auth;
}
