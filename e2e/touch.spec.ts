// Taps on a phone between 320 and 430 px wide: every control answers on the
// whole of its own box, and the small ones on a 44 px square.
import { expect, test } from './app.fixture';
import { missedPoints } from './hitTest.fixture';
import { openApp } from './road.fixture';

for (const width of [320, 360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('no control of the header bar or the drawer head covers another', async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => window.__notify?.('🚚 Order Dispatched!', 'On the way.', 'order_dispatched', 'ZPL-0501-4001'));
      // The toast lies over the header for its 5.5 s, as it must.
      await page.getByRole('button', { name: 'Dismiss alert' }).click();
      for (const name of ['Account', 'Notifications', 'Cart', 'WhatsApp']) {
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
