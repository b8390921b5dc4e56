// The dialog through which a partner signs in: direct e-mail sign-in always,
// Google in a popup outside the phone shell, and a link to the owner console.
import { useState } from 'preact/hooks';
import { currentAddress, currentHostName, setFragment } from '../platform/address';
import { loadInAppWindow } from '../platform/links';
import { readStored, writeStored } from '../platform/keyValueStore';
import { isNativePlatform } from '../platform/nativeBridge';
import { cloudEnabled, settings } from '../settings';
import { GoogleMark } from '../ui/GoogleMark';
import { Sheet } from '../ui/Sheet';
import { useAuth } from './AuthProvider';
import {
  LOCAL_DEV_ADDRESS,
  LOOPBACK_HOST,
  NO_MESSAGE,
  checkDirectEmail,
  directFailureMessage,
  googleFailureMessage,
  loopbackAddress,
  textMessage,
  type SheetMessage,
} from './signInSheetRules';
import './SignInSheet.css';

/**
 * Both keys are written by a direct sign-in only; a Google sign-in leaves them as they are.
 * Renaming one makes devices forget what they remembered under it.
 */
export const LAST_EMAIL_KEY = 'zephlan_last_email';
export const LAST_NAME_KEY = 'zephlan_last_name';

/**
 * The host owns the open state: the sheet only asks to be closed through onClose, and stays until
 * isOpen turns false.
 */
export interface SignInSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called after a successful sign-in, before `onClose`. */
  onSuccess?: () => void;
  title?: string;
  subtitle?: string;
}

/**
 * A missing entry and a store that cannot be read both give an empty text, so the inputs get a
 * string in either case.
 */
function readRemembered(key: string): string {
  return readStored(
    key,
    (text) => text ?? '',
    () => '',
    'Failed to read the last sign-in details:',
  );
}

/** A convenience: the sign-in goes on without it. */
function remember(key: string, value: string): void {
  // The callers stand outside the try block of the sign-in, so a failed write must be logged and
  // not thrown, or a full store would stop the partner from signing in.
  writeStored(key, value, 'Failed to remember the last sign-in details:');
}

/**
 * Each text is also the key of its list item, so no two may be the same.
 */
const PERKS = [
  ' Tracks your complete dispatch & purchase history',
  ' Saves your delivery address & GSTIN automatically',
  ' 100% Free & Secure B2B Partner Access',
];

/**
 * Shown when Google refuses the present host. The button reloads the app on the loopback host,
 * which for the browser is another origin with a store of its own: remembered details and a stored
 * user do not come along.
 */
function DomainNotice() {
  return (
    <div class="sign-in-sheet__notice" role="alert">
      <p class="sign-in-sheet__notice-title">⚠️ Domain Authorization Notice</p>
      <p>
        Firebase Google Sign-In only allows <b>{LOOPBACK_HOST}</b> by default, but you are browsing on{' '}
        <b>{currentHostName()}</b>.
      </p>
      <button
        type="button"
        class="sign-in-sheet__switch"
        onClick={() => loadInAppWindow(loopbackAddress(currentAddress()))}
      >
        👉 Click here to switch to {LOCAL_DEV_ADDRESS}
      </button>
    </div>
  );
}

export const LINK_NOTE_TEXT =
  'We e-mail you a sign-in link: you can order at once, and opening the link shows your orders on your other devices too.';
export const LINK_AWAITING_TEXT = 'Enter the e-mail the sign-in link was sent to, to finish signing in on this device.';

export function SignInSheet({
  isOpen,
  onClose,
  onSuccess,
  title = 'Sign In to Proceed',
  subtitle = 'Connect with your Google account to confirm your order and track live dispatch statuses.',
}: SignInSheetProps) {
  // The loading flag belongs to the provider, not to this sheet. With the cloud on it starts as
  // true, so both sign-in buttons are also disabled until the provider has settled who is signed
  // in.
  const { loginDirectly, loginWithGoogle, isLoading, linkAwaitingEmail } = useAuth();
  // Passed as a function so that the store is read at the first mount only, not at each
  // keystroke's render.
  const [email, setEmail] = useState(() => readRemembered(LAST_EMAIL_KEY));
  const [name, setName] = useState(() => readRemembered(LAST_NAME_KEY));
  const [message, setMessage] = useState<SheetMessage>(NO_MESSAGE);

  // This return has to stay below the hooks, which must run in the same order at each render. It
  // also means a closed sheet keeps its texts and message while its host leaves it mounted.
  if (!isOpen) return null;
  const appMode = isNativePlatform();

  const succeed = () => {
    onSuccess?.();
    onClose();
  };

  // Handles the form's submit, so the Enter key works like the button. The default is prevented
  // because the browser would otherwise reload the page.
  const signInDirectly = async (event: Event) => {
    event.preventDefault();
    setMessage(NO_MESSAGE);
    const checked = checkDirectEmail(email, settings.ownerEmail);
    if ('refusal' in checked) {
      setMessage(textMessage(checked.refusal));
      return;
    }
    const trimmedName = name.trim();
    // Remembered before the service answers, so the details are there for another try even after a
    // failed sign-in and a reload.
    remember(LAST_EMAIL_KEY, checked.email);
    if (trimmedName) remember(LAST_NAME_KEY, trimmedName);
    try {
      await loginDirectly(checked.email, trimmedName);
    } catch (error) {
      setMessage(directFailureMessage(error));
      return;
    }
    // Outside the try block, so that an error thrown by the host's callbacks is not shown as a
    // failed sign-in.
    succeed();
  };

  const signInWithGoogle = async () => {
    setMessage(NO_MESSAGE);
    try {
      await loginWithGoogle();
    } catch (error) {
      console.warn('Google sign-in attempt:', error);
      // The message may be an empty one: after a popup closed by the user the sheet just stays
      // open.
      setMessage(googleFailureMessage(error));
      return;
    }
    succeed();
  };

  const openOwnerPortal = () => {
    // Closed first, so the sheet does not stay over the console. Without the window hook, the
    // address fragment is set instead.
    onClose();
    if (window.__openAdmin) window.__openAdmin();
    else setFragment('admin');
  };

  return (
    <Sheet placement="centre" class="sign-in-sheet__dialog" labelledBy="sign-in-sheet-title" onClose={onClose}>
      <div class="sign-in-sheet__avatar" aria-hidden="true">
        👤
      </div>
      <p class="sign-in-sheet__eyebrow eyebrow">Zephlan Account</p>
      <h2 id="sign-in-sheet-title" class="sign-in-sheet__title">
        {title}
      </h2>
      <p class="sign-in-sheet__subtitle">{subtitle}</p>
      {linkAwaitingEmail && (
        <p class="sign-in-sheet__notice" role="status">
          {LINK_AWAITING_TEXT}
        </p>
      )}

      {message.kind === 'domainNotice' && <DomainNotice />}
      {message.kind === 'text' && (
        <p class="sign-in-sheet__error" role="alert">
          ⚠️ {message.text}
        </p>
      )}

      <form class="sign-in-sheet__form" onSubmit={signInDirectly}>
        <label class="sign-in-sheet__label">
          Email Address *
          <input
            class="sign-in-sheet__input text-field"
            type="email"
            required
            autocomplete="email"
            placeholder="yourname@gmail.com"
            value={email}
            onInput={(event) => setEmail(event.currentTarget.value)}
          />
        </label>
        <label class="sign-in-sheet__label">
          Your Name / Shop Name
          <input
            class="sign-in-sheet__input text-field"
            type="text"
            autocomplete="name"
            placeholder="e.g. Gopal / Dove Dud Uzurezezeda"
            value={name}
            onInput={(event) => setName(event.currentTarget.value)}
          />
        </label>
        <button type="submit" class="sign-in-sheet__submit" disabled={isLoading}>
          {isLoading ? 'Signing In...' : 'Sign In as Partner →'}
        </button>
        {cloudEnabled && <p class="sign-in-sheet__link-note">{LINK_NOTE_TEXT}</p>}
      </form>

      {appMode ? (
        <p class="sign-in-sheet__app-mode">⚡ Android App Mode: Direct in-app sign-in enabled.</p>
      ) : (
        <>
          <div class="sign-in-sheet__divider">
            <span>Or via Browser</span>
          </div>
          <button type="button" class="sign-in-sheet__google" disabled={isLoading} onClick={signInWithGoogle}>
            <GoogleMark />
            Continue with Google (Popup)
          </button>
        </>
      )}

      <ul class="sign-in-sheet__perks">
        {PERKS.map((perk) => (
          <li key={perk}>
            <span class="sign-in-sheet__tick" aria-hidden="true">
              ✓
            </span>
            {perk}
          </li>
        ))}
      </ul>

      <button type="button" class="sign-in-sheet__owner-link" onClick={openOwnerPortal}>
        <span aria-hidden="true">🔐</span> <span class="sign-in-sheet__owner-text">Owner / Admin Portal Access</span>
      </button>
    </Sheet>
  );
}
