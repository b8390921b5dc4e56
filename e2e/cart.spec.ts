// The cart in Chromium: the delivery form's message where the partner looks,
// and one cart shared by two tabs of the app, also while an order is saved.
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { addModel, keepWhatsAppLocal, openApp, openDeliveryForm } from './road.fixture';

/**
 * Reads the headings as they are at that moment, without retrying, so a caller that expects a
 * change has to wait for it first.
 */
const cartModels = (page: Page) => page.getByRole('article').getByRole('heading').allTextContents();

test.describe('delivery form message', () => {
  // Each pair is a field and a value the form refuses: no name at all, and a pincode of five
  // digits instead of six.
  for (const [label, typed] of [
    ['Full Name / Contact Person', ''],
    ['Pincode', '38001'],
  ]) {
    test(`a refused ${label} shows its message in view and takes the focus`, async ({ page }) => {
      await openApp(page);
      await addModel(page, '13');
      const form = await openDeliveryForm(page);
      const field = form.getByRole('textbox', { name: label });
      await field.fill(typed);
      await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();

      const message = form.getByRole('alert');
      // Stricter than being visible: a message scrolled out of sight would fail here.
      await expect(message).toBeInViewport();
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toBeInViewport();
    });
  }
});

test.describe('one cart in two tabs', () => {
  test('a line added in either tab shows in both, and neither tab loses one', async ({ context }) => {
    // Pages of one context share browser storage, as tabs do; separate contexts would each have
    // their own.
    const first = await context.newPage();
    const second = await context.newPage();
    await openApp(first);
    await openApp(second);

    await addModel(first, '13');
    // Waiting for the badge puts the second tab's add after the first line has arrived there.
    await expect(second.getByTestId('nav-cart-badge')).toHaveText('1');
    await addModel(second, '20');
    await expect(first.getByTestId('nav-cart-badge')).toHaveText('2');

    for (const page of [first, second]) {
      await page.locator('#nav-cart').click();
      expect(await cartModels(page)).toEqual(['SWIFT / DZIRE 2018 (ONWARDS)', 'ALTROZ 2020 (ONWARDS)']);
    }
  });

  test('a line added in another tab while an order is saved stays in the cart of both', async ({
    context,
    cloudUrl,
  }) => {
    await keepWhatsAppLocal(context);
    const ordering = await context.newPage();
    const other = await context.newPage();
    await openApp(ordering);
    await openApp(other);
    await addModel(ordering, '13');
    const form = await openDeliveryForm(ordering);
    // the cloud takes the order and never answers: the form waits its 3.5 s
    await context.route(`${cloudUrl}/orders/**`, () => {});

    await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
    // The disabled button shows that the save is under way, so the line added next falls inside
    // it.
    await expect(form.getByRole('button', { name: 'Logging Order...' })).toBeDisabled();
    await addModel(other, '20');
    // The form's 3.5 s wait for the cloud has to fit in this limit.
    await expect(form).toHaveCount(0, { timeout: 6000 });

    await expect(ordering.getByRole('article')).toHaveCount(1);
    // Model 13 was ordered and leaves the cart; model 20 came later and was not part of the order.
    expect(await cartModels(ordering)).toEqual(['ALTROZ 2020 (ONWARDS)']);
    await other.locator('#nav-cart').click();
    await expect(other.getByRole('article')).toHaveCount(1);
    expect(await cartModels(other)).toEqual(['ALTROZ 2020 (ONWARDS)']);
  });
});
