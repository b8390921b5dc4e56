// A partner who types markup, quotes, script ends, long texts, emoji and
// direction overrides into every field: the WhatsApp message, the console,
// the CSV file and the dispatch slip carry all of it as plain text, and the
// CSV never hands a spreadsheet a formula to run.
import type { Page } from '@playwright/test';
import { ORDER_TEXT_LIMIT } from '../src/cart/dispatchValidation';
import { expect, test } from './app.fixture';
import { downloadOrdersCsv, findInConsole, openConsole, orderCard, printedSlip } from './console.fixture';
import { newPartner } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, signInThroughSheet, WHATSAPP } from './road.fixture';

// As long as a field of an order may be: the form takes no more, and the database takes that much.
const SVG = '\n<svg onload="window.__hacked=1">';
const LONGEST_ADDRESS = `+1 Shop 4\n${'Ring Road '.repeat(300)}`.slice(0, ORDER_TEXT_LIMIT - SVG.length) + SVG;

/** Field label → what is typed there (pincodes hold at most six characters). */
const TYPED: ReadonlyArray<[label: string, value: string]> = [
  ['Full Name / Contact Person', '=HYPERLINK("http://evil.test","Pay") <img src=x onerror="window.__hacked=1">'],
  ['Mobile Number (WhatsApp)', '98250 12345 <b>'],
  ['Shop / Firm Name (Optional)', `@SUM(A1) Tom & "Jerry's" </script><script>window.__hacked=1</script>`],
  ['Delivery / Shop Address', LONGEST_ADDRESS],
  ['City / District', '-2+3 \u202Edabadhma 🚗💥 عربي'],
  ['Pincode', '<b>"\'&'],
  ['Preferred Transport / Courier (Optional)', '<a href="javascript:alert(1)">V-Trans</a>'],
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a placeholder typed by the partner, on purpose
  ['Order Comments / Special Instructions (Optional)', '👨‍👩‍👧 "quoted" \'single\' `tick` ${x} {{y}} %0A %25 # ?a=b&c'],
];

const typed = (label: string) => TYPED.find(([name]) => name === label)![1];

/** Fails the test if any typed text ran as code. */
async function ranNoScript(page: Page) {
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  await expect(page.locator('img[src="x"], svg[onload], a[href^="javascript"]')).toHaveCount(0);
}

test('hostile text in every field reaches WhatsApp, the console, the CSV and the slip as plain text', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await keepWhatsAppLocal(context);
  await openApp(page);
  await addModel(page, '13');
  await page.locator('#nav-cart').click();
  await page.locator('#cart-send-whatsapp-btn').click();
  await signInThroughSheet(page, newPartner('Kiran Joshi'), 'Sign In to Complete Order');
  const form = page.getByRole('dialog', { name: 'Confirm Delivery Address' });
  // The form takes the name the sign-in gave just after it shows: typed over only once it has.
  await expect(form.getByRole('textbox', { name: 'Full Name / Contact Person' })).toHaveValue('Kiran Joshi');
  for (const [label, value] of TYPED) await form.getByRole('textbox', { name: label }).fill(value);
  const chat = page.waitForEvent('popup');
  await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
  const whatsapp = await chat;
  await whatsapp.waitForURL(WHATSAPP);
  const message = new URL(whatsapp.url()).searchParams.get('text')!;
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
  const orderId = message.match(/ZPL-\d{4}-\d{4}/)![0];

  // The message holds each text exactly as typed (the phone with its country prefix).
  for (const [label, value] of TYPED) {
    expect(message, label).toContain(label === 'Mobile Number (WhatsApp)' ? `+91 ${value}` : value);
  }
  await ranNoScript(page);

  const deskContext = await browser.newContext({ baseURL, acceptDownloads: true });
  try {
    const desk = await deskContext.newPage();
    desk.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openConsole(desk);
    await findInConsole(desk, orderId);
    const card = orderCard(desk, orderId);
    await expect(card).toContainText(typed('Full Name / Contact Person'));
    await expect(card).toContainText(typed('Shop / Firm Name (Optional)'));
    await expect(card).toContainText(typed('City / District'));
    await expect(card).toContainText(typed('Order Comments / Special Instructions (Optional)'));
    await ranNoScript(desk);

    const csv = await downloadOrdersCsv(desk);
    const quotedCell = (value: string) => `"${value.replace(/"/g, '""')}"`;
    expect(csv).toContain(`,${quotedCell(`'${typed('Full Name / Contact Person')}`)},`);
    expect(csv).toContain(`,${quotedCell(`'${typed('Shop / Firm Name (Optional)')}`)},`);
    expect(csv).toContain(`,${quotedCell(`'+91 ${typed('Mobile Number (WhatsApp)')}`)},`);
    // the state, chosen rather than typed, follows the city in its column
    expect(csv).toContain(`,${quotedCell(`'${typed('City / District')}, Gujarat`)},`);
    expect(csv).toContain(`,${quotedCell(`'${typed('Delivery / Shop Address')}`)},`);
    expect(csv).toContain(`,${quotedCell(typed('Order Comments / Special Instructions (Optional)'))},`);
    // No cell of the file begins, inside its quotes, with what a spreadsheet runs;
    // a phone number such as "+91 98250 12345" cannot run and stays as it is.
    const formulaCells = [...csv.matchAll(/(?:^|,)"((?:[^"]|"")*)"/gm)]
      .map(([, cell]) => cell)
      .filter((cell) => /^[=+\-@]/.test(cell) && !/^[0-9 +\-().]+$/.test(cell));
    expect(formulaCells).toEqual([]);

    const slip = await printedSlip(desk, orderId);
    const preview = desk.getByRole('dialog', { name: `Print Preview — ${orderId}` });
    await expect(preview).toContainText(typed('Full Name / Contact Person'));
    await expect(preview).toContainText(typed('Preferred Transport / Courier (Optional)'));
    expect(slip).toContain('&lt;img src=x onerror="window.__hacked=1"&gt;');
    expect(slip).toContain('&lt;/script&gt;&lt;script&gt;');
    expect(slip).toContain('&lt;a href="javascript:alert(1)"&gt;V-Trans&lt;/a&gt;');
    expect(slip).not.toMatch(/<img src="?x|<svg onload|<a href="javascript/);
    await ranNoScript(desk);
  } finally {
    await deskContext.close();
  }
  expect(dialogs).toEqual([]);
  console.log(`Hostile input: ${TYPED.length} fields, 1 order placed, 0 lost`);
});
