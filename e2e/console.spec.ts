// The owner console in Chromium against the local cloud: one order's road
// between a partner's phone and the owner's console, a status change made
// while the cloud is away, the CSV file and the printed dispatch slip.
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './app.fixture';
import {
  cloudOrder,
  findInConsole,
  openConsole,
  orderCard,
  orderStatus,
  PENDING_NOTICE,
  printed,
  printedPaper,
  watchPrints,
} from './console.fixture';
import { newPartner, placeOrderAs, watcherHasSeen } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, sampleOrder, storedOrders } from './road.fixture';

/**
 * The part after the dash may be anything but a slash, so a new build's file name still matches.
 */
const CONSOLE_CHUNK = /\/assets\/OwnerConsole-[^/]*\.js$/;
// The partner's watcher looks every 5 s; a change must reach the phone by the next look.
const WITHIN_A_LOOK = 6000;

const partnerToast = (page: Page) => page.getByRole('alert', { name: 'Notification Alert' });

/** A partner's phone and the owner's device: two browsers that share only the cloud. */
async function twoDevices(browser: Browser, baseURL: string | undefined) {
  // Separate contexts have separate localStorage, so a status seen on the phone cannot have come
  // from the owner's device by any local way. Whoever calls this must call close, which ends both.
  const partner = await browser.newContext({ baseURL });
  const owner = await browser.newContext({ baseURL });
  return { partner, owner, close: () => Promise.all([partner.close(), owner.close()]) };
}

test('an order placed on a phone is dispatched and delivered from the console, and the partner hears of each step within 6 s', async ({
  browser,
  baseURL,
  cloudUrl,
  cloudAdmin,
}) => {
  const devices = await twoDevices(browser, baseURL);
  try {
    const phone = await devices.partner.newPage();
    const phoneScripts: string[] = [];
    phone.on('request', (request) => phoneScripts.push(request.url()));
    // The console's code is fetched only after start (for offline use), never with the page's own load.
    let loadedWith = -1;
    phone.once('load', () => (loadedWith = phoneScripts.length));
    await keepWhatsAppLocal(devices.partner);
    await openApp(phone);
    await addModel(phone, '13');
    const orderId = await placeOrderAs(phone, newPartner('Kiran Joshi'));
    expect(await cloudOrder(cloudAdmin, cloudUrl, orderId)).toMatchObject({ id: orderId, status: 'new' });
    // A change the watcher never saw at "new" would count as first sight, which is silent.
    await watcherHasSeen(phone, orderId);
    await phone.locator('#nav-account').click();
    const history = phone.getByRole('article', { name: `Order ${orderId}` });
    await expect(history.getByText('🟡 Order Received')).toBeVisible();

    const desk = await devices.owner.newPage();
    const consoleChunk = desk.waitForRequest(CONSOLE_CHUNK);
    await openConsole(desk, 'WorkShop');
    await consoleChunk;
    await findInConsole(desk, orderId);
    await expect(orderStatus(desk, orderId)).toHaveValue('new');

    await orderCard(desk, orderId).getByRole('button', { name: '🔵 Mark Dispatched →' }).click();
    await expect(partnerToast(phone)).toContainText('🚚 Order Dispatched!', { timeout: WITHIN_A_LOOK });
    await expect(partnerToast(phone)).toContainText(orderId);
    await expect(history.getByText('🔵 Dispatched')).toBeVisible({ timeout: WITHIN_A_LOOK });
    expect((await cloudOrder(cloudAdmin, cloudUrl, orderId))?.status).toBe('dispatched');
    await expect(orderStatus(desk, orderId)).toHaveValue('dispatched');

    await orderCard(desk, orderId).getByRole('button', { name: '✅ Mark Delivered →' }).click();
    await expect(partnerToast(phone)).toContainText('✅ Order Delivered!', { timeout: WITHIN_A_LOOK });
    await expect(history.getByText('✅ Delivered')).toBeVisible({ timeout: WITHIN_A_LOOK });
    expect((await cloudOrder(cloudAdmin, cloudUrl, orderId))?.status).toBe('delivered');
    await expect(orderCard(desk, orderId).getByRole('button', { name: /Mark/ })).toHaveCount(0);
    expect(loadedWith).toBeGreaterThan(0);
    expect(phoneScripts.slice(0, loadedWith).filter((url) => CONSOLE_CHUNK.test(url))).toEqual([]);
  } finally {
    await devices.close();
  }
});

test('a status change made while the cloud is away is kept through two reloads, says so, and reaches the cloud when it is back', async ({
  page,
  context,
  cloudUrl,
  cloudAdmin,
}) => {
  const order = sampleOrder(`ZPL-0101-${(Date.now() % 9000) + 1000}`);
  await cloudAdmin.put(`${cloudUrl}/orders/${order.id}.json`, { data: order });
  await openConsole(page);
  await findInConsole(page, order.id);
  await expect(orderStatus(page, order.id)).toHaveValue('new');

  // With the cloud away the console starts from the device's copy, written up to a second after the cloud's answer.
  await expect.poll(async () => (await storedOrders(page)).map(({ id }) => id)).toContain(order.id);
  await context.route(`${cloudUrl}/**`, (route) => route.abort());
  const failedReads: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.method() === 'GET' && request.url().startsWith(`${cloudUrl}/orders.json`))
      failedReads.push(request.url());
  });
  // The stream already open would outlive the route: the page starts again with the cloud away.
  await page.reload();
  // Only the cards near the view are drawn, and other tests' newer orders may stand above this one.
  await findInConsole(page, order.id);
  await expect(orderStatus(page, order.id)).toHaveValue('new');
  await orderCard(page, order.id).getByRole('button', { name: '🔵 Mark Dispatched →' }).click();
  await expect(orderCard(page, order.id).getByRole('status')).toHaveText(PENDING_NOTICE);

  await expect.poll(() => failedReads.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(orderStatus(page, order.id)).toHaveValue('dispatched');
  await expect(orderCard(page, order.id).getByRole('status')).toHaveText(PENDING_NOTICE);
  expect(await cloudOrder(cloudAdmin, cloudUrl, order.id)).toMatchObject({ status: 'new' });

  await context.unroute(`${cloudUrl}/**`);
  await expect.poll(async () => (await cloudOrder(cloudAdmin, cloudUrl, order.id))?.status).toBe('dispatched');
  await expect(orderCard(page, order.id).getByRole('status')).toHaveCount(0);
  await expect(orderStatus(page, order.id)).toHaveValue('dispatched');
});

test('the CSV file holds the header and one record per loaded order, with commas, quotes, line breaks and # kept', async ({
  page,
  context,
  cloudUrl,
}) => {
  // Each order tries one difficulty: a comma, # and % in the address; quotes and a line break in
  // the notes; a missing e-mail. Spreading the sample's customer keeps the remaining fields
  // filled.
  const orders = [
    sampleOrder('ZPL-0101-2001', {
      customer: { ...sampleOrder('').customer, address: 'Shop #4, 50% Market, Ring Road' },
    }),
    sampleOrder('ZPL-0101-2002', { customer: { ...sampleOrder('').customer, notes: 'Pack as "fragile"\nCall first' } }),
    sampleOrder('ZPL-0101-2003', { customerEmail: undefined }),
  ];
  // This device's own orders only: the cloud is away.
  await context.route(`${cloudUrl}/**`, (route) => route.abort());
  await context.addInitScript((stored) => localStorage.setItem('zephlan_orders_v1', stored), JSON.stringify(orders));
  await openConsole(page, '2580');
  // Waiting for the count of 3 makes sure the stored orders are loaded before the file is asked
  // for.
  await expect(page.getByRole('button', { name: '📦 Dispatch Orders (3)' })).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '📥 CSV', exact: true }).click();
  const file = await download;
  // The name carries the UTC day, as toISOString gives it, not the day of the local time zone.
  expect(file.suggestedFilename()).toBe(`Zephlan_Dispatch_Orders_${new Date().toISOString().slice(0, 10)}.csv`);
  const text = readFileSync((await file.path())!, 'utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe(
    'Order ID,Date,Status,Customer Name,Customer Email,Shop/Firm,Phone,City,Address,Pincode,Transport Pref,Customer Notes/Comments,Total Items,Total Units,Items Breakdown',
  );
  // one record per order; the note's line break makes one of them span two lines
  expect(lines).toHaveLength(1 + orders.length + 1);
  // Only lines that begin a record start with a quoted order id, so the second half of the broken
  // note is left out. The slice skips the quote and takes 13 characters, the length of
  // ZPL-0101-2001. Both sides are sorted, so the order of the records is not checked here.
  expect(
    lines
      .filter((line) => line.startsWith('"ZPL-'))
      .map((line) => line.slice(1, 14))
      .sort(),
  ).toEqual(orders.map((o) => o.id).sort());
  expect(text).toContain('"Shop #4, 50% Market, Ring Road","380015"');
  // Inside a quoted field a quote is written twice, and the line break stays as it is.
  expect(text).toContain('"Pack as ""fragile""\nCall first"');
  // A missing e-mail becomes an empty quoted field, so the columns after it do not shift.
  expect(text).toContain('"Kiran Joshi","","Joshi Motors"');
  // The file ends with the last record and no line break. One more would add an empty sixth entry
  // to the 1 + 3 + 1 = 5 lines expected above.
  expect(text.endsWith('"HYUNDAI CRETA [Stratix Series - SX Black] x 5"')).toBe(true);
});

test('"🖨️ Print Now" prints the slip from a hidden frame that is gone 2 s after printing returns; the slip is one A4 portrait page', async ({
  page,
  context,
  cloudUrl,
}) => {
  // The name holds characters that mean something in HTML, the date tells day from month, and
  // twelve lines of 2 units make the total of 24 on a slip that must still fit one page.
  const order = sampleOrder('ZPL-0501-3001', {
    createdAt: '2025-01-05T10:00:00.000Z',
    transportName: 'V-Trans Express',
    customer: { ...sampleOrder('').customer, name: 'Tom & "Jerry" <b>Motors</b>' },
    items: Array.from({ length: 12 }, (_, index) => ({
      modelName: `MODEL ${index + 1} (ONWARDS)`,
      styleName: 'Stratix Series',
      colorName: 'SX Black',
      quantity: 2,
    })),
    totalItems: 12,
    totalUnits: 24,
  });
  await context.route(`${cloudUrl}/**`, (route) => route.abort());
  await context.addInitScript((stored) => localStorage.setItem('zephlan_orders_v1', stored), JSON.stringify([order]));
  await openConsole(page);
  await orderCard(page, order.id).getByRole('button', { name: '🖨️ Print Dispatch Slip' }).click();
  const preview = page.getByRole('dialog', { name: `Print Preview — ${order.id}` });
  await expect(preview).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/has-print-modal/);

  // The observer sees only frames added after it starts, so it has to be running before Print Now
  // is clicked.
  await watchPrints(page);
  await preview.getByRole('button', { name: '🖨️ Print Now' }).click();
  await expect(page.locator('iframe')).toHaveCount(1);
  const frameStyle = await page.locator('iframe').evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.position, style.width, style.height, style.visibility, style.right, style.bottom];
  });
  // The frame takes no room and cannot be seen, so the console's layout stays as it is while the
  // frame exists.
  expect(frameStyle).toEqual(['fixed', '0px', '0px', 'hidden', '0px', '0px']);
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 5000 });
  const { printed: printedText, printedAt, removedAt } = await printed(page);
  // Both times come from the page's own clock. The frame must stay for the full 2000 ms; the 600
  // ms above that leave room for late timers.
  expect(removedAt! - printedAt!).toBeGreaterThanOrEqual(2000);
  expect(removedAt! - printedAt!).toBeLessThan(2600);
  await expect(preview).toBeVisible();

  expect(printedText).toContain('<title>Zephlan_Dispatch_Slip_ZPL-0501-3001</title>');
  // The frame's document is read back as serialized HTML, where &, < and > in text are escaped and
  // quotes are not. Finding the tags in this form shows that the name was put in as text and did
  // not become a bold element.
  expect(printedText).toContain('Tom &amp; "Jerry" &lt;b&gt;Motors&lt;/b&gt;');
  expect(printedText).toContain('Date: 5/1/2025');

  // The printed document as Chromium lays it out on paper.
  const { pages, width, height, pdf, interLoaded } = await printedPaper(context, printedText!);
  expect(interLoaded).toBe(true);
  test.info().annotations.push({ type: 'slip PDF', description: `${pages} page(s), ${width} x ${height} pt` });
  console.log(`Dispatch slip PDF: ${pages} page(s), ${width} x ${height} pt`);
  // A4 is 210 by 297 mm, or about 595.28 by 841.89 points, which round to 595 and 842. The width
  // being the smaller one makes it portrait.
  expect(pages).toBe(1);
  expect(Math.round(width)).toBe(595);
  expect(Math.round(height)).toBe(842);
  // A font embedded as a subset is named with six capital letters and a plus sign before its own
  // name. This shows that Inter is in the PDF itself, beyond having been loaded in the page.
  expect(pdf).toMatch(/\/FontName\s*\/[A-Z]{6}\+Inter/);
});

test('no access key is ever in what the app downloads or logs', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  // Both listeners are attached before the first navigation, so they also see the scripts and
  // messages of the app's start.
  page.on('response', (response) => {
    // A chunk fetched after start may still be arriving when the test ends; the checks read every one that came before them.
    if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // Capitals and surrounding spaces are part of the test: the gate has to accept the key in this
  // form.
  await openConsole(page, ' WORKSHOP ');
  await page.getByRole('button', { name: 'Logout' }).click();
  // A wrong key is tried too, so that the path of a refused attempt is covered by the log and page
  // checks below.
  await page.getByPlaceholder('Enter Secret Key').fill('2581');
  await page.getByRole('button', { name: 'Unlock Owner Console →' }).click();
  await expect(page.getByRole('alert')).toHaveText('⚠️ Incorrect Owner Secret Key. Access denied.');
  const downloaded = (await Promise.all(scripts)).join('\n');
  // Proves that script text was really collected. A body that could not be read counts as an empty
  // string, and the checks that something is absent would pass on nothing at all.
  expect(downloaded).toContain('pbkdf2-sha256:');
  // as a text of its own ("workshop" is also part of setting names)
  expect(/["'`]\s*(workshop|2580)\s*["'`]/i.test(downloaded)).toBe(false);
  expect(/workshop|2581|2580/i.test(logged.join('\n'))).toBe(false);
  expect(/workshop|2581/i.test(await page.content())).toBe(false);
});
