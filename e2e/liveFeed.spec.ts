// The live order feed in Chromium: the cloud pushes each change to the open
// screens of a partner and the owner (two browser contexts, one cloud), an
// idle screen downloads next to nothing however many orders the cloud holds,
// and a cloud killed and started again is followed without losing or
// doubling anything.
import type { BrowserContext, Page } from '@playwright/test';
import { adminFetch } from './adminCloud.fixture';
import { expect, test } from './app.fixture';
import { killableCloud } from './cloudProcess.fixture';
import { countById } from './cloudFault.fixture';
import { openConsole, orderCard, orderStatus, PENDING_NOTICE } from './console.fixture';
import { type OwnCloud, startOwnCloud } from './ownCloud.fixture';
import { accountOf, newPartner, placeOrderAs, putOrdersOf, type Partner } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp } from './road.fixture';

/** The most a pushed change may take to show. */
const PUSHED = 1000;

const toast = (page: Page) => page.getByRole('alert', { name: 'Notification Alert' });
const historyCard = (page: Page, id: string) => page.getByRole('article', { name: `Order ${id}` });

async function partnerWithOrder(context: BrowserContext, partner: Partner) {
  await keepWhatsAppLocal(context);
  const page = await context.newPage();
  await openApp(page);
  await addModel(page, '13');
  const id = await placeOrderAs(page, partner);
  await page.locator('#nav-account').click();
  await expect(historyCard(page, id)).toBeVisible();
  return { page, id };
}

/** Bytes the page receives from now on, streamed ones included, as the DevTools protocol counts them. */
async function countBytes(page: Page) {
  const session = await page.context().newCDPSession(page);
  let bytes = 0;
  session.on('Network.dataReceived', (event) => (bytes += event.encodedDataLength));
  session.on('Network.responseReceived', (event) => (bytes += event.response.encodedDataLength));
  // Chromium reports a stream's events on their own, not as received data.
  session.on(
    'Network.eventSourceMessageReceived',
    (event) => (bytes += Buffer.byteLength(`event: ${event.eventName}\ndata: ${event.data}\n\n`)),
  );
  await session.send('Network.enable');
  return () => bytes;
}

test('an owner’s status change reaches the partner’s screen and toast, and a partner’s new order the open console, each within 1 s', async ({
  page: partnerPage,
  browser,
}) => {
  const partner = newPartner('Live Feed Motors');
  const ownerContext = await browser.newContext();
  try {
    const owner = await ownerContext.newPage();
    await openConsole(owner);

    await keepWhatsAppLocal(partnerPage.context());
    await openApp(partnerPage);
    await addModel(partnerPage, '13');
    const landed = partnerPage.waitForResponse(
      (answer) => answer.request().method() === 'PUT' && answer.url().includes('/orders/'),
    );
    const placing = placeOrderAs(partnerPage, partner);
    await landed;
    const id = await placing;
    await expect(orderCard(owner, id)).toBeVisible({ timeout: PUSHED });

    await partnerPage.locator('#nav-account').click();
    await expect(historyCard(partnerPage, id)).toBeVisible();
    const statusWritten = owner.waitForResponse(
      (answer) => answer.request().method() === 'PUT' && answer.url().includes('/status.json'),
    );
    await orderStatus(owner, id).selectOption('dispatched');
    await statusWritten;
    await expect(toast(partnerPage)).toContainText('Order Dispatched!', { timeout: PUSHED });
    await expect(historyCard(partnerPage, id).getByText('🔵 Dispatched')).toBeVisible({ timeout: PUSHED });
  } finally {
    await ownerContext.close();
  }
});

test.describe('with 2,000 orders in the cloud', () => {
  let cloud: OwnCloud;

  test.beforeAll(async () => {
    cloud = await startOwnCloud('feed');
  });

  test.afterAll(() => cloud.close());

  test('an idle account screen and an idle console each download under 100 KB in 60 s', async ({
    browser,
    cloudUrl,
  }) => {
    test.setTimeout(180_000);
    const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
    try {
      // Their own cloud: tests running alongside are not slowed by its size.
      for (const context of contexts) {
        await context.route(`${cloudUrl}/**`, (route) =>
          route.continue({ url: route.request().url().replace(cloudUrl, cloud.url) }),
        );
      }
      const [partnerContext, ownerContext] = contexts;
      const { page: partner } = await partnerWithOrder(partnerContext, newPartner('Idle Minute Traders'));
      // The orders are the partner's, so that a read of theirs again would show: in the cloud when their app starts again.
      const accountUid = await accountOf(partner);
      await partner.goto('about:blank');
      await putOrdersOf(cloud.url, accountUid, 2000);
      await openApp(partner);
      await partner.locator('#nav-account').click();
      await expect(partner.getByRole('heading', { name: /Order History/ })).toContainText('(2001)', {
        timeout: 30_000,
      });
      const owner = await ownerContext.newPage();
      await openConsole(owner);
      await expect(owner.getByRole('button', { name: /Dispatch Orders \(2,?00[0-9]\)/ })).toBeVisible({
        timeout: 30_000,
      });

      // The screens fetched after start are part of the first load, not of the idle minute.
      await owner.waitForTimeout(5000);
      const [partnerBytes, ownerBytes] = await Promise.all([countBytes(partner), countBytes(owner)]);
      await partner.waitForTimeout(60_000);
      const counted = { account: partnerBytes(), console: ownerBytes() };
      console.log(`Idle minute at 2,000 orders: account ${counted.account} B, console ${counted.console} B`);
      for (const bytes of Object.values(counted)) {
        // Keep-alives arrive, so the stream is counted; the whole list (about 1.6 MB) never comes again.
        expect(bytes).toBeGreaterThan(0);
        expect(bytes).toBeLessThan(100 * 1024);
      }
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  });
});

test('the cloud killed with the screens open: they keep working, the stream resumes by itself, and a change made meanwhile lands once', async ({
  browser,
  cloudUrl,
}) => {
  test.setTimeout(180_000);
  const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
  const [partnerContext, ownerContext] = contexts;
  const statusWrites: boolean[] = [];
  const cloud = await killableCloud(contexts, cloudUrl, (method, ok, url) => {
    if (method === 'PUT' && url.includes('/status.json')) statusWrites.push(ok);
  });
  try {
    const { page: partner, id } = await partnerWithOrder(partnerContext, newPartner('Outage Auto Decor'));
    const owner = await ownerContext.newPage();
    await openConsole(owner);
    await expect(orderCard(owner, id)).toBeVisible({ timeout: PUSHED });

    await cloud.kill();
    await owner.waitForTimeout(6000);
    // Both screens go on from the device copy; the owner's change waits on the card.
    await expect(historyCard(partner, id)).toBeVisible();
    await orderStatus(owner, id).selectOption('confirmed');
    await expect(orderCard(owner, id).getByText(PENDING_NOTICE)).toBeVisible();

    const reopened = partner.waitForRequest(
      (request) => (request.headers().accept ?? '').includes('text/event-stream'),
      { timeout: 90_000 },
    );
    await cloud.restart();
    await expect(orderCard(owner, id).getByText(PENDING_NOTICE)).toHaveCount(0, { timeout: 30_000 });
    await expect(historyCard(partner, id).getByText('🟢 Confirmed / In Crafting')).toBeVisible({ timeout: 30_000 });
    await reopened;

    // Live again: a change in the cloud shows at once, with no poll to wait for.
    await expect
      .poll(async () => (await adminFetch(`${cloud.url()}/orders/${id}.json`)).json(), { timeout: 10_000 })
      .toMatchObject({ status: 'confirmed' });
    await partner.waitForTimeout(3000);
    const dispatched = await adminFetch(`${cloud.url()}/orders/${id}.json`, {
      method: 'PATCH',
      body: JSON.stringify({ status: 'dispatched' }),
    });
    expect(dispatched.ok).toBe(true);
    await expect(historyCard(partner, id).getByText('🔵 Dispatched')).toBeVisible({ timeout: PUSHED });
    await expect(orderCard(owner, id).getByRole('combobox', { name: 'Order status' })).toHaveValue('dispatched', {
      timeout: PUSHED,
    });

    const tree = (await (await adminFetch(`${cloud.url()}/orders.json`)).json()) as Record<string, { id: string }>;
    expect(countById(Object.values(tree), [id])).toEqual([1]);
    expect(statusWrites.filter(Boolean)).toHaveLength(1);
  } finally {
    await cloud.close();
    await Promise.all(contexts.map((context) => context.close()));
  }
});
