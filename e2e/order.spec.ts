// The road of one order in Chromium, against the local cloud: studio → cart
// → sign-in → delivery form → WhatsApp window, device store and cloud copy.
import type { BrowserContext, Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, test } from './app.fixture';
import {
  fillTwoModels,
  keepWhatsAppLocal,
  openApp as openRoad,
  signInAsPartner,
  storedOrders as storedOrdersOf,
  WHATSAPP,
} from './road.fixture';

// Playwright turns Chromium's popup blocker off by default; keep it on, so a
// WhatsApp window opened outside the tap would be refused as on a phone.
test.use({ launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] } });

/**
 * The values fillDelivery types. expectedMessage repeats them as literals, so a change here needs
 * the same change there. The phone goes in without a country code and is expected back as +91
 * 98250 12345; the state Gujarat, which the tests expect in the order, is never typed.
 */
const delivery = {
  phone: '98250 12345',
  businessName: 'Joshi Motors',
  address: 'Shop 4, Ring Road',
  city: 'Ahmedabad',
  pincode: '380015',
  transportName: 'V-Trans',
  notes: 'Urgent dispatch',
};

/**
 * The fields the tests look at, not the whole order: the comparison with the cloud copy runs over
 * the parsed objects, so it also covers fields missing from this type.
 */
interface StoredOrder {
  id: string;
  customer: Record<string, string>;
  customerEmail?: string;
  items: { modelName: string; quantity: number }[];
  totalItems: number;
  totalUnits: number;
  status: string;
}

/** A window opened without a tap must be refused in this browser, or the tests below prove nothing. */
async function expectUntappedWindowsBlocked(context: BrowserContext) {
  const probe = await context.newPage();
  // The script calls open() while the page loads, with no tap behind it; a refused call returns
  // null and the title becomes "blocked". Since goto waits for the load, the title is settled when
  // it is read, and a leftover "?" would mean the script never ran.
  await probe.goto(
    'data:text/html,<title>?</title><script>document.title = open("", "_blank") ? "opened" : "blocked"</script>',
  );
  expect(await probe.title()).toBe('blocked');
  await probe.close();
}

/**
 * The popup check comes first, so a test that opens the app through here stops at once if the
 * blocker is off. The probe page is already closed when the app loads.
 */
async function openApp(page: Page) {
  await expectUntappedWindowsBlocked(page.context());
  await openRoad(page);
}

/**
 * Needs the cart as fillTwoModels leaves it: 5 sets of one model and 10 of the other, hence 2
 * models and 15 units. Pressing send while signed out is what brings up the sign-in, and the
 * delivery form follows it.
 */
async function sendAndSignIn(page: Page) {
  await page.locator('#nav-cart').click();
  await expect(page.getByText('2 models · 15 total units')).toBeVisible();
  await expect(page.getByText('₹67,850')).toBeVisible();
  await page.locator('#cart-send-whatsapp-btn').click();
  await signInAsPartner(page);
}

async function fillDelivery(page: Page) {
  const form = page.getByRole('dialog', { name: 'Confirm Delivery Address' });
  // The name is not typed here: it is expected to be filled in already after the sign-in. Waiting
  // for it also keeps the typing below from starting before the form is ready.
  await expect(form.getByRole('textbox', { name: 'Full Name / Contact Person' })).toHaveValue('Kiran Joshi');
  await form.getByRole('textbox', { name: 'Mobile Number (WhatsApp)' }).fill(delivery.phone);
  await form.getByRole('textbox', { name: 'Shop / Firm Name (Optional)' }).fill(delivery.businessName);
  await form.getByRole('textbox', { name: 'Delivery / Shop Address' }).fill(delivery.address);
  await form.getByRole('textbox', { name: 'City / District' }).fill(delivery.city);
  await form.getByRole('textbox', { name: 'Pincode' }).fill(delivery.pincode);
  await form.getByRole('textbox', { name: 'Preferred Transport / Courier (Optional)' }).fill(delivery.transportName);
  await form.getByRole('textbox', { name: 'Order Comments / Special Instructions (Optional)' }).fill(delivery.notes);
  // This is a locator, looked up again at each use, so callers can later check that the dialog has
  // gone.
  return form;
}

/**
 * Compared with the sent text as a whole, so blank lines, the three-space indents and the order of
 * the lines all count. Only the id and the date vary from run to run.
 */
function expectedMessage(orderId: string, date: string): string {
  return [
    '*ZEPHLAN CAR MATS ORDER*',
    `📋 Order ID: *${orderId}*`,
    `📅 Date: ${date}`,
    '',
    '*CUSTOMER & DELIVERY DETAILS:*',
    '👤 Name: Kiran Joshi',
    '🏢 Shop/Firm: Joshi Motors',
    '📱 Mobile: +91 98250 12345',
    '📍 City: Ahmedabad, Gujarat',
    '🏠 Address: Shop 4, Ring Road',
    '📮 Pincode: 380015',
    '🚚 Transport Pref: V-Trans',
    '💬 Notes/Comments: Urgent dispatch',
    '*ORDER ITEMS (2 models, 15 total sets):*',
    '1. *SWIFT / DZIRE 2018 (ONWARDS)*',
    '   ▸ Category: SMALL',
    '   ▸ Style: Velmora (Beige)',
    '   ▸ Qty: *5 sets*',
    '',
    '2. *ALTROZ 2020 (ONWARDS)*',
    '   ▸ Category: MEDIUM',
    '   ▸ Style: Stratix (Black)',
    '   ▸ Qty: *10 sets*',
    '',
    '📦 *Total Units: 15 Sets*',
    'Please confirm availability and dispatch schedule!',
  ].join('\n');
}

const storedOrders = (page: Page) => storedOrdersOf<StoredOrder>(page);

// Once signed in, the partner's device also keeps the orders its status
// watcher reads from the cloud, other tests' orders among them: an order is
// found by the id its WhatsApp message names.
function orderIdInMessage(chatUrl: string): string {
  // searchParams has already undone the URL encoding, so the pattern sees plain text: "Order ID:
  // *ZPL-0503-7001*" gives ZPL-0503-7001. A chat without text or without such an id gives an empty
  // string, which then matches no stored order and fails the test.
  return /Order ID: \*(ZPL-\d{4}-\d{4})\*/.exec(new URL(chatUrl).searchParams.get('text') ?? '')?.[1] ?? '';
}

const storedOrder = async (page: Page, id: string) => (await storedOrders(page)).find((order) => order.id === id);

/**
 * Formatted inside the page, so the date follows the browser's time zone and locale data, not
 * those of the test process.
 */
const today = (page: Page) =>
  page.evaluate(() => new Date().toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' }));

test.describe('placing an order', () => {
  test('reaches WhatsApp, the device and the cloud, and empties the cart', async ({
    page,
    context,
    cloudUrl,
    cloudAdmin,
  }) => {
    await keepWhatsAppLocal(context);
    await openApp(page);
    await fillTwoModels(page);
    await sendAndSignIn(page);
    const form = await fillDelivery(page);

    const popup = page.waitForEvent('popup');
    await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
    const whatsapp = await popup;
    await whatsapp.waitForURL(WHATSAPP);
    const url = new URL(whatsapp.url());
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/919876543210');

    await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('nav-cart-badge')).toHaveCount(0);
    await expect(page.getByTestId('header-cart-badge')).toHaveCount(0);

    const order = (await storedOrder(page, orderIdInMessage(url.href)))!;
    expect(url.searchParams.get('text')).toBe(expectedMessage(order.id, await today(page)));
    expect(order).toMatchObject({
      id: expect.stringMatching(/^ZPL-\d{4}-\d{4}$/),
      customerEmail: 'kiran@joshimotors.in',
      customer: { name: 'Kiran Joshi', phone: '+91 98250 12345', state: 'Gujarat', notes: 'Urgent dispatch' },
      totalItems: 2,
      totalUnits: 15,
      status: 'new',
    });
    const cloudCopy = await cloudAdmin.get(`${cloudUrl}/orders/${order.id}.json`);
    expect(cloudCopy.ok()).toBe(true);
    expect(await cloudCopy.json()).toEqual(order);
  });

  test('with the cloud unreachable the order is still placed on the device within 4 s', async ({
    page,
    context,
    cloudUrl,
  }) => {
    await keepWhatsAppLocal(context);
    await context.route(`${cloudUrl}/**`, (route) => route.abort());
    await openApp(page);
    await fillTwoModels(page);
    await sendAndSignIn(page);
    const form = await fillDelivery(page);

    const popup = page.waitForEvent('popup');
    const pressed = Date.now();
    await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
    await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible({ timeout: 4000 });
    expect(Date.now() - pressed).toBeLessThan(4000);

    const [order] = await storedOrders(page);
    expect(order).toMatchObject({ totalUnits: 15, customer: { phone: '+91 98250 12345' } });
    const whatsapp = await popup;
    await whatsapp.waitForURL(WHATSAPP);
    expect(new URL(whatsapp.url()).searchParams.get('text')).toContain(`📋 Order ID: *${order.id}*`);
  });

  test('the WhatsApp window opens with the tap and gets the chat once a save that never answers is given up at 3.5 s', async ({
    page,
    context,
    cloudUrl,
  }) => {
    await keepWhatsAppLocal(context);
    await openApp(page);
    await fillTwoModels(page);
    await sendAndSignIn(page);
    const form = await fillDelivery(page);
    // from here on the cloud takes every order write and never answers
    await context.route(`${cloudUrl}/orders/**`, () => {});

    const popup = page.waitForEvent('popup');
    const pressed = Date.now();
    await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
    // the window exists while the order is still being logged: it was opened by the tap itself
    const whatsapp = await popup;
    expect(Date.now() - pressed).toBeLessThan(3400);
    await expect(form.getByRole('button', { name: 'Logging Order...' })).toBeDisabled();
    await whatsapp.waitForURL(WHATSAPP, { timeout: 6000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(3400);
    await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
    expect(await storedOrder(page, orderIdInMessage(whatsapp.url()))).toMatchObject({ totalUnits: 15, status: 'new' });
  });

  test('two submits in the same moment place one order and open one window', async ({ page, context }) => {
    await keepWhatsAppLocal(context);
    await openApp(page);
    await fillTwoModels(page);
    await sendAndSignIn(page);
    const form = await fillDelivery(page);
    const shop = `Joshi Motors ${Date.now()}-${Math.random()}`;
    await form.getByRole('textbox', { name: 'Shop / Firm Name (Optional)' }).fill(shop);
    const opened: Page[] = [];
    context.on('page', (opening) => opened.push(opening));

    await form.locator('form').evaluate((element: HTMLFormElement) => {
      element.requestSubmit();
      element.requestSubmit();
    });
    await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
    await opened[0].waitForURL(WHATSAPP);
    const mine = (await storedOrders(page)).filter((order) => order.customer?.businessName === shop);
    expect(mine).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });
});
