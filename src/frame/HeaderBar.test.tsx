/*
 * Renders the header bar inside faked sign-in and notification services and a real cart store,
 * then checks its badges, account button, navigation, logo press and WhatsApp button. The two
 * service fakes are shared variables made anew before each test; a test changes or replaces them
 * first and then calls renderBar, which hands over whatever they hold at that moment. Links and
 * vibration are mocked at module level so that their calls can be inspected. The long-press cases
 * run on fake timers and step the clock up to and past the threshold.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignedInUser } from '../data/signedInUser';
import { loadInAppWindow, openExternal } from '../platform/links';
import { vibrate } from '../platform/vibration';
import { storeCartOf } from '../cart/cart.fixture';
import { HeaderBar } from './HeaderBar';
import {
  fakeAuth,
  fakeNotifications,
  renderScreen,
  type FakeAuth,
  type FakeNotifications,
} from './renderScreen.fixture';
import type { SetActiveTab } from './tabs';

let auth: FakeAuth;
let notifications: FakeNotifications;

// Vitest lifts these calls above the imports, so the bar gets the mocks. The helper it calls to
// leave the app is not mocked itself and meets the mocked link functions underneath.
vi.mock('../platform/links', () => ({ openExternal: vi.fn(), loadInAppWindow: vi.fn() }));
vi.mock('../platform/vibration', () => ({ vibrate: vi.fn() }));

/**
 * The settings are not mocked in these tests, so this address has to agree with their chat origin
 * and number as well as with the fixed greeting.
 */
const CHAT_URL = 'https://wa.me/919876543210?text=Hi+Zephlan%2C+I+have+an+enquiry.';

/**
 * The given fields are spread last, so each case names only what differs from an ordinary
 * signed-in user.
 */
function user(fields: Partial<SignedInUser>): SignedInUser {
  return { email: 'ravi@shop.in', displayName: 'Ravi', photoURL: null, uid: 'u1', isOwner: false, ...fields };
}

function renderBar(setActiveTab?: SetActiveTab) {
  return renderScreen(<HeaderBar setActiveTab={setActiveTab} />, { auth, notifications });
}

const logo = () => screen.getByAltText('Zephlan');

// Clearing forgets the recorded calls of the module mocks, which live through the whole run. The
// WhatsApp tests each set the outcome of openExternal themselves.
beforeEach(() => {
  vi.clearAllMocks();
  auth = fakeAuth();
  notifications = fakeNotifications();
});

const isLit = (button: HTMLElement) => button.classList.contains('header-bar__button--lit');

// Both setters have to run before renderBar: the notifications fake is a plain object, so a later
// change to its count would not redraw the bar.
describe.each([
  // the description without a badge: the tooltip, if any
  [
    'unread notifications',
    'Notifications',
    'header-notifications-badge',
    'Zephlan Notifications',
    (count: number) => {
      notifications.unreadCount = count;
    },
  ],
  ['cart lines', 'Cart', 'header-cart-badge', '', storeCartOf],
])('HeaderBar badge of %s', (_what, buttonName, testId, idleDescription, setCount) => {
  // The counts sit on the edges of the cap: 9 is still written out and 10 becomes "9+". At 0 there
  // is no badge to describe the button, so the description falls back to the title, which the cart
  // button lacks. The name stays the same throughout because it comes from aria-label.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])("shows %i as %s, lighting the button only above 0, and tells it as the button's description", (count, badge) => {
    setCount(count);
    renderBar();
    const shown = screen.queryByTestId(testId);
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
    const button = screen.getByRole('button', { name: buttonName });
    expect(isLit(button)).toBe(count > 0);
    expect(button).toHaveAccessibleName(buttonName);
    expect(button).toHaveAccessibleDescription(badge ?? idleDescription);
  });
});

describe('HeaderBar account button', () => {
  // The tooltip falls back from name to e-mail to "Account", while the face uses the name alone,
  // so a user with only an e-mail gets the 👤 glyph. Signed out, the button holds just an icon and
  // its text is empty.
  it.each([
    ['nobody', null, false, 'Sign In / Account', ''],
    ['the owner without a photo', user({ isOwner: true }), true, 'Owner Console', '👑'],
    ['a user with a name', user({ displayName: 'ravi' }), false, 'ravi', 'R'],
    ['a user without a name', user({ displayName: '' }), false, 'ravi@shop.in', '👤'],
    ['a user with neither name nor e-mail', user({ displayName: '', email: '' }), false, 'Account', '👤'],
    [
      'a Google user the service knows no name or e-mail of',
      user({ displayName: null, email: null }),
      false,
      'Account',
      '👤',
    ],
  ])('for %s shows the right tooltip and face', (_who, signedIn, isOwner, tooltip, face) => {
    auth = fakeAuth({ user: signedIn, isOwner });
    renderBar();
    const button = screen.getByRole('button', { name: 'Account' });
    expect(button).toHaveAttribute('title', tooltip);
    expect(button.textContent).toBe(face);
    expect(isLit(button)).toBe(signedIn !== null);
  });

  // Face and tooltip rank things differently: a photo wins over the crown, yet the tooltip still
  // names the console.
  it('shows the owner photo before the crown', () => {
    auth = fakeAuth({ user: user({ isOwner: true, photoURL: 'https://photos.test/me.jpg' }), isOwner: true });
    renderBar();
    const button = screen.getByRole('button', { name: 'Account' });
    expect(screen.getByAltText('Profile')).toHaveAttribute('src', 'https://photos.test/me.jpg');
    expect(button).toHaveAttribute('title', 'Owner Console');
    expect(button).not.toHaveTextContent('👑');
  });
});

describe('HeaderBar navigation', () => {
  it('switches to the account and cart tabs and opens the drawer', async () => {
    const setActiveTab = vi.fn();
    renderBar(setActiveTab);
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // Comparing the whole call list also proves that the bell switched no tab.
    expect(setActiveTab.mock.calls).toEqual([['account'], ['cart']]);
    expect(notifications.openDrawer).toHaveBeenCalledOnce();
  });

  it('without setActiveTab, account, cart and the long press do nothing while the bell still works', async () => {
    renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // Fake timers start only after the clicks, since userEvent waits on real timers between its
    // steps. The 5000 ms are well past the 2200 ms threshold.
    vi.useFakeTimers();
    fireEvent.mouseDown(logo());
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    vi.useRealTimers();
    expect(vibrate).not.toHaveBeenCalled();
    expect(notifications.openDrawer).toHaveBeenCalledOnce();
  });
});

describe('HeaderBar logo long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock runs to 3100 ms in all, beyond the 2200 ms threshold, so silence here proves that
  // the release cleared the timer and not merely that it was still waiting.
  it.each([
    ['touch', fireEvent.touchStart, fireEvent.touchEnd],
    ['mouse', fireEvent.mouseDown, fireEvent.mouseUp],
  ])('released after 2.1 s by %s does nothing', (_how, press, release) => {
    const setActiveTab = vi.fn();
    renderBar(setActiveTab);
    press(logo());
    act(() => {
      vi.advanceTimersByTime(2100);
    });
    release(logo());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(setActiveTab).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  // Steps to 2199 ms and then one more, which pins the threshold exactly. There is no release: the
  // console opens while the logo is still held.
  it.each([
    ['touch', fireEvent.touchStart],
    ['mouse', fireEvent.mouseDown],
  ])('held 2.2 s by %s vibrates 80 ms and opens the owner console', (_how, press) => {
    const setActiveTab = vi.fn();
    renderBar(setActiveTab);
    press(logo());
    act(() => {
      vi.advanceTimersByTime(2199);
    });
    expect(setActiveTab).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(vibrate).toHaveBeenCalledWith(80);
    expect(setActiveTab.mock.calls).toEqual([['admin']]);
  });

  it('is cancelled when the mouse pointer leaves the logo', () => {
    const setActiveTab = vi.fn();
    renderBar(setActiveTab);
    fireEvent.mouseDown(logo());
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    fireEvent.mouseLeave(logo());
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(setActiveTab).not.toHaveBeenCalled();
  });

  // Unmounting has to clear the pending timer, or the tab would switch 2200 ms after the press
  // with no bar on screen.
  it('does not fire after the bar is gone', () => {
    const setActiveTab = vi.fn();
    const { unmount } = renderBar(setActiveTab);
    fireEvent.mouseDown(logo());
    unmount();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(setActiveTab).not.toHaveBeenCalled();
  });
});

describe('HeaderBar WhatsApp button', () => {
  it('opens the greeting chat outside the app', async () => {
    vi.mocked(openExternal).mockReturnValue(true);
    renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(openExternal).toHaveBeenCalledWith(CHAT_URL, '_system');
    expect(loadInAppWindow).not.toHaveBeenCalled();
  });

  // A false result and a thrown error both mean that no chat appeared, so both must lead to the
  // same fallback.
  it.each([
    ['no window was opened', () => false],
    [
      'opening fails',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('goes to the chat in the app window when %s', async (_case, outcome) => {
    vi.mocked(openExternal).mockImplementation(outcome);
    renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(loadInAppWindow).toHaveBeenCalledWith(CHAT_URL);
  });
});
