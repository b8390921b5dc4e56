// Two tabs of the app on one device share its store: what one places or
// changes shows in the other by its next poll, with or without the cloud, and
// neither tab's cart or notifications overwrite the other's.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { findInConsole, openConsole, openSignedInConsole, orderStatus } from './console.fixture';
import { newPartner, placeOrderAs } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp } from './road.fixture';

/**
 * The first member completes the test title, since two tests of one file may not have the same
 * name; the second decides whether cloud requests are aborted.
 */
const CLOUD: ReadonlyArray<[state: string, away: boolean]> = [
  ['with the cloud there', false],
  ['with the cloud away', true],
];

/**
 * Both pages come from one context and so share one localStorage, as two tabs of a browser do.
 * Pages of separate contexts would not see each other's store.
 */
async function twoTabs(context: BrowserContext): Promise<[Page, Page]> {
  return [await context.newPage(), await context.newPage()];
}

const storedList = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '[]') as unknown[], key);

for (const [state, away] of CLOUD) {
  test(`${state}, an order placed in one tab shows in the other's account, and a status changed in one console shows in the other`, async ({
    context,
    cloudUrl,
  }) => {
    // Routed before a tab exists, so neither ever reaches the cloud and the order can pass between
    // them only on the device.
    if (away) await context.route(`${cloudUrl}/**`, (route) => route.abort());
    await keepWhatsAppLocal(context);
    const [shop, history] = await twoTabs(context);
    await openApp(shop);
    await openApp(history);
    await addModel(shop, '13');
    const placed = await placeOrderAs(shop, newPartner('Kiran Joshi'));
    await history.locator('#nav-account').click();
    await expect(history.getByRole('article', { name: `Order ${placed}` })).toBeVisible({ timeout: 10_000 });

    const [deskOne, deskTwo] = await twoTabs(context);
    await openConsole(deskOne);
    await openSignedInConsole(deskTwo);
    for (const desk of [deskOne, deskTwo]) await findInConsole(desk, placed);
    await orderStatus(deskOne, placed).selectOption('confirmed');
    await expect(orderStatus(deskTwo, placed)).toHaveValue('confirmed', { timeout: 10_000 });
    // The first console is read again after the second has caught up, to show that its own change
    // was not put back meanwhile.
    await expect(orderStatus(deskOne, placed)).toHaveValue('confirmed');
  });
}

test('carts and notifications filled in two tabs keep what each added', async ({ context }) => {
  const [one, two] = await twoTabs(context);
  await openApp(one);
  await openApp(two);
  await addModel(one, '13');
  await addModel(two, '20');
  // The third model goes in from the tab that added first. If it saved only what it had added
  // itself, 13 and 31, the 20 from the other tab would be lost and the stored list would hold two
  // lines instead of three.
  await addModel(one, '31');
  await expect(one.getByTestId('nav-cart-badge')).toHaveText('3');
  await expect(two.getByTestId('nav-cart-badge')).toHaveText('3');
  expect(await storedList(one, 'zephlan_cart_v1')).toHaveLength(3);

  await one.evaluate(() => window.__notify?.('From one', 'first tab', 'info'));
  await two.evaluate(() => window.__notify?.('From two', 'second tab', 'info'));
  // The titles are sorted because the order of the two entries does not matter here, only that
  // both survive.
  await expect
    .poll(async () =>
      ((await storedList(one, 'zephlan_app_notifications_v1')) as Array<{ title: string }>).map((n) => n.title).sort(),
    )
    .toEqual(['From one', 'From two']);
  await one.reload();
  await one.getByTestId('splash').click();
  await expect(one.getByTestId('nav-cart-badge')).toHaveText('3');
});
