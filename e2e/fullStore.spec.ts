// A phone whose browser store is full: sign-in still works for the session,
// and an order that cannot be kept on the device says so, yet reaches WhatsApp
// and the cloud.
import { expect, test } from './app.fixture';
import { fillBrowserStore } from './deviceStore.fixture';
import { addModel, keepWhatsAppLocal, openApp, openDeliveryForm } from './road.fixture';

test('with the browser store full, a partner signs in and places an order that reaches the cloud', async ({
  page,
  context,
  cloudUrl,
  cloudAdmin,
}) => {
  await keepWhatsAppLocal(context);
  await openApp(page);
  await addModel(page, '13');
  await fillBrowserStore(page);

  const form = await openDeliveryForm(page);
  await expect(page.getByRole('dialog', { name: 'Sign In to Complete Order' })).toHaveCount(0);
  const popup = page.waitForEvent('popup');
  await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
  await popup;

  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
  const notice = page.getByRole('alert').filter({ hasText: 'could not be saved on this phone' });
  await expect(notice).toBeVisible();
  const orderId = (await notice.textContent())!.match(/ZPL-\d{4}-\d{4}/)![0];
  const cloudCopy = await cloudAdmin.get(`${cloudUrl}/orders/${orderId}.json`);
  expect(await cloudCopy.json()).toMatchObject({ id: orderId, customerEmail: 'kiran@joshimotors.in', totalUnits: 1 });
});
