// A LAN address, as when the dev server is opened from a phone on the same network.
// @vitest-environment-options {"url": "http://192.168.1.20:5174/shop/?from=cart"}
import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { denyStore } from '../platform/keyValueStore.fixture';
import { loadInAppWindow } from '../platform/links';
import { isNativePlatform } from '../platform/nativeBridge';
import { fakeAuth, renderScreen, type FakeAuth } from '../frame/renderScreen.fixture';
import {
  LAST_EMAIL_KEY,
  LAST_NAME_KEY,
  LINK_AWAITING_TEXT,
  LINK_NOTE_TEXT,
  SignInSheet,
  type SignInSheetProps,
} from './SignInSheet';

/**
 * The fake sign-in service handed to the sheet. It is made anew before each test, and a test that
 * changes or replaces it does so before rendering, because renderSheet passes on whatever it holds
 * at that moment.
 */
let auth: FakeAuth;

// The demo settings have the cloud off; a test may turn it on.
const cloud = vi.hoisted(() => ({ enabled: false }));
// Everything in the settings stays real, the owner's e-mail included, except the cloud switch.
// Vitest lifts this call above the imports, which is why the object it reads is made with
// vi.hoisted: an ordinary constant would not exist yet when the factory runs.
vi.mock('../settings', async () => {
  const actual = await vi.importActual<typeof import('../settings')>('../settings');
  return {
    ...actual,
    // A getter, so that each read sees the present flag. A plain property would keep the value
    // copied when the module was first loaded, and turning the cloud on in a test would change
    // nothing.
    get cloudEnabled() {
      return cloud.enabled;
    },
  };
});
// The bare mock returns undefined; beforeEach gives it false, the browser case, and the app-mode
// test gives it true.
vi.mock('../platform/nativeBridge', () => ({ isNativePlatform: vi.fn() }));
vi.mock('../platform/links', () => ({ loadInAppWindow: vi.fn() }));

const BLOCKED = 'Google popup was blocked or unsupported. Please enter your email above to sign in directly.';
const RESERVED =
  'This email address is reserved for Zephlan Administration. Please enter your personal or shop email address.';

/**
 * The given props are spread last, so a test that passes its own onClose or onSuccess replaces the
 * mocks made here. The returned pair is then never called, and such a test has to look at its own
 * functions.
 */
function renderSheet(props: Partial<SignInSheetProps> = {}) {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  renderScreen(<SignInSheet isOpen onClose={onClose} onSuccess={onSuccess} {...props} />, { auth });
  return { onClose, onSuccess };
}

const emailField = () => screen.getByLabelText('Email Address *');
const nameField = () => screen.getByLabelText('Your Name / Shop Name');

/**
 * Goes through the visible fields and the submit button, so the form's own handler runs. Both
 * fields are cleared first, since they may hold remembered values; with an empty name the name
 * field is simply left cleared.
 */
async function signInDirectly(email: string, name = '') {
  await userEvent.clear(emailField());
  await userEvent.type(emailField(), email);
  await userEvent.clear(nameField());
  if (name) await userEvent.type(nameField(), name);
  await userEvent.click(screen.getByRole('button', { name: 'Sign In as Partner →' }));
}

// The module mocks outlive a single test, so their recorded calls are wiped before the platform
// answer is set again.
beforeEach(() => {
  vi.clearAllMocks();
  auth = fakeAuth();
  vi.mocked(isNativePlatform).mockReturnValue(false);
});

// The cloud flag, the window hook and the address fragment are shared by the whole file and would
// leak into the next test. Rebuilding the address from path and query drops only the fragment: the
// query has to survive, because the loopback test expects it in the switched address.
afterEach(() => {
  cloud.enabled = false;
  delete window.__openAdmin;
  history.replaceState(null, '', location.pathname + location.search);
});

describe('SignInSheet direct sign-in', () => {
  it('signs in with the e-mail trimmed and lower-cased, remembers both, then reports success before closing', async () => {
    const order: string[] = [];
    // Both callbacks write to one list, since separate mocks would show that each was called but
    // not which came first.
    const onSuccess = vi.fn(() => order.push('success'));
    const onClose = vi.fn(() => order.push('close'));
    renderSheet({ onSuccess, onClose });
    await signInDirectly('  Ravi@Shop.IN ', '  Ravi Motors ');
    expect(auth.loginDirectly).toHaveBeenCalledWith('ravi@shop.in', 'Ravi Motors');
    expect(localStorage.getItem(LAST_EMAIL_KEY)).toBe('ravi@shop.in');
    expect(localStorage.getItem(LAST_NAME_KEY)).toBe('Ravi Motors');
    expect(order).toEqual(['success', 'close']);
  });

  it('keeps the remembered name when signing in with an empty one', async () => {
    localStorage.setItem(LAST_NAME_KEY, 'Gopal');
    renderSheet();
    // The empty name is falsy, so the sheet skips writing it and the stored one stays, while the
    // service still receives the empty text.
    await signInDirectly('new@shop.in');
    expect(auth.loginDirectly).toHaveBeenCalledWith('new@shop.in', '');
    expect(localStorage.getItem(LAST_NAME_KEY)).toBe('Gopal');
  });

  it.each([
    ['an address without a dot', 'ravi@shopin', 'Please enter a valid email address.'],
    ['the owner address in other capitals and blanks', '  OWNER@Zephlan.Test ', RESERVED],
  ])('refuses %s and stores nothing', async (_case, email, text) => {
    const { onClose } = renderSheet();
    // The browser's own check of an e-mail field accepts a domain without a dot, so the first
    // refusal comes from the sheet's rule. The second row shows that capitals and surrounding
    // blanks do not get the owner's address past it.
    await signInDirectly(email, 'Someone');
    expect(screen.getByRole('alert')).toHaveTextContent(`⚠️ ${text}`);
    expect(auth.loginDirectly).not.toHaveBeenCalled();
    // The check comes before anything is remembered, so a refused address is not offered again at
    // the next visit.
    expect(localStorage.getItem(LAST_EMAIL_KEY)).toBeNull();
    expect(localStorage.getItem(LAST_NAME_KEY)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [new Error('Quota exceeded'), '⚠️ Quota exceeded'],
    [new Error(''), '⚠️ Authentication failed. Please check details.'],
  ])('shows a failed sign-in (%s) and keeps the sheet and the texts', async (error, shown) => {
    // The service's own words are shown when there are any; the error with an empty message falls
    // back to the general text.
    auth.loginDirectly.mockRejectedValue(error);
    const { onClose, onSuccess } = renderSheet();
    await signInDirectly('ravi@shop.in', 'Ravi');
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(emailField()).toHaveValue('ravi@shop.in');
    expect(nameField()).toHaveValue('Ravi');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps a message while typing and clears it at the next attempt', async () => {
    renderSheet();
    await signInDirectly('ravi@shopin');
    await userEvent.type(emailField(), '.in');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In as Partner →' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(auth.loginDirectly).toHaveBeenCalledWith('ravi@shopin.in', '');
  });
});

describe('SignInSheet e-mail link', () => {
  it.each([
    ['with the cloud on, says a sign-in link is e-mailed', true],
    ['with the cloud off, says nothing of a link: none is sent', false],
  ])('%s', (_case, enabled) => {
    cloud.enabled = enabled;
    renderSheet();
    // One comparison serves both rows: the note has to be present exactly when the cloud is on.
    expect(screen.queryByText(LINK_NOTE_TEXT) !== null).toBe(enabled);
  });

  it('asks for the e-mail a link opened here was sent to, until it is given', () => {
    // Replaces the fake from beforeEach, and has to do so before the render that hands it over.
    auth = fakeAuth({ linkAwaitingEmail: true });
    renderSheet();
    expect(screen.getByRole('status')).toHaveTextContent(LINK_AWAITING_TEXT);
  });

  it('asks for nothing while no link waits', () => {
    renderSheet();
    expect(screen.queryByText(LINK_AWAITING_TEXT)).toBeNull();
  });
});

describe('SignInSheet remembered values', () => {
  it('fills in the last e-mail and name', () => {
    localStorage.setItem(LAST_EMAIL_KEY, 'ravi@shop.in');
    localStorage.setItem(LAST_NAME_KEY, 'Ravi Motors');
    renderSheet();
    expect(emailField()).toHaveValue('ravi@shop.in');
    expect(nameField()).toHaveValue('Ravi Motors');
  });

  it('starts empty on a store that cannot be used, and signs in all the same', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The store is denied before rendering because the remembered values are read during the first
    // render. Later the writes fail too, and the sign-in must still reach the service and close
    // the sheet.
    denyStore();
    const { onClose } = renderSheet();
    expect(emailField()).toHaveValue('');
    await signInDirectly('ravi@shop.in', 'Ravi');
    expect(auth.loginDirectly).toHaveBeenCalledWith('ravi@shop.in', 'Ravi');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps typed texts and the message when closed and opened again by its host', async () => {
    // The host keeps the sheet mounted and only flips isOpen, as a real screen would. Mounting it
    // anew would lose the typed name and the message, neither of which was stored, because the
    // address was refused.
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Reopen
          </button>
          <SignInSheet isOpen={open} onClose={() => setOpen(false)} />
        </>
      );
    }
    renderScreen(<Host />, { auth });
    await signInDirectly('ravi@shopin', 'Ravi');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reopen' }));
    expect(emailField()).toHaveValue('ravi@shopin');
    expect(nameField()).toHaveValue('Ravi');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid email address.');
  });
});

describe('SignInSheet Google sign-in', () => {
  // A function rather than a stored element, so the button is looked up in the sheet rendered by
  // the test that calls it.
  const google = () => screen.getByRole('button', { name: 'Continue with Google (Popup)' });

  it('signs in, reports success and closes', async () => {
    const { onClose, onSuccess } = renderSheet();
    await userEvent.click(google());
    expect(auth.loginWithGoogle).toHaveBeenCalledOnce();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['a popup closed by the user', { code: 'auth/popup-closed-by-user' }, null],
    ['a blocked popup', { code: 'auth/popup-blocked' }, BLOCKED],
    ['an unauthorised domain', { code: 'auth/unauthorized-domain' }, '⚠️ Domain Authorization Notice'],
  ])('after %s shows the right message and stays open', async (_case, error, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    auth.loginWithGoogle.mockRejectedValue(error);
    const { onClose } = renderSheet();
    await userEvent.click(google());
    // Null stands for no message at all: closing the popup is the user's own choice, not an error
    // to report. The attempt is still logged in that case, as the check below shows for each row.
    if (shown === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(warn).toHaveBeenCalledWith('Google sign-in attempt:', error);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('offers the loopback host from the domain notice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    auth.loginWithGoogle.mockRejectedValue({ code: 'auth/unauthorized-domain' });
    renderSheet();
    await userEvent.click(google());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Firebase Google Sign-In only allows localhost by default, but you are browsing on 192.168.1.20.',
    );
    await userEvent.click(screen.getByRole('button', { name: '👉 Click here to switch to http://localhost:5174' }));
    // Only the host changes. Port 5174, the path /shop/ and the query ?from=cart come through, so
    // the user lands on the same screen.
    expect(loadInAppWindow).toHaveBeenCalledWith('http://localhost:5174/shop/?from=cart');
  });

  it('is not offered in Android App Mode', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    renderSheet();
    expect(screen.getByText('⚡ Android App Mode: Direct in-app sign-in enabled.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue with Google (Popup)' })).toBeNull();
    expect(screen.queryByText('Or via Browser')).toBeNull();
  });

  it('disables both sign-in buttons while signing in', () => {
    // Set before rendering, since the sheet reads it from the service. The submit button must then
    // be found by its changed label, while the Google button keeps its own.
    auth.isLoading = true;
    renderSheet();
    expect(screen.getByRole('button', { name: 'Signing In...' })).toBeDisabled();
    expect(google()).toBeDisabled();
  });
});

describe('SignInSheet frame', () => {
  it('shows the default heading and nothing while closed', () => {
    const { rerender } = renderScreen(<SignInSheet isOpen={false} onClose={() => {}} />, { auth });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same sheet is opened in place, without a title or subtitle, so both default texts are
    // seen.
    rerender(<SignInSheet isOpen onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Sign In to Proceed' })).toHaveTextContent(
      'Connect with your Google account to confirm your order and track live dispatch statuses.',
    );
  });

  it('closes from the backdrop but not from a tap inside the dialog', async () => {
    const { onClose } = renderSheet({ title: 'Sign In to Zephlan' });
    await userEvent.click(screen.getByRole('heading', { name: 'Sign In to Zephlan' }));
    expect(onClose).not.toHaveBeenCalled();
    // The dialog's parent is the backdrop. The tap on the heading comes first, to show that a
    // click rising from inside the dialog does not count as one on the backdrop.
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('closes from ✕ and from Escape, as the dispatch sheet does', async () => {
    const { onClose } = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.type(emailField(), '{Escape}');
    // The mock does not change isOpen, so the sheet is still there after the first close and
    // Escape can be tried in the same render: one call from each way.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('opens the owner console through the window hook after closing', async () => {
    const order: string[] = [];
    window.__openAdmin = vi.fn(() => order.push('admin'));
    renderSheet({ onClose: () => order.push('close') });
    await userEvent.click(screen.getByRole('button', { name: 'Owner / Admin Portal Access' }));
    // The sheet closes before the console opens, and the fragment stays empty because it is only
    // the fallback.
    expect(order).toEqual(['close', 'admin']);
    expect(location.hash).toBe('');
  });

  // No hook is set here, and afterEach removes the one from the test before, so the sheet has to
  // take the fallback.
  it('sets the admin fragment when the window hook is missing', async () => {
    const { onClose } = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Owner / Admin Portal Access' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(location.hash).toBe('#admin');
  });
});
