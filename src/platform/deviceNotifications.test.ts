/*
 * Checks which of two routes shows a notice: the page's own Notification constructor, or the
 * service worker's registration when the constructor throws or is absent. Each test first stubs
 * the global Notification and the navigator to imitate one kind of browser, then calls
 * showDeviceNotification and looks at which stub was used. When neither route works, the promise
 * must reject with the constructor's error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDeviceNotification, type DeviceNotice } from './deviceNotifications';

const notice: DeviceNotice = {
  title: '🚚 Order Dispatched!',
  body: 'Your Zephlan order #ZPL-0101-1234 has been dispatched! It is on the way.',
  icon: './zephlan-icon.png',
  badge: './zephlan-icon.png',
  tag: 'order_ZPL-0101-1234',
};

/**
 * The notice without its title, which both routes take as a separate first argument.
 */
const sameOptions = { body: notice.body, icon: notice.icon, badge: notice.badge, tag: notice.tag };

/** A page-level constructor as desktop browsers have it. */
function desktopConstructor() {
  const made: Array<{ title: string; options: NotificationOptions; onclick: (() => void) | null; close: () => void }> =
    [];
  // A plain function, not an arrow, because it is called with new and needs its own this: the new
  // object is filled in and recorded in made, where a test can find it and call its onclick.
  const Constructor = vi.fn(function (this: (typeof made)[number], title: string, options: NotificationOptions) {
    Object.assign(this, { title, options, onclick: null, close: vi.fn() });
    made.push(this);
  });
  return { Constructor, made };
}

/** Android browsers: the constructor exists for the permission, but refuses to make a notification. */
function androidConstructor() {
  return vi.fn(() => {
    // The last test looks for "Illegal constructor" from this text, to tell this failure from one
    // raised on the worker route.
    throw new TypeError(
      "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
    );
  });
}

/**
 * Takes undefined for a page without a registration. The stubbed serviceWorker offers
 * getRegistration alone, so that is the only way to reach the registration in these tests.
 */
function workerRegistration(
  registration: { active: object | null; showNotification: ReturnType<typeof vi.fn> } | undefined,
) {
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { getRegistration: vi.fn(async () => registration) } });
}

// Gives the real Notification and navigator back, so one test's browser does not leak into the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('showing a device notification', () => {
  it('uses the page-level notification where the browser allows it; a click brings the window forward', async () => {
    const { Constructor, made } = desktopConstructor();
    vi.stubGlobal('Notification', Constructor);
    const showNotification = vi.fn();
    // A working registration is present on purpose: that showNotification stays uncalled then
    // proves the constructor is preferred, not merely the only route.
    workerRegistration({ active: {}, showNotification });
    const focus = vi.spyOn(globalThis, 'focus').mockImplementation(() => {});
    const onClick = vi.fn();

    await showDeviceNotification(notice, onClick);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ title: notice.title, options: sameOptions });
    expect(showNotification).not.toHaveBeenCalled();
    // No real notification exists to be clicked, so the handler set on the recorded object is
    // called by hand.
    made[0].onclick!();
    expect(focus).toHaveBeenCalled();
    expect(onClick).toHaveBeenCalled();
  });

  it.each([
    ['refuses (Android)', () => androidConstructor()],
    ['is missing', () => undefined],
  ])(
    'shows it through the worker registration, with the same title, body, icon, badge and tag, when the constructor %s',
    async (_, notificationClass) => {
      // The table holds functions, so each constructor is made inside its own test. In the second
      // row the global is stubbed as undefined.
      vi.stubGlobal('Notification', notificationClass());
      const showNotification = vi.fn(async () => {});
      workerRegistration({ active: {}, showNotification });

      await showDeviceNotification(notice, vi.fn());
      expect(showNotification).toHaveBeenCalledWith(notice.title, sameOptions);
    },
  );

  it('leaves the tag out for a notice without one', async () => {
    vi.stubGlobal('Notification', androidConstructor());
    const showNotification = vi.fn(async (_title: string, _options: NotificationOptions) => {});
    workerRegistration({ active: {}, showNotification });
    const { tag: _, ...untagged } = notice;
    await showDeviceNotification(untagged, vi.fn());
    // Checks for the key itself: toHaveBeenCalledWith would treat a tag set to undefined like a
    // missing one.
    expect(showNotification.mock.calls[0][1]).not.toHaveProperty('tag');
  });

  it.each([
    ['no worker is registered', undefined],
    ['the registration has no active worker', { active: null, showNotification: vi.fn() }],
  ])('fails with the constructor’s own failure when %s', async (_, registration) => {
    // The constructor throws in both rows, so everything hangs on the worker. A registration whose
    // active worker is null counts as none, even though it has a showNotification method.
    vi.stubGlobal('Notification', androidConstructor());
    workerRegistration(registration);
    await expect(showDeviceNotification(notice, vi.fn())).rejects.toThrow('Illegal constructor');
  });
});
