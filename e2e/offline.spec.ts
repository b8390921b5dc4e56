// The offline worker in Chromium, on the test host where it registers (see
// testHost.fixture.ts).
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { expectAccessible } from './axe.fixture';
import { launchOnTestHost, ORIGIN, type Front, type TestHostBrowser } from './testHost.fixture';

let browser: TestHostBrowser;
let front: Front;
let context: BrowserContext;
let page: Page;

// A browser of its own per test: the test host needs launch switches, and a fresh profile holds no worker.
test.beforeEach(async ({ playwright, launchOptions }) => {
  browser = await launchOnTestHost(playwright, launchOptions);
  ({ front, context } = browser);
  page = context.pages()[0] ?? (await context.newPage());
});

test.afterEach(async () => {
  await browser.close();
});

const startPageLoads = () => front.navigations.filter((address) => address === '/').length;

async function storedAddresses(): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('zephlan-v5-auth')).keys()).map((request) => request.url));
}

/** The first online visit, until the worker controls the page. */
async function firstVisit() {
  await page.goto(`${ORIGIN}/`);
  await expect(page.locator('#nav-home')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

test('the first online visit installs the worker, which takes control without a reload', async () => {
  const active = page.waitForEvent('console', (message) =>
    message.text().startsWith('Zephlan PWA Service Worker active:'),
  );
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(() => ((window as { firstPage?: boolean }).firstPage = true));
  expect((await active).text()).toBe(`Zephlan PWA Service Worker active: ${ORIGIN}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  expect(await page.evaluate(() => (window as { firstPage?: boolean }).firstPage)).toBe(true);
  expect(startPageLoads()).toBe(1);
});

test('after one online visit the app starts offline from the cache, and an address never stored gets the start page', async ({
  cloudUrl,
}) => {
  await firstVisit();
  // The files of the first visit are asked for again once the worker controls the page.
  const scripts = await page.evaluate(() => [...document.scripts].map((script) => script.src).filter(Boolean));
  await expect.poll(storedAddresses).toEqual(expect.arrayContaining([`${ORIGIN}/`, ...scripts]));
  // A cloud read (another origin) is answered but never stored.
  await page.evaluate((cloud) => fetch(`${cloud}/orders.json?nocache=1`).then((answer) => answer.text()), cloudUrl);
  expect((await storedAddresses()).every((address) => address.startsWith(`${ORIGIN}/`))).toBe(true);

  const seenOnline = front.seen.length;
  await context.setOffline(true);
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  await page.getByTestId('splash').click();
  await expect(page.locator('#nav-home')).toBeVisible();
  await page.locator('#nav-products').click();
  await expect(page.getByRole('heading', { name: 'Bespoke Floor Mats' })).toBeVisible();

  await page.goto(`${ORIGIN}/never-stored?tab=contact`);
  await expect(page.locator('#nav-home')).toBeVisible();
  expect(front.seen.length).toBe(seenOnline);
});

test('a newly published worker reloads the open page once on the next start', async () => {
  // Three starts, an install and an update check in a row: on a loaded
  // machine the chain alone can take half a minute.
  test.setTimeout(120_000);
  await firstVisit();
  front.workerChange = '// next version';
  await page.reload();
  // The reloaded start finds the changed script, installs it and reloads itself onto it.
  await expect.poll(startPageLoads, { timeout: 60_000 }).toBe(3);
  // Once: the third start checks again, finds the same script and stays.
  const thirdStart = front.seen.lastIndexOf('/');
  await expect.poll(() => front.seen.indexOf('/sw.js', thirdStart), { timeout: 30_000 }).toBeGreaterThan(thirdStart);
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
  });
  await expect(page.locator('#nav-home')).toBeVisible();
  expect(startPageLoads()).toBe(3);
});

test('on a network that accepts and never answers, the stored app paints within seconds', async () => {
  await firstVisit();
  const scripts = await page.evaluate(() => [...document.scripts].map((script) => script.src).filter(Boolean));
  await expect.poll(storedAddresses).toEqual(expect.arrayContaining([`${ORIGIN}/`, ...scripts]));
  front.stall = true;
  const started = Date.now();
  // Files never stored (not yet fetched pictures) hold the load event back; the paint is what counts.
  await page.reload({ waitUntil: 'commit', timeout: 15_000 });
  await page.getByTestId('splash').click();
  await expect(page.locator('#nav-home')).toBeVisible({ timeout: 15_000 });
  // Each file waits its 3 s before the stored copy answers: a few rounds, never the whole test.
  expect(Date.now() - started).toBeLessThan(20_000);
});

test('the console, never opened, opens offline after one online visit; a screen that cannot load keeps the header and bottom bar', async () => {
  await firstVisit();
  // Fetched after start with the other screens left out of the first download.
  await expect
    .poll(async () => (await storedAddresses()).some((address) => /\/assets\/OwnerConsole-[\w-]+\.js$/.test(address)))
    .toBe(true);
  await context.setOffline(true);
  await page.evaluate(() => (location.hash = 'admin'));
  await expect(page.getByPlaceholder('Enter Secret Key')).toBeVisible();

  // A fresh start offline, with nothing of the console stored.
  await page.evaluate(async () => {
    const cache = await caches.open('zephlan-v5-auth');
    for (const request of await cache.keys()) if (request.url.includes('/OwnerConsole-')) await cache.delete(request);
  });
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('splash').click();
  await page.evaluate(() => (location.hash = 'admin'));
  await expect(page.getByRole('alert')).toContainText('This screen could not be loaded');
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(page.getByRole('banner')).toBeVisible();
  await expectAccessible(page, 'a screen that could not load');
  await page.locator('#nav-products').click();
  await expect(page.getByRole('heading', { name: 'Bespoke Floor Mats' })).toBeVisible();
});
