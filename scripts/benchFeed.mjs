#!/usr/bin/env node
// The live order feed's figures, in Chromium against the local cloud holding
// 200, 2,000 and 10,000 orders: the first load, bytes per idle minute on the
// home, account and console screens (stream, and the polls the app falls
// back to without one), the time from a PATCH to the partner's badge and the
// console card, long tasks while idle, the main-thread cost of one status
// change, and the first list and a status change on a slow link. The partner
// signs in through the sign-in sheet and the owner is proven by the demo's
// sign-in link, once each; every page of theirs starts from that device state.
// Part of `npm run bench`; alone: `node scripts/benchFeed.mjs [sizes…]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { adminFetch } from './adminCloud.mjs';
import { buildApp, serveApp } from './appServer.mjs';
import { alignedRows, median, percentile } from './benchFigures.mjs';
import { findChromium } from './findChromium.mjs';
import { signInPartner } from './benchSignIn.mjs';
import { startLocalBackend } from './localBackend.mjs';

export const FEED_SIZES = [200, 2000, 10_000];
/** Idle windows are this long and scaled to a minute. */
const IDLE_MS = 20_000;
/** The order goes through every status this many times. */
const STATUS_ROUNDS = 5;
const PARTNER = { email: 'bench.partner@dealers.test', name: 'Bench Partner' };
const OWNER_EMAIL = 'owner@zephlan.test';
const OWNER_KEY = 'workshop';
const USER_KEY = 'zephlan_customer_auth_user';
const VIEWPORT = { width: 390, height: 844 };
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const STATUSES = /** @type {const} */ (['confirmed', 'dispatched', 'delivered', 'new']);
const BADGES = {
  new: '🟡 Order Received',
  confirmed: '🟢 Confirmed / In Crafting',
  dispatched: '🔵 Dispatched',
  delivered: '✅ Delivered',
};

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {Awaited<ReturnType<BrowserContext['storageState']>>} DeviceState */
/** @typedef {'home' | 'account' | 'console'} Screen */
/** @typedef {(typeof STATUSES)[number]} Status */
/** @typedef {ReturnType<typeof benchOrders>[number]} Order */
/** @typedef {Awaited<ReturnType<typeof openScreen>>} OpenScreen */
// The init script's long-task list lives on the page's window.
/** @typedef {typeof window & { __longTasks: number[] }} FeedWindow */
/**
 * One size's figures as printed; the slow-link ones only for the largest size.
 * @typedef {{ firstLoad: string, toBadge: string, toCard: string, changeCost: string, idle: Record<Screen, string>, longTasks: string, slowFirst: string, slowChange: string }} Column
 */

/**
 * @param {number} n
 * @param {number} width
 */
const pad = (n, width) => String(n).padStart(width, '0');

/**
 * `count` orders a few minutes apart, the newest the bench partner's.
 * @param {number} count
 * @param {string} partnerAccount the partner's Firebase uid
 */
function benchOrders(count, partnerAccount) {
  const newest = Date.now() - 60_000;
  return Array.from({ length: count }, (_, index) => {
    const createdAt = new Date(newest - index * 7 * 60_000);
    // Orders of one day have neighbouring indexes, so the numbers never meet.
    const id = `ZPL-${pad(createdAt.getDate(), 2)}${pad(createdAt.getMonth() + 1, 2)}-${1000 + (index % 9000)}`;
    return {
      id,
      createdAt: createdAt.toISOString(),
      customer: {
        name: `Dealer ${index}`,
        phone: `+91 98250 ${pad(index, 5)}`,
        businessName: 'Apex Car Decor',
        address: 'Shop 14, Auto Market',
        city: 'Ahmedabad',
        state: 'Gujarat',
        pincode: '380027',
        gstin: '',
        transportName: 'V-Trans',
      },
      customerEmail: index === 0 ? PARTNER.email : `dealer.${index}@dealers.test`,
      accountUid: index === 0 ? partnerAccount : `dealer-account-${index}`,
      items: [
        {
          modelName: 'MARUTI SUZUKI SWIFT / DZIRE 2018 (ONWARDS)',
          category: 'small',
          styleName: 'Velmora Series',
          colorName: 'VL Beige',
          quantity: 1 + (index % 9),
        },
      ],
      totalItems: 1,
      totalUnits: 1 + (index % 9),
      status: 'new',
    };
  });
}

/**
 * @param {string} cloudUrl
 * @param {Order[]} orders
 */
async function seed(cloudUrl, orders) {
  await adminFetch(`${cloudUrl}/orders.json`, { method: 'DELETE' });
  for (let start = 0; start < orders.length; start += 1000) {
    const chunk = Object.fromEntries(orders.slice(start, start + 1000).map((order) => [order.id, order]));
    const answer = await adminFetch(`${cloudUrl}/orders.json`, { method: 'PATCH', body: JSON.stringify(chunk) });
    if (!answer.ok) throw new Error(`Seeding answered ${answer.status}`);
  }
}

/**
 * @param {string} cloudUrl
 * @param {string} id
 * @param {Status} status
 */
const patchStatus = (cloudUrl, id, status) =>
  adminFetch(`${cloudUrl}/orders/${encodeURIComponent(id)}.json`, {
    method: 'PATCH',
    body: JSON.stringify({ status }),
  });

/**
 * The stored user's Firebase uid, once the app has one.
 * @param {Page} page
 */
async function storedAccount(page) {
  const handle = await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}').accountUid,
    USER_KEY,
  );
  return String(await handle.jsonValue());
}

/**
 * The console unlocked with the access key and the owner's e-mail proven by
 * the sign-in link the demo offers in place of the e-mail: without that proof
 * the cloud shows the console no order.
 * @param {Page} page
 * @param {string} appUrl
 */
async function proveOwner(page, appUrl) {
  await page.goto(`${appUrl}/#admin`);
  await page.getByTestId('splash').click();
  await page.getByPlaceholder('Enter Secret Key').fill(OWNER_KEY);
  await page.getByRole('button', { name: 'Unlock Owner Console →' }).click();
  const note = page.getByRole('region', { name: 'Owner sign-in needed' });
  await note.getByRole('link', { name: `Demo: open the sign-in link sent to ${OWNER_EMAIL} →` }).click();
  await page.getByTestId('splash').click();
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').emailVerified === true, USER_KEY);
  await note.waitFor({ state: 'detached' });
}

/**
 * A device's state after `signIn`, for every page of that user's to start
 * from, with the Firebase session (kept in IndexedDB); and the user's Firebase uid.
 * @param {Browser} browser
 * @param {(page: Page) => Promise<void>} signIn
 */
async function signedInDevice(browser, signIn) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page);
    return { state: await context.storageState({ indexedDB: true }), account: await storedAccount(page) };
  } finally {
    await context.close();
  }
}

/**
 * A page of its own device, signed in as `device` holds, with or without event streams, its received bytes counted.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {{ device: DeviceState, screen: Screen, stream?: boolean, link?: typeof SLOW_LINK }} options
 */
async function openScreen(browser, appUrl, { device, screen, stream = true, link }) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: device });
  await context.addInitScript(
    ({ stream }) => {
      if (!stream) Reflect.deleteProperty(window, 'EventSource');
      const probed = /** @type {FeedWindow} */ (window);
      probed.__longTasks = [];
      new PerformanceObserver((list) =>
        probed.__longTasks.push(...list.getEntries().map((entry) => entry.duration)),
      ).observe({ type: 'longtask' });
    },
    { stream },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.dataReceived', (event) => (bytes += event.encodedDataLength));
  cdp.on('Network.responseReceived', (event) => (bytes += event.response.encodedDataLength));
  // A stream's events are reported on their own, not as received data.
  cdp.on(
    'Network.eventSourceMessageReceived',
    (event) => (bytes += Buffer.byteLength(`event: ${event.eventName}\ndata: ${event.data}\n\n`)),
  );
  await cdp.send('Network.enable');
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  await cdp.send('Performance.enable');
  const startedAt = Date.now();
  await page.goto(screen === 'console' ? `${appUrl}/#admin` : `${appUrl}/`);
  if (screen === 'account') {
    await page.waitForFunction(() => typeof window.__setActiveTab === 'function');
    await page.evaluate(() => window.__setActiveTab?.('account'));
  }
  return {
    page,
    startedAt,
    bytes: () => bytes,
    taskSeconds: async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      // Chromium reports TaskDuration whenever the Performance domain is on.
      return /** @type {{ value: number }} */ (metrics.find((metric) => metric.name === 'TaskDuration')).value;
    },
    close: () => context.close(),
  };
}

/**
 * Until the console shows at least `count` orders; the moment it did.
 * @param {Page} page
 * @param {number} count
 * @param {number} timeout
 */
async function consoleHolds(page, count, timeout) {
  await page.waitForFunction(
    (count) => {
      const button = [...document.querySelectorAll('button')].find((element) =>
        element.textContent?.includes('Dispatch Orders ('),
      );
      const shown = Number(/\(([\d,]+)\)/.exec(button?.textContent ?? '')?.[1]?.replace(/,/g, '') ?? 0);
      return shown >= count;
    },
    count,
    { timeout, polling: 50 },
  );
  return Date.now();
}

/**
 * @param {Page} page
 * @param {string} id
 */
const badgeOf = (page, id) => page.getByRole('article', { name: `Order ${id}` });

/**
 * Until the console card of order `id` shows `status`.
 * @param {Page} page
 * @param {string} id
 * @param {Status} status
 */
function cardShows(page, id, status) {
  const card = page.getByRole('article', { name: id }).getByRole('combobox', { name: 'Order status' });
  return card.evaluate(
    (/** @type {HTMLSelectElement} */ select, status) =>
      new Promise((/** @type {(value: void) => void} */ resolve) => {
        const check = () => (select.value === status ? resolve() : setTimeout(check, 10));
        check();
      }),
    status,
  );
}

/**
 * Milliseconds from each PATCH sent to the badge and the console card showing it.
 * @param {string} cloudUrl
 * @param {OpenScreen} partner
 * @param {OpenScreen} owner
 * @param {string} id
 */
async function changeTimes(cloudUrl, partner, owner, id) {
  /** @type {number[]} */
  const toBadge = [];
  /** @type {number[]} */
  const toCard = [];
  for (const status of Array.from({ length: STATUS_ROUNDS }, () => STATUSES).flat()) {
    const sentAt = Date.now();
    await patchStatus(cloudUrl, id, status);
    await Promise.all([
      badgeOf(partner.page, id)
        .getByText(BADGES[status])
        .waitFor({ timeout: 15_000 })
        .then(() => toBadge.push(Date.now() - sentAt)),
      cardShows(owner.page, id, status).then(() => toCard.push(Date.now() - sentAt)),
    ]);
  }
  return { toBadge, toCard };
}

/** @param {number} bytes */
const kb = (bytes) =>
  bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/** @param {number} bytes */
const perMinute = (bytes) => kb((bytes * 60_000) / IDLE_MS);
/** @param {number[]} values */
const timing = (values) => `${median(values).toFixed(0)} / ${percentile(values, 0.95).toFixed(0)} ms`;

/**
 * Idle bytes per minute on each screen, stream or polls.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {{ partner: DeviceState, owner: DeviceState }} devices
 * @param {boolean} stream
 * @param {number} count
 */
async function idleMinute(browser, appUrl, { partner, owner }, stream, count) {
  /**
   * @param {Screen} screen
   * @param {DeviceState} device
   */
  const open = (screen, device) => openScreen(browser, appUrl, { device, screen, stream });
  const screens = await Promise.all([open('home', partner), open('account', partner), open('console', owner)]);
  const [home, account, desk] = screens;
  try {
    await consoleHolds(desk.page, count, 120_000);
    await home.page.waitForTimeout(5000);
    /** @param {OpenScreen} screen the bytes it takes from here on */
    const meter = (screen) => {
      const start = screen.bytes();
      return () => screen.bytes() - start;
    };
    const meters = { home: meter(home), account: meter(account), console: meter(desk) };
    const longTaskCount = () => account.page.evaluate(() => /** @type {FeedWindow} */ (window).__longTasks.length);
    const tasksBefore = await longTaskCount();
    await home.page.waitForTimeout(IDLE_MS);
    const tasks = (await longTaskCount()) - tasksBefore;
    return {
      /** @type {Record<Screen, number>} */
      bytes: { home: meters.home(), account: meters.account(), console: meters.console() },
      longTasks: (tasks * 60_000) / IDLE_MS,
    };
  } finally {
    await Promise.all(screens.map((screen) => screen.close()));
  }
}

/**
 * @param {{ appUrl: string, cloudUrl: string, sizes?: number[] }} options
 * @returns {Promise<Record<number, Partial<Column>>>}
 */
export async function measureFeed({ appUrl, cloudUrl, sizes = FEED_SIZES }) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-quic'] });
  /** @type {Record<number, Partial<Column>>} */
  const columns = {};
  try {
    const partnerDevice = await signedInDevice(browser, async (page) => {
      await signInPartner(page, appUrl, PARTNER);
    });
    const devices = {
      partner: partnerDevice.state,
      owner: (await signedInDevice(browser, (page) => proveOwner(page, appUrl))).state,
    };
    for (const count of sizes) {
      const orders = benchOrders(count, partnerDevice.account);
      const id = orders[0]?.id;
      if (id === undefined) throw new Error(`feed bench: ${count} is no number of orders to measure`);
      await seed(cloudUrl, orders);
      /** @type {Partial<Column>} */
      const column = {};

      const owner = await openScreen(browser, appUrl, { device: devices.owner, screen: 'console' });
      const firstListAt = await consoleHolds(owner.page, count, 120_000);
      column.firstLoad = `${kb(owner.bytes())}, ${((firstListAt - owner.startedAt) / 1000).toFixed(1)} s`;
      const partner = await openScreen(browser, appUrl, { device: devices.partner, screen: 'account' });
      await badgeOf(partner.page, id).waitFor({ timeout: 120_000 });
      await partner.page.waitForTimeout(3000);

      const { toBadge, toCard } = await changeTimes(cloudUrl, partner, owner, id);
      column.toBadge = timing(toBadge);
      column.toCard = timing(toCard);

      // One status change: the main thread's work on the partner's page, the device write included.
      await partner.page.waitForTimeout(2000);
      const busyBefore = await partner.taskSeconds();
      await patchStatus(cloudUrl, id, 'confirmed');
      await partner.page.waitForTimeout(2000);
      column.changeCost = `${(((await partner.taskSeconds()) - busyBefore) * 1000) | 0} ms`;
      await Promise.all([owner.close(), partner.close()]);

      const streamed = await idleMinute(browser, appUrl, devices, true, count);
      const polled = await idleMinute(browser, appUrl, devices, false, count);
      /** @param {Screen} screen */
      const idle = (screen) => `${perMinute(streamed.bytes[screen])} | ${perMinute(polled.bytes[screen])}`;
      column.idle = { home: idle('home'), account: idle('account'), console: idle('console') };
      column.longTasks = `${streamed.longTasks.toFixed(0)} | ${polled.longTasks.toFixed(0)}`;

      if (count === Math.max(...sizes)) {
        const slow = await openScreen(browser, appUrl, { device: devices.owner, screen: 'console', link: SLOW_LINK });
        try {
          const listAt = await consoleHolds(slow.page, count, 180_000);
          column.slowFirst = `${((listAt - slow.startedAt) / 1000).toFixed(1)} s`;
          await slow.page.waitForTimeout(2000);
          const sentAt = Date.now();
          await patchStatus(cloudUrl, id, 'delivered');
          await cardShows(slow.page, id, 'delivered');
          column.slowChange = `${Date.now() - sentAt} ms`;
        } catch (error) {
          column.slowFirst = `none (${(error instanceof Error ? error.message : String(error)).split('\n')[0]})`;
        } finally {
          await slow.close();
        }
      }
      columns[count] = column;
      console.log(`feed bench: ${count} orders measured`);
    }
  } finally {
    await browser.close();
  }
  return columns;
}

/** @param {Record<string, Partial<Column>>} columns */
export function printFeedTable(columns) {
  const sizes = Object.entries(columns);
  /** @param {(column: Partial<Column>) => string | undefined} pick */
  const cells = (pick) => sizes.map(([, column]) => pick(column) ?? '—');
  const changes = STATUS_ROUNDS * STATUSES.length;
  const rows = [
    ['Orders in the cloud', ...sizes.map(([size]) => Number(size).toLocaleString('en-IN'))],
    ['First load: bytes, time to the full list (console)', ...cells((c) => c.firstLoad)],
    ['Idle minute, home: stream | polls', ...cells((c) => c.idle?.home)],
    ['Idle minute, account: stream | polls', ...cells((c) => c.idle?.account)],
    ['Idle minute, console: stream | polls', ...cells((c) => c.idle?.console)],
    [`PATCH to account badge, median / p95 of ${changes}`, ...cells((c) => c.toBadge)],
    [`PATCH to console card, median / p95 of ${changes}`, ...cells((c) => c.toCard)],
    ['Long tasks per idle minute, account: stream | polls', ...cells((c) => c.longTasks)],
    ['Main thread for one status change (account)', ...cells((c) => c.changeCost)],
    ['1.6 Mbps / 150 ms: first full list', ...cells((c) => c.slowFirst)],
    ['1.6 Mbps / 150 ms: PATCH to console card', ...cells((c) => c.slowChange)],
  ];
  console.log(`\nLive order feed (Chromium, no throttling; idle windows of ${IDLE_MS / 1000} s scaled to a minute)`);
  for (const line of alignedRows(rows)) console.log(`  ${line}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sizes = process.argv.slice(2).map(Number).filter(Boolean);
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-bench-feed-'));
  const backend = await startLocalBackend({ dataDir: path.join(workDir, 'cloud') });
  try {
    const outDir = path.join(workDir, 'app');
    const { cloudUrl } = backend;
    await buildApp({ cloudUrl, authEmulatorUrl: backend.auth.url, outDir });
    const app = await serveApp({ outDir, port: 0 });
    try {
      printFeedTable(await measureFeed({ appUrl: app.url, cloudUrl, sizes: sizes.length > 0 ? sizes : FEED_SIZES }));
    } finally {
      await app.close();
    }
  } finally {
    await backend.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
