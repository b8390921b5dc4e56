// Chromium timings of the owner console at 4× CPU throttling, with 2,000 and
// 10,000 orders in a cloud of its own: opening it to the first cards, a search
// keystroke to the updated list and a status change (Event Timing, each
// interaction's longest entry), and the longest animation frame while the
// whole list is scrolled through by the mouse wheel.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { adminFetch } from './adminCloud.mjs';
import { buildApp, serveApp } from './appServer.mjs';
import { median, percentile } from './benchFigures.mjs';
import { findChromium } from './findChromium.mjs';
import { isMainModule } from './isMainModule.mjs';
import { startCheckingCloud, startLocalBackend } from './localBackend.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./bench.mjs').Row} Row */
/** @typedef {import('./localBackend.mjs').CloudAuth} CloudAuth */
/**
 * What the page keeps of the interactions and frames it sees.
 * @typedef {object} ConsoleProbe
 * @property {Map<number, number>} interactions longest entry of each interaction, by its id
 * @property {{ duration: number, reload: boolean }[]} frames long animation frames
 * @property {number} lastInteraction
 * @property {number} [openedAt]
 * @property {number} [firstCardsAt]
 */
/** @typedef {typeof window & { __consoleProbe: ConsoleProbe }} ProbedWindow */
/**
 * A long animation frame, which the DOM types do not know yet.
 * @typedef {PerformanceEntry & { scripts: { invoker: string }[] }} AnimationFrameEntry
 */

const CPU_SLOWDOWN = 4;
// The demo build's published access word, and its owner (the cloud shows its orders to that e-mail proven).
const DEMO_KEY = 'workshop';
const OWNER_EMAIL = 'owner@zephlan.test';
// Event Timing reports nothing shorter; a keystroke without an entry counts as this.
const EVENT_THRESHOLD_MS = 16;
// Twenty keystrokes, each changing the query and so the list.
const SEARCH_KEYS = [...'partner 12', ...Array(10).fill('Backspace')];
const STATUS_CHANGES = 3;
// A list that keeps growing under the scroll stops the run here rather than never;
// `BENCH_SCROLL_STEPS` bounds it for a quicker run (the whole list at 10,000 takes many minutes).
const SCROLL_STEP_CAP = Number(process.env.BENCH_SCROLL_STEPS) || 20_000;
// `BENCH_CONSOLE_SIZES=2000` measures the named sizes alone.
const SIZES = [
  { count: 2000, label: '2,000', searchGoal: 50, statusGoal: 100 },
  { count: 10_000, label: '10,000', searchGoal: 100, statusGoal: 200 },
];
const chosenSizes = (process.env.BENCH_CONSOLE_SIZES ?? '').split(',').filter(Boolean).map(Number);
const MODELS = ['MARUTI SUZUKI SWIFT', 'HYUNDAI CRETA', 'TATA NEXON', 'MAHINDRA THAR', 'KIA SELTOS'];
const CITIES = ['Ahmedabad', 'Surat', 'Rajkot', 'Vadodara'];
const CHUNK = 1000;

/**
 * Orders of one to three lines (cards of varying height), one a minute back from now, newest first.
 * @param {number} count
 */
function benchOrders(count) {
  const newest = Date.now() - 60_000;
  return Array.from({ length: count }, (_, index) => {
    const items = Array.from({ length: 1 + (index % 3) }, (_, line) => ({
      modelName: `${MODELS[(index + line) % MODELS.length]} ${2016 + (index % 9)}`,
      category: 'medium',
      styleName: 'Stratix Series',
      colorName: 'SX Black',
      quantity: 1 + (index % 7),
    }));
    return {
      id: `ZPL-${String(index % 9000).padStart(4, '0')}-${1000 + Math.floor(index / 9000)}`,
      createdAt: new Date(newest - index * 60_000).toISOString(),
      customer: {
        name: `Partner ${index}`,
        phone: `+91 98250 ${String(index).padStart(5, '0')}`,
        city: CITIES[index % CITIES.length],
        address: 'Shop 4, Ring Road',
        pincode: '380015',
      },
      customerEmail: `partner${index}@shop.test`,
      items,
      totalItems: items.length,
      totalUnits: items.reduce((sum, item) => sum + item.quantity, 0),
      status: 'new',
    };
  });
}

/**
 * @param {number} count
 * @param {CloudAuth} cloudAuth
 */
async function seededCloud(count, cloudAuth) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zephlan-bench-console-'));
  const cloud = await startCheckingCloud({ dataDir, cloudAuth });
  const orders = benchOrders(count);
  for (let start = 0; start < orders.length; start += CHUNK) {
    const chunk = Object.fromEntries(orders.slice(start, start + CHUNK).map((order) => [order.id, order]));
    const answer = await adminFetch(`${cloud.url}/orders.json`, { method: 'PATCH', body: JSON.stringify(chunk) });
    if (!answer.ok) throw new Error(`Seeding the bench cloud failed: ${answer.status}`);
  }
  return {
    url: cloud.url,
    close: async () => {
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Every Event Timing entry of an interaction, kept by interaction, and every long animation frame. */
function installProbe() {
  /** @type {ConsoleProbe} */
  const probe = { interactions: new Map(), frames: [], lastInteraction: 0 };
  /** @type {ProbedWindow} */ (window).__consoleProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!(entry instanceof PerformanceEventTiming) || !entry.interactionId) continue;
      probe.interactions.set(
        entry.interactionId,
        Math.max(probe.interactions.get(entry.interactionId) ?? 0, entry.duration),
      );
      probe.lastInteraction = Math.max(probe.lastInteraction, entry.interactionId);
    }
    // `durationThreshold` is an Event Timing option the DOM types lack.
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: false }));
  new PerformanceObserver((list) => {
    for (const entry of /** @type {AnimationFrameEntry[]} */ (list.getEntries())) {
      // The lists' reload ends in a fetch's promise; scrolling runs from scroll and resize callbacks.
      const reload = entry.scripts.some((script) => /Response|Promise/.test(script.invoker));
      probe.frames.push({ duration: entry.duration, reload });
    }
  }).observe({ type: 'long-animation-frame' });
}

/**
 * Runs `act` (one interaction) and resolves to its longest Event Timing entry.
 * @param {Page} page
 * @param {() => Promise<void>} act
 * @returns {Promise<number>}
 */
async function interaction(page, act) {
  const before = await page.evaluate(() => /** @type {ProbedWindow} */ (window).__consoleProbe.lastInteraction);
  await act();
  await page.waitForTimeout(250);
  return page.evaluate(
    ({ after, floor }) => {
      const probe = /** @type {ProbedWindow} */ (window).__consoleProbe;
      const durations = [...probe.interactions].filter(([id]) => id > after).map(([, duration]) => duration);
      return durations.length > 0 ? Math.max(...durations) : floor;
    },
    { after: before, floor: EVENT_THRESHOLD_MS },
  );
}

/**
 * Brings a control into view and lets the cards it brings be drawn, as an owner scrolls to a card
 * before tapping it: the tap's figure is then the tap's own work, not the scroll's.
 * @param {Page} page
 * @param {import('@playwright/test').Locator} control
 */
async function settledInView(page, control) {
  await control.scrollIntoViewIfNeeded();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100)))),
  );
}

/** @param {Page} page */
async function statusControlsFree(page) {
  await page.waitForFunction(() => !document.querySelector('.console-card__status:disabled'), null, {
    timeout: 30_000,
  });
}

/**
 * @param {number} count
 * @param {string} step
 */
const progress = (count, step) => console.error(`bench console ${count}: ${step}`);

/**
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {string} cloudUrl
 * @param {CloudAuth} cloudAuth
 * @param {number} count
 */
async function measureAt(browser, appUrl, cloudUrl, cloudAuth, count) {
  const bigCloud = await seededCloud(count, cloudAuth);
  progress(count, 'cloud seeded');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    baseURL: `${appUrl}/`,
  });
  try {
    await context.route(`${cloudUrl}/**`, (route) =>
      route.continue({ url: route.request().url().replace(cloudUrl, bigCloud.url) }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const wholeList = page.getByRole('button', { name: `📦 Dispatch Orders (${count + 2})` });
    await page.goto('./#admin');
    await page.getByTestId('splash').click();
    await page.getByPlaceholder('Enter Secret Key').fill(DEMO_KEY);
    await page.getByRole('button', { name: 'Unlock Owner Console →' }).click();
    // The key alone shows no cloud orders: the owner opens the sign-in link, which the demo offers as a line to tap.
    await page.getByRole('link', { name: `Demo: open the sign-in link sent to ${OWNER_EMAIL} →` }).click();
    await page.getByTestId('splash').click();
    await wholeList.waitFor({ timeout: 60_000 });
    progress(count, 'owner signed in');

    // Opening the console from the owner's account: from the press to the frame that first shows a card.
    await page.getByRole('button', { name: '← Store' }).click();
    await page.locator('#nav-account').click();
    await page.evaluate(installProbe);
    const open = page.getByRole('button', { name: 'Open Console →' });
    await open.evaluate((button) => {
      const probe = /** @type {ProbedWindow} */ (window).__consoleProbe;
      button.addEventListener('click', () => (probe.openedAt = performance.now()), { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.console__list article')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (probe.firstCardsAt = performance.now())));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await open.click();
    await wholeList.waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => /** @type {ProbedWindow} */ (window).__consoleProbe.firstCardsAt !== undefined);
    progress(count, 'opened');
    const openToCards = await page.evaluate(() => {
      const probe = /** @type {ProbedWindow} */ (window).__consoleProbe;
      return (probe.firstCardsAt ?? NaN) - (probe.openedAt ?? NaN);
    });
    await page.waitForTimeout(1000);

    const box = page.getByRole('searchbox');
    await box.focus();
    /** @type {number[]} */
    const keystrokes = [];
    for (const key of SEARCH_KEYS) keystrokes.push(await interaction(page, () => page.keyboard.press(key)));

    progress(count, 'searched');
    /** @type {number[]} */
    const selector = [];
    /** @type {number[]} */
    const quick = [];
    for (let turn = 0; turn < STATUS_CHANGES; turn += 1) {
      const cards = page.locator('.console__list article');
      // Down from "Order Received" to "Confirmed" by the keyboard, as Chromium moves a closed selector.
      const select = cards.nth(turn).getByRole('combobox', { name: 'Order status' });
      await settledInView(page, select);
      await select.focus();
      selector.push(await interaction(page, () => page.keyboard.press('ArrowDown')));
      await statusControlsFree(page);
      const button = cards.nth(turn + STATUS_CHANGES).getByRole('button', { name: '🔵 Mark Dispatched →' });
      await settledInView(page, button);
      quick.push(await interaction(page, () => button.click()));
      await statusControlsFree(page);
    }

    progress(count, 'statuses changed');
    // The whole list to its end by the mouse wheel, a screen a step: each step draws the cards
    // that come into view. Frames holding the 5-s reload of the lists are counted apart.
    await page.evaluate(() => {
      /** @type {ProbedWindow} */ (window).__consoleProbe.frames = [];
    });
    await page.mouse.move(195, 600);
    const nextFrame = () =>
      page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    let still = 0;
    for (let step = 0; step < SCROLL_STEP_CAP && still < 5; step += 1) {
      const before = await page.evaluate(() => window.scrollY);
      await page.mouse.wheel(0, 844);
      await nextFrame();
      still = (await page.evaluate(() => window.scrollY)) === before ? still + 1 : 0;
    }
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => /** @type {ProbedWindow} */ (window).__consoleProbe.frames);
    const scrollFrames = frames.filter((frame) => !frame.reload).map((frame) => frame.duration);
    const reloadFrames = frames.filter((frame) => frame.reload).map((frame) => frame.duration);
    progress(count, `scrolled, ${still >= 5 ? 'to the end' : `${SCROLL_STEP_CAP} steps`}`);

    return {
      openToCards,
      searchMedian: median(keystrokes),
      searchP95: percentile(keystrokes, 0.95),
      searchWorst: Math.max(...keystrokes),
      selectorMedian: median(selector),
      quickMedian: median(quick),
      selectorWorst: Math.max(...selector),
      quickWorst: Math.max(...quick),
      longestFrame: Math.max(0, ...scrollFrames),
      framesOver50: scrollFrames.filter((duration) => duration > 50).length,
      longestReloadFrame: Math.max(0, ...reloadFrames),
      scrolledToEnd: still >= 5,
    };
  } finally {
    await context.close();
    await bigCloud.close();
  }
}

/** @param {number} value */
const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * Rows for the bench table: [measure, value, note]. The clouds of their own check tokens as `cloudAuth` says.
 * @param {string} appUrl
 * @param {string} cloudUrl
 * @param {CloudAuth} cloudAuth
 * @returns {Promise<Row[]>}
 */
export async function consoleRows(appUrl, cloudUrl, cloudAuth) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    /** @type {Row[]} */
    const rows = [];
    const sizes = chosenSizes.length > 0 ? SIZES.filter((size) => chosenSizes.includes(size.count)) : SIZES;
    for (const { count, label, searchGoal, statusGoal } of sizes) {
      const at = await measureAt(browser, appUrl, cloudUrl, cloudAuth, count);
      rows.push(
        [
          `Console, ${label} orders: search keystroke, median / p95`,
          `${ms(at.searchMedian)} / ${ms(at.searchP95)}`,
          `goal median < ${searchGoal} ms`,
        ],
        [`Console, ${label} orders: search keystroke, worst of 20`, ms(at.searchWorst), 'goal ≤ 200 ms'],
        [
          `Console, ${label} orders: status change, selector / quick action (median)`,
          `${ms(at.selectorMedian)} / ${ms(at.quickMedian)}`,
          `goal < ${statusGoal} ms`,
        ],
        [
          `Console, ${label} orders: status change, selector / quick action (worst of ${STATUS_CHANGES})`,
          `${ms(at.selectorWorst)} / ${ms(at.quickWorst)}`,
          '',
        ],
        [`Console, ${label} orders: opening to first cards`, ms(at.openToCards), count === 10_000 ? 'goal < 1 s' : ''],
        [
          `Console, ${label} orders: wheel scroll to the end, longest frame`,
          `${ms(at.longestFrame)} (${at.framesOver50} over 50 ms${at.scrolledToEnd ? '' : '; end not reached'})`,
          'goal: none over 50 ms',
        ],
        [`Console, ${label} orders: longest frame of a 5-s reload while scrolling`, ms(at.longestReloadFrame), ''],
      );
    }
    return rows;
  } finally {
    await browser.close();
  }
}

// `node scripts/benchConsole.mjs`: these rows alone, on a build of their own.
if (isMainModule(import.meta.url)) {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-bench-console-app-'));
  const backend = await startLocalBackend({ dataDir: path.join(workDir, 'cloud') });
  try {
    const { cloudUrl, cloudAuth } = backend;
    await buildApp({ cloudUrl, authEmulatorUrl: backend.auth.url, outDir: path.join(workDir, 'app') });
    const app = await serveApp({ outDir: path.join(workDir, 'app'), port: 0 });
    try {
      for (const row of await consoleRows(app.url, cloudUrl, cloudAuth)) console.log(row.join('  |  '));
    } finally {
      await app.close();
    }
  } finally {
    await backend.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
