// The app's Firestore copies against the official Cloud Firestore emulator
// with the deployment's rules: the order a partner places and their customer
// record land under their own account, and the owner's status change follows.
import { AUTH_PROJECT_ID } from '../scripts/authEmulator.mjs';
import { ADMIN_CREDENTIAL } from '../scripts/adminCloud.mjs';
import { expect, test } from './app.fixture';
import { findInConsole, openConsole, orderStatus } from './console.fixture';
import { newPartner, placeOrderAs } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp } from './road.fixture';

type Fields = Record<string, { stringValue?: string }>;

/** A document as the emulator's admin reads it, its text fields by name; null while there is none. */
async function firestoreDocument(path: string): Promise<Record<string, string | undefined> | null> {
  const answer = await fetch(
    `${process.env.E2E_FIRESTORE_URL}/v1/projects/${AUTH_PROJECT_ID}/databases/(default)/documents/${path}`,
    { headers: ADMIN_CREDENTIAL },
  );
  if (answer.status === 404) return null;
  const { fields } = (await answer.json()) as { fields: Fields };
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value.stringValue]));
}

test("a placed order and its partner's record reach Firestore under the partner's account, and the owner's status change follows", async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  const partner = newPartner('Firestore Motors');
  await keepWhatsAppLocal(context);
  await openApp(page);
  await addModel(page, '13');
  const orderId = await placeOrderAs(page, partner);
  const account = await page.evaluate(
    () => JSON.parse(localStorage.getItem('zephlan_customer_auth_user') ?? '{}').accountUid as string,
  );

  await expect
    .poll(() => firestoreDocument(`orders/${orderId}`))
    .toMatchObject({
      id: orderId,
      accountUid: account,
      status: 'new',
    });
  await expect.poll(() => firestoreDocument(`customers/${account}`)).toMatchObject({ displayName: partner.name });
  expect((await firestoreDocument(`customers/${account}`))?.email).toBeUndefined();

  const ownerContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const owner = await ownerContext.newPage();
  await openConsole(owner);
  await findInConsole(owner, orderId);
  await orderStatus(owner, orderId).selectOption('confirmed');
  await expect.poll(async () => (await firestoreDocument(`orders/${orderId}`))?.status).toBe('confirmed');
  await ownerContext.close();
});
