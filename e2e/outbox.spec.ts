// An order the cloud did not take when it was placed reaches it later, sent
// as the signed-in partner's: when the app starts again, and, with no read of
// the order feed to send it, when the browser is back online or the page is
// shown again.
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from './app.fixture';
import { accountOf } from './partner.fixture';
import { sampleOrder } from './road.fixture';
import { leaveOrdersPending, seedDevice } from './seededDevice.fixture';

const OUTBOX_KEY = 'zephlan_cloud_outbox_v1';

const placedOrder = (id: string) => sampleOrder(id, { transportName: 'V-Trans' });

async function cloudCopy(admin: APIRequestContext, cloudUrl: string, id: string): Promise<unknown> {
  return (await admin.get(`${cloudUrl}/orders/${id}.json`)).json();
}

/**
 * Null means the key is gone; an emptied list left behind as "[]" would not pass.
 */
const pendingText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), OUTBOX_KEY);

const isStream = (request: Request) => (request.headers().accept ?? '').includes('text/event-stream');

test('an order left pending reaches the cloud when the app starts', async ({ page, context, cloudUrl, cloudAdmin }) => {
  const order = placedOrder('ZPL-0503-7001');
  await seedDevice(context);
  await leaveOrdersPending(context, [order]);
  await page.goto('./');
  // Made before the partner's account was known, it goes as that account's.
  const accountUid = await accountOf(page);
  await expect.poll(() => cloudCopy(cloudAdmin, cloudUrl, order.id)).toEqual({ ...order, accountUid });
  await expect.poll(() => pendingText(page)).toBeNull();
});

/**
 * Each entry holds the end of the test's title, an order id of its own and the action that should
 * trigger the sending. Separate ids keep one test's order from counting as already delivered in
 * the other.
 */
const comebacks: Array<[string, string, (page: Page, context: BrowserContext) => Promise<void>]> = [
  [
    'the browser is back online',
    'ZPL-0503-7002',
    async (_, context) => {
      // Going offline first makes the second call a real change, which is what fires the browser's
      // online event.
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
    // The order feed sends what is pending whenever it reads; its stream is held
    // unanswered throughout (no poll runs while it opens), so that only the
    // start and the moment under test may send the order.
    let reachable = true;
    await context.route(`${cloudUrl}/**`, (route) => {
      if (isStream(route.request())) return;
      return reachable ? route.continue() : route.abort();
    });
    await seedDevice(context);
    await page.goto('./');
    const accountUid = await accountOf(page);

    // The app starts again, its account known, with the order pending and the cloud unreachable.
    reachable = false;
    await leaveOrdersPending(context, [order]);
    const startUpReadFailed = page.waitForEvent(
      'requestfailed',
      (failed) => failed.url().startsWith(`${cloudUrl}/orders.json`) && !isStream(failed),
    );
    await page.reload();
    await startUpReadFailed;
    reachable = true;
    expect(await cloudCopy(cloudAdmin, cloudUrl, order.id)).toBeNull();
    expect(await pendingText(page)).not.toBeNull();

    await comeBack(page, context);
    await expect.poll(() => cloudCopy(cloudAdmin, cloudUrl, order.id)).toEqual({ ...order, accountUid });
    await expect.poll(() => pendingText(page)).toBeNull();
  });
}
