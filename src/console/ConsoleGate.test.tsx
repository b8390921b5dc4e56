/*
 * Drives ConsoleGate through the rendered page as an owner would: by typing a key, by pressing the
 * Google button, or by leaving. Before each test a new fake auth object is made, and renderGate
 * hands it to the screen together with mock callbacks that the tests inspect. Attempts with a key
 * go through typeKey, which waits for the button to be ready again, so one test can make several
 * in a row. Attempts run asynchronously, so tests wait for a visible result before asserting that
 * something did not happen.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAuth, renderScreen, type FakeAuth } from '../frame/renderScreen.fixture';
import { showAlert } from '../platform/dialogs';
import { isNativePlatform } from '../platform/nativeBridge';
import { ConsoleGate, WRONG_KEY_TEXT } from './ConsoleGate';
import { partnerUser as partner } from '../data/signedInUser.fixture';

// Vitest lifts these mocks above the imports, so ConsoleGate itself receives the mocked functions.
// The key check is not mocked here: the keys in the tests go through isOwnerAccessKey and the
// hashes in settings.
vi.mock('../platform/nativeBridge', () => ({ isNativePlatform: vi.fn() }));
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));

/**
 * Read by renderGate at render time, so a test that needs a signed-in user or a special outcome
 * prepares this object beforehand or overrides one of its mocks.
 */
let auth: FakeAuth;

beforeEach(() => {
  // New mock functions for each test keep call counts and one-time rejections from leaking into
  // the next one.
  auth = fakeAuth({
    loginDirectly: vi.fn(async () => ({ ...partner, email: 'owner@zephlan.test', isOwner: true })),
    loginWithGoogle: vi.fn(async () => partner),
  });
  // This mock is shared by the module, so the value is set again here; otherwise the test that
  // answers true would hide the Google button from the tests after it.
  vi.mocked(isNativePlatform).mockReturnValue(false);
});

function renderGate() {
  const setActiveTab = vi.fn();
  const onUnlocked = vi.fn(async () => {});
  renderScreen(<ConsoleGate setActiveTab={setActiveTab} onUnlocked={onUnlocked} />, { auth });
  return { setActiveTab, onUnlocked };
}

/**
 * Clears the field first because the gate keeps the typed text after an attempt; without that a
 * second key would be appended to the first.
 */
async function typeKey(key: string) {
  const field = screen.getByPlaceholderText('Enter Secret Key');
  await userEvent.clear(field);
  await userEvent.type(field, key);
  // The button is back once the previous attempt has ended.
  await userEvent.click(await screen.findByRole('button', { name: 'Unlock Owner Console →' }));
}

describe('unlocking with the access key', () => {
  // Spaces at either end and letter case do not matter, but a space inside does: '  2580 ' is
  // accepted while '25 80' is refused.
  it.each([
    ['the number with spaces around it', '  2580 ', true],
    ['the word in capitals', 'WORKSHOP', true],
    ['the word in small letters with spaces around it', ' workshop  ', true],
    ['the number with a space inside', '25 80', false],
    ['the word with a space inside', 'Work shop', false],
    ['a wrong number', '2581', false],
  ])('%s: %j', async (_, key, accepted) => {
    const { onUnlocked } = renderGate();
    await typeKey(key);
    if (accepted) {
      // The gate awaits the sign-in before it calls onUnlocked, so once this call is seen the
      // loginDirectly assertion below needs no wait of its own.
      await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
      expect(auth.loginDirectly).toHaveBeenCalledWith('owner@zephlan.test', 'Zephlan Owner', undefined, true);
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      // The alert marks the end of the refused attempt; only after it do the checks for missing
      // calls prove anything.
      expect(await screen.findByRole('alert')).toHaveTextContent(`⚠️ ${WRONG_KEY_TEXT}`);
      expect(auth.loginDirectly).not.toHaveBeenCalled();
      expect(onUnlocked).not.toHaveBeenCalled();
      // the typed text stays for the next try
      expect(screen.getByPlaceholderText('Enter Secret Key')).toHaveValue(key);
    }
  });

  it('shows a failing sign-in or load by its message, or "Login failed."', async () => {
    const { onUnlocked } = renderGate();
    auth.loginDirectly.mockRejectedValueOnce(new Error('Storage is full'));
    await typeKey('2580');
    expect(await screen.findByRole('alert')).toHaveTextContent('⚠️ Storage is full');
    // The rejected sign-in applied once, so this attempt signs in and fails in the load instead.
    // An empty object is no Error and has no message, which leads to the fallback text.
    onUnlocked.mockRejectedValueOnce({});
    await userEvent.click(screen.getByRole('button', { name: 'Unlock Owner Console →' }));
    // The old alert disappears when the attempt starts, so the lookup may throw for a moment;
    // waitFor retries until the new text is there.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('⚠️ Login failed.'));
  });

  it('clears the error when the next attempt starts', async () => {
    renderGate();
    await typeKey('0000');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await typeKey('2580');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('never puts a key in the page or the log', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    renderGate();
    // Covers two accepted keys and a refused one. The input's current value is a DOM property and
    // outerHTML serialises attributes, so a key found there would have been written into the
    // markup.
    for (const key of ['Workshop', '2580', 'Wrong']) {
      await typeKey(key);
      await waitFor(() => expect(screen.getByPlaceholderText('Enter Secret Key')).toHaveValue(key));
      const page = document.documentElement.outerHTML.toLowerCase();
      expect(page).not.toContain(key.toLowerCase());
    }
    expect(screen.getByPlaceholderText('Enter Secret Key')).toHaveAttribute('type', 'password');
    const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls)).toLowerCase();
    for (const key of ['workshop', '2580']) expect(lines).not.toContain(key);
  });

  it('reads "⏳ Checking..." and takes no second press while an attempt runs, then gives the button back', async () => {
    const { onUnlocked } = renderGate();
    // The promise's executor runs at once and fills this in, which TypeScript cannot see, hence
    // the exclamation mark. Until signIn is called the attempt hangs and the button stays
    // disabled.
    let signIn!: () => void;
    auth.loginDirectly.mockReturnValueOnce(new Promise((resolve) => (signIn = () => resolve(partner))));
    await typeKey('2580');
    const checking = await screen.findByRole('button', { name: '⏳ Checking...' });
    expect(checking).toBeDisabled();
    await userEvent.click(checking);
    signIn();
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    await typeKey('0000');
    expect(await screen.findByRole('alert')).toHaveTextContent(WRONG_KEY_TEXT);
    expect(screen.getByRole('button', { name: 'Unlock Owner Console →' })).toBeEnabled();
    // Still one call in total: the press on the disabled button started nothing, and '0000' was
    // refused before the sign-in.
    expect(auth.loginDirectly).toHaveBeenCalledTimes(1);
  });

  it('submits nothing while the field is empty', async () => {
    renderGate();
    // The field is required, so the form's validation stops the submit and the unlock handler does
    // not run.
    await userEvent.click(screen.getByRole('button', { name: 'Unlock Owner Console →' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(auth.loginDirectly).not.toHaveBeenCalled();
  });
});

describe('the gate', () => {
  it('shows who is signed in with a way to sign out', async () => {
    auth.user = partner;
    renderGate();
    expect(screen.getByText('👤 kiran@joshimotors.in')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(auth.logout).toHaveBeenCalled();
  });

  it('leads back to the store', async () => {
    const { setActiveTab } = renderGate();
    await userEvent.click(screen.getByRole('button', { name: '← Return to Main Store' }));
    expect(setActiveTab).toHaveBeenCalledWith('home');
  });

  it('offers Google only outside the phone shell', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    renderGate();
    expect(screen.queryByText('Or via Google')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in with Google (Owner)' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Unlock Owner Console →' })).toBeInTheDocument();
  });
});

describe('signing in with Google', () => {
  // Builds an Error carrying a code beside its message, the shape the gate reads. With
  // 'auth/unauthorized-domain' the message becomes 'Firebase: Error (auth/unauthorized-domain).',
  // which is the text expected in the alert.
  const failure = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

  it.each([
    ['the popup closed by the user', failure('auth/popup-closed-by-user'), null],
    ['a refused domain', failure('auth/unauthorized-domain'), 'Firebase: Error (auth/unauthorized-domain).'],
    ['a failure without a message', {}, 'Authentication failed. Please try again.'],
  ])('after %s: logs it and alerts %j', async (_, error, alerted) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    auth.loginWithGoogle.mockRejectedValueOnce(error);
    renderGate();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google (Owner)' }));
    // The gate logs before it decides whether to alert, and does both without a pause between, so
    // after this wait the showAlert assertions can follow directly.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Login error:', error));
    if (alerted) expect(showAlert).toHaveBeenCalledWith(alerted);
    else expect(showAlert).not.toHaveBeenCalled();
    // Google failures go to the dialog and leave the form's inline error alone.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
