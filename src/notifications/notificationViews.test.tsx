/*
 * Renders the toast and the drawer under the real auth and notification providers and checks what
 * they show. The order feed, vibration and device notifications are mocked, so the list, the toast
 * and the permission state run for real while nothing reaches the device. Notifications are raised
 * through the provider's own actions or `window.__notify`, and a probe component hands the tests
 * the current context value. Calls that change state directly are wrapped in `act`, so that the
 * new state is rendered before the next expectation reads the DOM.
 */
import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../identity/AuthProvider';
import { askDevicePermission, devicePermission, type DevicePermission } from '../platform/deviceNotifications';
import { AlertToast } from './AlertToast';
import { NotificationDrawer } from './NotificationDrawer';
import { NotificationProvider, useNotifications, type NotificationApi } from './NotificationProvider';

// Vitest moves `vi.mock` above the imports, so the factory loads its fixture with a dynamic import
// instead of naming a top-level one.
vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);
vi.mock('../platform/vibration', () => ({ vibrate: vi.fn() }));
// `showDeviceNotification` has to return a promise, because the provider chains `.catch` on its
// result once the permission is "granted".
vi.mock('../platform/deviceNotifications', () => ({
  devicePermission: vi.fn(),
  askDevicePermission: vi.fn(),
  showDeviceNotification: vi.fn(async () => {}),
}));

function renderViews(onNavigateToAccount?: () => void) {
  // The probe overwrites `current` on every render, so read `centre.current` afresh after each
  // `act`; a value taken out earlier keeps the old list and counts.
  const centre = { current: null as unknown as NotificationApi };
  function Probe() {
    centre.current = useNotifications();
    return null;
  }
  render(
    <AuthProvider>
      <NotificationProvider>
        <Probe />
        <AlertToast />
        <NotificationDrawer onNavigateToAccount={onNavigateToAccount} />
      </NotificationProvider>
    </AuthProvider>,
  );
  return centre;
}

/**
 * The arguments of `notify` in order: title, message, type, order id. `as const` keeps it a
 * four-element tuple with a literal type, which lets it be spread into the call.
 */
const dispatched = [
  '🚚 Order Dispatched!',
  'Your Zephlan order #ZPL-0101-1234 has been dispatched! It is on the way.',
  'order_dispatched',
  'ZPL-0101-1234',
] as const;

/**
 * Functions rather than stored elements, so each use queries the DOM as it is now. `queryByRole`
 * gives null when nothing matches, so the same helpers also check absence.
 */
const toast = () => screen.queryByRole('alert', { name: 'Notification Alert' });
const drawer = () => screen.queryByRole('dialog', { name: 'Notifications' });

beforeEach(() => {
  // The provider reads the permission while it first renders, so a value must be in place before
  // `renderViews`. The reset also drops earlier calls, which the call count in the "Enable" test
  // relies on.
  vi.mocked(devicePermission).mockReset().mockReturnValue('default');
  vi.mocked(askDevicePermission).mockReset();
});

describe('alert toast', () => {
  it('shows the newest notification with its tag and order id', () => {
    const centre = renderViews();
    expect(toast()).toBeNull();
    act(() => centre.current.notify(...dispatched));
    const shown = within(toast()!);
    expect(shown.getByText('🚚 Order Dispatched!')).toBeInTheDocument();
    expect(shown.getByText('Zephlan Alert')).toBeInTheDocument();
    expect(shown.getByText(dispatched[1])).toBeInTheDocument();
    expect(shown.getByText('Order ID: ZPL-0101-1234')).toBeInTheDocument();
  });

  it('has no order line for a notification without an order', () => {
    const centre = renderViews();
    act(() => centre.current.notify('Hello', 'text'));
    expect(within(toast()!).queryByText(/Order ID:/)).toBeNull();
  });

  it.each([
    ['order_placed', '📦', 'var(--accent)'],
    ['order_dispatched', '🚚', 'var(--notice-dispatched)'],
    ['order_delivered', '✅', 'var(--notice-delivered)'],
    ['info', '🔔', 'var(--accent)'],
    ['something_else', '🔔', 'var(--accent)'],
  ])('a %s notification shows %s in %s', (type, icon, accent) => {
    const centre = renderViews();
    // Goes in by the untyped global, which the provider sets in an effect, because
    // `something_else` is not a `NotificationType`. `noticeLook` finds no entry for it and falls
    // back to the bell and accent of "info".
    act(() => window.__notify!('Title', 'text', type));
    expect(toast()!.style.getPropertyValue('--notice-accent')).toBe(accent);
    expect(within(toast()!).getByText(icon)).toBeInTheDocument();
    expect(centre.current.notifications).toHaveLength(1);
  });

  it('a tap on the card opens the drawer and hides the toast; "✕" only hides it', async () => {
    const user = userEvent.setup();
    const centre = renderViews();
    act(() => centre.current.notify(...dispatched));
    // The click lands on the message text and reaches the card's handler by bubbling.
    await user.click(within(toast()!).getByText(dispatched[1]));
    expect(toast()).toBeNull();
    expect(drawer()).toBeInTheDocument();

    // The drawer is closed and the toast raised again first, so the last expectation can tell that
    // "✕" did not open the drawer.
    act(() => centre.current.closeDrawer());
    act(() => centre.current.notify(...dispatched));
    await user.click(screen.getByRole('button', { name: 'Dismiss alert' }));
    expect(toast()).toBeNull();
    expect(drawer()).toBeNull();
  });
});

describe('notification drawer', () => {
  it('empty: the empty-state text and no "Mark read" or "Clear"', () => {
    const centre = renderViews();
    act(() => centre.current.openDrawer());
    const panel = within(drawer()!);
    expect(panel.getByRole('heading', { name: 'No notifications yet' })).toBeInTheDocument();
    expect(
      panel.getByText('When you place an order or your order is dispatched, you’ll see immediate alerts here.'),
    ).toBeInTheDocument();
    expect(panel.queryByRole('button', { name: 'Mark read' })).toBeNull();
    expect(panel.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('lists unread and read cards, newest first, with the order chip only where there is an order', async () => {
    const user = userEvent.setup();
    const centre = renderViews();
    act(() => centre.current.notify('Hello', 'plain text'));
    act(() => centre.current.notify(...dispatched));
    // Newest comes first, so index 1 is "Hello", raised before the dispatched one. With two raised
    // and one read, the drawer counts "1 new".
    act(() => centre.current.markAsRead(centre.current.notifications[1].id));
    act(() => centre.current.openDrawer());
    const panel = within(drawer()!);
    expect(panel.getByText('1 new')).toBeInTheDocument();
    const [newest, older] = panel.getAllByTestId('notification-card');
    expect(newest).toHaveClass('notice-card--unread');
    expect(newest).toHaveAccessibleName(/^Unread:/);
    expect(within(newest).getByText('Order #ZPL-0101-1234')).toBeInTheDocument();
    expect(within(newest).getByText('Just now')).toBeInTheDocument();
    expect(older).not.toHaveClass('notice-card--unread');
    expect(within(older).queryByText(/Order #/)).toBeNull();

    await user.click(panel.getByRole('button', { name: 'Mark read' }));
    // With no unread notification left the count disappears altogether; it does not turn into "0
    // new".
    expect(panel.queryByText(/new$/)).toBeNull();
    expect(panel.getAllByTestId('notification-card')[0]).not.toHaveClass('notice-card--unread');
    await user.click(panel.getByRole('button', { name: 'Clear' }));
    expect(panel.getByRole('heading', { name: 'No notifications yet' })).toBeInTheDocument();
  });

  it('a tap on a card marks it read, closes the drawer and goes to the account screen', async () => {
    const user = userEvent.setup();
    const toAccount = vi.fn();
    const centre = renderViews(toAccount);
    act(() => centre.current.notify(...dispatched));
    act(() => centre.current.openDrawer());
    await user.click(screen.getByTestId('notification-card'));
    expect(centre.current.unreadCount).toBe(0);
    expect(drawer()).toBeNull();
    expect(toAccount).toHaveBeenCalledOnce();
  });

  it('without a way to the account screen, a tapped card is only marked read', async () => {
    const user = userEvent.setup();
    // No callback is passed here, so the drawer has nowhere to lead and stays open after the tap.
    const centre = renderViews();
    act(() => centre.current.notify(...dispatched));
    act(() => centre.current.openDrawer());
    await user.click(screen.getByTestId('notification-card'));
    expect(centre.current.unreadCount).toBe(0);
    expect(drawer()).toBeInTheDocument();
  });

  it('the backdrop and "✕" close it', async () => {
    const user = userEvent.setup();
    const centre = renderViews();
    act(() => centre.current.openDrawer());
    await user.click(within(drawer()!).getByRole('button', { name: 'Close' }));
    expect(drawer()).toBeNull();
    act(() => centre.current.openDrawer());
    // The backdrop is the dialog's parent element. Clicking it directly keeps the panel out of the
    // event's path, unlike a click inside the drawer.
    await user.click(drawer()!.parentElement!);
    expect(drawer()).toBeNull();
  });

  // The banner shows while the permission is not granted but the device supports notifications, so
  // "denied" still shows it and "unsupported" does not.
  it.each<[DevicePermission, boolean]>([
    ['default', true],
    ['denied', true],
    ['granted', false],
    ['unsupported', false],
  ])('with the permission %s the banner shows: %s', (permission, shown) => {
    vi.mocked(devicePermission).mockReturnValue(permission);
    const centre = renderViews();
    act(() => centre.current.openDrawer());
    expect(within(drawer()!).queryByText('Enable Device Notifications') !== null).toBe(shown);
  });

  it.each<[DevicePermission, boolean]>([
    ['granted', false],
    ['denied', true],
  ])('"Enable" answered %s leaves the banner shown: %s', async (answer, stays) => {
    const user = userEvent.setup();
    // `devicePermission` still says "default", so the request gets past the "unsupported" check
    // and asks. The provider then keeps the answer itself: "granted" removes the banner, "denied"
    // leaves it.
    vi.mocked(askDevicePermission).mockResolvedValue(answer);
    const centre = renderViews();
    act(() => centre.current.openDrawer());
    await user.click(within(drawer()!).getByRole('button', { name: 'Enable' }));
    expect(askDevicePermission).toHaveBeenCalledOnce();
    expect(within(drawer()!).queryByText('Get real-time alerts when orders are dispatched') !== null).toBe(stays);
  });
});
