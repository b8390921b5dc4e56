// Every screen and overlay checked with axe in Chromium, and the keyboard
// paths a phone's external keyboard or a screen reader's focus takes.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { expectAccessible } from './axe.fixture';
import { openConsole, orderCard, unlockConsole } from './console.fixture';
import { newPartner } from './partner.fixture';
import { tabRound, unreachedControls } from './keyboard.fixture';
import { addModel, openApp, sampleOrder, signInThroughSheet } from './road.fixture';

/**
 * Shared by the console's axe test and the print preview sheet. Both store it as a one-element
 * array under `zephlan_orders_v1`, then find its card and name its dialog by `consoleOrder.id`.
 */
const consoleOrder = sampleOrder('ZPL-0501-4001');

test.describe('axe finds nothing serious or critical', () => {
  test('on home and about', async ({ page }) => {
    await openApp(page);
    await expectAccessible(page, 'home');
    await page.getByRole('button', { name: 'Our Story' }).click();
    await expectAccessible(page, 'about');
  });

  test('in the studio with its search results open', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-products').click();
    // Two letters are enough to open the results. The wait for the listbox comes before the axe
    // check, which would otherwise look at a studio with nothing open.
    await page.getByRole('combobox', { name: 'Search vehicle models' }).fill('cr');
    await expect(page.getByRole('listbox')).toBeVisible();
    await expectAccessible(page, 'studio with results');
  });

  test('in the cart with lines, the sign-in sheet and the dispatch form showing an error', async ({ page }) => {
    await openApp(page);
    await addModel(page, '13');
    await page.locator('#nav-cart').click();
    await expectAccessible(page, 'cart with lines');
    await page.locator('#cart-send-whatsapp-btn').click();
    await expect(page.getByRole('dialog', { name: 'Sign In to Complete Order' })).toBeVisible();
    await expectAccessible(page, 'sign-in sheet');
    // Signing in carries on the interrupted order, so the address dialog comes up next without
    // another click in the cart.
    await signInThroughSheet(page, newPartner('Kiran Joshi'), 'Sign In to Complete Order');
    const form = page.getByRole('dialog', { name: 'Confirm Delivery Address' });
    // Sent just as it opened, with nothing filled in here, so the form answers with an error. The
    // wait is for text in the alert, because an empty alert element would give axe no message to
    // check.
    await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
    await expect(form.getByRole('alert')).not.toBeEmpty();
    await expectAccessible(page, 'dispatch form with error');
  });

  test('on the account signed out and in, with a toast and the drawer of notifications', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-account').click();
    await expectAccessible(page, 'account signed out');
    await page.getByRole('button', { name: 'Sign In with Google →' }).click();
    await signInThroughSheet(page, newPartner('Kiran Joshi'), 'Sign In to Zephlan');
    await expectAccessible(page, 'account signed in');
    // The optional call does nothing when the page has no `__notify` hook. The test then fails at
    // the wait for the toast, not here.
    await page.evaluate(() =>
      window.__notify?.(
        '🚚 Order Dispatched!',
        'Your Zephlan order #ZPL-0501-4001 has been dispatched!',
        'order_dispatched',
        'ZPL-0501-4001',
      ),
    );
    await expect(page.getByRole('alert', { name: 'Notification Alert' })).toBeVisible();
    // The toast sits where it must, over the header's buttons for its 5.5 s, which
    // axe counts against their target size; the screen below is checked on its own.
    await expectAccessible(page, 'toast', '.alert-toast');
    // Without `exact`, a role's name matches any part of a button's name in any case, and a click
    // that finds several buttons fails.
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(
      page.getByRole('dialog', { name: 'Notifications' }).getByTestId('notification-card').first(),
    ).toBeVisible();
    await expectAccessible(page, 'drawer with notifications');
  });

  test('in the console: gate, both lists and the print preview', async ({ page, context, cloudUrl }) => {
    // Both the route and the init script have to be in place before `goto`. The script runs ahead
    // of the page's own code, so the order is already stored when the app starts, and with cloud
    // requests aborted the list rests on that stored order.
    await context.route(`${cloudUrl}/**`, (route) => route.abort());
    await context.addInitScript(
      (stored) => localStorage.setItem('zephlan_orders_v1', stored),
      JSON.stringify([consoleOrder]),
    );
    await page.goto('./#admin');
    await page.getByTestId('splash').click();
    await expect(page.getByPlaceholder('Enter Secret Key')).toBeVisible();
    await expectAccessible(page, 'console gate');
    await unlockConsole(page);
    await expectAccessible(page, 'dashboard orders');
    await page.getByRole('button', { name: /Parties & Users/ }).click();
    await expect(page.getByRole('region', { name: 'Parties' })).toBeVisible();
    await expectAccessible(page, 'dashboard parties');
    // The parties list was showing for the last check. The order's card, with its print button, is
    // looked up back in the orders list.
    await page.getByRole('button', { name: /Dispatch Orders/ }).click();
    await orderCard(page, consoleOrder.id).getByRole('button', { name: '🖨️ Print Dispatch Slip' }).click();
    await expect(page.getByRole('dialog', { name: `Print Preview — ${consoleOrder.id}` })).toBeVisible();
    await expectAccessible(page, 'print preview');
  });

  test('on contact, its form and its sent view', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-contact').click();
    await expectAccessible(page, 'contact form');
    await page.getByRole('textbox', { name: 'Your Name *' }).fill('Kiran Joshi');
    await page.getByRole('textbox', { name: 'Phone / WhatsApp *' }).fill('+91 98250 12345');
    await page.getByRole('textbox', { name: 'Message *' }).fill('Nexon 2022: rear mats, black');
    await page.getByRole('button', { name: 'Send Message →' }).click();
    // Waiting for focus rather than mere visibility also proves that sending moves a keyboard or
    // screen reader user on to the confirmation.
    await expect(page.getByRole('heading', { name: 'Message Sent Successfully!' })).toBeFocused();
    await expectAccessible(page, 'contact sent');
  });
});

/**
 * Each pair holds the name used in the test title and the steps leading there from a freshly
 * opened app, which is why home has none. A step must leave its screen settled, since the Tab
 * round starts as soon as it returns.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => undefined],
  ['studio', (page) => page.locator('#nav-products').click()],
  [
    'cart with a line',
    async (page) => {
      await addModel(page, '13');
      await page.locator('#nav-cart').click();
    },
  ],
  [
    'account',
    async (page) => {
      await page.locator('#nav-account').click();
      // Its history's controls show, and are enabled, once the order feed has answered.
      await expect(page.getByRole('button', { name: /Refresh Status/ })).toBeEnabled();
      // A count of zero also holds before the loading text has first appeared, so this check comes
      // second, after the wait for the enabled button.
      await expect(page.getByRole('status').filter({ hasText: 'Loading orders...' })).toHaveCount(0);
    },
  ],
  ['contact', (page) => page.locator('#nav-contact').click()],
  ['about', (page) => page.getByRole('button', { name: 'Our Story' }).click()],
  ['the console gate', (page) => page.evaluate(() => window.__openAdmin?.())],
  [
    'the console',
    async (page) => {
      // the local orders only, so no poll changes the list while Tab goes round
      await page.route(`${process.env.E2E_CLOUD_URL}/**`, (route) => route.abort());
      // The app is already open at this point, so the abort above covers only the requests made
      // from here on.
      await page.evaluate(() => window.__openAdmin?.());
      await unlockConsole(page);
    },
  ],
];

/**
 * Brings the page to the point just before the sheet opens and leaves the opening to the test.
 * Locators are looked up on each use, so `dialog` can be returned while no such dialog exists yet.
 */
type SheetOpening = (
  page: Page,
  context: BrowserContext,
  cloudUrl: string,
) => Promise<{ opener: Locator; dialog: Locator }>;

/**
 * Unlike the steps in `SCREENS`, each of these opens the app itself, because the print preview
 * needs its route and stored order set up before the page first loads.
 */
const SHEETS: [string, SheetOpening][] = [
  [
    'the sign-in sheet',
    async (page) => {
      await openApp(page);
      await page.locator('#nav-account').click();
      return {
        opener: page.getByRole('button', { name: 'Sign In with Google →' }),
        dialog: page.getByRole('dialog', { name: 'Sign In to Zephlan' }),
      };
    },
  ],
  [
    'the notification drawer',
    async (page) => {
      await openApp(page);
      await page.evaluate(() =>
        window.__notify?.('🚚 Order Dispatched!', 'On the way.', 'order_dispatched', 'ZPL-0501-4001'),
      );
      // The toast lies over the header's buttons and lasts 5.5 s, so left alone it could vanish in
      // the middle of the Tab round. Dismissing it leaves the notification itself for the drawer
      // to list.
      await page.getByRole('button', { name: 'Dismiss alert' }).click();
      return {
        opener: page.getByRole('button', { name: 'Notifications', exact: true }),
        dialog: page.getByRole('dialog', { name: 'Notifications' }),
      };
    },
  ],
  [
    'the print preview',
    async (page, context, cloudUrl) => {
      await context.route(`${cloudUrl}/**`, (route) => route.abort());
      // An init script affects only documents loaded after it is added, so it has to precede
      // `openConsole`.
      await context.addInitScript(
        (stored) => localStorage.setItem('zephlan_orders_v1', stored),
        JSON.stringify([consoleOrder]),
      );
      await openConsole(page);
      return {
        opener: orderCard(page, consoleOrder.id).getByRole('button', { name: '🖨️ Print Dispatch Slip' }),
        dialog: page.getByRole('dialog', { name: `Print Preview — ${consoleOrder.id}` }),
      };
    },
  ],
];

test.describe('by keyboard', () => {
  for (const [screen, open] of SCREENS) {
    test(`every control of ${screen} is reached by Tab and shows a focus ring`, async ({ page }) => {
      await openApp(page);
      await open(page);
      const reached = await tabRound(page);
      // Comparing the names of the failing controls with an empty list, instead of counting them,
      // makes a failure say which ones lack a ring.
      expect(
        reached.filter(({ ring }) => !ring).map(({ control }) => control),
        'without a focus ring',
      ).toEqual([]);
      // The ring check sees only controls that Tab arrived at. This one names those it missed, so
      // a control that cannot be focused does not slip through.
      expect(await unreachedControls(page), 'not reached by Tab').toEqual([]);
    });
  }

  test('the vehicle search is a combobox: arrows walk the results, Enter chooses one, Escape closes them', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('#nav-products').click();
    const search = page.getByRole('combobox', { name: 'Search vehicle models' });
    await search.focus();
    await page.keyboard.type('dzire');
    const results = page.getByRole('listbox');
    // Waiting for both matches keeps the arrow keys from acting on a list that is still being
    // filtered.
    await expect(results.getByRole('option')).toHaveCount(2);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const second = results.getByRole('option').nth(1);
    // Focus stays in the search box while the arrows move, and the active option is known only by
    // its id in this attribute. From no active option, the first press goes to index 0 and the
    // second to index 1, hence `nth(1)`.
    await expect(search).toHaveAttribute('aria-activedescendant', (await second.getAttribute('id'))!);
    await page.keyboard.press('Enter');
    await expect(results).toHaveCount(0);
    await expect(search).toHaveAttribute('aria-expanded', 'false');
    await expect(search).toHaveValue('');
    await expect(page.locator('#vehicle-select-dropdown')).toHaveValue('13');

    // The search box is empty after the choice, so this also shows that ArrowDown opens the list
    // without any typed text.
    await page.keyboard.press('ArrowDown');
    await expect(results).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(results).toHaveCount(0);
    await expect(search).toBeFocused();
  });

  for (const [sheet, open] of SHEETS) {
    test(`Tab stays inside ${sheet}, reaching each of its controls and wrapping; Escape gives focus back`, async ({
      page,
      context,
      cloudUrl,
    }) => {
      const { opener, dialog } = await open(page, context, cloudUrl);
      // The sheet is opened by focus and Enter, not by a click, so the opener is proved to work
      // from the keyboard and is the known place for focus to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      const reached = await tabRound(page);
      expect(
        reached.filter(({ inDialog }) => !inDialog).map(({ control }) => control),
        'outside the sheet',
      ).toEqual([]);
      expect(
        reached.filter(({ ring }) => !ring).map(({ control }) => control),
        'without a focus ring',
      ).toEqual([]);
      // The selector narrows the check to the dialog's own controls. Those on the page behind are
      // rightly unreached while the sheet holds the focus.
      expect(await unreachedControls(page, '[role="dialog"]'), 'not reached by Tab').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});
