// A status change of a partner's order, made in the local cloud as the owner
// console will make it, reaching that partner in Chromium: the toast, the
// drawer, the account screen and the device notification.
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { changeInCloud, newPartner, placeOrderAs, watcherHasSeen } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, signInThroughSheet } from './road.fixture';
import { launchOnTestHost, type TestHostBrowser } from './testHost.fixture';

const DISPATCHED = '🚚 Order Dispatched!';

/**
 * The toast has to contain this text, while the device notification's body has to equal it.
 */
const dispatchedMessage = (orderId: string) => `Your Zephlan order #${orderId} has been dispatched! It is on the way.`;

/** The watcher looks every 5 s; the cloud read adds a moment. */
const WITHIN_A_LOOK = 6000;

const toast = (page: Page) => page.getByRole('alert', { name: 'Notification Alert' });

async function openAccount(page: Page) {
  await page.locator('#nav-account').click();
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
}

test('a dispatched order reaches its partner within 6 s as toast, unread drawer card and account badge; another partner hears nothing', async ({
  page,
  context,
  browser,
  baseURL,
  cloudAdmin,
  cloudUrl,
}) => {
  const partner = newPartner('Kiran Joshi');
  const other = newPartner('Ravi Motors');
  const otherContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const otherPage = await otherContext.newPage();
  await openApp(otherPage);
  await openAccount(otherPage);
  await otherPage.getByRole('button', { name: 'Sign In with Google →' }).click();
  await signInThroughSheet(otherPage, other, 'Sign In to Zephlan');
  await expect(otherPage.getByRole('region', { name: 'Profile' })).toContainText(other.email);

  await keepWhatsAppLocal(context);
  await openApp(page);
  await addModel(page, '13');
  const orderId = await placeOrderAs(page, partner);
  await openAccount(page);
  const card = page.getByRole('article', { name: `Order ${orderId}` });
  await expect(card.getByText('🟡 Order Received')).toBeVisible();
  await watcherHasSeen(page, orderId);

  await changeInCloud(cloudAdmin, `${cloudUrl}/orders/${orderId}.json`, {
    status: 'dispatched',
    dispatchDate: new Date().toISOString(),
  });
  const changed = Date.now();

  await expect(toast(page)).toContainText(DISPATCHED, { timeout: WITHIN_A_LOOK });
  expect(Date.now() - changed).toBeLessThan(WITHIN_A_LOOK);
  await expect(toast(page)).toContainText(dispatchedMessage(orderId));
  await expect(toast(page)).toContainText(`Order ID: ${orderId}`);
  await expect(card.getByText('🔵 Dispatched')).toBeVisible({ timeout: WITHIN_A_LOOK });

  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: 'Notifications' });
  const newest = drawer.getByTestId('notification-card').first();
  await expect(newest).toHaveClass(/notice-card--unread/);
  await expect(newest).toContainText(DISPATCHED);
  await expect(newest).toContainText(`Order #${orderId}`);
  // the order's own placing notice and the dispatch are both unread
  await expect(drawer.getByText('2 new')).toBeVisible();

  // The other partner's screen has read the orders since the change and lists none of them.
  await expect.poll(() => Date.now() - changed).toBeGreaterThan(WITHIN_A_LOOK);
  await expect(otherPage.getByRole('region', { name: /Order History/ }).getByText('(0)')).toBeVisible();
  await expect(otherPage.getByRole('heading', { name: 'No orders placed yet' })).toBeVisible();
  await expect(toast(otherPage)).toHaveCount(0);
  await otherContext.close();
});

test.describe('device notifications on a phone browser', () => {
  let host: TestHostBrowser;

  test.beforeEach(async ({ playwright, launchOptions }) => {
    host = await launchOnTestHost(playwright, launchOptions);
    await host.context.grantPermissions(['notifications']);
    // As on Android: the permission is there, but the page may not make a notification itself.
    await host.context.addInitScript(() => {
      const Native = window.Notification;
      // biome-ignore lint/complexity/useArrowFunction: it is called with new, which an arrow function refuses with another error
      const PageRefused = function () {
        throw new TypeError(
          "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
        );
      } as unknown as typeof Notification;
      Object.defineProperty(PageRefused, 'permission', { get: () => Native.permission });
      PageRefused.requestPermission = Native.requestPermission.bind(Native);
      window.Notification = PageRefused;
    });
  });

  test.afterEach(async () => {
    await host.close();
  });

  test('are shown through the worker registration with the order tag, and a click lands on the account screen', async ({
    cloudAdmin,
    cloudUrl,
  }) => {
    const { context } = host;
    const page = context.pages()[0] ?? (await context.newPage());
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await keepWhatsAppLocal(context);
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

    const partner = newPartner('Kiran Joshi');
    await addModel(page, '20');
    const orderId = await placeOrderAs(page, partner);
    await watcherHasSeen(page, orderId);
    await changeInCloud(cloudAdmin, `${cloudUrl}/orders/${orderId}.json`, {
      status: 'dispatched',
      dispatchDate: new Date().toISOString(),
    });
    await expect(toast(page)).toContainText(DISPATCHED, { timeout: WITHIN_A_LOOK });

    const tag = `order_${orderId}`;
    const shown = () =>
      page.evaluate(async (wanted) => {
        const registration = await navigator.serviceWorker.ready;
        const notifications = (await registration.getNotifications({ tag: wanted })) as Array<
          Notification & { badge: string }
        >;
        return notifications.map(({ title, body, icon, badge, tag }) => ({ title, body, icon, badge, tag }));
      }, tag);
    const icon = new URL('zephlan-icon.png', page.url()).href;
    await expect.poll(shown).toEqual([{ title: DISPATCHED, body: dispatchedMessage(orderId), icon, badge: icon, tag }]);
    expect(warnings.filter((text) => text.startsWith('Native notification notice:'))).toEqual([]);

    // Away from the account screen, then the click, delivered to the worker as the browser would.
    await page.locator('#nav-products').click();
    await expect(page.getByRole('heading', { name: 'My Account' })).toHaveCount(0);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(async (wanted) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications({ tag: wanted });
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    }, tag);
    await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
    await expect(page.getByRole('article', { name: `Order ${orderId}` }).getByText('🔵 Dispatched')).toBeVisible();
    await expect.poll(shown).toEqual([]);
  });
});
