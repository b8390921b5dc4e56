// @vitest-environment node
// The deployment's Firestore rules on the official Cloud Firestore emulator:
// the writes the app makes (orders whole, their status, the merged customer
// record of a sign-in) pass for their own account and the verified owner, and
// every other account, and no account, is refused.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { buildOrder } from '../src/cart/buildOrder';
import { toOrderItems } from '../src/cart/cartPricing';
import { MAT_STYLES, VEHICLE_MODELS } from '../src/data/catalogue';
import { directCustomerFields, directUser, googleCustomerFields } from '../src/identity/signInRules';
import { firestoreRules } from './databaseRules.mjs';
import { DELIVERY_FORM } from './deliveryForm.fixture';
import { type FirestoreEmulator, startFirestoreEmulator } from './firestoreEmulator.fixture';

/**
 * One constant goes into the rules, into `directUser` and into the owner's tokens. The owner cases
 * pass only while the rules and the tokens hold the same address.
 */
const OWNER_EMAIL = 'owner@zephlan.test';
const NOW = '2026-03-14T09:26:53.589Z';
/**
 * These ids become the `uid` of the tokens and also serve as document ids under `customers` and as
 * `accountUid` on orders, so ownership is a comparison of equal strings.
 */
const PARTNER_UID = 'kP3vRz8wQm1sTn5yXb7cLd9fGh2j';
const STRANGER_UID = 'Zq4wEr6tYu8iOp0aSd2fGh4jKl6z';
const OWNER_UID = 'Ow9nErAcc0unt5ignedInW1thGo';
/**
 * `ORDER` is seeded for the partner and `OTHER` for the stranger before each test. `NEW` is never
 * seeded, so a `set` on it is a create, while a `set` on `ORDER` is judged as an update.
 */
const ORDER = 'ZPL-1403-4821';
const OTHER = 'ZPL-1403-7710';
const NEW = 'ZPL-1403-1001';

const [model] = VEHICLE_MODELS;
const [style] = MAT_STYLES;
/**
 * One line of 12 units. `placed` states the totals by hand as 1 item and 12 units, so a change of
 * quantity or a second line here has to be carried over there.
 */
const items = toOrderItems([
  {
    id: 'line-1',
    model: model!,
    styleId: style!.id,
    styleName: style!.name,
    styleTagline: style!.tagline,
    colorId: style!.colors[0].id,
    colorName: style!.colors[0].name,
    quantity: 12,
  },
]);
/** The order the dispatch form makes on `accountUid`. */
const placed = (id: string, accountUid = PARTNER_UID) =>
  buildOrder({
    id,
    createdAt: NOW,
    form: { ...DELIVERY_FORM, gstin: '', notes: '' },
    items,
    totalItems: 1,
    totalUnits: 12,
    user: { email: 'vivek@shah.in', uid: 'g-vivek' },
    storedUser: null,
    accountUid,
  });

const partnerUser = directUser('Vivek@Shah.in', 'Vivek', false, OWNER_EMAIL);
const directFields = directCustomerFields(partnerUser, '+91 98765 43210', NOW);
/**
 * The uid and e-mail equal those in the `verified partner` token. The refusal cases below change
 * one field of this record at a time, so it must stay acceptable as it stands.
 */
const googleFields = googleCustomerFields(
  { uid: PARTNER_UID, email: 'vivek@shah.in', displayName: 'Vivek', photoURL: null },
  false,
  NOW,
);

/**
 * Both stay undefined until `beforeAll` has filled them, which is why the teardown uses `?.`: a
 * failed start then raises no second error there.
 */
let emulator: FirestoreEmulator | undefined;
let environment: RulesTestEnvironment | undefined;

function testEnvironment(): RulesTestEnvironment {
  if (!environment) throw new Error('The Firestore emulator did not start');
  return environment;
}

// Started once for the file: the emulator is a Java process.
beforeAll(async () => {
  // Each refusal would be logged as a failed stream; the assertions say what was refused.
  setLogLevel('silent');
  // The emulator comes first because its port is known only once it runs. One start may wait 60 s
  // and then spend up to two 10 s waits on stopping, 80 s in all, which fits the 90 s limit of
  // this hook.
  emulator = await startFirestoreEmulator();
  environment = await initializeTestEnvironment({
    projectId: 'demo-zephlan-rules',
    firestore: { host: emulator.host, port: emulator.port, rules: firestoreRules(OWNER_EMAIL) },
  });
}, 90_000);

// Undone in reverse order: the test clients are released while the emulator still runs, then its
// processes end. Stopping may wait 10 s after SIGTERM and 10 s more after SIGKILL, so the limit is
// 30 s.
afterAll(async () => {
  await environment?.cleanup();
  await emulator?.stop();
}, 30_000);

// Accepted writes really change the data: a dispatched order would stay dispatched for the next
// case. Wiping and seeding again makes the cases independent of their order.
beforeEach(async () => {
  const env = testEnvironment();
  // Removes the documents only; the rules loaded in `beforeAll` stay in force.
  await env.clearFirestore();
  // Seeding skips the rules, since the documents belong to two different accounts and the seed
  // must not depend on the rules under test.
  await env.withSecurityRulesDisabled(async (admin) => {
    const db = admin.firestore();
    await db.doc(`orders/${ORDER}`).set(placed(ORDER));
    await db.doc(`orders/${OTHER}`).set(placed(OTHER, STRANGER_UID));
    await db.doc(`customers/${PARTNER_UID}`).set(directFields);
    await db.doc(`customers/${STRANGER_UID}`).set({ ...directFields, uid: 'usr_someone' });
  });
});

type Who = 'anyone' | 'partner' | 'verified partner' | 'stranger' | 'owner' | 'unverified owner' | 'anonymous owner';

/**
 * Turns a name into a client with that token: the first argument is the account's uid, the second
 * its claims. There is no default branch, so a new `Who` needs a case here.
 */
function as(who: Who): RulesTestContext {
  const env = testEnvironment();
  switch (who) {
    case 'anyone':
      return env.unauthenticatedContext();
    case 'partner':
      // Same uid as `verified partner` but no e-mail claim, so the two differ only in what the
      // token proves.
      return env.authenticatedContext(PARTNER_UID, { provider_id: 'anonymous' });
    case 'verified partner':
      return env.authenticatedContext(PARTNER_UID, { email: 'vivek@shah.in', email_verified: true });
    case 'stranger':
      return env.authenticatedContext(STRANGER_UID, { email: 'thief@x.in', email_verified: true });
    case 'owner':
      return env.authenticatedContext(OWNER_UID, { email: OWNER_EMAIL, email_verified: true });
    case 'unverified owner':
      // Carries the stranger's uid, so `OTHER` is this account's own order. The cases below
      // therefore use `ORDER`, where only the owner's e-mail could open the way.
      return env.authenticatedContext(STRANGER_UID, { email: OWNER_EMAIL, email_verified: false });
    case 'anonymous owner':
      // The owner's uid without the e-mail: it shows that the uid alone grants nothing.
      return env.authenticatedContext(OWNER_UID, { provider_id: 'anonymous' });
  }
}

type Firestore = ReturnType<RulesTestContext['firestore']>;
/**
 * The request is a function because the tables are built while tests are collected, before the
 * emulator runs or anything is seeded. It is called inside the test, with the client of `who`.
 */
type Attempt = [name: string, who: Who, request: (db: Firestore) => Promise<unknown>];

describe('orders', () => {
  // A query is judged as a whole, not filtered: the partner's list passes because its `where`
  // limits it to their account, and the same list without it is refused below.
  it.each<Attempt>([
    ['a partner creates an order of their account', 'partner', (db) => db.doc(`orders/${NEW}`).set(placed(NEW))],
    ['a partner reads an order of their own', 'partner', (db) => db.doc(`orders/${ORDER}`).get()],
    [
      'a partner lists the orders of their account',
      'partner',
      (db) => db.collection('orders').where('accountUid', '==', PARTNER_UID).get(),
    ],
    ["the owner reads a partner's order", 'owner', (db) => db.doc(`orders/${OTHER}`).get()],
    ['the owner lists every order', 'owner', (db) => db.collection('orders').get()],
    ['the owner confirms an order', 'owner', (db) => db.doc(`orders/${ORDER}`).update({ status: 'confirmed' })],
    [
      'the owner dispatches an order with its date',
      'owner',
      (db) => db.doc(`orders/${ORDER}`).update({ status: 'dispatched', dispatchDate: NOW }),
    ],
  ])('let %s', async (_name, who, request) => {
    await assertSucceeds(request(as(who).firestore()));
  });

  // Many cases take a write that passes above and spoil one thing, so the refusal points at one
  // rule. For example, `placed(ORDER)` written to `NEW` has id ZPL-1403-4821 inside document
  // ZPL-1403-1001.
  it.each<Attempt>([
    ['no token creates an order', 'anyone', (db) => db.doc(`orders/${NEW}`).set(placed(NEW))],
    ['no token reads an order', 'anyone', (db) => db.doc(`orders/${ORDER}`).get()],
    [
      'another account creates an order on the partner',
      'stranger',
      (db) => db.doc(`orders/${NEW}`).set(placed(NEW, PARTNER_UID)),
    ],
    ['an order created without its account', 'partner', (db) => db.doc(`orders/${NEW}`).set(placed(NEW, ''))],
    [
      'an order created already delivered',
      'partner',
      (db) => db.doc(`orders/${NEW}`).set({ ...placed(NEW), status: 'delivered' }),
    ],
    [
      'an order created with a dispatch date',
      'partner',
      (db) => db.doc(`orders/${NEW}`).set({ ...placed(NEW), dispatchDate: NOW }),
    ],
    ['an order created under another id', 'partner', (db) => db.doc(`orders/${NEW}`).set(placed(ORDER))],
    ['an order with an unknown field', 'partner', (db) => db.doc(`orders/${NEW}`).set({ ...placed(NEW), paid: true })],
    ["a partner reads another account's order", 'partner', (db) => db.doc(`orders/${OTHER}`).get()],
    ['a partner lists every order', 'partner', (db) => db.collection('orders').get()],
    ['a partner overwrites their order', 'partner', (db) => db.doc(`orders/${ORDER}`).set(placed(ORDER))],
    ['a partner moves their order on', 'partner', (db) => db.doc(`orders/${ORDER}`).update({ status: 'delivered' })],
    [
      'the owner e-mail unverified moves an order on',
      'unverified owner',
      (db) => db.doc(`orders/${ORDER}`).update({ status: 'delivered' }),
    ],
    ['the owner e-mail unverified reads an order', 'unverified owner', (db) => db.doc(`orders/${ORDER}`).get()],
    [
      'the owner signed in anonymously moves an order on',
      'anonymous owner',
      (db) => db.doc(`orders/${ORDER}`).update({ status: 'delivered' }),
    ],
    [
      'the owner reassigns the customer e-mail',
      'owner',
      (db) => db.doc(`orders/${ORDER}`).update({ customerEmail: 'thief@x.in' }),
    ],
    [
      'the owner writes a status outside the four',
      'owner',
      (db) => db.doc(`orders/${ORDER}`).update({ status: 'lost' }),
    ],
    ['a partner deletes their order', 'partner', (db) => db.doc(`orders/${ORDER}`).delete()],
    ['the owner deletes an order', 'owner', (db) => db.doc(`orders/${ORDER}`).delete()],
  ])('refuse: %s', async (_name, who, request) => {
    // Passes only when the request is denied permission; a request that succeeds, or fails for
    // another reason, fails the test.
    await assertFails(request(as(who).firestore()));
  });
});

describe('customers', () => {
  // With merge, fields left out keep their stored values, and the rules judge the resulting
  // record: the owner's `{ phone: null }` is checked together with the rest of the seeded fields.
  const merged = { merge: true };
  it.each<Attempt>([
    [
      'a direct sign-in merge its record',
      'partner',
      (db) => db.doc(`customers/${PARTNER_UID}`).set(directFields, merged),
    ],
    [
      'a Google sign-in merge its record',
      'verified partner',
      (db) => db.doc(`customers/${PARTNER_UID}`).set(googleFields, merged),
    ],
    ['a partner read their record', 'partner', (db) => db.doc(`customers/${PARTNER_UID}`).get()],
    ['the owner read every record', 'owner', (db) => db.collection('customers').get()],
    [
      "the owner merge into a partner's record",
      'owner',
      (db) => db.doc(`customers/${PARTNER_UID}`).set({ phone: null }, merged),
    ],
  ])('let %s', async (_name, who, request) => {
    await assertSucceeds(request(as(who).firestore()));
  });

  it('let a sign-in create its record where none is', async () => {
    // The seed already holds this record, so without clearing it the merge would be an update and
    // the create rule would go untested.
    await testEnvironment().clearFirestore();
    await assertSucceeds(as('verified partner').firestore().doc(`customers/${PARTNER_UID}`).set(googleFields, merged));
  });

  // The e-mail cases work as a pair: the anonymous partner may not store even the address that the
  // verified token proves, and the verified partner may store no address but that one.
  it.each<Attempt>([
    ['no token reads a record', 'anyone', (db) => db.doc(`customers/${PARTNER_UID}`).get()],
    ['no token writes a record', 'anyone', (db) => db.doc(`customers/${PARTNER_UID}`).set(directFields, merged)],
    ["a partner reads another account's record", 'partner', (db) => db.doc(`customers/${STRANGER_UID}`).get()],
    [
      "a partner writes another account's record",
      'partner',
      (db) => db.doc(`customers/${STRANGER_UID}`).set(directFields, merged),
    ],
    ['a partner reads every record', 'partner', (db) => db.collection('customers').get()],
    [
      'an unproven account puts an e-mail in its record',
      'partner',
      (db) => db.doc(`customers/${PARTNER_UID}`).set({ ...directFields, email: 'vivek@shah.in' }, merged),
    ],
    [
      "an account puts another's e-mail in its record",
      'verified partner',
      (db) => db.doc(`customers/${PARTNER_UID}`).set({ ...googleFields, email: 'kiran@joshi.in' }, merged),
    ],
    [
      'a partner claims the owner role',
      'verified partner',
      (db) => db.doc(`customers/${PARTNER_UID}`).set({ ...googleFields, role: 'owner' }, merged),
    ],
    ['the owner e-mail unverified reads every record', 'unverified owner', (db) => db.collection('customers').get()],
    ['a partner deletes their record', 'partner', (db) => db.doc(`customers/${PARTNER_UID}`).delete()],
    ['a record in another collection', 'partner', (db) => db.doc(`parties/${PARTNER_UID}`).set(directFields)],
  ])('refuse: %s', async (_name, who, request) => {
    await assertFails(request(as(who).firestore()));
  });
});
