// Stand-in sign-in service: nobody signed in. Replaced by the real service.
import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { SignedInUser } from './signedInUser';

export interface AuthApi {
  user: SignedInUser | null;
  isLoading: boolean;
  isOwner: boolean;
  loginWithGoogle: () => Promise<SignedInUser>;
  loginDirectly: (email: string, name: string, phone?: string, asOwner?: boolean) => Promise<SignedInUser>;
  logout: () => Promise<void>;
}

const AuthContext = createContext<AuthApi | null>(null);

const notYet = () => Promise.reject(new Error('Sign-in is not available yet'));

const signedOut: AuthApi = {
  user: null,
  isLoading: false,
  isOwner: false,
  loginWithGoogle: notYet,
  loginDirectly: notYet,
  logout: () => Promise.resolve(),
};

export function AuthProvider({ children }: { children: ComponentChildren }) {
  return <AuthContext.Provider value={signedOut}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthApi {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used within AuthProvider');
  return auth;
}
