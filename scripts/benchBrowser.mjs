// Chromium timings of the served build at 4× CPU throttling (a mid-range
// phone): first paint, the tap that opens the studio (Event Timing) and a
// 2 s drag of the live preview (its handlers' time per move, and all
// main-thread work between two moves: handlers, style, paint).
import { chromium } from '@playwright/test';
import { median } from './benchFigures.mjs';
import { findChromium } from './findChromium.mjs';

const CPU_SLOWDOWN = 4;
const DRAG_MS = 2000;
const MOVE_EVERY_MS = 1000 / 30;

/** @typedef {import('@playwright/test').Browser} Browser */
/**
 * What the page records for the bench, in milliseconds.
 * @typedef {{ events: number[], longTasks: number[], handlers: number[] }} Probe
 */
// The probe lives on the page's window, put there by an earlier evaluate.
/** @typedef {typeof window & { __benchProbe: Probe }} ProbedWindow */

/** @param {Browser} browser */
async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() };
}

/**
 * @param {Browser} browser
 * @param {string} url
 */
async function firstPaint(browser, url) {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1500);
    return await page.evaluate(
      () =>
        new Promise((/** @type {(paint: { fcp: number, lcp: number }) => void} */ resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          new PerformanceObserver((list) => {
            resolve({ fcp, lcp: list.getEntries().at(-1)?.startTime ?? NaN });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await close();
  }
}

/**
 * The longest Event Timing entry of the tap on "Mats", and the drag's cost on the studio it opened.
 * @param {Browser} browser
 * @param {string} url
 */
async function studioVisit(browser, url) {
  const { page, cdp, close } = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('#nav-products').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      /** @type {Probe} */
      const probe = { events: [], longTasks: [], handlers: [] };
      /** @type {ProbedWindow} */ (window).__benchProbe = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry instanceof PerformanceEventTiming && entry.interactionId) probe.events.push(entry.duration);
        }
        // The DOM types do not know Event Timing's durationThreshold yet.
      }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.locator('#nav-products').click();
    await page.getByRole('application').waitFor();
    await page.waitForTimeout(1000);
    const studioTap = await page.evaluate(() =>
      Math.max(0, .../** @type {ProbedWindow} */ (window).__benchProbe.events),
    );

    const stage = page.getByRole('application');
    await stage.evaluate((/** @type {HTMLElement} */ element) => element.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(500);
    const box = await stage.boundingBox();
    if (!box) throw new Error('The studio stage is not shown');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Performance.enable');
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.evaluate(() => {
      const probe = /** @type {ProbedWindow} */ (window).__benchProbe;
      probe.longTasks = [];
      probe.handlers = [];
      let movedAt = 0;
      // From the first listener to the last: the handlers and the work they queue.
      window.addEventListener('mousemove', () => (movedAt = performance.now()), { capture: true });
      window.addEventListener('mousemove', () => probe.handlers.push(performance.now() - movedAt));
    });
    /** @type {number[]} */
    const perMove = [];
    const startedAt = Date.now();
    let previous = await taskSeconds();
    for (let step = 1; Date.now() - startedAt < DRAG_MS; step += 1) {
      await page.mouse.move(centre.x + 110 * Math.sin(step / 12), centre.y + 90 * Math.sin(step / 17));
      const due = startedAt + step * MOVE_EVERY_MS;
      if (due > Date.now()) await page.waitForTimeout(due - Date.now());
      const now = await taskSeconds();
      perMove.push((now - previous) * 1000);
      previous = now;
    }
    await page.mouse.up();
    const { longTasks, handlers } = await page.evaluate(() => /** @type {ProbedWindow} */ (window).__benchProbe);
    return {
      studioTap,
      moveScriptMedian: median(handlers),
      moveScriptWorst: Math.max(...handlers),
      moveMainThreadMedian: median(perMove),
      moveMainThreadWorst: Math.max(...perMove),
      dragLongTasks: longTasks.length,
    };
  } finally {
    await close();
  }
}

/**
 * @param {string} url
 * @param {number} runs
 */
export async function measureBrowser(url, runs) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    /** @type {Awaited<ReturnType<typeof firstPaint>>[]} */
    const paints = [];
    /** @type {Awaited<ReturnType<typeof studioVisit>>[]} */
    const visits = [];
    for (let run = 0; run < runs; run += 1) {
      paints.push(await firstPaint(browser, url));
      visits.push(await studioVisit(browser, url));
    }
    /**
     * @template {string} K
     * @param {Record<K, number>[]} runsOf
     * @param {K} key
     */
    const middle = (runsOf, key) => median(runsOf.map((run) => run[key]));
    return {
      fcp: middle(paints, 'fcp'),
      lcp: middle(paints, 'lcp'),
      studioTap: middle(visits, 'studioTap'),
      moveScriptMedian: middle(visits, 'moveScriptMedian'),
      moveScriptWorst: middle(visits, 'moveScriptWorst'),
      moveMainThreadMedian: middle(visits, 'moveMainThreadMedian'),
      moveMainThreadWorst: middle(visits, 'moveMainThreadWorst'),
      dragLongTasks: Math.max(...visits.map((visit) => visit.dragLongTasks)),
    };
  } finally {
    await browser.close();
  }
}
