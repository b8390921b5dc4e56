// The offline worker in Chromium. Any address with an explicit port counts as
// development and gets no worker, so the app is reached as http://zephlan.test:
// Chromium maps that name onto a small forwarding server in front of the test
// build, which also records what reached the network and can publish a
// changed worker script.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './app.fixture';

const ORIGIN = 'http://zephlan.test';

interface Front {
  port: number;
  /** Paths that reached the build, in order. */
  seen: string[];
  /** Paths of the page navigations among them. */
  navigations: string[];
  /** Set to publish a new version of sw.js: the build's script with this text appended. */
  workerChange: string;
  close(): Promise<void>;
}

/** Forwards to the test build under the build's own host name, which its host check accepts. */
async function startFront(build: URL): Promise<Front> {
  const front = { seen: [] as string[], navigations: [] as string[], workerChange: '' };
  const server = createServer((incoming, outgoing) => {
    front.seen.push(incoming.url ?? '');
    if (incoming.headers['sec-fetch-mode'] === 'navigate') front.navigations.push(incoming.url ?? '');
    const changing = incoming.url === '/sw.js' && front.workerChange !== '';
    const headers = { ...incoming.headers, host: build.host };
    // The changed script is sent whole: unencoded, and never as "not modified".
    if (changing) for (const name of ['accept-encoding', 'if-none-match', 'if-modified-since'] as const) delete headers[name];
    const upstream = forward(
      { host: build.hostname, port: build.port, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        if (!changing) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const { 'content-length': _, etag: __, 'last-modified': ___, ...rest } = answer.headers;
          outgoing.writeHead(answer.statusCode ?? 502, rest);
          outgoing.end(`${Buffer.concat(parts).toString('utf8')}\n${front.workerChange}\n`);
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(front, {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

let front: Front;
let profile: string;
let context: BrowserContext;
let page: Page;

// A browser of its own per test: the test host needs launch switches, and a fresh profile holds no worker.
test.beforeEach(async ({ playwright, launchOptions }) => {
  front = await startFront(new URL(process.env.E2E_APP_URL!));
  profile = mkdtempSync(path.join(tmpdir(), 'zephlan-offline-'));
  context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 390, height: 844 },
    args: [
      ...(launchOptions.args ?? []),
      `--host-resolver-rules=MAP zephlan.test 127.0.0.1:${front.port}`,
      // Workers need a secure context; the plain-http test host stands in for the real https one.
      `--unsafely-treat-insecure-origin-as-secure=${ORIGIN}`,
    ],
  });
  page = context.pages()[0] ?? (await context.newPage());
});

test.afterEach(async () => {
  await context.close();
  await front.close();
  rmSync(profile, { recursive: true, force: true });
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
  const active = page.waitForEvent('console', (message) => message.text().startsWith('Zephlan PWA Service Worker active:'));
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(() => ((window as { firstPage?: boolean }).firstPage = true));
  expect((await active).text()).toBe(`Zephlan PWA Service Worker active: ${ORIGIN}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  expect(await page.evaluate(() => (window as { firstPage?: boolean }).firstPage)).toBe(true);
  expect(startPageLoads()).toBe(1);
});

test('after one online visit the app starts offline from the cache, and an address never stored gets the start page', async ({ cloudUrl }) => {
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
  await firstVisit();
  front.workerChange = '// next version';
  await page.reload();
  // The reloaded start finds the changed script, installs it and reloads itself onto it.
  await expect.poll(startPageLoads).toBe(3);
  // Once: the third start checks again, finds the same script and stays.
  const thirdStart = front.seen.lastIndexOf('/');
  await expect.poll(() => front.seen.indexOf('/sw.js', thirdStart)).toBeGreaterThan(thirdStart);
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
  });
  await expect(page.locator('#nav-home')).toBeVisible();
  expect(startPageLoads()).toBe(3);
});
