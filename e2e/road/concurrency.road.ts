// The concurrency road: for two minutes one partner device with two tabs
// places orders through the app while the owner's console moves orders along,
// all through a proxy that loses answers, delays reads, stalls bodies, drops
// connections and goes down a few times. Then, faults off and settled, it
// counts what was lost, doubled or reverted and compares every device with
// the cloud. ROAD_SEED plays a run again; ROAD_SECONDS sets its length.
import type { Page } from '@playwright/test';
import { adminFetch } from '../adminCloud.fixture';
import { expect, test } from '../app.fixture';
import { launchThroughProxy } from '../cloudProxy.fixture';
import { findInConsole, openConsole, orderStatus, PENDING_NOTICE } from '../console.fixture';
import { newPartner, type Partner } from '../partner.fixture';
import { SAMPLE_ORDER_IDS } from '../../src/data/sampleOrders';
import { addModel, keepWhatsAppLocal, openApp, ORDERS_KEY, signInThroughSheet, WHATSAPP } from '../road.fixture';
import { seededRandom, startFaultProxy } from './faultProxy';
import { roadCounts, STATUS_ORDER, type CloudRecord, type Status } from './roadCounts';

/**
 * Printed when the test starts, so that a run with a random seed can be repeated.
 */
const SEED = Number(process.env.ROAD_SEED ?? Math.floor(Math.random() * 1e9));
const ROAD_MS = Number(process.env.ROAD_SECONDS ?? 120) * 1000;
/**
 * One budget for both settling steps: the recounts measure from the same start as the wait for
 * empty outboxes, so a slow first step leaves less for the second.
 */
const SETTLE_MS = 90_000;
const MODELS = ['13', '20', '5', '8'];
const OUTBOX_KEY = 'zephlan_cloud_outbox_v1';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One tab at a time on the shared cart, as one person with two tabs would. */
function takingTurns() {
  // `last` is the tail of a chain: a step starts once the one queued before it has settled.
  let last = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const turn = last.then(step);
    // Both outcomes become undefined, so a failed step does not block the ones queued after it.
    // Its error still reaches the caller through `turn`.
    last = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  };
}

/** One set from the studio, through the cart and the dispatch form; resolves to the id the screen says is placed. */
async function placeOne(page: Page, partner: Partner, srNo: string): Promise<string> {
  await addModel(page, srNo);
  await page.locator('#nav-cart').click();
  await page.locator('#cart-send-whatsapp-btn').click();
  const signIn = page.getByRole('dialog', { name: 'Sign In to Complete Order' });
  const form = page.getByRole('dialog', { name: 'Confirm Delivery Address' });
  // The sign-in sheet comes up only while the device is not signed in, so either dialog may open.
  // isVisible does not wait, hence the wait for one of them first.
  await expect(signIn.or(form)).toBeVisible();
  if (await signIn.isVisible()) await signInThroughSheet(page, partner, 'Sign In to Complete Order');
  await form.getByRole('textbox', { name: 'Mobile Number (WhatsApp)' }).fill(partner.phone);
  await form.getByRole('textbox', { name: 'Delivery / Shop Address' }).fill('Shop 4, Ring Road');
  await form.getByRole('textbox', { name: 'City / District' }).fill('Ahmedabad');
  await form.getByRole('textbox', { name: 'Pincode' }).fill('380015');
  // "Your Zephlan order #ZPL-1 is …" gives ZPL-1; null when no notice matches.
  const placedId = async () => {
    const notices = await page.getByRole('status').allInnerTexts();
    return notices.map((text) => /^Your Zephlan order #(\S+) is /.exec(text)?.[1]).find(Boolean) ?? null;
  };
  // The notice of the tab's previous order may still be on screen. Remembering its id makes the
  // poll wait for a different one, with 30 s allowed because the proxy may delay or drop answers.
  const before = await placedId();
  await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
  await expect.poll(placedId, { timeout: 30_000 }).not.toBe(before);
  return (await placedId())!;
}

const storeOf = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ id: string; status?: string }>,
    ORDERS_KEY,
  );

/**
 * Counts the entries of an array or the keys of an object, whichever the outbox holds; a missing
 * entry counts as 0.
 */
const outboxLength = (page: Page) =>
  page.evaluate((key) => {
    const stored = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(stored) ? stored.length : Object.keys(stored ?? {}).length;
  }, OUTBOX_KEY);

/**
 * The labels must match the account screen's text exactly. A label not listed here is passed on as
 * it stands by accountShows, so it is not mistaken for a status.
 */
const STATUS_BY_BADGE: Record<string, Status> = {
  '🟡 Order Received': 'new',
  '🟢 Confirmed / In Crafting': 'confirmed',
  '🔵 Dispatched': 'dispatched',
  '✅ Delivered': 'delivered',
};

/** The account screen's order history, as id → status. */
async function accountShows(page: Page) {
  await page.locator('#nav-account').click();
  // evaluateAll does not wait: cards not yet drawn are left out. The recounts at the end of the
  // test make up for that by reading again.
  const cards = await page.getByRole('article', { name: /^Order / }).evaluateAll((articles) =>
    articles.map((article) => ({
      id: (article.getAttribute('aria-label') ?? '').replace(/^Order /, ''),
      badge: article.querySelector('.order-history-card__status')?.textContent?.trim() ?? '',
    })),
  );
  return cards.map(({ id, badge }) => ({ id, status: STATUS_BY_BADGE[badge] ?? badge }));
}

/**
 * The console's order cards, as id → the status its control shows. The list draws only the cards near
 * the view, so it is read a screen at a time from the top to its end.
 */
async function consoleShows(page: Page) {
  // Neighbouring screens overlap, so cards are kept by id: one met twice counts once, with the
  // status read last.
  const seen = new Map<string, string | undefined>();
  await page.evaluate(() => window.scrollTo(0, 0));
  // Ends when a scroll no longer moves the page. With 800 px a screen and 1000 px to scroll, the
  // positions read are 0, 800, 1000 and 1000, and the repeat stops it. The -1 cannot equal a real
  // position, so the first pass goes on.
  for (let last = -1; ; ) {
    // The second frame callback runs after the first frame has been painted, which gives the list
    // a chance to draw the cards for the new position.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    const drawn = await page.locator('article.console-card').evaluateAll((articles) =>
      articles.map((article) => ({
        id: article.querySelector('h2')?.textContent?.trim() ?? '',
        status: article.querySelector<HTMLSelectElement>('select')?.value,
      })),
    );
    for (const { id, status } of drawn) seen.set(id, status);
    const scrolled = await page.evaluate(() => window.scrollY);
    if (scrolled === last) break;
    last = scrolled;
    await page.evaluate(() => window.scrollBy(0, window.innerHeight));
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  return [...seen].map(([id, status]) => ({ id, status }));
}

/**
 * Asks the cloud at its own address and not through the proxy, so the faults do not touch the
 * reference the devices are compared with. An empty node answers null and gives an empty list.
 */
async function cloudRecords(cloudUrl: string): Promise<CloudRecord[]> {
  const tree = (await (await adminFetch(`${cloudUrl}/orders.json`)).json()) as Record<
    string,
    Omit<CloudRecord, 'key'>
  > | null;
  return Object.entries(tree ?? {}).map(([key, order]) => ({ key, ...order }));
}

test('two partner tabs and a console through a faulty cloud: nothing lost, doubled or reverted, every device equal to the cloud', async ({
  playwright,
  launchOptions,
  baseURL,
  cloudUrl,
}) => {
  // With the default length this is 120 + 90 + 180 = 390 s; the last part covers opening the
  // devices and the final counts.
  test.setTimeout(ROAD_MS + SETTLE_MS + 180_000);
  console.log(`concurrency road: seed ${SEED} (ROAD_SEED=${SEED} plays it again), ${ROAD_MS / 1000} s`);
  const random = seededRandom(SEED);
  // The proxy draws from a sequence of its own. On a shared one, the number of requests made would
  // shift the choices of the tabs and the console.
  const proxy = await startFaultProxy(cloudUrl, seededRandom(SEED ^ 0x5eed));
  const browser = await launchThroughProxy(playwright, launchOptions, cloudUrl, proxy);
  try {
    const partnerDevice = await browser.newContext({ baseURL });
    await keepWhatsAppLocal(partnerDevice);
    // Closes the chat page that dispatching an order opens. The app's own tabs also pass here but
    // do not reach that address, so their wait ends in a rejection, which is swallowed to keep it
    // from failing the run.
    partnerDevice.on(
      'page',
      (opened) =>
        void opened
          .waitForURL(WHATSAPP)
          .then(() => opened.close())
          .catch(() => undefined),
    );
    // Two pages of one context share local storage, and with it the cart, the orders and the
    // outbox.
    const tabs = [await partnerDevice.newPage(), await partnerDevice.newPage()];
    for (const tab of tabs) await openApp(tab);
    const ownerDevice = await browser.newContext({ baseURL });
    const desk = await ownerDevice.newPage();
    await openConsole(desk);

    const partner = newPartner('Kiran Joshi');
    const placed: string[] = [];
    const lastSet = new Map<string, Status>();
    const consoleOutcomes = new Map<string, number>();
    const note = (outcome: string) => consoleOutcomes.set(outcome, (consoleOutcomes.get(outcome) ?? 0) + 1);
    // One queue for both tabs; a queue for each would let them fill the shared cart at the same
    // time.
    const turn = takingTurns();
    // Set after the devices are open, so that opening them takes nothing from the road's length.
    const endsAt = Date.now() + ROAD_MS;
    const going = () => Date.now() < endsAt;

    const partnerTab = async (tab: Page) => {
      while (going()) {
        // Only the placing takes a turn; reading the account, reloading and pausing may overlap
        // with the other tab. The time is checked before a round, so an order begun before the end
        // is still finished.
        placed.push(await turn(() => placeOne(tab, partner, MODELS[Math.floor(random() * MODELS.length)])));
        await accountShows(tab);
        if (random() < 0.2) {
          await tab.reload();
          await openApp(tab);
        }
        await pause(500 + random() * 2500);
      }
    };

    const ownerConsole = async () => {
      while (going()) {
        await pause(500 + random() * 1500);
        // Leaves out the demo's samples and orders whose tab has not reported them yet. A
        // delivered order has no further status to move to.
        const open = (await consoleShows(desk)).filter(
          ({ id, status }) => placed.includes(id) && status !== 'delivered',
        );
        // With nothing open the index is 0 and the card undefined, so the round is skipped.
        const card = open[Math.floor(random() * open.length)];
        if (!card) continue;
        // Narrowed to the one card, which orders placed meanwhile cannot push out of the drawn part of the list.
        await findInConsole(desk, card.id);
        if (!(await orderStatus(desk, card.id).isEnabled())) {
          // The search has to be cleared before the next round, or consoleShows would see this one
          // card alone.
          await findInConsole(desk, '');
          continue;
        }
        const next = STATUS_ORDER[STATUS_ORDER.indexOf(card.status as Status) + 1];
        await orderStatus(desk, card.id).selectOption(next);
        // Waits until the control can be used again before reading which status it settled on.
        await expect(orderStatus(desk, card.id)).toBeEnabled({ timeout: 30_000 });
        const shown = await orderStatus(desk, card.id).inputValue();
        const notices = await desk.getByRole('article', { name: card.id }).getByRole('status').allInnerTexts();
        // A control that does not show the chosen status was set back, and its notices say why.
        // Otherwise the change is pending, or taken when there is no notice at all; any other
        // notice becomes the outcome itself.
        const outcome =
          shown !== next
            ? `kept ${shown}: ${notices.join(' ') || 'no notice'}`
            : notices.includes(PENDING_NOTICE)
              ? 'pending'
              : notices.join(' ') || 'taken';
        await findInConsole(desk, '');
        note(outcome);
        // A pending change counts as set, since it is expected to arrive from the outbox later. A
        // change that was not kept is left out, or its absence would look like a reverted status.
        if (outcome === 'taken' || outcome === 'pending') lastSet.set(card.id, next);
      }
    };

    const outages = async () => {
      const outageTimes: number[] = [];
      for (const start of [0.15, 0.45, 0.75]) {
        // Each start is a moment on the road's clock, not a gap after the last outage: at 120 s
        // the first falls between 18 and 30 s. A moment already past gives a pause of 0.
        await pause(Math.max(0, endsAt - ROAD_MS + (start + random() * 0.1) * ROAD_MS - Date.now()));
        const length = 5000 + random() * 5000;
        outageTimes.push(Math.round(length / 100) / 10);
        await proxy.outage(length);
      }
      return outageTimes;
    };

    const [, , , outageSeconds] = await Promise.all([
      partnerTab(tabs[0]),
      partnerTab(tabs[1]),
      ownerConsole(),
      outages(),
    ]);

    proxy.setFaults(false);
    const settleStart = Date.now();
    // Running out of time here is swallowed on purpose: what is still waiting is printed below,
    // and the counts decide whether the test passes. One tab is enough for the partner, as both
    // share the outbox.
    await expect
      .poll(async () => (await Promise.all([tabs[0], desk].map(outboxLength))).every((length) => length === 0), {
        timeout: SETTLE_MS,
        intervals: [1000],
      })
      .toBe(true)
      .catch(() => undefined);
    // The demo's sample orders live on each device only, never in the cloud.
    const real = (orders: ReadonlyArray<{ id: string; status?: string }>) =>
      orders.filter(({ id }) => !SAMPLE_ORDER_IDS.includes(id));
    const devicesNow = async () => {
      const cloud = await cloudRecords(cloudUrl);
      const mine = (order: CloudRecord) => order.customerEmail === partner.email;
      const everyOrder = () => true;
      // The partner's views are compared with that partner's orders in the cloud, the console's
      // with the whole book.
      return roadCounts({
        placed,
        lastSet,
        cloud,
        devices: [
          { name: 'partner device store', orders: real(await storeOf(tabs[0])), sees: mine },
          { name: 'partner tab 1 account screen', orders: real(await accountShows(tabs[0])), sees: mine },
          { name: 'partner tab 2 account screen', orders: real(await accountShows(tabs[1])), sees: mine },
          { name: 'console device store', orders: real(await storeOf(desk)), sees: everyOrder },
          { name: 'console screen', orders: real(await consoleShows(desk)), sees: everyOrder },
        ],
      });
    };
    let counts = await devicesNow();
    // The cloud and the screens are read one after another, so a change in between can look like a
    // difference. Counting is repeated until all agree or the settling time is up.
    while (counts.unequal.length > 0 && Date.now() - settleStart < SETTLE_MS) {
      await pause(2000);
      counts = await devicesNow();
    }

    console.log(
      `\nseed ${SEED}; load average ${(await import('node:os'))
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      `faults played: ${[...proxy.played].map(([name, times]) => `${name} ${times}`).join(', ')}; outages ${outageSeconds.join(' s, ')} s`,
    );
    console.log(
      `console status changes: ${[...consoleOutcomes].map(([outcome, times]) => `${outcome} ${times}`).join(', ')}`,
    );
    const leftInOutboxes = await Promise.all([tabs[0], desk].map(outboxLength));
    console.log(
      `settled in ${((Date.now() - settleStart) / 1000).toFixed(1)} s; writes left in the outboxes (partner, console): ${leftInOutboxes.join(', ')}`,
    );
    console.table(Object.fromEntries(counts.rows));
    for (const [label, list] of [
      ['lost', counts.lost],
      ['duplicated', counts.duplicated],
      ['reverted', counts.reverted],
    ] as const) {
      if (list.length > 0) console.log(`${label}: ${list.join(', ')}`);
    }
    for (const { name, diff } of counts.unequal) console.log(`${name} differs from the cloud:\n  ${diff.join('\n  ')}`);

    // Checked after the printing, because the first failed check ends the test and would hide the
    // other figures.
    expect(counts.lost).toEqual([]);
    expect(counts.duplicated).toEqual([]);
    expect(counts.reverted).toEqual([]);
    expect(counts.unequal).toEqual([]);
  } finally {
    // Runs after a failure too. The browser goes first, so that no page is still using the proxy
    // when it closes.
    await browser.close();
    await proxy.close();
  }
});
