// Moving between screens on a phone: every screen opens at its top, and
// Android's Back closes what is open, then walks this visit's screens back.
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { orderCard, unlockConsole } from './console.fixture';
import { addModel, openApp, sampleOrder } from './road.fixture';
import { seedDevice } from './seededDevice.fixture';

const HOME = "India's Precision Custom Car Mats";
const CONTACT = 'Contact Zephlan';
const STUDIO = 'Bespoke Floor Mats';

/**
 * Names match as substrings and a screen may hold several that fit, so the first is taken;
 * otherwise Playwright's strict mode would fail the check.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).first();
/**
 * scrollY can be fractional; rounding lets the tests compare it with whole numbers.
 */
const scrolled = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

test.use({ viewport: { width: 360, height: 740 } });

test.describe('every screen opens at its top', () => {
  test('a tab switch after scrolling home halfway down', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.scrollTo(0, 530));
    // scrollTo stops at the end of the page, so reading back 530 proves that home is at least 740
    // + 530 = 1270 px tall here. Without this check, the 0 below could come from a page that never
    // scrolled.
    expect(await scrolled(page)).toBe(530);
    await page.locator('#nav-contact').click();
    await expect(heading(page, CONTACT)).toBeVisible();
    // Read once, not polled: the screen must already be at its top when its heading shows.
    expect(await scrolled(page)).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 530));
    await page.locator('#nav-home').click();
    await expect(heading(page, HOME)).toBeInViewport();
    expect(await scrolled(page)).toBe(0);
  });

  test('"Order Again" from low on the account screen opens the cart at its top', async ({
    page,
    context,
    cloudUrl,
  }) => {
    // With the cloud cut off, the list can hold only the orders seeded on the device, which keeps
    // the count below exact. The route has to be in place before the app opens.
    await context.route(`${cloudUrl}/**`, (route) => route.abort());
    // Six lines of models the catalogue has, so that the cart is long too.
    const items = [
      'ALTO 2018 (ONWARDS)',
      'BRIO 2017 (ONWARDS)',
      'CELERIO 2014 - 2021',
      'EON 2018 (ONWARDS)',
      'ALTO 2018 (ONWARDS)',
      'BRIO 2017 (ONWARDS)',
    ].map((modelName, index) => ({
      modelName,
      category: 'small',
      styleName: index % 2 ? 'Stratix' : 'Velmora',
      colorName: 'Black',
      quantity: 2,
    }));
    // Indexes 0 to 7 give the ids ZPL-0501-4010 to ZPL-0501-4017, each distinct.
    const orders = Array.from({ length: 8 }, (_, index) => sampleOrder(`ZPL-0501-40${10 + index}`, { items }));
    await seedDevice(context, { orders });
    await openApp(page);
    await page.locator('#nav-account').click();
    const again = page.getByRole('button', { name: /^Order again/ });
    // Waits for all eight buttons, so that last() below means the lowest card and not the last one
    // drawn so far.
    await expect(again).toHaveCount(orders.length);
    await again.last().scrollIntoViewIfNeeded();
    expect(await scrolled(page)).toBeGreaterThan(300);
    await again.last().click();
    // An exact match also tells this heading from "Your cart is empty", which a loose, case-blind
    // match would accept.
    await expect(page.getByRole('heading', { name: 'Your Cart', exact: true })).toBeInViewport();
    expect(await scrolled(page)).toBe(0);
  });
});

test.describe('Back', () => {
  test('walks back through the screens of this visit, and leaves only from the first', async ({ page }) => {
    // Puts a known entry beneath the app. The visit is then blank, home, contact, studio, and
    // three Backs must end on the blank page; an extra entry added by the app would leave the last
    // one short.
    await page.goto('about:blank');
    await openApp(page);
    await page.locator('#nav-contact').click();
    await expect(heading(page, CONTACT)).toBeVisible();
    await page.locator('#nav-products').click();
    await expect(heading(page, STUDIO)).toBeVisible();
    await page.goBack();
    await expect(heading(page, CONTACT)).toBeVisible();
    await page.goBack();
    await expect(heading(page, HOME)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('first closes the drawer, then goes back; a drawer closed by its ✕ costs no extra Back', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-contact').click();
    const drawer = page.getByRole('dialog', { name: 'Notifications' });
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    // The same Back must not also have left the screen under the drawer.
    await expect(heading(page, CONTACT)).toBeVisible();

    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toHaveCount(0);
    // If closing by the button left a history entry behind, this Back would be spent on it and the
    // contact screen would stay.
    await page.goBack();
    await expect(heading(page, HOME)).toBeVisible();
  });

  test('closes the sign-in sheet over the cart and stays on the cart', async ({ page }) => {
    await openApp(page);
    await addModel(page, '13');
    await page.locator('#nav-cart').click();
    await page.locator('#cart-send-whatsapp-btn').click();
    const sheet = page.getByRole('dialog', { name: 'Sign In to Complete Order' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Your Cart' })).toBeVisible();
    // The model was added on the studio screen, so with the sheet gone one more Back leads from
    // the cart to there.
    await page.goBack();
    await expect(heading(page, STUDIO)).toBeVisible();
  });

  test('closes the print preview and stays in the console; #admin still opens the console and Back leaves it', async ({
    page,
    context,
    cloudUrl,
  }) => {
    const order = sampleOrder('ZPL-0501-4002');
    await context.route(`${cloudUrl}/**`, (route) => route.abort());
    await seedDevice(context, { orders: [order], signedIn: false });
    await openApp(page);
    await page.locator('#nav-contact').click();
    await expect(heading(page, CONTACT)).toBeVisible();
    await page.evaluate(() => (location.hash = 'admin'));
    await expect(page.getByPlaceholder('Enter Secret Key')).toBeVisible();
    await page.goBack();
    await expect(heading(page, CONTACT)).toBeVisible();

    // The Back above took the hash away, so setting it navigates again; setting a hash the address
    // already has does nothing.
    await page.evaluate(() => (location.hash = 'admin'));
    await unlockConsole(page);
    await orderCard(page, order.id).getByRole('button', { name: '🖨️ Print Dispatch Slip' }).click();
    const preview = page.getByRole('dialog', { name: `Print Preview — ${order.id}` });
    await expect(preview).toBeVisible();
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Dispatch & Orders' })).toBeVisible();
  });

  test('a reload shows the screen it showed before: home, or the console for #admin', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-contact').click();
    await page.reload();
    await page.getByTestId('splash').click();
    // The contact screen was open before the reload, but only the address survives one, and
    // without a hash it leads home.
    await expect(heading(page, HOME)).toBeVisible();
    // Where only the hash differs, goto stays in the same document; the reload after it is what
    // starts the app afresh at #admin.
    await page.goto('./#admin');
    await page.reload();
    // The splash is not clicked away this time, so the key field only has to be in the page.
    await expect(page.getByPlaceholder('Enter Secret Key')).toBeAttached();
  });
});
