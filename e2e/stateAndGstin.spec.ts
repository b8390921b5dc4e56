// A dealer outside Gujarat, with a GSTIN: the chosen state and the GSTIN
// travel from the delivery form to WhatsApp, the cloud, the console card,
// the CSV file and the dispatch slip, and the next order starts from them.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './app.fixture';
import { downloadOrdersCsv, openConsole, orderCard, printedSlip } from './console.fixture';
import { newPartner } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, openDeliveryForm, signInThroughSheet, WHATSAPP } from './road.fixture';

const GSTIN = '37AABCU9603R1ZM';
/**
 * The bracketed part belongs to the city's name: the message, the cloud copy, the card, the CSV
 * row and the slip are each checked for the whole string.
 */
const CITY = 'Visakhapatnam (Vizag)';
const STATE = 'Andhra Pradesh';

/**
 * Locators are looked up anew at each use, so these two helpers serve the first order's form as
 * well as the second's.
 */
const deliveryForm = (page: Page) => page.getByRole('dialog', { name: 'Confirm Delivery Address' });
const stateChoice = (page: Page) => deliveryForm(page).getByRole('combobox', { name: 'State / UT' });

test('a dealer from Andhra Pradesh with a GSTIN: every copy of the order carries both', async ({
  page,
  context,
  browser,
  baseURL,
  cloudUrl,
  cloudAdmin,
}) => {
  test.setTimeout(90_000);
  await keepWhatsAppLocal(context);
  await openApp(page);
  await addModel(page, '13');
  await page.getByRole('button', { name: 'VIEW CART →' }).click();
  await expect(page.getByRole('heading', { name: 'Your Cart' })).toBeFocused();

  await page.locator('#cart-send-whatsapp-btn').click();
  await signInThroughSheet(page, newPartner('Vizag Car Decor'), 'Sign In to Complete Order');
  const form = deliveryForm(page);
  // The form starts on Gujarat, so Andhra Pradesh in the copies checked below can only come from
  // the choice made here.
  await expect(stateChoice(page)).toHaveValue('Gujarat');
  await form.getByRole('textbox', { name: 'Mobile Number (WhatsApp)' }).fill('98480 22338');
  await form.getByRole('textbox', { name: 'Shop / Firm Name (Optional)' }).fill('Vizag Car Decor');
  // Typed key by key in lower case, 37aabcu9603r1zm, and expected back in capitals: the field
  // itself has to convert it.
  await form.getByRole('textbox', { name: 'GSTIN (Optional)' }).pressSequentially(GSTIN.toLowerCase());
  await expect(form.getByRole('textbox', { name: 'GSTIN (Optional)' })).toHaveValue(GSTIN);
  await form.getByRole('textbox', { name: 'Delivery / Shop Address' }).fill('Shop 9, Dwaraka Nagar');
  await form.getByRole('textbox', { name: 'City / District' }).fill(CITY);
  await stateChoice(page).selectOption(STATE);
  await form.getByRole('textbox', { name: 'Pincode' }).fill('530016');

  // The wait starts before the click; started after it, it could miss a popup that opens at once.
  const chat = page.waitForEvent('popup');
  await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
  const whatsapp = await chat;
  await whatsapp.waitForURL(WHATSAPP);
  const message = new URL(whatsapp.url()).searchParams.get('text')!;
  // The asterisks are literal characters around the id, and the group leaves them out: "Order ID:
  // *ZPL-0501-4001*" gives ZPL-0501-4001. This id then finds the order in the cloud, the console,
  // the CSV and the slip.
  const orderId = /Order ID: \*(ZPL-\d{4}-\d{4})\*/.exec(message)![1];
  // Three lines are compared as one string, so their order and the lack of anything between them
  // are checked too. The number was typed without +91, which the message has to add.
  expect(message).toContain(`🏢 Shop/Firm: Vizag Car Decor\n🧾 GSTIN: ${GSTIN}\n📱 Mobile: +91 98480 22338\n`);
  expect(message).toContain(`📍 City: ${CITY}, ${STATE}\n`);

  const placed = page
    .getByRole('status')
    .filter({ hasText: `Your Zephlan order #${orderId} is confirmed and received!` });
  // Waiting for this notice matters for the next step: the cloud is read just once there, without
  // polling, so the write has to be finished by then.
  await expect(placed).toBeFocused();

  const cloudCopy = await cloudAdmin.get(`${cloudUrl}/orders/${orderId}.json`);
  expect((await cloudCopy.json()).customer).toMatchObject({ city: CITY, state: STATE, gstin: GSTIN });

  // A separate context shares no storage with the partner's page, so the console cannot take the
  // order from that page's device copy.
  const deskContext = await browser.newContext({ baseURL, acceptDownloads: true });
  try {
    const desk = await deskContext.newPage();
    await openConsole(desk);
    const card = orderCard(desk, orderId);
    await expect(card).toContainText(`📍 ${CITY}, ${STATE}`);
    await expect(card).toContainText(`🧾 GSTIN: ${GSTIN}`);
    // The id is the first quoted field of its record, so the quote and comma around it keep other
    // records out.
    const row = (await downloadOrdersCsv(desk)).split('\n').find((record) => record.startsWith(`"${orderId}",`));
    // Firm and GSTIN share one column, as do city and state; the outer commas make sure these are
    // whole neighbouring fields.
    expect(row).toContain(`,"Vizag Car Decor (GSTIN: ${GSTIN})","+91 98480 22338","${CITY}, ${STATE}",`);
    const slip = await printedSlip(desk, orderId);
    expect(slip).toContain(`GSTIN: ${GSTIN}`);
    expect(slip).toContain(`${CITY}, ${STATE} — Pincode: 530016`);
  } finally {
    await deskContext.close();
  }

  await addModel(page, '20');
  await page.locator('#nav-cart').click();
  await page.locator('#cart-send-whatsapp-btn').click();
  // No sign-in this time: the partner's page still has its session, and the form now opens on the
  // last order's state instead of Gujarat.
  await expect(stateChoice(page)).toHaveValue(STATE);
  await expect(deliveryForm(page).getByRole('textbox', { name: 'GSTIN (Optional)' })).toHaveValue(GSTIN);
});

const REFUSED = "was not accepted by Zephlan's order book, so it will not be sent again.";
// Each row holds the end of a test title, the cloud's behaviour and the words the partner must
// see. An aborted request looks like a lost network, so the order waits; a 401 to the PUT is
// final. The 401 carries the cross-origin header because without it the browser would hide the
// status from the app, and the refusal would look like a network failure.
for (const [outcome, cloud, told] of [
  [
    'does not confirm',
    (route: Route) => route.abort(),
    'is kept on this phone and will be sent to Zephlan when the phone is back online.',
  ],
  [
    'refuses for good',
    (route: Route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 401,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: '{"error":"Permission denied"}',
          })
        : route.continue(),
    REFUSED,
  ],
] as const) {
  test(`an order the cloud ${outcome} is told so`, async ({ page, context, cloudUrl }) => {
    await keepWhatsAppLocal(context);
    await context.route(`${cloudUrl}/orders/**`, cloud);
    await openApp(page);
    await addModel(page, '13');
    const form = await openDeliveryForm(page, newPartner('Kiran Joshi'));
    await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();

    const placed = page.getByRole('status').filter({ hasText: told });
    await expect(placed).toBeFocused();
    // Checked only after the expected notice has focus; earlier, a count of zero would pass simply
    // because nothing had been shown yet.
    await expect(page.getByText('is confirmed and received!')).toHaveCount(0);
  });
}
