// A partner of their own for each test: a unique e-mail and phone, so that
// orders placed by tests running alongside never count as theirs.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './app.fixture';
import { storedOrders } from './road.fixture';

export interface Partner {
  email: string;
  name: string;
  /** Ten digits, as typed in the delivery form. */
  phone: string;
}

export function newPartner(name: string): Partner {
  const digits = String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  return { email: `${name.toLowerCase().replace(/\W+/g, '.')}.${digits}@dealers.test`, name, phone: `9${digits}` };
}

/** Direct sign-in in the sign-in sheet of that title. */
export async function signInThroughSheet(page: Page, partner: Partner, sheetTitle: string) {
  const sheet = page.getByRole('dialog', { name: sheetTitle });
  await sheet.getByLabel('Google Email Address').fill(partner.email);
  await sheet.getByLabel('Your Name / Shop Name').fill(partner.name);
  await sheet.getByRole('button', { name: 'Sign In as Partner →' }).click();
  await expect(sheet).toHaveCount(0);
}

/** From the filled cart through sign-in and the delivery form to the placed order; resolves to its id. */
export async function placeOrderAs(page: Page, partner: Partner): Promise<string> {
  await page.locator('#nav-cart').click();
  await page.locator('#cart-send-whatsapp-btn').click();
  await signInThroughSheet(page, partner, 'Sign In to Complete Order');
  const form = page.getByRole('dialog', { name: 'Confirm Delivery Address' });
  await form.getByRole('textbox', { name: 'Mobile Number (WhatsApp)' }).fill(partner.phone);
  await form.getByRole('textbox', { name: 'Delivery / Shop Address' }).fill('Shop 4, Ring Road');
  await form.getByRole('textbox', { name: 'City / District' }).fill('Ahmedabad');
  await form.getByRole('textbox', { name: 'Pincode' }).fill('380015');
  await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
  const mine = (await storedOrders<{ id: string; customerEmail?: string }>(page)).filter((order) => order.customerEmail === partner.email);
  expect(mine).toHaveLength(1);
  return mine[0].id;
}

/** Until the partner's order-status watcher has seen the order at "new". */
export async function watcherHasSeen(page: Page, orderId: string) {
  await expect
    .poll(() =>
      page.evaluate((id) => JSON.parse(localStorage.getItem('zephlan_known_order_statuses_v1') ?? '{}')[id], orderId),
    )
    .toBe('new');
}

/** The owner's change, made straight in the local cloud. */
export async function changeInCloud(request: APIRequestContext, address: string, fields: Record<string, unknown>) {
  const answer = await request.patch(address, { data: fields });
  expect(answer.ok()).toBe(true);
}
