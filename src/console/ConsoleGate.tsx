// The owner console's lock: an access key, or the owner's Google account
// outside the phone shell. Neither key is ever shown or logged.
import { useState } from 'preact/hooks';
import { OWNER_NAME } from '../data/userRules';
import { useAuth } from '../identity/AuthProvider';
import { showAlert } from '../platform/dialogs';
import { isNativePlatform } from '../platform/nativeBridge';
import { settings } from '../settings';
import type { SetActiveTab } from '../frame/tabs';
import { GoogleMark } from '../ui/GoogleMark';
import { isOwnerAccessKey } from './accessKey';
import './ConsoleGate.css';

/**
 * Exported so that the tests compare against the same text the gate shows.
 */
export const WRONG_KEY_TEXT = 'Incorrect Owner Secret Key. Access denied.';

export interface ConsoleGateProps {
  setActiveTab: SetActiveTab;
  /** Loads the console's lists right after the owner has signed in. */
  onUnlocked: () => Promise<void>;
}

/**
 * Anything thrown that is not an Error gives an empty string, as does an Error without a message,
 * so callers can add their own fallback with ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * The null test is needed because typeof null is also 'object', and reading a property of it would
 * throw. A missing code simply gives undefined.
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Offers two separate routes. The key form runs unlock, which reports failures inline through
 * gateError; the Google button runs signInWithGoogle, which reports them through a dialog and does
 * not touch the form's state.
 */
export function ConsoleGate({ setActiveTab, onUnlocked }: ConsoleGateProps) {
  const { user, loginDirectly, loginWithGoogle, logout } = useAuth();
  const [keyText, setKeyText] = useState('');
  // An empty string means no error, and the alert paragraph is then not rendered at all.
  const [gateError, setGateError] = useState('');
  // The key's check takes a noticeable moment; one attempt at a time.
  const [checking, setChecking] = useState(false);
  const outsideShell = !isNativePlatform();

  // Checks the key, signs the owner in, then loads the lists, each step waiting for the one
  // before. A failure at any step ends up in gateError, and the typed key stays in the field for
  // another try.
  const unlock = async (event: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The disabled button already blocks clicks; this also turns away a submit that reaches the
    // handler by another way.
    if (checking) return;
    // Removes the last attempt's message at the start, so an old refusal is not shown beside a
    // running check.
    setGateError('');
    setChecking(true);
    try {
      // The text is passed on exactly as typed, with the two stored hashes to compare against;
      // this component does no trimming or case folding of its own.
      const accepted = await isOwnerAccessKey(keyText, {
        number: settings.ownerAccessNumberHash,
        word: settings.ownerAccessWordHash,
      });
      if (!accepted) {
        setGateError(WRONG_KEY_TEXT);
        // Leaving from inside the try still runs the finally block, so the button comes back after
        // a refused key too.
        return;
      }
      // Must finish before onUnlocked starts: if the sign-in rejects, nothing is loaded. If the
      // load rejects instead, the sign-in has already happened and is not undone here.
      await loginDirectly(settings.ownerEmail, OWNER_NAME, undefined, true);
      await onUnlocked();
    } catch (error) {
      // An Error 'Storage is full' is shown with those words, while a thrown {} has no message and
      // shows 'Login failed.'
      setGateError(messageOf(error) || 'Login failed.');
    } finally {
      setChecking(false);
    }
  };

  // Catches its own failures, so the click handler can drop the returned promise without leaving
  // an unhandled rejection.
  const signInWithGoogle = async () => {
    try {
      await loginWithGoogle();
    } catch (error) {
      console.error('Login error:', error);
      // Closing the popup is the user's own choice, so it is logged but raises no dialog.
      if (codeOf(error) === 'auth/popup-closed-by-user') return;
      showAlert(messageOf(error) || 'Authentication failed. Please try again.');
    }
  };

  return (
    <main class="console-gate">
      <section class="console-gate__card" aria-labelledby="console-gate-title">
        <span class="console-gate__lock" aria-hidden="true">
          🔐
        </span>
        <p class="console-gate__eyebrow eyebrow">Owner Portal</p>
        <h1 id="console-gate-title" class="console-gate__title">
          Admin Dispatch Console
        </h1>
        <p class="console-gate__intro">
          Authorized owner access only. Enter your Owner Secret Key to view live customer orders, dispatch slips, and
          partner logs.
        </p>

        {user && (
          <div class="console-gate__user">
            <span class="console-gate__user-email">👤 {user.email}</span>
            <button type="button" class="console-gate__link" onClick={() => void logout()}>
              Sign Out
            </button>
          </div>
        )}

        {gateError && (
          <p class="console-gate__error" role="alert">
            ⚠️ {gateError}
          </p>
        )}

        <form class="console-gate__form" onSubmit={unlock}>
          <label class="console-gate__label" for="console-gate-key">
            🔒 Owner Secret Access Key
          </label>
          <input
            id="console-gate-key"
            class="console-gate__key"
            type="password"
            required
            autocomplete="current-password"
            placeholder="Enter Secret Key"
            value={keyText}
            onInput={(event) => setKeyText(event.currentTarget.value)}
          />
          <button type="submit" class="console-gate__unlock accent-button" disabled={checking}>
            {checking ? '⏳ Checking...' : 'Unlock Owner Console →'}
          </button>
        </form>

        {outsideShell && (
          <>
            <div class="console-gate__divider">
              <span>Or via Google</span>
            </div>
            <button type="button" class="console-gate__google" onClick={() => void signInWithGoogle()}>
              <GoogleMark />
              Sign in with Google (Owner)
            </button>
          </>
        )}

        <button type="button" class="console-gate__link console-gate__return" onClick={() => setActiveTab('home')}>
          ← Return to Main Store
        </button>
      </section>
    </main>
  );
}
