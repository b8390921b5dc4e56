// An order the cloud did not take when it was placed reaches it later, with
// no screen open that merges: when the app starts again, when the browser is
// back online, when the page is shown again.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { sampleOrder } from './road.fixture';

const ORDERS_KEY = 'zephlan_orders_v1';
const OUTBOX_KEY = 'zephlan_cloud_outbox_v1';

const placedOrder = (id: string) => sampleOrder(id, { transportName: 'V-Trans' });

type PlacedOrder = ReturnType<typeof placedOrder>;

/** The device as a session that placed the order while the cloud was down left it (once per tab). */
async function leaveOrderPending(context: BrowserContext, order: PlacedOrder) {
  await context.addInitScript(
    ({ order, ordersKey, outboxKey }) => {
      if (sessionStorage.getItem('left-pending')) return;
      sessionStorage.setItem('left-pending', 'yes');
      localStorage.setItem(ordersKey, JSON.stringify([order]));
      localStorage.setItem(outboxKey, JSON.stringify([{ kind: 'order', id: order.id, order }]));
    },
    { order, ordersKey: ORDERS_KEY, outboxKey: OUTBOX_KEY },
  );
}

async function cloudCopy(admin: APIRequestContext, cloudUrl: string, id: string): Promise<unknown> {
  return (await admin.get(`${cloudUrl}/orders/${id}.json`)).json();
}

const pendingText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), OUTBOX_KEY);

test('an order left pending reaches the cloud when the app starts', async ({ page, context, cloudUrl, cloudAdmin }) => {
  const order = placedOrder('ZPL-0503-7001');
  await leaveOrderPending(context, order);
  await page.goto('./');
  await expect.poll(() => cloudCopy(cloudAdmin, cloudUrl, order.id)).toEqual(order);
  await expect.poll(() => pendingText(page)).toBeNull();
});

const comebacks: Array<[string, string, (page: Page, context: BrowserContext) => Promise<void>]> = [
  [
    'the browser is back online',
    'ZPL-0503-7002',
    async (_, context) => {
      await context.setOffline(true);
      await context.setOffline(false);
    },
  ],
  [
    'the page is shown again',
    'ZPL-0503-7003',
    async (page) => page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange'))),
  ],
];

for (const [moment, id, comeBack] of comebacks) {
  test(`an order left pending, with the cloud unreachable at start, reaches it when ${moment}`, async ({
    page,
    context,
    cloudUrl,
    cloudAdmin,
  }) => {
    const order = placedOrder(id);
    await leaveOrderPending(context, order);
    await context.route(`${cloudUrl}/**`, (route) => route.abort());
    const startUpReadFailed = page.waitForEvent('requestfailed', (failed) =>
      failed.url().startsWith(`${cloudUrl}/orders.json`),
    );
    await page.goto('./');
    await startUpReadFailed;
    await context.unroute(`${cloudUrl}/**`);
    expect(await cloudCopy(cloudAdmin, cloudUrl, order.id)).toBeNull();
    expect(await pendingText(page)).not.toBeNull();

    await comeBack(page, context);
    await expect.poll(() => cloudCopy(cloudAdmin, cloudUrl, order.id)).toEqual(order);
    await expect.poll(() => pendingText(page)).toBeNull();
  });
}
