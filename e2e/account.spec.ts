// The partner's account screen in Chromium against the local cloud: the
// order history, and putting a past order back in the cart.
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';
import { changeInCloud, newPartner, placeOrderAs } from './partner.fixture';
import { fillTwoModels, keepWhatsAppLocal, openApp } from './road.fixture';

/**
 * Matches every article on the page. Order cards on the account screen are articles too, so these
 * lines mean the cart only once the cart is showing.
 */
const cartLines = (page: Page) => page.getByRole('article');

test('"Order Again" refills the cart with the order’s lines, and says what the catalogue no longer has', async ({
  page,
  context,
  cloudAdmin,
  cloudUrl,
}) => {
  const partner = newPartner('Kiran Joshi');
  await keepWhatsAppLocal(context);
  await openApp(page);
  await fillTwoModels(page);
  const orderId = await placeOrderAs(page, partner);

  await page.locator('#nav-account').click();
  const card = page.getByRole('article', { name: `Order ${orderId}` });
  await expect(card).toContainText('Velmora (Beige) × 5');
  await expect(card).toContainText('Stratix (Black) × 10');
  // The sets are the sum of both lines, 5 + 10 = 15, and the refilled cart must show the same
  // total.
  await expect(card).toContainText('📍 Ahmedabad · 15 sets');
  await card.getByRole('button', { name: `Order again ${orderId}` }).click();

  await expect(page.getByRole('heading', { name: 'Your Cart' })).toBeVisible();
  await expect(page.getByText('2 models · 15 total units')).toBeVisible();
  await expect(cartLines(page).nth(0)).toContainText('SWIFT / DZIRE 2018 (ONWARDS)');
  await expect(cartLines(page).nth(0)).toContainText('Beige');
  await expect(cartLines(page).nth(1)).toContainText('ALTROZ 2020 (ONWARDS)');
  // Checked after both lines have appeared, since a count of zero would also hold before the cart
  // had rendered.
  await expect(page.getByText(/left out/)).toHaveCount(0);

  // The model of the first item is retired from the range; the cloud copy of the order says so.
  page.once('dialog', (dialog) => void dialog.accept());
  // The handler has to be registered before this click, as Playwright dismisses a dialog nobody
  // listens for. Emptying the cart keeps the first refill out of the later counts.
  await page.getByRole('button', { name: '🗑 Clear Entire Cart' }).click();
  await changeInCloud(cloudAdmin, `${cloudUrl}/orders/${orderId}/items/0.json`, {
    modelName: 'SWIFT / DZIRE 2011 (RETIRED)',
  });
  await page.locator('#nav-account').click();
  // Waits until the screen shows the changed order; ordering again from the earlier copy would
  // still find both models.
  await expect(card).toContainText('SWIFT / DZIRE 2011 (RETIRED)');
  await card.getByRole('button', { name: `Order again ${orderId}` }).click();

  await expect(page.getByText('1 item of that order is no longer in our range and was left out.')).toBeVisible();
  // Item 0 was the line of 5, so 15 - 5 = 10 units and one model remain.
  await expect(page.getByText('1 model · 10 total units')).toBeVisible();
  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartLines(page).first()).toContainText('ALTROZ 2020 (ONWARDS)');
});
