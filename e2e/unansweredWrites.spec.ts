// Writes the cloud takes and never answers, behind a real loopback proxy: the
// browser holds a connection for each, and it has only six per host. Every
// write is given up after its limit and stays pending, so reads go on, the
// owner's changes still reach the partner, and a status control comes back.
import type { Browser } from '@playwright/test';
import { expect, test } from './app.fixture';
import { launchThroughProxy, startHoldingProxy, type HoldingProxy } from './cloudProxy.fixture';
import { openConsole, orderCard, orderStatus, PENDING_NOTICE } from './console.fixture';
import { accountOf, newPartner, placeOrderAs } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, sampleOrder } from './road.fixture';

let proxy: HoldingProxy;
let browser: Browser;

test.afterEach(async () => {
  await browser?.close();
  await proxy?.close();
});

test('with six writes left unanswered, the partner still reads the cloud: an order the owner added shows in the account', async ({
  playwright,
  launchOptions,
  baseURL,
  cloudUrl,
  cloudAdmin,
}) => {
  test.setTimeout(120_000);
  proxy = await startHoldingProxy(cloudUrl, (incoming) => incoming.method === 'PUT' || incoming.method === 'PATCH');
  browser = await launchThroughProxy(playwright, launchOptions, cloudUrl, proxy);
  const context = await browser.newContext({ baseURL });
  await keepWhatsAppLocal(context);
  const page = await context.newPage();
  await openApp(page);

  // Signing in sends the party's PATCH, each order its PUT and its party's
  // PATCH: six are held within seconds, more than the 6 s a write may take.
  const partner = newPartner('Kiran Joshi');
  await addModel(page, '13');
  await placeOrderAs(page, partner);
  while (proxy.held.length < 6) {
    await addModel(page, '13');
    await page.locator('#nav-cart').click();
    await page.locator('#cart-send-whatsapp-btn').click();
    await page
      .getByRole('dialog', { name: 'Confirm Delivery Address' })
      .getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' })
      .click();
    await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
  }

  const owners = sampleOrder('ZPL-3112-7301', {
    customerEmail: partner.email,
    accountUid: await accountOf(page),
    status: 'dispatched',
  });
  expect((await cloudAdmin.put(`${cloudUrl}/orders/${owners.id}.json`, { data: owners })).ok()).toBe(true);
  await page.locator('#nav-account').click();
  await expect(page.getByRole('article', { name: `Order ${owners.id}` })).toBeVisible({ timeout: 20_000 });
});

test('a status change the cloud never answers frees the status controls, and its card says it is not synced yet', async ({
  playwright,
  launchOptions,
  baseURL,
  cloudUrl,
  cloudAdmin,
}) => {
  proxy = await startHoldingProxy(
    cloudUrl,
    (incoming) => incoming.method === 'PUT' && Boolean(incoming.url?.includes('/status.json')),
  );
  browser = await launchThroughProxy(playwright, launchOptions, cloudUrl, proxy);
  const order = sampleOrder('ZPL-3112-7302');
  expect((await cloudAdmin.put(`${cloudUrl}/orders/${order.id}.json`, { data: order })).ok()).toBe(true);
  const desk = await (await browser.newContext({ baseURL })).newPage();
  await openConsole(desk);

  await orderStatus(desk, order.id).selectOption('confirmed');
  await expect.poll(() => proxy.held.length).toBe(1);
  await expect(orderStatus(desk, order.id)).toBeDisabled();
  await expect(orderStatus(desk, order.id)).toBeEnabled({ timeout: 10_000 });
  await expect(orderStatus(desk, order.id)).toHaveValue('confirmed');
  await expect(orderCard(desk, order.id).getByRole('status')).toHaveText(PENDING_NOTICE);
});
