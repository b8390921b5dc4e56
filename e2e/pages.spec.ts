// The storefront screens in Chromium at a phone's size: the ways into them,
// the install shortcuts, the pictures, and a screenshot of each to look at.
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { openApp } from './road.fixture';

/**
 * Drives the storefront in a browser and checks headings, the address bar and measured boxes, then
 * saves images of three screens. The shortcut tests load their addresses directly, while the
 * others start with openApp, because the splash has to be tapped away before anything under it is
 * clicked. The screenshot tests check that nothing is too wide before they save, and those for
 * home and the story also wait for their pictures. No saved image is compared with another, so a
 * test fails only on its explicit expectations or on a step that cannot be carried out.
 */
const HOME = "India's Precision Custom Car Mats";
const ABOUT = 'Born in Surat. Built for India.';
const SCREENSHOTS = 'reports/screens';

/** Nothing wider than the phone, so nothing is cut off at the right edge. */
async function expectNoSidewaysScroll(page: Page) {
  // A page that fits reports the viewport's own width, 390, while one element reaching to 412
  // would make it 412 and fail.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

/** The screen as the phone shows it, one viewport at a time from the top: `name-1.png`, `name-2.png`, … */
async function screenshots(page: Page, name: string) {
  const { height, viewport } = await page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    viewport: innerHeight,
  }));
  // Each step leaves the fixed header and bottom bar's height of overlap, so nothing falls between two shots.
  const step = viewport - 200;
  // With a height of 2000 and a viewport of 844 the step is 644, so the tops are 0, 644 and 1288,
  // and the loop ends there because 1288 + 844 reaches 2000. A page no taller than the viewport
  // gets one shot. The step must stay above zero, so the viewport has to be taller than 200.
  for (let shot = 1, top = 0; ; shot += 1, top += step) {
    await page.evaluate((y) => scrollTo(0, y), top);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${shot}.png` });
    if (top + viewport >= height) break;
  }
  await page.evaluate(() => scrollTo(0, 0));
}

/** Every picture on the page, lazy ones too, loaded whole. */
async function expectPicturesLoaded(page: Page) {
  await page.evaluate(async () => {
    const images = [...document.images];
    // A lazy picture far below the view might not start loading by itself, so this must come
    // before the decoding is awaited.
    for (const image of images) image.loading = 'eager';
    // A failed decode is swallowed here so that one bad picture does not end the wait for the
    // others; the width check below then reports it by its address.
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  });
  const broken = await page.evaluate(() =>
    [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
  );
  expect(broken).toEqual([]);
}

test.describe('the install shortcuts', () => {
  for (const [tab, heading] of [
    ['products', 'Bespoke Floor Mats'],
    ['contact', 'Contact Zephlan'],
  ] as const) {
    test(`?tab=${tab} opens that screen, and a reload starts on home`, async ({ page }) => {
      await page.goto(`./?tab=${tab}`);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeAttached();
      // This reads the address once, without retrying, so it relies on the heading above having
      // appeared first. The reload can start on home only because the query is gone.
      expect(new URL(page.url()).search).toBe('');
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: HOME })).toBeAttached();
    });
  }

  test('any other ?tab= starts on home, and #admin still opens the console', async ({ page }) => {
    await page.goto('./?tab=admin');
    await expect(page.getByRole('heading', { level: 1, name: HOME })).toBeAttached();
    // The query differs from the address before, so this is a full page load and not just a change
    // of hash. With both present, the hash wins over the tab.
    await page.goto('./?tab=contact#admin');
    await expect(page.getByRole('heading', { name: 'Admin Dispatch Console' })).toBeAttached();
    expect(new URL(page.url()).hash).toBe('#admin');
  });
});

test.describe('the ways between the storefront screens', () => {
  test("home leads to the mat studio and the story; the studio's fitting button to contact", async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Customize Mats →' }).click();
    await expect(page.getByRole('heading', { name: 'Bespoke Floor Mats' })).toBeVisible();
    await page.getByRole('button', { name: 'REQUEST CUSTOM DOORSTEP FITTING →' }).click();
    await expect(page.getByRole('heading', { name: 'Contact Zephlan' })).toBeVisible();
    await page.locator('#nav-home').click();
    await page.getByRole('button', { name: 'Our Story' }).click();
    await expect(page.getByRole('heading', { name: ABOUT })).toBeVisible();
    await expect(page.locator('nav [aria-current]')).toHaveCount(0);
  });

  test('the quality-control steps fill two columns row by row', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Our Story' }).click();
    // Counts from 1, as the steps do, while nth counts from 0. A step that is not visible has no
    // box, and the test then fails when its position is read. Nothing scrolls between the calls,
    // so the positions can be compared.
    const box = async (n: number) =>
      (await page
        .getByTestId('qc-steps')
        .getByRole('listitem')
        .nth(n - 1)
        .boundingBox())!;
    const [one, two, three, eleven, twelve] = [await box(1), await box(2), await box(3), await box(11), await box(12)];
    expect(two.y).toBe(one.y);
    // The one pixel of slack allows for fractional widths: with x 20 and width 170, the second
    // step must start beyond 189.
    expect(two.x).toBeGreaterThan(one.x + one.width - 1);
    // The third step under the first proves the row order; filled column by column, the second
    // would stand there instead.
    expect(three.x).toBe(one.x);
    expect(three.y).toBeGreaterThan(one.y);
    expect(twelve.y).toBe(eleven.y);
    expect(twelve.x).toBe(two.x);
  });
});

test.describe('screenshots at 390×844', () => {
  test('home', async ({ page }) => {
    await openApp(page);
    // Pictures come first, since one that loads late could still change the layout or be absent
    // from the shots.
    await expectPicturesLoaded(page);
    await expectNoSidewaysScroll(page);
    await screenshots(page, 'home');
  });

  test('contact, the form and the sent view', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-contact').click();
    await expect(page.getByRole('heading', { name: 'Contact Zephlan' })).toBeVisible();
    await expectNoSidewaysScroll(page);
    await screenshots(page, 'contact-form');
    await page.getByRole('textbox', { name: 'Your Name *' }).fill('Dove Dud Uzurezezeda');
    await page.getByRole('textbox', { name: 'Phone / WhatsApp *' }).fill('+91 98250 12345');
    await page.getByRole('textbox', { name: 'Message *' }).fill('Creta 2021, full set in beige');
    await page.getByRole('button', { name: 'Send Message →' }).click();
    await expect(page.getByRole('heading', { name: 'Message Sent Successfully!' })).toBeVisible();
    // Measured again because the sent view has its own layout, which the check on the form says
    // nothing about.
    await expectNoSidewaysScroll(page);
    await screenshots(page, 'contact-sent');
  });

  test('about', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Our Story' }).click();
    await expect(page.getByRole('heading', { name: ABOUT })).toBeVisible();
    await expectPicturesLoaded(page);
    await expectNoSidewaysScroll(page);
    await screenshots(page, 'about');
  });
});
