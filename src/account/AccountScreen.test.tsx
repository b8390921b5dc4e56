import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../frame/tabs';
import { CartScreen } from '../cart/CartScreen';
import { CartStore, useCart, type CartApi } from '../cart/CartStore';
import { altrozItem, swiftItem } from '../cart/cart.fixture';
import { kiranDetails } from '../data/deliveryDetails.fixture';
import { feedOrders, feedStandIn, orderFollowers, resetFeedStandIn } from '../data/orderFeed.fixture';
import type { Order, OrderStatus } from '../data/orderTypes';
import { STORED_USER_KEY } from '../data/storedUser';
import { notePlacedHere } from '../data/placedHere';
import type { SignedInUser } from '../data/signedInUser';
import { AuthProvider } from '../identity/AuthProvider';
import { NotificationDrawer } from '../notifications/NotificationDrawer';
import { NotificationProvider, useNotifications, type NotificationApi } from '../notifications/NotificationProvider';
import { devicePermission, type DevicePermission } from '../platform/deviceNotifications';
import { AccountScreen } from './AccountScreen';
import { orderMoment } from './orderMoment';

vi.mock('../data/cloudMirror', () => ({ saveOrder: vi.fn() }));
// Vitest hoists vi.mock above the imports, so the factory loads the fixture itself instead of
// using the binding imported at the top. Both get the same module instance, which is why what a
// test sets on feedStandIn reaches the screen.
vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);
// Only the saving is replaced; the registry's other exports stay as they are.
vi.mock('../data/partyRegistry', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  saveParty: vi.fn(),
}));
// The notification centre's own reads of the orders are not the screen's.
vi.mock('../notifications/orderStatusWatcher', () => ({ orderStatusWatcher: () => () => {} }));
vi.mock('../platform/vibration', () => ({ vibrate: vi.fn() }));
// devicePermission has no answer here; the beforeEach below gives it one for each test.
vi.mock('../platform/deviceNotifications', () => ({
  devicePermission: vi.fn(),
  askDevicePermission: vi.fn(),
  showDeviceNotification: vi.fn(async () => {}),
}));

/**
 * Orders are matched with accountUid, not with uid: the order builder below carries the same
 * 'fb-kiran'.
 */
const kiran: SignedInUser = {
  email: 'kiran@joshimotors.in',
  displayName: 'Kiran Joshi',
  photoURL: null,
  uid: 'usr_kiran_joshimotors_in',
  isOwner: false,
  accountUid: 'fb-kiran',
};

/**
 * The given fields are spread last, so they replace the defaults, and an explicit undefined blanks
 * one, as customerEmail: undefined does. totalUnits is not worked out from items: 5 is the
 * quantity of swiftItem, so a test that looks at the total with other items has to set both.
 */
function order(id: string, fields: Partial<Order> = {}): Order {
  return {
    id,
    createdAt: '2026-01-10T07:32:00.000Z',
    customerEmail: 'kiran@joshimotors.in',
    accountUid: 'fb-kiran',
    customer: kiranDetails(),
    items: [swiftItem],
    totalItems: 1,
    totalUnits: 5,
    status: 'new',
    ...fields,
  };
}

/**
 * Call it before renderAccount: the tests expect the profile to be there straight after the first
 * render.
 */
function signIn(user: SignedInUser = kiran) {
  localStorage.setItem(STORED_USER_KEY, JSON.stringify(user));
}

/**
 * Functions instead of values, so that a test reads the state of the latest render and not the one
 * from when it called renderAccount.
 */
interface Probes {
  tab: () => Tab;
  go: (tab: Tab) => void;
  cart: () => CartApi;
  centre: () => NotificationApi;
}

/** The account screen in its providers; moving to the cart tab shows the cart screen, as the frame does. */
function renderAccount(): Probes {
  // Written during each render of Probe and Tabs. The null casts hold only until the first render,
  // which is over before renderAccount returns.
  const seen = {
    tab: 'account' as Tab,
    go: (_tab: Tab) => {},
    cart: null as unknown as CartApi,
    centre: null as unknown as NotificationApi,
  };
  // Draws nothing; it has to be a component below the providers because the two hooks read their
  // contexts.
  function Probe() {
    seen.cart = useCart();
    seen.centre = useNotifications();
    return null;
  }
  // Stands in for the frame. Leaving the account tab unmounts the screen, so coming back starts
  // its order history anew. Tabs other than cart and account are a line of text, which is enough
  // to check that the move took place.
  function Tabs() {
    const [tab, setTab] = useState<Tab>('account');
    seen.tab = tab;
    seen.go = setTab;
    if (tab === 'cart') return <CartScreen setActiveTab={setTab} />;
    if (tab === 'account') return <AccountScreen setActiveTab={setTab} />;
    return <p>{tab} screen</p>;
  }
  render(
    <AuthProvider>
      <NotificationProvider>
        <CartStore>
          <Probe />
          <NotificationDrawer />
          <Tabs />
        </CartStore>
      </NotificationProvider>
    </AuthProvider>,
  );
  return {
    tab: () => seen.tab,
    // The act wrapper has the new tab rendered before the next line of the test reads the page.
    go: (tab) => act(() => seen.go(tab)),
    cart: () => seen.cart,
    centre: () => seen.centre,
  };
}

/**
 * For fake timers only. The async form also lets promise callbacks run, so tick(0) is the way to
 * let pending work settle without moving the clock.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Matched by pattern because the section is named by its heading, which also holds the count, as
 * in "Order History (3)".
 */
const history = () => screen.getByRole('region', { name: /Order History/ });
/**
 * The queryAll form gives an empty array when there is no card, so a length of 0 can be checked.
 */
const cards = () => within(history()).queryAllByRole('article');

// The feed is filled after the reset, so a test that names no orders starts with a cloud that has
// answered with an empty list and not with one still awaited.
beforeEach(() => {
  resetFeedStandIn();
  feedOrders([]);
  vi.mocked(devicePermission).mockReset().mockReturnValue('default');
});

describe('account screen', () => {
  it('signed out: the sign-in card, the notifications entry, an empty history and the console entries', async () => {
    const user = userEvent.setup();
    const probes = renderAccount();
    expect(screen.getByRole('heading', { name: 'Sign in to view your orders' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Zephlan In-App Notifications/ })).toBeInTheDocument();
    expect(await within(history()).findByRole('heading', { name: 'No orders placed yet' })).toBeInTheDocument();
    expect(within(history()).getByText('(0)')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Sign In with Google →' }));
    expect(screen.getByRole('dialog', { name: 'Sign In to Zephlan' })).toBeInTheDocument();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));

    // Both entries must lead to the console. The first click takes the account screen away, so
    // each round ends by going back to it.
    for (const name of ['🔐 Owner Portal & Dispatch Console →', /Owner & Admin Console Portal/]) {
      await user.click(screen.getByRole('button', { name }));
      expect(probes.tab()).toBe('admin');
      probes.go('account');
    }
  });

  // Anyone can type another dealer's e-mail or phone: only the account, or this device, tells whose an order is.
  it('lists the partner’s orders only, newest first as the merged list has them, each with its details', async () => {
    signIn();
    // The same number as on order 4444 below, apart from the country code and the separators; that
    // order must still stay out of the list.
    localStorage.setItem('zephlan_saved_customer_v1', JSON.stringify({ phone: '98250-77777' }));
    // Marks this order as placed on this device, the one reason for it to be listed, since its
    // accountUid is another's.
    notePlacedHere('ZPL-0801-5555');
    // Three of the five belong in the list: 1111 by accountUid, 3333 by customerUid when it has no
    // accountUid, and 5555 by this device. 2222 shares only the e-mail, in other case and spacing,
    // and 4444 only the phone; both carry another account and are left out.
    feedOrders([
      order('ZPL-1001-1111', { transportName: 'V-Trans', items: [swiftItem, altrozItem], totalUnits: 6 }),
      order('ZPL-1001-2222', { accountUid: 'fb-ravi', customerEmail: '  KIRAN@JoshiMotors.in ' }),
      order('ZPL-0901-3333', {
        accountUid: undefined,
        customerUid: 'fb-kiran',
        customer: { ...order('x').customer!, city: 'Surat' },
        items: [{ ...swiftItem, quantity: 1 }],
        totalUnits: 1,
      }),
      order('ZPL-0901-4444', {
        accountUid: 'fb-ravi',
        customerEmail: undefined,
        customer: { ...order('x').customer!, phone: '+91 98250 77777' },
      }),
      order('ZPL-0801-5555', { accountUid: 'fb-earlier', customerEmail: undefined }),
    ]);
    renderAccount();
    await screen.findByRole('article', { name: 'Order ZPL-1001-1111' });
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual([
      'Order ZPL-1001-1111',
      'Order ZPL-0901-3333',
      'Order ZPL-0801-5555',
    ]);
    expect(within(history()).getByText('(3)')).toBeInTheDocument();

    const first = within(cards()[0]);
    // The expected text comes from orderMoment itself, because it depends on the time zone of the
    // machine running the tests.
    expect(first.getByText(orderMoment('2026-01-10T07:32:00.000Z'))).toBeInTheDocument();
    expect(first.getByText('🟡 Order Received')).toBeInTheDocument();
    expect(first.getByText('SWIFT / DZIRE 2018 (ONWARDS)')).toBeInTheDocument();
    expect(first.getByText('Velmora (Beige) × 5')).toBeInTheDocument();
    expect(first.getByText('Stratix (Black) × 1')).toBeInTheDocument();
    // Two lines of 5 and 1 make 6 sets; the order with a single unit below must read "1 set",
    // without the plural.
    expect(first.getByText('📍 Ahmedabad · 6 sets')).toBeInTheDocument();
    expect(first.getByText('🚚 V-Trans')).toBeInTheDocument();
    expect(within(cards()[1]).getByText('📍 Surat · 1 set')).toBeInTheDocument();
    expect(within(cards()[1]).queryByText(/^🚚/)).toBeNull();
  });

  // The last row is a status outside the known four, hence the cast in the test body: the badge
  // then shows the raw status in the muted colour.
  it.each<[string, string, string]>([
    ['new', '🟡 Order Received', 'var(--status-new)'],
    ['confirmed', '🟢 Confirmed / In Crafting', 'var(--status-confirmed)'],
    ['dispatched', '🔵 Dispatched', 'var(--status-dispatched)'],
    ['delivered', '✅ Delivered', 'var(--status-delivered)'],
    ['on_hold', 'on_hold', 'var(--text-muted)'],
  ])('an order %s shows the badge %s', async (status, label, colour) => {
    signIn();
    feedOrders([order('ZPL-1001-1111', { status: status as OrderStatus })]);
    renderAccount();
    const badge = await within(await screen.findByRole('article')).findByText(label);
    expect(badge.style.getPropertyValue('--status-colour')).toBe(colour);
  });

  describe('loads', () => {
    // Has to come before the render, so that the time limit which the history hook sets on
    // mounting is a fake timer too.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('follows the feed, polling every 4 s while it must, and looks afresh on focus and on every visibility change', async () => {
      signIn();
      renderAccount();
      await tick(0);
      // A single follower at the screen's own interval; with the notification watcher replaced
      // above, nothing else is counted.
      expect(orderFollowers()).toEqual([4000]);
      act(() => void window.dispatchEvent(new Event('focus')));
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      // One focus and two visibility changes make three looks. Mounting adds none, since it
      // subscribes to the feed without asking for a refresh.
      expect(feedStandIn.refreshOrders).toHaveBeenCalledTimes(3);
    });

    it('shows the loading line until the cloud answers and for the button, "Checking..." during any look', async () => {
      signIn();
      // The false says that the cloud has not answered: the order is already on the device, yet
      // the loading line hides it.
      feedOrders([order('ZPL-1001-1111')], false);
      renderAccount();
      expect(screen.getByText('Loading orders...')).toBeInTheDocument();
      const button = () => screen.getByTitle('Check latest order and dispatch status');
      expect(button()).toHaveTextContent('Checking...');
      expect(button()).toBeDisabled();
      act(() => feedOrders([order('ZPL-1001-1111'), order('ZPL-1001-2222')]));
      expect(screen.queryByText('Loading orders...')).toBeNull();
      expect(button()).toHaveTextContent('🔄 Refresh Status');
      expect(cards()).toHaveLength(2);

      let answer = () => {};
      // Keeps the look unfinished until the test calls answer, so that the state in between can be
      // checked. It applies to one call only.
      feedStandIn.refreshOrders.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
      act(() => void window.dispatchEvent(new Event('focus')));
      expect(button()).toHaveTextContent('⏳ Checking...');
      // A look caused by focus changes the button but leaves the list in view.
      expect(screen.queryByText('Loading orders...')).toBeNull();
      await act(async () => answer());
      expect(button()).toHaveTextContent('🔄 Refresh Status');

      feedStandIn.refreshOrders.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
      fireEvent.click(button());
      expect(screen.getByText('Loading orders...')).toBeInTheDocument();
      // The new list arrives through the subscription while the look is still running; the loading
      // line goes only when the look itself finishes.
      act(() => feedOrders([order('ZPL-1001-1111')]));
      await act(async () => answer());
      expect(screen.queryByText('Loading orders...')).toBeNull();
      expect(cards()).toHaveLength(1);
    });

    it('shows the device’s copy when the cloud has not answered within the read limit', async () => {
      signIn();
      feedOrders([order('ZPL-1001-1111')], false);
      renderAccount();
      // 5999 + 1 = 6000 ms: the two steps pin the limit to the exact millisecond, with the loading
      // line still there just before it.
      await tick(5999);
      expect(screen.getByText('Loading orders...')).toBeInTheDocument();
      await tick(1);
      expect(cards()).toHaveLength(1);
    });

    it('a failing look is logged and leaves the history as it was', async () => {
      signIn();
      feedOrders([order('ZPL-1001-1111')]);
      // Only the first refresh fails. The list on show came through the subscription, so a failed
      // refresh has nothing to take away.
      feedStandIn.refreshOrders.mockRejectedValueOnce(new Error('down'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      renderAccount();
      act(() => void window.dispatchEvent(new Event('focus')));
      await tick(0);
      expect(warn).toHaveBeenCalledWith('Order fetch notice:', expect.any(Error));
      expect(cards()).toHaveLength(1);
    });

    it('signing out empties the history at once', async () => {
      signIn();
      feedOrders([order('ZPL-1001-1111')]);
      renderAccount();
      await tick(0);
      expect(cards()).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
      // The user is now null, so the hook subscribes again; the feed still holds the order, but it
      // no longer counts as this visitor's.
      await tick(0);
      expect(cards()).toHaveLength(0);
      expect(screen.getByRole('heading', { name: 'Sign in to view your orders' })).toBeInTheDocument();
    });
  });

  // A missing name falls back to a general label and icon. With "kiran joshi" only the avatar
  // letter is raised to "K"; the name is shown as typed.
  it.each<[string, SignedInUser, string, string]>([
    ['without name or photo', { ...kiran, displayName: null }, 'B2B Partner', '👤'],
    ['with a lower-case name', { ...kiran, displayName: 'kiran joshi' }, 'kiran joshi', 'K'],
  ])('a user %s', (_, signedIn, name, avatar) => {
    signIn(signedIn);
    renderAccount();
    const profile = within(screen.getByRole('region', { name: 'Profile' }));
    expect(profile.getByText(name)).toBeInTheDocument();
    expect(profile.getByText(avatar)).toBeInTheDocument();
    expect(profile.getByText('kiran@joshimotors.in')).toBeInTheDocument();
    expect(profile.queryByText('👑 Owner Privileges Active')).toBeNull();
  });

  it('a photo fills the avatar', () => {
    signIn({ ...kiran, photoURL: 'https://photos.example/kiran.png' });
    renderAccount();
    expect(within(screen.getByRole('region', { name: 'Profile' })).getByAltText('Profile')).toHaveAttribute(
      'src',
      'https://photos.example/kiran.png',
    );
  });

  it('the owner sees the privileges box, whose button opens the console', async () => {
    const user = userEvent.setup();
    signIn({
      email: 'owner@zephlan.test',
      displayName: 'Zephlan Owner',
      photoURL: null,
      uid: 'usr_owner',
      isOwner: true,
    });
    const probes = renderAccount();
    expect(screen.getByText('👑 Owner Privileges Active')).toBeInTheDocument();
    expect(screen.getByText('Full access to all party logs & dispatch controls')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open Console →' }));
    expect(probes.tab()).toBe('admin');
  });

  // Only 'granted' changes the hint; the other three states share one text.
  it.each<[DevicePermission, string]>([
    ['granted', 'Device alerts active • Tap to view dispatch updates'],
    ['default', 'Tap to view alerts & enable instant status notifications'],
    ['denied', 'Tap to view alerts & enable instant status notifications'],
    ['unsupported', 'Tap to view alerts & enable instant status notifications'],
  ])('with the device permission %s the notifications entry reads %j', (permission, text) => {
    vi.mocked(devicePermission).mockReturnValue(permission);
    renderAccount();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('the notifications entry shows the unread count and opens the drawer', async () => {
    const user = userEvent.setup();
    const probes = renderAccount();
    const entry = () => screen.getByRole('button', { name: /Zephlan In-App Notifications/ });
    // With nothing unread the badge is absent altogether, not "0 new".
    expect(within(entry()).queryByText(/new$/)).toBeNull();
    act(() => probes.centre().notify('One', 'a'));
    act(() => probes.centre().notify('Two', 'b'));
    expect(within(entry()).getByText('2 new')).toBeInTheDocument();
    expect(entry()).toHaveClass('account-screen__notices--unread');
    await user.click(entry());
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('"Order Again" adds the order’s items to the cart, merging equal lines, and goes to the cart', async () => {
    const user = userEvent.setup();
    signIn();
    feedOrders([order('ZPL-1001-1111', { items: [swiftItem, altrozItem] })]);
    const probes = renderAccount();
    await user.click(await screen.findByRole('button', { name: 'Order again ZPL-1001-1111' }));
    expect(probes.tab()).toBe('cart');
    expect(probes.cart().items.map((line) => [line.model.name, line.colorId, line.quantity])).toEqual([
      ['SWIFT / DZIRE 2018 (ONWARDS)', 'vm-beige', 5],
      ['ALTROZ 2020 (ONWARDS)', 'sx-black', 1],
    ]);
    expect(screen.queryByText(/left out/)).toBeNull();

    probes.go('account');
    await user.click(await screen.findByRole('button', { name: 'Order again ZPL-1001-1111' }));
    // The second order raises the two lines already in the cart, 5 + 5 = 10 and 1 + 1 = 2, and
    // adds no new ones.
    expect(probes.cart().items.map((line) => line.quantity)).toEqual([10, 2]);
  });

  it('leaves out items the catalogue no longer has, and the cart screen says how many', async () => {
    const user = userEvent.setup();
    signIn();
    // Of the three items below, this one fails on its model name and the last on its style name,
    // so one line reaches the cart and the notice counts 2.
    const retired = { ...swiftItem, modelName: 'MARUTI SUZUKI SWIFT / DZIRE 2018 (ONWARDS)' };
    feedOrders([
      order('ZPL-1001-1111', { items: [retired, altrozItem, { ...altrozItem, styleName: 'Stratix Series' }] }),
    ]);
    const probes = renderAccount();
    await user.click(await screen.findByRole('button', { name: 'Order again ZPL-1001-1111' }));
    expect(probes.cart().items.map((line) => line.model.name)).toEqual(['ALTROZ 2020 (ONWARDS)']);
    expect(screen.getByRole('status')).toHaveTextContent(
      '2 items of that order are no longer in our range and were left out.',
    );
  });
});
