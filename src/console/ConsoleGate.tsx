// The owner console's lock: an access key, or the owner's Google account
// outside the phone shell. Neither key is ever shown or logged.
import { useState } from 'preact/hooks';
import { OWNER_NAME } from '../data/userRules';
import { useAuth } from '../identity/AuthProvider';
import { showAlert } from '../platform/dialogs';
import { isNativePlatform } from '../platform/nativeBridge';
import { settings } from '../settings';
import type { SetActiveTab } from '../app/tabs';
import { isOwnerAccessKey } from './accessKey';
import './ConsoleGate.css';

export const WRONG_KEY_TEXT = 'Incorrect Owner Secret Key. Access denied.';

export interface ConsoleGateProps {
  setActiveTab: SetActiveTab;
  /** Loads the console's lists right after the owner has signed in. */
  onUnlocked: () => Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function GoogleMark() {
  return (
    <svg class="console-gate__google-mark" viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z" />
      <path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z" />
      <path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z" />
    </svg>
  );
}

export function ConsoleGate({ setActiveTab, onUnlocked }: ConsoleGateProps) {
  const { user, loginDirectly, loginWithGoogle, logout } = useAuth();
  const [keyText, setKeyText] = useState('');
  const [gateError, setGateError] = useState('');
  const outsideShell = !isNativePlatform();

  const unlock = async (event: Event) => {
    event.preventDefault();
    setGateError('');
    const accepted = await isOwnerAccessKey(keyText, {
      number: settings.ownerAccessNumberHash,
      word: settings.ownerAccessWordHash,
    });
    if (!accepted) {
      setGateError(WRONG_KEY_TEXT);
      return;
    }
    try {
      await loginDirectly(settings.ownerEmail, OWNER_NAME, undefined, true);
      await onUnlocked();
    } catch (error) {
      setGateError(messageOf(error) || 'Login failed.');
    }
  };

  const signInWithGoogle = async () => {
    try {
      await loginWithGoogle();
    } catch (error) {
      console.error('Login error:', error);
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
        <p class="console-gate__eyebrow">Owner Portal</p>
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
          <button type="submit" class="console-gate__unlock">
            Unlock Owner Console →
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
