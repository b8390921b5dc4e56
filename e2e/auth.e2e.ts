// Google sign-in through Firebase Authentication, against the local
// Authentication emulator: the popup, the signed-in user, the recorded party,
// the restart and the sign-out.
import type { BrowserContext, Page } from '@playwright/test';
import { GAPI_STAND_IN_SOURCE } from './gapiStandIn.fixture';
import { expect, test } from './app.fixture';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

// Google's script host gets the stand-in; every other outside host (the
// emulator page's style sheets and fonts) is refused so nothing leaves the machine.
async function routeOutsideHosts(context: BrowserContext) {
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: GAPI_STAND_IN_SOURCE }),
  );
}

async function openAccount(page: Page) {
  await page.goto('./');
  await page.getByTestId('splash').click();
  await page.locator('#nav-account').click();
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
}

const signInSheet = (page: Page) => page.getByRole('dialog', { name: 'Sign In to Zephlan' });
const signedOut = (page: Page) => page.getByRole('heading', { name: 'Sign in to view your orders' });

/** The profile card of the account screen shows the user. */
async function expectSignedIn(page: Page, name: string, email: string) {
  const profile = page.getByRole('region', { name: 'Profile' });
  await expect(profile).toContainText(name);
  await expect(profile).toContainText(email);
}

/** Opens the sign-in sheet from the account screen, presses its Google button and returns the emulator's account chooser, once it shows. */
async function openGooglePopup(page: Page) {
  await page.getByRole('button', { name: 'Sign In with Google →' }).click();
  const popupOpened = page.waitForEvent('popup');
  await signInSheet(page).getByRole('button', { name: 'Continue with Google (Popup)' }).click();
  const popup = await popupOpened;
  await popup.getByText('Add new account').waitFor();
  return popup;
}

function stored(page: Page, key: string) {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
}

test.beforeEach(async ({ context }) => {
  await routeOutsideHosts(context);
});

test('signs in with a new Google account from the emulator popup, records the party and signs out', async ({
  page,
  context,
  cloudUrl,
  cloudAdmin,
}) => {
  // Firestore unreachable: the sign-in must not wait on it.
  await context.route(`${process.env.E2E_FIRESTORE_URL}/**`, (route) => route.abort());
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openAccount(page);
  await expect(signedOut(page)).toBeVisible();

  const popup = await openGooglePopup(page);
  await popup.getByText('Add new account').click();
  await popup.getByText('Auto-generate user information').click();
  const email = await popup.locator('#email-input').inputValue();
  const name = await popup.locator('#display-name-input').inputValue();
  expect(email).toMatch(/@example\.com$/);
  await popup.locator('#sign-in').click();

  await expect(signInSheet(page)).toHaveCount(0);
  await expectSignedIn(page, name, email);
  const user = await stored(page, 'zephlan_customer_auth_user');
  expect(user).toMatchObject({ email, displayName: name, photoURL: null, isOwner: false });
  expect(user.uid).toMatch(/^\w{20,}$/);

  // Its customer write fails (refused at once, or abandoned after 2.5 s) while the user is already signed in.
  await expect
    .poll(() => warnings.find((text) => text.startsWith('Firestore customer save notice (background):')))
    .toMatch(/Firestore timeout|Failed to fetch/);

  const party = { uid: user.uid, email, displayName: name, role: 'customer' };
  expect(await stored(page, 'zephlan_registered_parties_v2')).toEqual([expect.objectContaining(party)]);
  // Under the Firebase account, the e-mail with it: Google proved it.
  expect(user.accountUid).toBe(user.uid);
  await expect
    .poll(async () => (await cloudAdmin.get(`${cloudUrl}/parties/${user.accountUid}.json`)).json())
    .toMatchObject(party);

  // Even without the stored record, a restart signs the same user in from the identity service's report.
  await page.evaluate(() => localStorage.removeItem('zephlan_customer_auth_user'));
  await page.reload();
  await page.getByTestId('splash').click();
  await page.locator('#nav-account').click();
  await expectSignedIn(page, name, email);
  expect(await stored(page, 'zephlan_customer_auth_user')).toEqual(user);

  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(signedOut(page)).toBeVisible();
  expect(await stored(page, 'zephlan_customer_auth_user')).toBeNull();
  expect(await stored(page, 'zephlan_registered_parties_v2')).toHaveLength(1);

  // Signed out of the identity service too: a restart stays signed out.
  await page.reload();
  await page.getByTestId('splash').click();
  await page.locator('#nav-account').click();
  // The sheet's Google button is enabled once the identity service has reported.
  await page.getByRole('button', { name: 'Sign In with Google →' }).click();
  await expect(signInSheet(page).getByRole('button', { name: 'Continue with Google (Popup)' })).toBeEnabled();
  await expect(signedOut(page)).toBeVisible();
});

test('recognises the owner by the e-mail of the Google account', async ({ page }) => {
  await openAccount(page);
  const popup = await openGooglePopup(page);
  await popup.getByText('Add new account').click();
  // The emulator lower-cases the address, as Google does.
  await popup.locator('#email-input').fill('Owner@Zephlan.TEST');
  await popup.locator('#sign-in').click();

  await expect(page.getByRole('region', { name: 'Profile' })).toContainText('owner@zephlan.test');
  await expect(page.getByText('👑 Owner Privileges Active')).toBeVisible();
  expect(await stored(page, 'zephlan_customer_auth_user')).toMatchObject({
    email: 'owner@zephlan.test',
    isOwner: true,
  });
  expect(await stored(page, 'zephlan_registered_parties_v2')).toEqual([expect.objectContaining({ role: 'owner' })]);
});

test('closing the popup leaves nobody signed in and the sheet open without a message', async ({ page }) => {
  const closed = page.waitForEvent('console', {
    predicate: (message) =>
      message.text().startsWith('Google Sign-In Popup notice:') && message.text().includes('auth/popup-closed-by-user'),
    timeout: 20_000,
  });
  await openAccount(page);
  const popup = await openGooglePopup(page);
  await popup.close();

  await closed;
  await expect(signInSheet(page).getByRole('button', { name: 'Continue with Google (Popup)' })).toBeEnabled();
  await expect(signInSheet(page).getByRole('alert')).toHaveCount(0);
  await expect(signedOut(page)).toBeVisible();
  expect(await stored(page, 'zephlan_customer_auth_user')).toBeNull();
});
