/*
 * Checks the shell around the screens: how long the splash stays, the bottom bar, the ways into
 * the owner console and the files served for installing. Tests that measure the splash freeze the
 * page's clock before loading and then move it by hand, so their times are exact. Tests that click
 * the bar from a normal start dismiss the splash first. A change of screen is confirmed by the
 * heading it brings up, often together with the bar's presence or its active mark.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';

/**
 * Each name is the end of a button id, as in #nav-cart, and must also have an entry in the
 * headings table of the bar test.
 */
const NAV = ['home', 'products', 'cart', 'account', 'contact'];

// Time stands still until the test moves it, so the splash timers fire only on runFor.
async function freezeClock(page: Page) {
  // The clock has to be installed before the page loads, or the app would set its splash timers on
  // the real one. It starts at 09:00, and pauseAt then jumps to 10:00 and holds it there.
  await page.clock.install({ time: new Date('2026-12-23T09:00:00') });
  await page.clock.pauseAt(new Date('2026-12-23T10:00:00'));
}

test.describe('app frame', () => {
  test('the splash covers the first 1.6 s, then the home screen shows with the five-button bar', async ({ page }) => {
    await freezeClock(page);
    await page.goto('./');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).not.toHaveClass(/splash--fading/);
    // The fade must have begun by 1,250 ms while the splash is still in the page. The next 400 ms
    // bring the total to 1,650, just past the 1.6 s end.
    await page.clock.runFor(1250);
    await expect(splash).toHaveClass(/splash--fading/);
    await page.clock.runFor(400);
    await expect(splash).toHaveCount(0);
    await expect(page.getByRole('heading', { name: "India's Precision Custom Car Mats" })).toBeVisible();
    for (const tab of NAV) await expect(page.locator(`#nav-${tab}`)).toBeVisible();
    await expect(page.locator('#nav-home')).toHaveAttribute('aria-current', 'page');
  });

  test('dismissing the splash at 0.5 s removes it at 0.8 s', async ({ page }) => {
    await freezeClock(page);
    await page.goto('./');
    await page.clock.runFor(500);
    await page.getByTestId('splash').click();
    await expect(page.getByTestId('splash')).toHaveClass(/splash--fading/);
    // Clicked at 500 ms, the splash must still be there at 750 and gone at 810, which places its
    // removal around 800.
    await page.clock.runFor(250);
    await expect(page.getByTestId('splash')).toHaveCount(1);
    await page.clock.runFor(60);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // Runs on to 2,310 ms, past the normal end at 1.6 s, to show that the splash does not come
    // back once dismissed.
    await page.clock.runFor(1500);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  for (const fragment of ['#admin', '#ADMIN', '#AdMiN']) {
    test(`starting with ${fragment} opens the owner console without the bar, under the splash`, async ({ page }) => {
      await page.goto(`./${fragment}`);
      await expect(page.getByTestId('splash')).toBeVisible();
      // Only asks that the heading is in the page, since the splash still covers it at this point.
      await expect(page.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeAttached();
      await expect(page.locator('#nav-home')).toHaveCount(0);
    });
  }

  test('a fragment change to #admin opens the console from any tab; other fragments are ignored', async ({ page }) => {
    await page.goto('./');
    await page.getByTestId('splash').click();
    await page.locator('#nav-products').click();
    // Setting the hash changes the fragment without a reload, so the products screen must simply
    // stay. The later 'Admin' also shows that letter case does not matter for a change while
    // running.
    await page.evaluate(() => (location.hash = 'elsewhere'));
    await expect(page.getByRole('heading', { name: 'Bespoke Floor Mats' })).toBeVisible();
    await page.evaluate(() => (location.hash = 'Admin'));
    await expect(page.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeVisible();
    await expect(page.locator('#nav-home')).toHaveCount(0);
  });

  test('after leaving the console the fragment still reads #admin: setting it again opens nothing, the hooks and the long press still do', async ({
    page,
  }) => {
    // Installed but not paused: time flows on by itself, and runFor can still skip ahead for the
    // long press.
    await page.clock.install();
    await page.goto('./#admin');
    await page.getByTestId('splash').click();
    await page.evaluate(() => window.__setActiveTab?.('products'));
    await expect(page.getByRole('heading', { name: 'Bespoke Floor Mats' })).toBeVisible();
    // The fragment is already #admin, and assigning the same value fires no hashchange event, so
    // the app is not told and the bar stays.
    await page.evaluate(() => (location.hash = 'admin'));
    await page.clock.runFor(500);
    expect(await page.evaluate(() => location.hash)).toBe('#admin');
    await expect(page.locator('#nav-home')).toBeVisible();

    const logo = page.getByAltText('Zephlan').first();
    await logo.hover();
    // The button is held while the clock moves 2,200 ms and released only afterwards, because
    // releasing it first would make this a short click.
    await page.mouse.down();
    await page.clock.runFor(2200);
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeVisible();
    // Goes back to a normal tab first, so the console seen next was opened by the hook and not
    // left over from the long press.
    await page.evaluate(() => window.__setActiveTab?.('home'));
    await page.evaluate(() => window.__openAdmin?.());
    await expect(page.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeVisible();
  });

  test('the window hooks move the tab, even while the splash shows', async ({ page }) => {
    await page.goto('./');
    // The optional call does nothing if the hook is not set, and the heading check after it then
    // fails.
    await page.evaluate(() => window.__setActiveTab?.('cart'));
    await expect(page.getByRole('heading', { name: 'Your Cart', exact: true })).toBeAttached();
    await page.evaluate(() => window.__openAdmin?.());
    await expect(page.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeAttached();
    await page.evaluate(() => window.__setActiveTab?.('about'));
    await expect(page.getByRole('heading', { name: 'Born in Surat. Built for India.' })).toBeAttached();
    // The about screen has no button in the bar, so none may be marked active.
    await expect(page.locator('nav [aria-current]')).toHaveCount(0);
  });

  test('every bar button opens its screen and is marked active', async ({ page }) => {
    await page.goto('./');
    await page.getByTestId('splash').click();
    const headings: Record<string, string> = {
      home: "India's Precision Custom Car Mats",
      products: 'Bespoke Floor Mats',
      cart: 'Cart',
      account: 'Account',
      contact: 'Contact Zephlan',
    };
    for (const tab of NAV) {
      await page.locator(`#nav-${tab}`).click();
      // A name given as text matches any part of a heading, so 'Cart' can find several, and
      // first() avoids the error for more than one match.
      await expect(page.getByRole('heading', { name: headings[tab] }).first()).toBeVisible();
      await expect(page.locator(`#nav-${tab}`)).toHaveAttribute('aria-current', 'page');
    }
  });

  test('the install data is served beside the start page', async ({ page, request }) => {
    await page.goto('./');
    const manifest = await (await request.get('./manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ short_name: 'Zephlan', display: 'standalone', lang: 'en-IN' });
    expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual(['./?tab=products', './?tab=contact']);
    const links = await (await request.get('./.well-known/assetlinks.json')).json();
    expect(links[0].target.namespace).toBe('android_app');
    // The file name is passed as the assertion's message, so a failure says which image was not
    // served.
    for (const image of ['zephlan-logo.png', 'icon-192.png', 'icon-512.png', 'favicon.svg', 'icons.svg']) {
      expect((await request.get(`./${image}`)).ok(), image).toBe(true);
    }
  });
});
