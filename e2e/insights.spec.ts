// The owner's insights in Chromium, against a local cloud of this file's own
// that holds only the hand-built month of orders, seen on a device that has
// no order of its own, at 11:30 on 1 December 2026 in India.
import type { Page } from '@playwright/test';
import {
  INSIGHT_BAR_COUNTS,
  INSIGHT_BUSY_DAYS,
  INSIGHT_ORDERS,
  INSIGHT_TABLES,
  INSIGHTS_NOW,
} from '../src/console/insights/insights.fixture';
import { adminFetch } from './adminCloud.fixture';
import { expect, test } from './app.fixture';
import { expectAccessible } from './axe.fixture';
import { openConsole } from './console.fixture';
import { type OwnCloud, startOwnCloud } from './ownCloud.fixture';
import { ORDERS_KEY } from './road.fixture';

const INSIGHTS_CHUNK = /\/assets\/InsightsView-[^/]*\.js$/;

let cloud: OwnCloud;

test.beforeAll(async () => {
  cloud = await startOwnCloud('insights');
  const seeded = Object.fromEntries(INSIGHT_ORDERS.map((order) => [order.id, order]));
  expect((await adminFetch(`${cloud.url}/orders.json`, { method: 'PATCH', body: JSON.stringify(seeded) })).ok).toBe(
    true,
  );
});

test.afterAll(() => cloud.close());

/** The rows of the table named `title`, each row's cells as shown. */
const tableRows = (page: Page, title: string) =>
  page
    .getByRole('table', { name: title })
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));

test('the insights view shows the figures of the loaded orders by Indian date, drawn and tabulated, and passes axe', async ({
  page,
  context,
  cloudUrl,
}) => {
  await context.route(`${cloudUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(cloudUrl, cloud.url) }),
  );
  await page.clock.setFixedTime(INSIGHTS_NOW);
  // A device with a stored empty list holds no demo order.
  await context.addInitScript((key) => localStorage.getItem(key) ?? localStorage.setItem(key, '[]'), ORDERS_KEY);
  await openConsole(page);
  await expect(page.getByRole('button', { name: `📦 Dispatch Orders (${INSIGHT_ORDERS.length})` })).toBeVisible();

  const chunk = page.waitForRequest(INSIGHTS_CHUNK);
  await page.getByRole('button', { name: '📈 Insights' }).click();
  await chunk;
  const insights = page.getByRole('region', { name: 'Insights' });
  await expect(insights).toBeVisible();

  for (const [title, rows] of INSIGHT_TABLES) expect(await tableRows(page, title), title).toEqual(rows);
  const days = await tableRows(page, 'Orders and sets per day, last 30 days');
  expect(days).toHaveLength(30);
  expect(days.filter(([, orders]) => orders !== '0')).toEqual(INSIGHT_BUSY_DAYS);

  const charts = insights.locator('.insights__chart');
  await expect
    .poll(() => charts.evaluateAll((all) => all.map((chart) => chart.querySelectorAll('.ct-bar').length)))
    .toEqual(INSIGHT_BAR_COUNTS);
  // The tallest day's bar stands higher than a quieter day's.
  const heights = await charts
    .first()
    .locator('.insights__series--sets .ct-bar')
    .evaluateAll((bars) =>
      bars.map((bar) => Math.abs(Number(bar.getAttribute('y1')) - Number(bar.getAttribute('y2')))),
    );
  expect(heights.at(-2)).toBeGreaterThan(heights.at(-1)!);
  await expectAccessible(page, 'console insights');
});
