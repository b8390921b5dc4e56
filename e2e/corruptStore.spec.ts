// A device whose every record of the app is damaged, and a store with no room
// left: the app starts, says what it could not read in the log, every screen
// opens, and an order placed there reaches the cloud.
import { expect, test } from './app.fixture';
import { fillStore } from './deviceStore.fixture';
import { newPartner } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, placeOrder } from './road.fixture';
import { cloudOrders } from './cloudFault.fixture';

/**
 * Each kind of damage becomes one test: the same bad text is put under all these keys before the
 * app's own scripts run, then the app is used as a partner would use it. Log lines and uncaught
 * errors are gathered from the start and judged at the end, after the order has been looked for in
 * the cloud and on the device. What the device should hold depends on whether the store was also
 * filled.
 */
const APP_KEYS = [
  'zephlan_orders_v1',
  'zephlan_registered_parties_v2',
  'zephlan_customer_auth_user',
  'zephlan_app_notifications_v1',
  'zephlan_known_order_statuses_v1',
  'zephlan_saved_customer_v1',
  'zephlan_last_email',
  'zephlan_last_name',
  'zephlan_cloud_outbox_v1',
  'zephlan_cart_v1',
];

/**
 * The first two texts cannot be parsed. The others are valid JSON of a wrong shape or depth, so
 * they get past JSON.parse and test the handling after it. The flag adds a full store.
 */
const DAMAGED: ReadonlyArray<[damage: string, text: string, full: boolean]> = [
  ['cut-off JSON', '{"id":"ZPL-0101-00', false],
  ['cut-off JSON in a full store', '[{"id":"ZPL-0101-00', true],
  ['a list of numbers', '[1,2]', false],
  ['a list of wrong-shaped records', '[{"id":7,"items":"none","customer":5,"quantity":"x"},null,"<b>"]', false],
  ['an object of the wrong shape', '{"x":1,"y":"<b>"}', false],
  ['null', 'null', false],
  ['a bare text', '"\u202Eevil"', false],
  // Parses, but is nested deeper than JSON.stringify writes out.
  ['a 5,000-level nested list', `${'['.repeat(5000)}${']'.repeat(5000)}`, false],
];

/**
 * Decides which log line to demand: only text that JSON.parse rejects must produce the read
 * failure for orders.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const TABS = ['home', 'products', 'cart', 'account', 'contact'];

for (const [damage, text, full] of DAMAGED) {
  test(`with ${damage} under every key of the app, it starts, logs, opens every screen and keeps a placed order`, async ({
    page,
    context,
    cloudUrl,
    cloudAdmin,
  }) => {
    await context.addInitScript(
      ({ keys, text }) => {
        // sessionStorage outlives a reload of the tab, so the damage is done once. Without the
        // mark, each later load would overwrite what the app had saved since.
        if (sessionStorage.getItem('damaged')) return;
        sessionStorage.setItem('damaged', 'yes');
        for (const key of keys) localStorage.setItem(key, text);
      },
      { keys: APP_KEYS, text },
    );
    // Has no such mark and runs at each load. It halves its block from 1,048,576 characters down
    // to 1, until not even one more fits.
    if (full) await context.addInitScript(fillStore);
    const crashes: string[] = [];
    const logged: string[] = [];
    // Both listeners are attached before the app opens, since the damaged records are met during
    // its start.
    page.on('pageerror', (error) => crashes.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') logged.push(message.text());
    });
    await keepWhatsAppLocal(context);

    await openApp(page);
    for (const tab of TABS) {
      await page.locator(`#nav-${tab}`).click();
      await expect(page.locator(`#nav-${tab}`)).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    }
    await addModel(page, '13');
    const partner = newPartner('Kiran Joshi');
    await placeOrder(page, partner);
    await page.locator('#nav-account').click();

    // Filtered by this partner's email, so other orders in the cloud do not count. Exactly 1 rules
    // out a doubled order as well as a lost one.
    await expect
      .poll(
        async () =>
          (await cloudOrders(cloudAdmin, cloudUrl)).filter((order) => order.customerEmail === partner.email).length,
      )
      .toBe(1);
    // A full store keeps the damaged text; otherwise the order is on the device once.
    const storedText = await page.evaluate(() => localStorage.getItem('zephlan_orders_v1') ?? '');
    // Splitting on the email counts its occurrences: one match gives two pieces, less one is 1.
    // The search text has no space after the colon, as JSON.stringify writes it.
    expect(storedText.split(`"customerEmail":"${partner.email}"`).length - 1).toBe(full ? 0 : 1);
    if (!parses(text)) expect(logged.some((line) => line.startsWith('Failed to read local orders:'))).toBe(true);
    if (full) expect(logged.some((line) => line.includes('could not') || line.startsWith('Failed'))).toBe(true);
    // Compared as a list, so a failure shows the messages themselves.
    expect(crashes).toEqual([]);
    console.log(`${damage}: ${logged.length} log lines, 1 order placed, 0 lost`);
  });
}
