// @vitest-environment node
// The deployment's database rules, run through targaryen, an unofficial
// evaluator of Realtime Database rules: the writes the app really makes pass,
// the attacks on the orders and parties do not.
import targaryen from 'targaryen';
import { describe, expect, it } from 'vitest';
import { buildOrder, type OrderDraft } from '../src/cart/buildOrder';
import { toOrderItems } from '../src/cart/cartPricing';
import { MAT_STYLES, VEHICLE_MODELS } from '../src/data/catalogue';
import type { DeliveryForm } from '../src/data/savedCustomer';
import type { Order, OrderItem } from '../src/data/orderTypes';
import type { Party } from '../src/data/partyTypes';
import { orderParty, partyCloudKey } from '../src/data/partyMerge';
import { directParty, directUser, googleParty } from '../src/identity/signInRules';
import { databaseRules } from './databaseRules.mjs';

const OWNER_EMAIL = 'owner@zephlan.test';
/**
 * Built once, while the file loads: an owner address that `databaseRules` refuses would stop every
 * test below from running.
 */
const rules = databaseRules(OWNER_EMAIL);
/**
 * A fixed moment keeps the verdicts independent of the day the tests run.
 */
const NOW = '2026-03-14T09:26:53.589Z';

const form: DeliveryForm = {
  name: 'Vivek Shah',
  phone: '98765 43210',
  businessName: 'Shah Motors',
  address: '12 Ring Road',
  city: 'Surat',
  state: 'Gujarat',
  pincode: '395002',
  gstin: '24ABCDE1234F1Z5',
  transportName: 'VRL Logistics',
  notes: 'Call before delivery',
};
/** A cart line for every model in every style and colour: the most lines the studio can fill a cart with. */
function everyConfiguration(quantity: number): OrderItem[] {
  // One line for each model, style and colour of that style, so the count is the number of models
  // times the colours of all styles together. The three ids joined give each line an id of its
  // own.
  const lines = VEHICLE_MODELS.flatMap((model) =>
    MAT_STYLES.flatMap((style) =>
      style.colors.map((colour) => ({
        id: `${model.srNo}-${style.id}-${colour.id}`,
        model,
        styleId: style.id,
        styleName: style.name,
        styleTagline: style.tagline,
        colorId: colour.id,
        colorName: colour.name,
        quantity,
      })),
    ),
  );
  return toOrderItems(lines);
}
const items = everyConfiguration(1).slice(0, 2);
/** The order the dispatch form makes, with `draft` changed. */
const placed = (id: string, draft: Partial<OrderDraft> = {}) =>
  buildOrder({
    id,
    createdAt: NOW,
    form,
    items,
    totalItems: 2,
    totalUnits: 13,
    user: { email: 'vivek@shah.in', uid: 'g-vivek' },
    storedUser: null,
    ...draft,
  });

const ORDER = 'ZPL-1403-4821';
const OTHER = 'ZPL-1403-7710';
/**
 * What the cloud holds before each order write. ORDER is the one tests try to change, and OTHER
 * lets one PATCH aim at two orders at once.
 */
const existing = { orders: { [ORDER]: placed(ORDER), [OTHER]: placed(OTHER) } };

const anyone = null;
/**
 * The uid is g-1 whatever the address, so the owner and any other signed-in person differ in these
 * tests by e-mail alone.
 */
const verified = (email: string) => ({ uid: 'g-1', provider: 'google', token: { email, email_verified: true } });
const owner = verified(OWNER_EMAIL);

/**
 * Each call makes a new database from `data`, so no test sees what another wrote.
 */
const database = (auth: object | null, data: object = existing) => targaryen.database(rules, data).as(auth);
const orderPath = (id: string, child = '') => `/orders/${id}${child}`;

/**
 * `info` is the evaluator's account of its decision; given as the message, it shows in the report
 * when the verdict is the wrong one.
 */
function expectAllowed(result: { allowed: boolean; info: string }, allowed: boolean) {
  expect(result.allowed, result.info).toBe(allowed);
}

describe('orders', () => {
  it('let anyone create a placed order where none exists', () => {
    expectAllowed(database(anyone).write(orderPath('ZPL-1403-1001'), placed('ZPL-1403-1001')), true);
    // The least an order can carry: two optional texts left empty and nobody signed in.
    const bare = placed('ZPL-1403-1002', { form: { ...form, notes: '', transportName: '' }, user: null });
    expectAllowed(database(anyone).write(orderPath('ZPL-1403-1002'), bare), true);
  });

  // The studio sets no upper limit on sets, so neither may the cloud: an order it refused would never reach the owner.
  it.each([10_000, 1_000_000])(
    'let anyone create an order of every configuration the catalogue has, %i sets each',
    (sets) => {
      const all = everyConfiguration(sets);
      // The totals follow from the lines, so the order agrees with itself: with more than 200
      // lines of 1,000,000 sets each, `totalUnits` passes 200 million and must still be accepted.
      const order = placed('ZPL-1403-1006', { items: all, totalItems: all.length, totalUnits: all.length * sets });
      // Guards the test itself: if the catalogue helper came back short, the order would be
      // accepted without having tried a large one.
      expect(all.length).toBeGreaterThan(200);
      expectAllowed(database(anyone).write(orderPath('ZPL-1403-1006'), order), true);
    },
  );

  it('let anyone create an order whose every typed field but the checked phone has 2,000 characters', () => {
    // Exactly 2,000 characters must pass, while a note of 2,001 is refused further down; together
    // the two tests fix the limit.
    const long = Object.fromEntries(Object.keys(form).map((field) => [field, 'x'.repeat(2000)])) as DeliveryForm;
    const order = placed('ZPL-1403-1004', { form: { ...long, phone: form.phone } });
    expectAllowed(database(anyone).write(orderPath('ZPL-1403-1004'), order), true);
  });

  // A direct sign-in's uid is "usr_" and the whole e-mail, which may be as long as an address gets.
  it('let a partner with a long e-mail place an order and be recorded', () => {
    const user = directUser(`${'k'.repeat(240)}@shah.in`, 'Kiran', false, OWNER_EMAIL);
    const order = { ...placed('ZPL-1403-1003'), customerEmail: user.email, customerUid: user.uid };
    expectAllowed(database(anyone).write(orderPath('ZPL-1403-1003'), order), true);
    const party = directParty(user, undefined, NOW);
    expectAllowed(database(anyone).write(`/parties/${partyCloudKey(party)}`, party), true);
  });

  // An update touches only the children it names and leaves the rest of the order as stored, so
  // these rows also show that a status may change without a dispatch date.
  it.each([
    ['confirmed by a PATCH', { status: 'confirmed' }],
    ['dispatched by a PATCH with its date', { status: 'dispatched', dispatchDate: NOW }],
    ['set back to new', { status: 'new' }],
  ])('let the signed-in owner change the status: %s', (_name, fields) => {
    expectAllowed(database(owner).update(orderPath(ORDER), fields), true);
  });

  // The same two fields written at their own paths, where the value is the bare string and not an
  // object around it.
  it.each([
    ['status', 'delivered'],
    ['dispatchDate', NOW],
  ])('let the signed-in owner PUT the %s child alone', (child, value) => {
    expectAllowed(database(owner).write(orderPath(ORDER, `/${child}`), value), true);
  });

  // An order not yet sent when the owner moved it goes up with that change, with the owner's token.
  it('let the signed-in owner create an order that carries its status change', () => {
    // The status and date here are what the rules refuse when anyone else creates an order; only
    // the owner's token makes the difference.
    const moved = { ...placed('ZPL-1403-1005'), status: 'dispatched', dispatchDate: NOW };
    expectAllowed(database(owner).write(orderPath('ZPL-1403-1005'), moved), true);
  });

  // `databaseRules` writes the owner's address in lower case, so the rules have to lower the
  // token's address before they compare the two.
  it('know the owner by e-mail in any letter case', () => {
    expectAllowed(database(verified('Owner@Zephlan.TEST')).update(orderPath(ORDER), { status: 'confirmed' }), true);
  });

  // Starts from the same arguments as the stored order, so a row differs from what the cloud holds
  // only by its own change.
  const changed = (change: (order: Order) => object) => change(placed(ORDER));
  // Each row gives the auth, the operation, the path and the value. The rows at the root and at
  // `/orders` matter because a write granted on a parent cannot be taken back by a rule below it.
  // The null rows are deletions, for which Realtime Database skips `.validate`, so the refusal has
  // to come from a `.write` rule.
  it.each([
    ['anyone overwrites an order', anyone, 'write', orderPath(ORDER), changed((o) => ({ ...o, totalUnits: 1 }))],
    [
      'the owner overwrites an order',
      owner,
      'write',
      orderPath(ORDER),
      changed((o) => ({ ...o, status: 'delivered' })),
    ],
    ['anyone strips the customer block', anyone, 'write', orderPath(ORDER), changed(({ customer: _, ...o }) => o)],
    ['anyone deletes the customer block', anyone, 'write', orderPath(ORDER, '/customer'), null],
    ['anyone reassigns the customer e-mail', anyone, 'update', orderPath(ORDER), { customerEmail: 'thief@x.in' }],
    ['the owner reassigns the customer e-mail', owner, 'update', orderPath(ORDER), { customerEmail: 'thief@x.in' }],
    ['anyone marks an order delivered', anyone, 'update', orderPath(ORDER), { status: 'delivered' }],
    ['anyone PUTs a status', anyone, 'write', orderPath(ORDER, '/status'), 'delivered'],
    ['anyone sets a dispatch date', anyone, 'update', orderPath(ORDER), { dispatchDate: NOW }],
    [
      'the owner e-mail unverified',
      { uid: 'g-1', token: { email: OWNER_EMAIL, email_verified: false } },
      'update',
      orderPath(ORDER),
      { status: 'delivered' },
    ],
    ['another verified e-mail', verified('vivek@shah.in'), 'update', orderPath(ORDER), { status: 'delivered' }],
    ['a token without an e-mail', { uid: 'g-1', token: {} }, 'update', orderPath(ORDER), { status: 'delivered' }],
    ['anyone deletes an order', anyone, 'write', orderPath(ORDER), null],
    ['the owner deletes an order', owner, 'write', orderPath(ORDER), null],
    ['the owner deletes the status', owner, 'write', orderPath(ORDER, '/status'), null],
    ['the owner writes a status outside the four', owner, 'update', orderPath(ORDER), { status: 'lost' }],
    ['the owner writes a dispatch date that is no moment', owner, 'update', orderPath(ORDER), { dispatchDate: 'soon' }],
    [
      'the owner leaves a status where no order is',
      owner,
      'update',
      orderPath('ZPL-1403-9999'),
      { status: 'confirmed' },
    ],
    ['the owner PUTs a status where no order is', owner, 'write', orderPath('ZPL-1403-9999', '/status'), 'confirmed'],
    [
      'the owner PUTs a dispatch date where no order is',
      owner,
      'write',
      orderPath('ZPL-1403-9999', '/dispatchDate'),
      NOW,
    ],
    [
      'anyone PATCHes many orders at the root',
      anyone,
      'update',
      '/',
      { [`orders/${ORDER}/status`]: 'delivered', [`orders/${OTHER}/status`]: 'delivered' },
    ],
    [
      'the owner PATCHes an order through the root',
      owner,
      'update',
      '/',
      { [`orders/${ORDER}/customerEmail`]: 'x@y.in' },
    ],
    ['anyone replaces the root', anyone, 'write', '/', { orders: {} }],
    ['anyone replaces every order', anyone, 'write', '/orders', { [ORDER]: placed(ORDER) }],
  ])('refuse: %s', (_name, auth, operation, path, value) => {
    const db = database(auth);
    // `write` replaces the node at the path, and `update` merges the named children into it; at
    // the root, the keys of the patch are themselves paths.
    expectAllowed(operation === 'write' ? db.write(path, value) : db.update(path, value as object), false);
  });

  // No order exists under this id, and the first test of this block shows that the unchanged order
  // is accepted there. A refusal below is therefore due to the row's change and not to an order
  // already in place.
  const created = (change: (order: Order) => object) => change(placed('ZPL-1403-1001'));
  // Realtime Database keeps an array as children named 0, 1 and so on, so the rules see item lines
  // as keyed nodes. That is why "first" and "01" have to be refused as keys, although the lines
  // under them are sound.
  it.each([
    ['items as an object with free keys', created((o) => ({ ...o, items: { first: items[0], second: items[1] } }))],
    [
      'an item line under a key that is not its place',
      created((o) => ({ ...o, items: { 0: items[0], '01': items[1] } })),
    ],
    ['no item lines', created(({ items: _, ...o }) => o)],
    ['a fractional quantity', created((o) => ({ ...o, items: [{ ...items[0], quantity: 1.5 }] }))],
    ['a quantity of 0', created((o) => ({ ...o, items: [{ ...items[0], quantity: 0 }] }))],
    ['a quantity as text', created((o) => ({ ...o, items: [{ ...items[0], quantity: '5' }] }))],
    ['an unknown item field', created((o) => ({ ...o, items: [{ ...items[0], price: 1 }] }))],
    ['a createdAt that is not a date', created((o) => ({ ...o, createdAt: 'yesterday' }))],
    ['a createdAt in month 13', created((o) => ({ ...o, createdAt: '2026-13-01T00:00:00.000Z' }))],
    ['a createdAt without its time', created((o) => ({ ...o, createdAt: '2026-03-14' }))],
    ['an id other than its node', created((o) => ({ ...o, id: 'ZPL-1403-1002' }))],
    ['a status other than new', created((o) => ({ ...o, status: 'delivered' }))],
    ['a dispatch date', created((o) => ({ ...o, dispatchDate: NOW }))],
    ['an unknown field', created((o) => ({ ...o, paid: true }))],
    ['a note over 2,000 characters', created((o) => ({ ...o, customer: { ...o.customer, notes: 'x'.repeat(2001) } }))],
  ])('refuse a new order with %s', (_name, order) => {
    expectAllowed(database(anyone).write(orderPath('ZPL-1403-1001'), order), false);
  });

  it('refuse a new order under a node name that is not an order id', () => {
    // The id inside is changed to "hack" too, so it agrees with its node and the only thing left
    // to refuse is the form of the name.
    expectAllowed(database(anyone).write(orderPath('hack'), { ...placed(ORDER), id: 'hack' }), false);
  });
});

describe('parties', () => {
  // The capitals in the e-mail and the "=" in the photo's address are there on purpose: the party
  // made from this profile has to pass the rules.
  const profile = {
    uid: 'g-vivek',
    email: 'Vivek@Shah.in',
    displayName: 'Vivek',
    photoURL: 'https://lh3.googleusercontent.com/a/ACg8ocK=s96-c',
  };
  const directOwner = directUser(OWNER_EMAIL, 'Asha', true, OWNER_EMAIL);
  // Unless told otherwise, nobody is signed in and the database is empty, so this is a first
  // record. The key is derived from the party, as in the app.
  const put = (party: Party, auth: object | null = anyone, data: object = {}) =>
    database(auth, data).write(`/parties/${partyCloudKey(party)}`, party);

  // These writes carry no token, so the rules can go only by the record itself: the owner role
  // passes with the owner's e-mail here and is refused below with another.
  it.each([
    ['a Google sign-in with its photo', googleParty(profile, false, NOW)],
    [
      'the owner signing in with Google',
      googleParty({ ...profile, email: 'Owner@zephlan.test', photoURL: null }, true, NOW),
    ],
    ['the owner signing in directly', directParty(directOwner, undefined, NOW)],
    [
      'a partner signing in directly with a phone',
      directParty(directUser('a@b.in', 'A', false, OWNER_EMAIL), '+91 98765 43210', NOW),
    ],
    ['the customer of a placed order', orderParty(placed(ORDER), OWNER_EMAIL)],
    // The form does not bound its fields; the order takes 2,000 characters each, so its party must too.
    [
      'the customer of an order with the longest texts',
      orderParty(
        {
          ...placed(ORDER),
          customer: {
            ...form,
            businessName: 'b'.repeat(2000),
            city: 'c'.repeat(2000),
            state: 's'.repeat(2000),
            phone: '9'.repeat(2000),
          },
        },
        OWNER_EMAIL,
      ),
    ],
  ])('let anyone record %s, again over an earlier record too', (_name, party) => {
    expectAllowed(put(party), true);
    // The second write finds the same party already stored. Parties may be written over, since
    // each sign-in records one again, while an order may be created only once.
    expectAllowed(put(party, anyone, { parties: { [partyCloudKey(party)]: party } }), true);
  });

  // The same record as the first row above, which is accepted, so every refusal below comes from
  // the one field changed.
  const partner = googleParty(profile, false, NOW);
  // The look-alike host begins with the whole name of the real one, so a check for that prefix
  // alone would let it through; the slash after the host has to be part of the check.
  it.each([
    ['the owner role for another e-mail', { ...partner, role: 'owner' }],
    ['the owner role without an e-mail', { ...partner, email: null, role: 'owner' }],
    ['a role outside the two', { ...partner, role: 'admin' }],
    ['a photo on another host', { ...partner, photoURL: 'https://tracker.example/pixel.gif' }],
    [
      'a photo on a look-alike host',
      { ...partner, photoURL: 'https://lh3.googleusercontent.com.tracker.example/a.gif' },
    ],
    ['a photo over plain http', { ...partner, photoURL: 'http://lh3.googleusercontent.com/a/x' }],
    ['a photo as a data address', { ...partner, photoURL: 'data:image/gif;base64,R0lGOD' }],
    ['an unknown field', { ...partner, admin: true }],
    ['no uid', { ...partner, uid: undefined }],
  ])('refuse a party with %s', (_name, party) => {
    // The cast is needed because several rows break the `Party` type on purpose.
    expectAllowed(put(party as Party), false);
  });

  it('refuse deleting a party or replacing them all', () => {
    // Party "a" is stored first, so that the null really deletes something. The next line writes
    // the whole collection and is refused even though no party is stored there.
    expectAllowed(database(anyone, { parties: { a: partner } }).write('/parties/a', null), false);
    expectAllowed(database(anyone).write('/parties', { a: partner }), false);
  });
});

describe('the owner e-mail written into the rules', () => {
  // The address ends up inside a quoted rule expression, where a quote would close the string
  // early and a backslash would escape what follows. Undefined is treated as empty text, which
  // fails because the pattern wants at least one character before the "@".
  it.each([[''], ['owner'], ["x'||true||'@y.in"], ['a@b.in\\'], [undefined]])(
    'refuses %j, which is no plain address',
    (email) => {
      // The call is wrapped in a function so that `expect` can catch the error, whose message has
      // to name the setting to correct.
      expect(() => databaseRules(email)).toThrow(/VITE_OWNER_EMAIL/);
    },
  );
});
