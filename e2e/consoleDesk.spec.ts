// The owner's desk in Chromium: a console of 2,000 orders drawn by windowing
// on a phone and at a desk, and the select mode's bulk status change and
// slips, against the local cloud.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Order } from '../src/data/orderTypes';
import { manyOrders, ordersNodeChunks } from '../src/data/manyOrders.fixture';
import { adminFetch } from './adminCloud.fixture';
import { expect, test } from './app.fixture';
import { expectAccessible } from './axe.fixture';
import { cloudOrder, openConsole, orderCard, printed, printedPaper, watchPrints } from './console.fixture';
import { type OwnCloud, startOwnCloud } from './ownCloud.fixture';
import { accountOf, newPartner } from './partner.fixture';
import { sampleOrder } from './road.fixture';

/**
 * The tests check the owner's console from the outside: what it draws, what it writes to the cloud
 * and what it prints. Two of them read the big cloud, which is filled once before they run and
 * reached by rerouting the page's cloud requests, so that reroute must be in place before the
 * console opens. The last test stays on the shared cloud and adds three partner devices, because
 * it follows a status change from the console through the cloud to other people's screens. The
 * array of seeded orders ties the setup to the checks, which pick cards by their position in it.
 */
const COUNT = 2000;

// A cloud of this file's own for the 2,000 orders, so that tests running
// alongside are not slowed by its size: the app's requests go to it instead.
let bigCloud: OwnCloud;
/**
 * Read by position: seeded[0] is expected at the top of the console's list and seeded[1999] at its
 * end, so the fixture has to yield orders in the sequence the console shows them.
 */
let seeded: Order[];

test.beforeAll(async () => {
  bigCloud = await startOwnCloud('desk');
  seeded = manyOrders(COUNT, Date.now() - 60_000);
  for (const chunk of ordersNodeChunks(seeded)) {
    // PATCH adds the chunk's children to the orders node and leaves the others there. A PUT would
    // replace the whole node, and only the last chunk would remain.
    const answer = await adminFetch(`${bigCloud.url}/orders.json`, { method: 'PATCH', body: JSON.stringify(chunk) });
    // A refused chunk stops the run here, instead of surfacing later as a wrong total in the
    // console.
    expect(answer.ok).toBe(true);
  }
});

test.afterAll(() => bigCloud.close());

async function useBigCloud(context: BrowserContext, cloudUrl: string) {
  // The page still believes it talks to cloudUrl, since only the outgoing request is changed.
  // Requests sent before this route is set would go to the shared cloud.
  await context.route(`${cloudUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(cloudUrl, bigCloud.url) }),
  );
}

/**
 * Counts the cards present in the DOM, not the orders in the list. With windowing the two differ
 * widely, which is what the limits of 30 below rely on.
 */
const drawnCards = (page: Page) => page.locator('.console__list article');

/** The heading of the card that holds the focus. */
const focusedCardId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('article')?.querySelector('h2')?.textContent ?? null);

test('on a phone, 2,000 orders stand in one list: the owner scrolls to the last one and finds it, and Tab walks on past the drawn cards', async ({
  page,
  context,
  cloudUrl,
}) => {
  await useBigCloud(context, cloudUrl);
  await openConsole(page);
  // The label counts two orders more than were seeded: 2,002 for a COUNT of 2,000. Waiting for it
  // also means the whole set has been loaded before any card is examined.
  await expect(page.getByRole('button', { name: `📦 Dispatch Orders (${COUNT + 2})` })).toBeVisible({
    timeout: 20_000,
  });
  await expect(orderCard(page, seeded[0].id)).toBeVisible();
  // count() answers at once without retrying, so the wait for the first card has to come before
  // it. On a list not yet drawn, zero cards would pass as well.
  expect(await drawnCards(page).count()).toBeLessThan(30);
  await expect(page.getByRole('button', { name: /Show More/ })).toHaveCount(0);

  // The placeholder of the orders tab fits the box at 390 px.
  const placeholder = await page.getByRole('searchbox').evaluate((box: HTMLInputElement) => {
    const style = getComputedStyle(box, '::placeholder');
    // A placeholder has no element of its own to measure, so its text is measured on a canvas set
    // to the same weight, size and family.
    const pen = document.createElement('canvas').getContext('2d')!;
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding, so both sides are taken off: a box 300 wide with paddings
    // of 40 and 12 leaves 248 for text.
    const inner = getComputedStyle(box);
    return {
      text: pen.measureText(box.placeholder).width,
      room: box.clientWidth - parseFloat(inner.paddingLeft) - parseFloat(inner.paddingRight),
    };
  });
  expect(placeholder.text).toBeLessThanOrEqual(placeholder.room);

  // Keyboard: from the first card, Tab goes on into cards that were not drawn at first.
  const firstDrawnIds = await drawnCards(page).locator('h2').allTextContents();
  await orderCard(page, seeded[0].id).getByRole('link').first().focus();
  // Five presses for each card drawn at first: 12 cards give 60. This gets past them only while a
  // card has about five tab stops or fewer, so more controls on a card may need a larger factor.
  for (let step = 0; step < firstDrawnIds.length * 5; step += 1) await page.keyboard.press('Tab');
  const focusedId = await focusedCardId(page);
  // Checked before the next line because a null, meaning the focus is outside any card, is not
  // among the first ids either and would pass there.
  expect(focusedId).not.toBeNull();
  expect(firstDrawnIds).not.toContain(focusedId);

  // Scrolling to the end: the estimate of the list's height gives way to measured cards on the way.
  const oldest = orderCard(page, seeded[COUNT - 1].id);
  await expect
    .poll(
      async () => {
        // The height is read afresh in each round, since cards drawn after one jump can change it
        // and leave that jump short of the end.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return oldest.isVisible();
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe(true);
  // Playwright calls an element visible even when it is outside the screen, so the poll alone does
  // not prove that the scroll arrived.
  await expect(oldest).toBeInViewport();
  // The number in the name is the zero-based position padded to five digits: COUNT - 1 is 1999,
  // hence 01999.
  await expect(oldest).toContainText('Kiran Joshi 01999');
  expect(await drawnCards(page).count()).toBeLessThan(30);
  await expectAccessible(page, 'console with 2,000 orders, scrolled to the end');
});

test('at 1280×800 the orders stand in at least two columns, the toolbar and chips on one line, the slip preview in the middle', async ({
  page,
  context,
  cloudUrl,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await useBigCloud(context, cloudUrl);
  await openConsole(page);
  await expect(page.getByRole('button', { name: `📦 Dispatch Orders (${COUNT + 2})` })).toBeVisible({
    timeout: 20_000,
  });
  const first = await orderCard(page, seeded[0].id).boundingBox();
  const second = await orderCard(page, seeded[1].id).boundingBox();
  // Equal tops put both cards in one row, and the next check puts the second wholly to the right
  // of the first. Together they prove two columns without fixing how many there are.
  expect(second!.y).toBe(first!.y);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);

  const tops = await Promise.all(
    [
      page.getByRole('searchbox'),
      page.getByRole('group', { name: 'Status' }),
      page.getByRole('group', { name: 'Placed' }),
    ].map(async (part) => (await part.boundingBox())!),
  );
  // Centres are compared, not tops, because the parts may differ in height: 40 high at 100 and 32
  // high at 104 both centre on 120. The search box is the reference.
  for (const part of tops)
    expect(Math.abs(part.y + part.height / 2 - (tops[0].y + tops[0].height / 2))).toBeLessThan(4);

  await orderCard(page, seeded[1].id).getByRole('button', { name: '🖨️ Print Dispatch Slip' }).click();
  const slip = (await page.getByRole('dialog', { name: `Print Preview — ${seeded[1].id}` }).boundingBox())!;
  // 640 and 400 are half of the 1280 by 800 viewport set above, so a change to that size must
  // change these too.
  expect(Math.abs(slip.x + slip.width / 2 - 640)).toBeLessThan(2);
  expect(Math.abs(slip.y + slip.height / 2 - 400)).toBeLessThan(2);
});

/**
 * A partner of their own, signed in directly on a device of their own (its
 * anonymous account made at start), looking at their account.
 */
async function partnerAccount(browser: Browser, baseURL: string | undefined, email: string) {
  const context = await browser.newContext({ baseURL });
  await context.addInitScript(
    (user) =>
      localStorage.getItem('zephlan_customer_auth_user') ?? localStorage.setItem('zephlan_customer_auth_user', user),
    JSON.stringify({
      email,
      displayName: 'Partner',
      photoURL: null,
      uid: `usr_${email.replace(/[^a-zA-Z0-9]/g, '_')}`,
      isOwner: false,
    }),
  );
  const page = await context.newPage();
  await page.goto('./');
  await page.getByTestId('splash').click();
  await page.locator('#nav-account').click();
  return { page, close: () => context.close() };
}

test('three orders selected and marked dispatched reach the cloud and each partner, and their slips print as three A4 pages in one job', async ({
  page,
  context,
  browser,
  baseURL,
  cloudUrl,
  cloudAdmin,
}) => {
  // The last eight digits of the millisecond clock, so 1735689612345 gives BULK89612345. Searching
  // for it narrows the console to this run's three orders.
  const mark = `BULK${Date.now() % 1e8}`;
  const partners = ['Asha', 'Bharat', 'Chitra'].map((name) => newPartner(name));
  // Each partner signs in first: the order seeded for them carries their account, as one they placed would.
  const devices = await Promise.all(partners.map((partner) => partnerAccount(browser, baseURL, partner.email)));
  try {
    // The ids are built before the first await of each callback, so clock plus index rises from
    // one to the next and they differ. The formula keeps them between 1000 and 9999.
    const orders = await Promise.all(
      partners.map(async (partner, index) =>
        sampleOrder(`ZPL-2512-${((Date.now() + index) % 9000) + 1000}`, {
          customerEmail: partner.email,
          accountUid: await accountOf(devices[index].page),
          customer: { ...sampleOrder('').customer, name: `${partner.name} ${mark}` },
        }),
      ),
    );
    for (const order of orders)
      expect((await cloudAdmin.put(`${cloudUrl}/orders/${order.id}.json`, { data: order })).ok()).toBe(true);

    await openConsole(page);
    // The names hold the mark in capitals, so searching in lower case also checks that case is
    // ignored.
    await page.getByRole('searchbox').fill(mark.toLowerCase());
    for (const order of orders) await expect(orderCard(page, order.id)).toBeVisible();
    await page.getByRole('button', { name: '☑️ Select' }).click();
    const bar = page.getByRole('group', { name: 'Selected orders' });
    // Takes whatever the list shows at that moment, which is why the search has to be applied
    // first. The count of 3 confirms that no other order was caught.
    await bar.getByRole('button', { name: 'Select all shown' }).click();
    await expect(bar).toContainText('3 orders selected');
    await expectAccessible(page, 'console in select mode');

    await bar.getByRole('button', { name: 'Mark Dispatched' }).click();
    await expect(bar.getByRole('status')).toHaveText('3 orders marked dispatched');
    // Read once without polling: the bar may announce success only after the cloud holds the new
    // status.
    for (const order of orders) expect((await cloudOrder(cloudAdmin, cloudUrl, order.id))?.status).toBe('dispatched');

    // Has to be in place before the button is pressed, or the print job would go unrecorded.
    await watchPrints(page);
    await bar.getByRole('button', { name: '🖨️ Print Slips' }).click();
    await expect.poll(async () => (await printed(page)).printed ?? '').toContain('Zephlan_Dispatch_Slips_3');
    const paper = await printedPaper(context, (await printed(page)).printed!);
    test.info().annotations.push({
      type: 'slips PDF',
      description: `${paper.pages} page(s), ${paper.width} x ${paper.height} pt`,
    });
    console.log(`Dispatch slips PDF of three orders: ${paper.pages} page(s), ${paper.width} x ${paper.height} pt`);
    expect(paper.pages).toBe(3);
    // A4 is 210 by 297 mm, which at 72 points to the inch is 595.28 by 841.89, rounded to 595 and
    // 842.
    expect([Math.round(paper.width), Math.round(paper.height)]).toEqual([595, 842]);

    // Devices, partners and orders share one index, so each partner is checked for their own
    // order. The pages are not reloaded: the change has to arrive by itself.
    for (const [index, { page: account }] of devices.entries()) {
      await expect(
        account.getByRole('article', { name: `Order ${orders[index].id}` }).getByText('🔵 Dispatched'),
      ).toBeVisible();
    }
  } finally {
    await Promise.all(devices.map((device) => device.close()));
  }
});
