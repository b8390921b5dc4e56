// Stand-in account screen until the real one lands: who is signed in, with
// Google sign-in and sign-out.
import { useState } from 'preact/hooks';
import type { ScreenProps } from '../app/tabs';
import { useAuth } from './AuthProvider';

/**
 * A string `code` wins over the message, so an Error with code 'auth/popup-blocked' shows just
 * that code. The optional chaining lets null and undefined through to String(error) instead of
 * throwing here.
 */
function failureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : String(error);
}

export function SignInStatus(_props: ScreenProps) {
  const { user, isLoading, loginWithGoogle, logout } = useAuth();
  const [failure, setFailure] = useState('');

  const signIn = () => {
    // Clears the alert of an earlier attempt; the empty string is falsy, so the alert paragraph is
    // not drawn.
    setFailure('');
    // The click handler does not wait for the promise, so a rejection has to be caught here.
    // Success sets nothing: it shows only through `user`.
    loginWithGoogle().catch((error: unknown) => setFailure(failureText(error)));
  };

  return (
    <main class="placeholder-screen">
      <h1>Account</h1>
      {user ? (
        <>
          <p data-testid="signed-in-as">
            Signed in as {user.displayName || user.email} {user.email && `(${user.email})`}
          </p>
          <button type="button" onClick={() => void logout()}>
            Sign out
          </button>
        </>
      ) : (
        <>
          <p>Not signed in</p>
          <button type="button" disabled={isLoading} onClick={signIn}>
            Sign in with Google
          </button>
        </>
      )}
      {failure && <p role="alert">{failure}</p>}
    </main>
  );
}
