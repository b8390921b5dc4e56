// Steps of a partner's road through the app, shared by the end-to-end tests.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './app.fixture';

export const ORDERS_KEY = 'zephlan_orders_v1';
export const WHATSAPP = /^https:\/\/wa\.me\//;

/** The start page with its splash tapped away. */
export async function openApp(page: Page) {
  await page.goto('./');
  await page.getByTestId('splash').click();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** WhatsApp's page answered by the test, so the chat window opens without the internet. */
export async function keepWhatsAppLocal(context: BrowserContext) {
  await context.route(WHATSAPP, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>WhatsApp</title>' }),
  );
}

/** Adds one set of the model with that serial number from the studio. */
export async function addModel(page: Page, srNo: string) {
  await page.locator('#nav-products').click();
  await page.locator('#vehicle-select-dropdown').selectOption(srNo);
  await page.locator('#add-to-cart-button').click();
}

/** Direct sign-in in the sheet the send button opened. */
export async function signInAsPartner(page: Page) {
  const signIn = page.getByRole('dialog', { name: 'Sign In to Complete Order' });
  await signIn.getByLabel('Google Email Address').fill('kiran@joshimotors.in');
  await signIn.getByLabel('Your Name / Shop Name').fill('Kiran Joshi');
  await signIn.getByRole('button', { name: 'Sign In as Partner →' }).click();
  await expect(signIn).toHaveCount(0);
}

/** From the cart through sign-in to a delivery form filled with the fields it requires. */
export async function openDeliveryForm(page: Page) {
  await page.locator('#nav-cart').click();
  await page.locator('#cart-send-whatsapp-btn').click();
  await signInAsPartner(page);
  const form = page.getByRole('dialog', { name: 'Confirm Delivery Address' });
  await form.getByRole('textbox', { name: 'Mobile Number (WhatsApp)' }).fill('98250 12345');
  await form.getByRole('textbox', { name: 'Delivery / Shop Address' }).fill('Shop 4, Ring Road');
  await form.getByRole('textbox', { name: 'City / District' }).fill('Ahmedabad');
  await form.getByRole('textbox', { name: 'Pincode' }).fill('380015');
  return form;
}

export const storedOrders = <T = { id: string }>(page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as T[], ORDERS_KEY);
