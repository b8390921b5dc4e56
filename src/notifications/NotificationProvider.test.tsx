/*
 * Drives the real notification provider through a probe component and checks what it does to the
 * list, the toast, the drawer and the device. Vibration, device notifications and the order feed
 * are replaced by mocks, while localStorage is real, so stored text can be compared with the live
 * list. State changes go through `act`, after which the probe holds the newest value. Timer tests
 * switch to a fake clock and must switch back, as other tests wait in real time.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../identity/AuthProvider';
import {
  askDevicePermission,
  devicePermission,
  showDeviceNotification,
  type DevicePermission,
} from '../platform/deviceNotifications';
import { vibrate } from '../platform/vibration';
import {
  DEVICE_ICON,
  NOTIFY_VIBRATION,
  NotificationProvider,
  TOAST_MS,
  useNotifications,
  type NotificationApi,
} from './NotificationProvider';
import { NOTIFICATIONS_KEY } from './storedNotifications';

vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);
vi.mock('../platform/vibration', () => ({ vibrate: vi.fn() }));
// These bare mocks return undefined until `beforeEach` or a test gives them an answer.
vi.mock('../platform/deviceNotifications', () => ({
  devicePermission: vi.fn(),
  askDevicePermission: vi.fn(),
  showDeviceNotification: vi.fn(),
}));

/**
 * The returned object is rewritten on each render of Probe. Read `centre.current` anew after each
 * `act`, since a saved copy keeps the old list.
 */
function renderCentre(): { current: NotificationApi } {
  const probe = { current: null as unknown as NotificationApi };
  function Probe() {
    probe.current = useNotifications();
    return null;
  }
  render(
    <AuthProvider>
      <NotificationProvider>
        <Probe />
      </NotificationProvider>
    </AuthProvider>,
  );
  return probe;
}

/**
 * A key never written reads as null, which keeps it distinct from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(NOTIFICATIONS_KEY) ?? 'null');

beforeEach(() => {
  // The mocks are shared by the whole file, so calls and answers of the previous test are wiped
  // here. 'default' keeps device notifications off unless a test grants them, and the one that
  // shows them must return a promise because its rejection is handled. Asking has no default
  // answer: a test that asks supplies one.
  vi.mocked(devicePermission).mockReset().mockReturnValue('default');
  vi.mocked(askDevicePermission).mockReset();
  vi.mocked(showDeviceNotification).mockReset().mockResolvedValue();
  vi.mocked(vibrate).mockReset();
});

describe('notification centre', () => {
  it('fails loudly outside its provider', () => {
    function Orphan() {
      useNotifications();
      return null;
    }
    // Keeps error output from the expected throw out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useNotifications must be used within a NotificationProvider');
  });

  it('lists a raised notification first, unread, stored on the device, and vibrates', () => {
    const centre = renderCentre();
    act(() => centre.current.notify('Order All Set! 🎉', 'Received', 'order_placed', 'ZPL-0101-1234'));
    const [raised] = centre.current.notifications;
    expect(raised).toMatchObject({
      title: 'Order All Set! 🎉',
      message: 'Received',
      type: 'order_placed',
      orderId: 'ZPL-0101-1234',
      read: false,
    });
    expect(raised.id).toMatch(/^notif_\d+_\d{1,3}$/);
    expect(centre.current.unreadCount).toBe(1);
    // `toBe` demands the same object as in the list, not an equal copy.
    expect(centre.current.activeToast).toBe(raised);
    expect(stored()).toEqual([raised]);
    expect(vibrate).toHaveBeenCalledWith(NOTIFY_VIBRATION);
  });

  it('the 41st notification drops the oldest; the stored list never holds more than 40', () => {
    const centre = renderCentre();
    // Each call has its own `act`, so the provider renders between them. The list is newest first:
    // after 41 calls index 0 is 'Notice 41', 'Notice 1' is gone and 'Notice 2' is last.
    for (let n = 1; n <= 41; n++) act(() => centre.current.notify(`Notice ${n}`, 'text'));
    expect(centre.current.notifications).toHaveLength(40);
    expect(centre.current.notifications[0].title).toBe('Notice 41');
    expect(centre.current.notifications.at(-1)!.title).toBe('Notice 2');
    expect(stored()).toHaveLength(40);
  });

  it('keeps every notification of one millisecond, even when they draw the same id suffix', () => {
    // With both the clock and the random number fixed, each call starts from the same time and
    // suffix, so the ids differ only if the provider resolves the clash.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      const centre = renderCentre();
      for (const title of ['One', 'Two', 'Three']) act(() => centre.current.notify(title, 'text'));
      expect(centre.current.notifications.map((notification) => notification.title)).toEqual(['Three', 'Two', 'One']);
      // Ids must be unique because the drawer uses them as keys and `markAsRead` finds its
      // notification by them.
      expect(new Set(centre.current.notifications.map((notification) => notification.id)).size).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('toast', () => {
    // The fake clock has to be in place before a toast is raised, or its timeout would run in real
    // time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a second notification within 5.5 s replaces the toast and gets a fresh 5.5 s', () => {
      const centre = renderCentre();
      act(() => centre.current.notify('First', 'one'));
      // The first toast would end at 5500 ms. The second starts at 3000, so the check at 3000 +
      // 5499 = 8499 ms passes only if the first timer was cancelled; one more millisecond ends the
      // second.
      act(() => void vi.advanceTimersByTime(3000));
      act(() => centre.current.notify('Second', 'two'));
      expect(centre.current.activeToast?.title).toBe('Second');
      act(() => void vi.advanceTimersByTime(TOAST_MS - 1));
      expect(centre.current.activeToast?.title).toBe('Second');
      act(() => void vi.advanceTimersByTime(1));
      expect(centre.current.activeToast).toBeNull();
    });

    it('dismissing hides it at once, and the old timer clears no later toast', () => {
      const centre = renderCentre();
      act(() => centre.current.notify('First', 'one'));
      act(() => centre.current.dismissToast());
      expect(centre.current.activeToast).toBeNull();
      // By the last check 6000 ms have passed since 'First', beyond its 5500, but only 1000 since
      // 'Second'. A timer left running after the dismissal would have removed the wrong toast.
      act(() => void vi.advanceTimersByTime(5000));
      act(() => centre.current.notify('Second', 'two'));
      act(() => void vi.advanceTimersByTime(1000));
      expect(centre.current.activeToast?.title).toBe('Second');
    });
  });

  it.each<[DevicePermission, boolean]>([
    ['granted', true],
    ['default', false],
    ['denied', false],
    ['unsupported', false],
  ])('with the permission %s a device notification is shown: %s', (permission, shown) => {
    vi.mocked(devicePermission).mockReturnValue(permission);
    const centre = renderCentre();
    act(() => centre.current.notify('🚚 Order Dispatched!', 'On the way', 'order_dispatched', 'ZPL-0101-1234'));
    // The toast and the vibration are expected for all four permissions; only the device
    // notification depends on the answer.
    expect(centre.current.activeToast?.title).toBe('🚚 Order Dispatched!');
    expect(vibrate).toHaveBeenCalled();
    if (!shown) return expect(showDeviceNotification).not.toHaveBeenCalled();
    // The tag is built from the order id. Browsers replace a shown notification by a later one
    // with the same tag, so one order does not pile up several.
    expect(showDeviceNotification).toHaveBeenCalledWith(
      {
        title: '🚚 Order Dispatched!',
        body: 'On the way',
        icon: DEVICE_ICON,
        badge: DEVICE_ICON,
        tag: 'order_ZPL-0101-1234',
      },
      expect.any(Function),
    );
  });

  it('a device notification without an order has no tag; its click goes to the account screen', () => {
    vi.mocked(devicePermission).mockReturnValue('granted');
    window.__setActiveTab = vi.fn();
    const centre = renderCentre();
    act(() => centre.current.notify('Hello', 'text'));
    // The mock shows nothing that could be clicked, so the click handler is taken from its
    // recorded arguments and called by hand.
    const [notice, onClick] = vi.mocked(showDeviceNotification).mock.calls[0];
    expect(notice).not.toHaveProperty('tag');
    onClick();
    expect(window.__setActiveTab).toHaveBeenCalledWith('account');
    // The hook sits on the shared window and would otherwise outlast this test.
    delete window.__setActiveTab;
  });

  it('logs a device notification that fails, and keeps the in-app one', async () => {
    vi.mocked(devicePermission).mockReturnValue('granted');
    const failure = new Error('no worker');
    vi.mocked(showDeviceNotification).mockRejectedValue(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const centre = renderCentre();
    act(() => centre.current.notify('Hello', 'text'));
    // The rejection is handled after `notify` has returned, so the warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Native notification notice:', failure));
    expect(centre.current.notifications).toHaveLength(1);
  });

  // The columns are case name, permission at the start, the device's answer, the expected result
  // and the status afterwards. A rejected request counts as a no: the promise still resolves, to
  // false, and the status stays 'default'.
  it.each<[string, DevicePermission, () => Promise<DevicePermission>, boolean, DevicePermission]>([
    ['granted', 'default', async () => 'granted', true, 'granted'],
    ['denied', 'default', async () => 'denied', false, 'denied'],
    ['asked and refused again', 'denied', async () => 'denied', false, 'denied'],
    ['failing to ask', 'default', () => Promise.reject(new Error('blocked')), false, 'default'],
  ])('asking for the device permission: %s', async (_, start, answer, yes, after) => {
    vi.mocked(devicePermission).mockReturnValue(start);
    vi.mocked(askDevicePermission).mockImplementation(answer);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const centre = renderCentre();
    let granted: boolean | undefined;
    // The async form of `act` waits for the answer and the render after it, so the status read
    // below is current.
    await act(async () => {
      granted = await centre.current.requestNativePermission();
    });
    expect(granted).toBe(yes);
    expect(centre.current.permissionStatus).toBe(after);
  });

  it('on a device without notifications answers no without asking', async () => {
    vi.mocked(devicePermission).mockReturnValue('unsupported');
    const centre = renderCentre();
    expect(centre.current.permissionStatus).toBe('unsupported');
    await act(async () => expect(await centre.current.requestNativePermission()).toBe(false));
    expect(askDevicePermission).not.toHaveBeenCalled();
  });

  it('marks one or all read, and clearing empties the list while the toast stays', () => {
    const centre = renderCentre();
    act(() => centre.current.notify('One', 'a'));
    act(() => centre.current.notify('Two', 'b'));
    // Index 1 is 'One', as the newest comes first; that is why the read flags come out as [false,
    // true].
    act(() => centre.current.markAsRead(centre.current.notifications[1].id));
    expect(centre.current.notifications.map((n) => n.read)).toEqual([false, true]);
    expect(centre.current.unreadCount).toBe(1);
    act(() => centre.current.markAllAsRead());
    expect(centre.current.unreadCount).toBe(0);
    act(() => centre.current.clearAll());
    expect(centre.current.notifications).toEqual([]);
    expect(stored()).toEqual([]);
    // The toast is held apart from the list, so 'Two' stays on show after its entry has been
    // cleared.
    expect(centre.current.activeToast?.title).toBe('Two');
  });

  it('follows the list another tab of the app writes, without writing it back', () => {
    const centre = renderCentre();
    act(() => centre.current.notify('Here', 'text'));
    const theirs = [{ ...centre.current.notifications[0], id: 'notif_1_2', title: 'From the other tab' }];
    const text = JSON.stringify(theirs);
    localStorage.setItem(NOTIFICATIONS_KEY, text);
    // Installed after the test's own write, so that it counts only what the provider stores.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // A browser sends storage events only to other windows, never to the one that wrote, so the
    // event is dispatched by hand.
    act(
      () =>
        void window.dispatchEvent(
          new StorageEvent('storage', { key: NOTIFICATIONS_KEY, newValue: text, storageArea: localStorage }),
        ),
    );
    expect(centre.current.notifications.map((n) => n.title)).toEqual(['From the other tab']);
    expect(setItem).not.toHaveBeenCalled();
    // The next change must build on the adopted list; working from the old one would overwrite the
    // other tab's entry.
    act(() => centre.current.markAllAsRead());
    expect(stored()[0]).toMatchObject({ title: 'From the other tab', read: true });
  });

  it('keeps a notification another tab stored just before this one raises its own, its news not yet here', () => {
    const centre = renderCentre();
    act(() => centre.current.notify('Here', 'text'));
    const theirs = { ...centre.current.notifications[0], id: 'notif_1_2', title: 'From the other tab' };
    // Written without an event, as if the news were still on its way. The provider must therefore
    // read the store again before adding its own entry, or 'From the other tab' would be lost.
    localStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify([theirs, ...stored()]));
    act(() => centre.current.notify('Here again', 'text'));
    expect(stored().map((n: { title: string }) => n.title)).toEqual(['Here again', 'From the other tab', 'Here']);
  });

  it('starts from the stored list; an unreadable one reads as empty', () => {
    // Stored before rendering, because the list is read at the start; this text makes JSON.parse
    // throw.
    localStorage.setItem(NOTIFICATIONS_KEY, '{not json');
    expect(renderCentre().current.notifications).toEqual([]);
  });

  it('the drawer opens and closes; the window hook raises a notification', () => {
    const centre = renderCentre();
    expect(centre.current.isDrawerOpen).toBe(false);
    act(() => centre.current.openDrawer());
    expect(centre.current.isDrawerOpen).toBe(true);
    act(() => centre.current.closeDrawer());
    expect(centre.current.isDrawerOpen).toBe(false);
    // The provider puts this hook on the window, so it exists only once the centre has been
    // rendered.
    act(() => window.__notify!('From outside', 'text', 'info'));
    expect(centre.current.activeToast?.title).toBe('From outside');
  });
});
