// Taps on a phone between 320 and 430 px wide: every control answers on the
// whole of its own box, and the small ones on a 44 px square.
import type { Locator } from '@playwright/test';
import { expect, test } from './app.fixture';
import { openConsole, orderCard } from './console.fixture';
import { missedPoints } from './hitTest.fixture';
import { openApp, sampleOrder } from './road.fixture';
import { seedDevice } from './seededDevice.fixture';

for (const width of [320, 360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('no control of the header bar or the drawer head covers another', async ({ page }) => {
      await openApp(page);
      // The optional call does nothing on a page without this function, and the dismiss click
      // below would then have no such toast to close.
      await page.evaluate(() =>
        window.__notify?.('🚚 Order Dispatched!', 'On the way.', 'order_dispatched', 'ZPL-0501-4001'),
      );
      // The toast lies over the header for its 5.5 s, as it must.
      await page.getByRole('button', { name: 'Dismiss alert' }).click();
      for (const name of ['Account', 'Notifications', 'Cart', 'WhatsApp']) {
        // An empty list means that no tested point was missed. With no size given, the control's
        // own box is measured, and the name passed to expect tells which button failed.
        expect(await missedPoints(page.locator('header').getByRole('button', { name, exact: true })), name).toEqual([]);
      }
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      const drawer = page.getByRole('dialog', { name: 'Notifications' });
      // The panel slides in; its controls are measured where they come to rest.
      await drawer.evaluate((panel) => Promise.all(panel.getAnimations().map((animation) => animation.finished)));
      for (const name of ['Mark read', 'Clear', 'Close']) {
        expect(await missedPoints(drawer.getByRole('button', { name, exact: true })), name).toEqual([]);
      }
    });
  });
}

test.describe('at 360 px the small controls answer on a 44 px square', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  const TARGET = 44;

  // Checks each control the locator matches against the 44 px square. The matches are counted once
  // and then looked up by position, so the set must not change while the loop runs.
  async function expectTargets(controls: Locator, what: string) {
    // Counting does not wait for anything to appear, so callers have to make sure the controls are
    // on screen first. The check for more than zero keeps a locator that matches nothing from
    // passing unnoticed.
    const count = await controls.count();
    expect(count, what).toBeGreaterThan(0);
    for (let index = 0; index < count; index += 1) {
      const control = controls.nth(index);
      // To the middle of the view: at its edge the header or the bottom bar may lie over it, as they must.
      await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // A soft check records the failure and lets the loop go on, so one run reports every control
      // that is too small. The message counts from one and adds the control's label, or its text
      // where it has no aria-label.
      expect
        .soft(
          await missedPoints(control, TARGET),
          `${what} ${index + 1}: ${(await control.getAttribute('aria-label')) ?? (await control.textContent())}`,
        )
        .toEqual([]);
    }
  }

  test('on the storefront: header buttons, slide dots, studio chips, preview switch, quick quantities, cart steppers, drawer actions', async ({
    page,
  }) => {
    await openApp(page);
    await expectTargets(page.locator('header.header-bar button'), 'header button');
    await expectTargets(page.getByRole('group', { name: 'Slides' }).getByRole('button'), 'slide dot');

    await page.locator('#nav-products').click();
    await expectTargets(page.getByRole('group', { name: 'Vehicle size' }).getByRole('button'), 'size chip');
    await expectTargets(page.getByRole('group', { name: 'Preview view' }).getByRole('button'), 'preview switch');
    await expectTargets(page.getByRole('group', { name: 'Quick quantity' }).getByRole('button'), 'quick quantity');
    // Puts a line in the cart, without which the steppers and the remove button checked next would
    // not be there.
    await page.locator('#add-to-cart-button').click();

    await page.locator('#nav-cart').click();
    const line = page.getByRole('article').first();
    await expectTargets(
      line.getByRole('button', { name: /^(Remove item|Decrease quantity|Increase quantity)$/ }),
      'cart line control',
    );

    await page.evaluate(() =>
      window.__notify?.('🚚 Order Dispatched!', 'On the way.', 'order_dispatched', 'ZPL-0501-4001'),
    );
    // The toast lies over the header while it shows, so it has to go before the notifications
    // button can be pressed.
    await page.getByRole('button', { name: 'Dismiss alert' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const drawer = page.getByRole('dialog', { name: 'Notifications' });
    await drawer.evaluate((panel) => Promise.all(panel.getAnimations().map((animation) => animation.finished)));
    // The pattern takes whichever of the four actions the drawer offers at the moment; one match
    // is enough for the count, so a missing one does not fail here.
    await expectTargets(drawer.getByRole('button', { name: /^(Mark read|Clear|Close|Enable)$/ }), 'drawer action');
  });

  test('on the account and in the console: Log Out, Refresh, Order Again, phone links', async ({
    page,
    context,
    browser,
    baseURL,
    viewport,
    cloudUrl,
  }) => {
    // Each device's own orders only: the cloud is away.
    await context.route(`${cloudUrl}/**`, (route) => route.abort());
    const order = sampleOrder('ZPL-0501-4003');
    // Has to come before the app opens, because the order and the signed-in partner are stored by
    // scripts that run as a page starts.
    await seedDevice(context, { orders: [order] });
    await openApp(page);
    await page.locator('#nav-account').click();
    // Waits until the history shows the order, since the count inside expectTargets would not wait
    // for it.
    await expect(page.getByRole('button', { name: `Order again ${order.id}` })).toBeVisible();
    await expectTargets(
      page.getByRole('button', { name: /^(Log Out|.*Refresh.*|Order again .*)$/ }),
      'account control',
    );

    // The console on the owner's own device, which holds the order too.
    const ownerDevice = await browser.newContext({ baseURL, viewport });
    try {
      // Routes belong to one context, so the block on the cloud set for the partner's phone does
      // not reach this device and is set again.
      await ownerDevice.route(`${cloudUrl}/**`, (route) => route.abort());
      // The same order is stored, but no partner is signed in on the owner's device.
      await seedDevice(ownerDevice, { orders: [order], signedIn: false });
      const desk = await ownerDevice.newPage();
      await openConsole(desk);
      await expectTargets(orderCard(desk, order.id).locator('a[href^="tel:"]'), 'order phone link');
      await desk.getByRole('button', { name: /Parties & Users/ }).click();
      const parties = desk.getByRole('region', { name: 'Parties' });
      // The parties' links are counted next without waiting, so the first one must be visible by
      // now.
      await expect(parties.locator('a[href^="tel:"]').first()).toBeVisible();
      await expectTargets(parties.locator('a[href^="tel:"], a[href*="wa.me"]'), 'party link');
    } finally {
      await ownerDevice.close();
    }
  });
});

test('a pressed button, chip, tab or card link looks pressed until it is let go', async ({ page }) => {
  await openApp(page);
  /** The control's scale while held; let go elsewhere, so that the press is no tap. */
  const pressedScale = async (control: Locator) => {
    // The box is given in viewport coordinates and nothing is scrolled here, so the control must
    // already be in view. A box at x 10 with width 40 is pressed at x 30.
    const box = (await control.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Past the press's short transition.
    await page.waitForTimeout(150);
    // Reads the separate CSS scale property, not transform: it is "none" at rest and "0.96" while
    // pressed.
    const pressed = await control.evaluate((element) => getComputedStyle(element).scale);
    await page.mouse.move(1, 400);
    await page.mouse.up();
    // Polled because the control takes a moment to grow back; the next press starts only once this
    // one has left no trace.
    await expect.poll(() => control.evaluate((element) => getComputedStyle(element).scale)).toBe('none');
    return pressed;
  };
  // The contact page is opened for its phone link. Since no press in the loop counts as a tap, the
  // page stays open until the link's turn comes last.
  await page.locator('#nav-contact').click();
  const controls: Array<[string, Locator]> = [
    ['tab', page.locator('#nav-products')],
    ['header button', page.locator('header.header-bar').getByRole('button', { name: 'Cart' })],
    ['card link', page.locator('a[href^="tel:"]').first()],
  ];
  for (const [what, control] of controls) expect(await pressedScale(control), what).toBe('0.96');
  // This one is a real tap: the vehicle size chips are on the products page.
  await page.locator('#nav-products').click();
  const chip = page.getByRole('group', { name: 'Vehicle size' }).getByRole('button').nth(1);
  expect(await pressedScale(chip), 'chip').toBe('0.96');
});
