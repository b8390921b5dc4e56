// A console opened with the access key alone: the key guards this screen,
// but the cloud lets only the owner's verified sign-in read every order and
// change statuses. Says what is missing, and offers the ways to prove it.
import { useAuth } from '../identity/AuthProvider';
import { EmailCheckNote } from '../identity/EmailCheckNote';
import { isNativePlatform } from '../platform/nativeBridge';
import { showAlert } from '../platform/dialogs';
import { settings } from '../settings';
import { GoogleMark } from '../ui/GoogleMark';
import './OwnerProofNote.css';

export const OWNER_PROOF_TEXT =
  "Cloud orders need the owner's verified sign-in: this console shows only the orders kept on this device until the owner's e-mail is proven.";

export function OwnerProofNote() {
  const { loginWithGoogle } = useAuth();
  const signInWithGoogle = async () => {
    try {
      await loginWithGoogle();
    } catch (error) {
      if ((error as { code?: unknown }).code === 'auth/popup-closed-by-user') return;
      console.warn('Google sign-in attempt:', error);
      showAlert(error instanceof Error ? error.message : 'Authentication failed. Please try again.');
    }
  };
  return (
    <section class="owner-proof-note" aria-label="Owner sign-in needed">
      <p class="owner-proof-note__text">⚠️ {OWNER_PROOF_TEXT}</p>
      <EmailCheckNote email={settings.ownerEmail} text="Open the sign-in link to see every order." />
      {!isNativePlatform() && (
        <button type="button" class="owner-proof-note__google" onClick={() => void signInWithGoogle()}>
          <GoogleMark />
          Sign in with Google (Owner)
        </button>
      )}
    </section>
  );
}
