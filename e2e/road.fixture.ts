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

/** Five beige Velmora sets of model 13 and ten black Stratix sets of model 20, from the studio. */
export async function fillTwoModels(page: Page) {
  await page.locator('#nav-products').click();
  await page.locator('#vehicle-select-dropdown').selectOption('13');
  await page.locator('#style-card-velmora').click();
  await page.locator('#color-card-beige').click();
  await page.getByRole('button', { name: '5 Sets', exact: true }).click();
  await page.locator('#add-to-cart-button').click();
  await page.locator('#vehicle-select-dropdown').selectOption('20');
  await page.locator('#style-card-stratix').click();
  await page.getByRole('button', { name: '10 Sets', exact: true }).click();
  await page.locator('#add-to-cart-button').click();
  await expect(page.getByTestId('nav-cart-badge')).toHaveText('2');
}

/** Who signs in, and the phone the delivery form gets. */
export interface Signer {
  email: string;
  name: string;
  /** Ten digits, as typed in the delivery form. */
  phone: string;
}

export const KIRAN: Signer = { email: 'kiran@joshimotors.in', name: 'Kiran Joshi', phone: '98250 12345' };

/** Direct sign-in in the sign-in sheet of that title. */
export async function signInThroughSheet(page: Page, who: Signer, sheetTitle: string) {
  const sheet = page.getByRole('dialog', { name: sheetTitle });
  await sheet.getByLabel('Email Address').fill(who.email);
  await sheet.getByLabel('Your Name / Shop Name').fill(who.name);
  await sheet.getByRole('button', { name: 'Sign In as Partner →' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Direct sign-in in the sheet the send button opened. */
export const signInAsPartner = (page: Page, who: Signer = KIRAN) =>
  signInThroughSheet(page, who, 'Sign In to Complete Order');

/** From the cart through sign-in to a delivery form filled with the fields it requires. */
export async function openDeliveryForm(page: Page, who: Signer = KIRAN) {
  await page.locator('#nav-cart').click();
  await page.locator('#cart-send-whatsapp-btn').click();
  await signInAsPartner(page, who);
  return fillDeliveryForm(page, who);
}

/** The delivery form, open, filled with the fields it requires. */
export async function fillDeliveryForm(page: Page, who: Signer = KIRAN) {
  const form = page.getByRole('dialog', { name: 'Confirm Delivery Address' });
  await form.getByRole('textbox', { name: 'Mobile Number (WhatsApp)' }).fill(who.phone);
  await form.getByRole('textbox', { name: 'Delivery / Shop Address' }).fill('Shop 4, Ring Road');
  await form.getByRole('textbox', { name: 'City / District' }).fill('Ahmedabad');
  await form.getByRole('textbox', { name: 'Pincode' }).fill('380015');
  return form;
}

/** From the cart through sign-in and the delivery form's required fields to the placed order. */
export async function placeOrder(page: Page, who: Signer = KIRAN) {
  const form = await openDeliveryForm(page, who);
  await form.getByRole('button', { name: 'Confirm & Dispatch on WhatsApp' }).click();
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
}

export const storedOrders = <T = { id: string }>(page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as T[], ORDERS_KEY);

/** An order as the app stores and sends it, placed now, for seeding the device or the cloud. */
export function sampleOrder(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    createdAt: new Date().toISOString(),
    customer: {
      name: 'Kiran Joshi',
      phone: '+91 98250 12345',
      businessName: 'Joshi Motors',
      address: 'Shop 4, Ring Road',
      city: 'Ahmedabad',
      state: 'Gujarat',
      pincode: '380015',
      gstin: '',
      transportName: '',
    },
    customerEmail: 'kiran@joshimotors.in',
    items: [
      {
        modelName: 'HYUNDAI CRETA',
        category: 'medium',
        styleName: 'Stratix Series',
        colorName: 'SX Black',
        quantity: 5,
      },
    ],
    totalItems: 1,
    totalUnits: 5,
    status: 'new',
    ...extra,
  };
}
