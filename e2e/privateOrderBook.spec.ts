// Who may read whose orders, across devices against the local cloud with its
// rules on: two partners and the owner's console, a partner typing another's
// phone or e-mail, the sign-in link opened on a second device, and the cloud
// itself refusing reads without a verified identity.
import type { Browser, Page } from '@playwright/test';
import { authAccounts } from '../scripts/authAccounts.mjs';
import { AUTH_PROJECT_ID } from '../scripts/authEmulator.mjs';
import { expect, test } from './app.fixture';
import { authEmulatorUrl } from './authEmulator.fixture';
import { findInConsole, OWNER_EMAIL, openConsole, orderCard, orderStatus } from './console.fixture';
import { newPartner, placeOrderAs, type Partner } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, signInThroughSheet, storedOrders } from './road.fixture';

/**
 * The same key that accountOf in partner.fixture.ts reads; the two literals have to change
 * together.
 */
const STORED_USER = 'zephlan_customer_auth_user';

/**
 * A browser context of its own has its own local storage, so it stands for a separate device. The
 * WhatsApp route is set before the page exists, so a chat opened on sending an order is answered
 * locally. The caller closes the context.
 */
async function newDevice(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await keepWhatsAppLocal(context);
  const page = await context.newPage();
  await openApp(page);
  return { context, page };
}

/**
 * Waits for the heading, so that a later check for an absent card is not met merely because the
 * screen has not opened yet.
 */
async function openAccount(page: Page) {
  await page.locator('#nav-account').click();
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
}

const historyCard = (page: Page, id: string) => page.getByRole('article', { name: `Order ${id}` });

/**
 * A missing entry reads as an empty object, so callers can poll a field before anyone has signed
 * in.
 */
const storedUser = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>, STORED_USER);

/** The Firebase account the device signed in with, once it has one. */
async function accountUidOf(page: Page): Promise<string> {
  // The uid may be stored some time after the sheet closes. An undefined uid becomes '', which
  // keeps the poll going; undefined itself would pass as "not ''".
  await expect.poll(async () => (await storedUser(page)).accountUid ?? '').not.toBe('');
  return String((await storedUser(page)).accountUid);
}

/** Taps the demo's line that stands in for the e-mail, and waits until the device holds the proven account. */
async function openSignInLink(page: Page, email: string) {
  await page.getByRole('link', { name: `Demo: open the sign-in link sent to ${email} →` }).click();
  await page.getByTestId('splash').click();
  await expect.poll(async () => (await storedUser(page)).emailVerified).toBe(true);
}

/**
 * Signs in with the typed e-mail and name, proving neither; the phone in `who` is not used here.
 * openSignInLink is the step that proves the e-mail.
 */
async function signInFromAccount(page: Page, who: Partner) {
  await openAccount(page);
  await page.getByRole('button', { name: 'Sign In with Google →' }).click();
  await signInThroughSheet(page, who, 'Sign In to Zephlan');
}

test('the cloud answers no read without a token, a partner only the query on its own account, the owner everything', async ({
  request,
  cloudUrl,
}) => {
  const accounts = authAccounts(authEmulatorUrl(), AUTH_PROJECT_ID);
  const partner = await accounts.signUpAnonymously();
  const stranger = await accounts.signUpAnonymously();
  const owner = await accounts.signInByLink(OWNER_EMAIL);
  const unprovenOwner = await accounts.signUpWithEmail(`owner.${Date.now()}@zephlan.test`, { verified: false });
  // The REST query takes JSON values, so the quotes belong to them and are encoded too: uid abc
  // gives orderBy=%22accountUid%22&equalTo=%22abc%22.
  const query = (uid: string) =>
    `orderBy=${encodeURIComponent('"accountUid"')}&equalTo=${encodeURIComponent(`"${uid}"`)}`;
  const status = async (path: string) => (await request.get(`${cloudUrl}${path}`)).status();

  for (const node of ['orders', 'parties']) {
    const answer = await request.get(`${cloudUrl}/${node}.json`);
    expect(answer.status()).toBe(401);
    // toEqual allows no further field, so a refusal that also carried data would fail here.
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  }
  expect(await status(`/orders.json?auth=${partner.idToken}`)).toBe(401);
  expect(await status(`/parties.json?auth=${partner.idToken}`)).toBe(401);
  // The same token with two queries: refused for the stranger's uid, answered for its own. The 200
  // shows that the refusals above come from what was asked and not from a bad token.
  expect(await status(`/orders.json?${query(stranger.uid)}&auth=${partner.idToken}`)).toBe(401);
  expect(await status(`/orders.json?${query(partner.uid)}&auth=${partner.idToken}`)).toBe(200);
  expect(await status(`/orders.json?auth=${unprovenOwner.idToken}`)).toBe(401);
  expect(await status(`/orders.json?auth=${owner.idToken}`)).toBe(200);
  expect(await status(`/parties.json?auth=${owner.idToken}`)).toBe(200);
});

test("each partner sees only their own orders: a typed phone or e-mail shows none of another's, the link brings a partner's history to a second device, and the owner's change reaches its partner alone", async ({
  browser,
  baseURL,
  cloudAdmin,
  cloudUrl,
}) => {
  // Four devices, each signing in and placing or reading orders.
  test.setTimeout(150_000);
  const dealerA = newPartner('Asha Motors');
  const dealerB = newPartner('Bharat Decor');

  const a = await newDevice(browser, baseURL);
  await addModel(a.page, '13');
  const orderA = await placeOrderAs(a.page, dealerA);
  // Taken before the e-mail is proven, so that the later checks can show the account stays the
  // same after the link, on this device and on the second.
  const accountA = await accountUidOf(a.page);
  await openAccount(a.page);
  await expect(historyCard(a.page, orderA)).toBeVisible();
  const partyOfA = async () => (await cloudAdmin.get(`${cloudUrl}/parties/${accountA}.json`)).json();
  // The record is written apart from the order. Waiting for its phone keeps the snapshot below
  // from being taken too early, which would make the later comparison fail for no reason.
  await expect.poll(async () => (await partyOfA())?.phone ?? null).not.toBeNull();
  const partyBefore = await partyOfA();

  // B types A's phone in the delivery form.
  const b = await newDevice(browser, baseURL);
  await addModel(b.page, '13');
  // Only the phone is replaced; placeOrderAs finds the new order by B's own e-mail.
  const orderB = await placeOrderAs(b.page, { ...dealerB, phone: dealerA.phone });
  await openAccount(b.page);
  await expect(historyCard(b.page, orderB)).toBeVisible();
  await expect(b.page.getByRole('heading', { name: /Order History/ })).toContainText('(1)');
  // The device's store is checked as well as the screen, since a screen could hide an order the
  // device had already received.
  expect((await storedOrders(b.page)).map((order) => order.id)).not.toContain(orderA);

  // B signs in again with A's e-mail, unproven.
  await b.page.getByRole('button', { name: 'Log Out' }).click();
  await signInFromAccount(b.page, { ...dealerB, email: dealerA.email });
  await expect(b.page.getByRole('region', { name: 'Profile' })).toContainText(dealerA.email);
  // Orders follow the account and not the typed e-mail: B's order still shows under A's address.
  // Seeing it first also means the list is drawn before A's order is expected to be absent.
  await expect(historyCard(b.page, orderB)).toBeVisible();
  await expect(historyCard(b.page, orderA)).toHaveCount(0);
  expect((await storedOrders(b.page)).map((order) => order.id)).not.toContain(orderA);
  expect(await partyOfA()).toEqual(partyBefore);

  // A proves the e-mail, then signs in on a second device.
  await openSignInLink(a.page, dealerA.email);
  expect(await accountUidOf(a.page)).toBe(accountA);
  const a2 = await newDevice(browser, baseURL);
  await signInFromAccount(a2.page, dealerA);
  await openSignInLink(a2.page, dealerA.email);
  // The second device has to end on A's existing account; an account of its own would not carry
  // orderA.
  expect(await accountUidOf(a2.page)).toBe(accountA);
  await openAccount(a2.page);
  await expect(historyCard(a2.page, orderA)).toBeVisible();
  await expect(historyCard(a2.page, orderB)).toHaveCount(0);

  // The owner sees both and confirms A's order; A's open account screen shows it at once, B hears nothing.
  await openAccount(a.page);
  const ownerContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const owner = { context: ownerContext, page: await ownerContext.newPage() };
  await openConsole(owner.page);
  await findInConsole(owner.page, orderB);
  await expect(orderCard(owner.page, orderB)).toBeVisible();
  await findInConsole(owner.page, orderA);
  await orderStatus(owner.page, orderA).selectOption('confirmed');
  // Timed from when the choice was made; the figure is only noted in the report, and the limit is
  // the timeout of the expect below.
  const changedAt = Date.now();
  await expect(historyCard(a.page, orderA).getByText('🟢 Confirmed / In Crafting')).toBeVisible();
  test.info().annotations.push({ type: 'console change to the partner', description: `${Date.now() - changedAt} ms` });
  await expect.poll(async () => (await partyOfA())?.email ?? null).toBe(dealerA.email);
  // Absence cannot be polled for, as the first look would pass. The fixed wait gives a stray
  // notice time to reach B after A has already seen the change.
  await b.page.waitForTimeout(2000);
  const notices = await b.page.evaluate(() => localStorage.getItem('zephlan_app_notifications_v1') ?? '');
  expect(notices).not.toContain(orderA);

  for (const device of [a, b, a2, owner]) await device.context.close();
});
