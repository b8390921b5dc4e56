// A partner with 10,000 orders in the cloud, more than a browser store can
// keep: the device keeps the newest ones that fit and keeps updating, an order
// that is only on this device stays, and the screens see every order.
//
// The cloud here is one of this file's own, so that tests running alongside
// are not slowed by its size: the app's requests to the shared one are sent
// to it instead.
import type { Page } from '@playwright/test';
import type { Order } from '../src/data/orderTypes';
import { manyOrder } from '../src/data/manyOrders.fixture';
import { adminFetch } from './adminCloud.fixture';
import { expect, test } from './app.fixture';
import { type OwnCloud, startOwnCloud } from './ownCloud.fixture';
import { accountOf, putOrdersOf } from './partner.fixture';
import { addModel, fillDeliveryForm, keepWhatsAppLocal, openApp, openDeliveryForm, ORDERS_KEY } from './road.fixture';

const COUNT = 10_000;
const PARTNER_EMAIL = 'kiran@joshimotors.in';

let cloud: OwnCloud;

test.beforeAll(async () => {
  cloud = await startOwnCloud('scale');
});

test.afterAll(() => cloud.close());

/** Id and status of every order in the device copy. */
const deviceCopy = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as Order[]).map(({ id, status }) => ({ id, status })),
    ORDERS_KEY,
  );

const statusOnDevice = async (page: Page, id: string) =>
  (await deviceCopy(page)).find((order) => order.id === id)?.status;

test('with a partner’s 10,000 orders in the cloud the device keeps the newest that fit and keeps updating, and an order only on the device stays', async ({
  page,
  context,
  cloudUrl,
}) => {
  let cloudTakesWrites = false;
  await context.route(`${cloudUrl}/**`, (route) => {
    if (route.request().method() !== 'GET' && !cloudTakesWrites) return route.abort();
    return route.continue({ url: route.request().url().replace(cloudUrl, cloud.url) });
  });
  await keepWhatsAppLocal(context);
  await openApp(page);
  await addModel(page, '13');
  // Signed in, the partner's account is known: their orders are in the cloud when the app starts again.
  await openDeliveryForm(page);
  const accountUid = await accountOf(page);
  await page.goto('about:blank');
  const seeded = await putOrdersOf(cloud.url, accountUid, COUNT);
  await openApp(page);
  await page.locator('#nav-cart').click();
  await page.locator('#cart-send-whatsapp-btn').click();
  const form = await fillDeliveryForm(page);

  const ids = new Set(seeded.map((order) => order.id));
  await expect.poll(async () => (await deviceCopy(page)).length, { timeout: 20_000 }).toBeGreaterThan(5000);
  // Every cloud order kept is newer than every one left out.
  const kept = new Set((await deviceCopy(page)).map((order) => order.id));
  const keptFromCloud = seeded.filter((order) => kept.has(order.id)).length;
  expect(seeded.slice(0, keptFromCloud).every((order) => kept.has(order.id))).toBe(true);
  expect(keptFromCloud).toBeLessThan(COUNT);

  // Placed while the cloud takes no writes: the order exists only on this device.
  const popup = page.waitForEvent('popup');
  await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
  await popup;
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
  const samples = new Set(['ZPL-1009-8421', 'ZPL-0909-5192']);
  const placed = (await deviceCopy(page)).find((order) => !ids.has(order.id) && !samples.has(order.id));
  expect(placed).toBeDefined();
  await expect(page.getByRole('alert').filter({ hasText: 'could not be saved on this phone' })).toHaveCount(0);

  // The owner dispatches the newest order and a new one of the partner's comes in: later merges bring both to the device.
  const newest = seeded[0];
  const change = await adminFetch(`${cloud.url}/orders/${newest.id}.json`, {
    method: 'PATCH',
    body: JSON.stringify({ status: 'dispatched' }),
  });
  expect(change.ok).toBe(true);
  const fresh = manyOrder(0, Date.now(), { accountUid });
  fresh.id = fresh.id.replace(/\d{4}$/, '9999');
  const added = await adminFetch(`${cloud.url}/orders/${fresh.id}.json`, {
    method: 'PUT',
    body: JSON.stringify(fresh),
  });
  expect(added.ok).toBe(true);
  await expect.poll(() => statusOnDevice(page, newest.id), { timeout: 15_000 }).toBe('dispatched');
  await expect.poll(() => statusOnDevice(page, fresh.id), { timeout: 15_000 }).toBe('new');
  expect(await statusOnDevice(page, placed!.id)).toBe('new');

  // The partner's history is built from the merged list: the oldest order, not on the device, is there too.
  await page.locator('#nav-account').click();
  for (const id of [placed!.id, newest.id, seeded[COUNT - 1].id]) {
    await expect(page.getByRole('article', { name: `Order ${id}` })).toBeVisible({ timeout: 15_000 });
  }
  expect(await statusOnDevice(page, seeded[COUNT - 1].id)).toBeUndefined();

  // Once the cloud takes writes again, the order only this device held reaches it.
  cloudTakesWrites = true;
  await expect
    .poll(async () => (await adminFetch(`${cloud.url}/orders/${placed!.id}.json`)).json(), { timeout: 15_000 })
    .toMatchObject({ id: placed!.id, customerEmail: PARTNER_EMAIL });
});
