// How the benches sign a partner in: directly through the sign-in sheet, as a
// partner does, so that the app makes the anonymous Firebase account behind it.

/** @typedef {import('@playwright/test').Page} Page */

const USER_KEY = 'zephlan_customer_auth_user';

/**
 * Opens the account screen, signs in as `partner` and resolves to the Firebase uid the device got.
 * @param {Page} page
 * @param {string} appUrl
 * @param {{ email: string, name: string }} partner
 */
export async function signInPartner(page, appUrl, partner) {
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => typeof window.__setActiveTab === 'function');
  await page.evaluate(() => window.__setActiveTab?.('account'));
  await page.getByRole('button', { name: 'Sign In with Google →' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign In to Zephlan' });
  await sheet.getByLabel('Email Address').fill(partner.email);
  await sheet.getByLabel('Your Name / Shop Name').fill(partner.name);
  await sheet.getByRole('button', { name: 'Sign In as Partner →' }).click();
  const handle = await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}').accountUid,
    USER_KEY,
  );
  return String(await handle.jsonValue());
}
