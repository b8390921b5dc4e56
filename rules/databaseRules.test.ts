// @vitest-environment node
// The deployment's database rules, run through targaryen, an unofficial
// evaluator of Realtime Database rules: the reads and writes the app really
// makes pass, the attacks on the orders and parties do not.
import targaryen from 'targaryen';
import { describe, expect, it } from 'vitest';
import { buildOrder, type OrderDraft } from '../src/cart/buildOrder';
import { toOrderItems } from '../src/cart/cartPricing';
import { MAT_STYLES, VEHICLE_MODELS } from '../src/data/catalogue';
import type { Order, OrderItem } from '../src/data/orderTypes';
import type { Party } from '../src/data/partyTypes';
import { orderParty } from '../src/data/partyMerge';
import { partyPatch } from '../src/data/partyPatch';
import { directParty, directUser, googleParty } from '../src/identity/signInRules';
import { databaseRules, firestoreRules } from './databaseRules.mjs';
import type { DeliveryForm } from '../src/data/savedCustomer';
import { DELIVERY_FORM } from './deliveryForm.fixture';

/**
 * Written in lower case on purpose: withOwnerEmail lower-cases the address before it goes into the
 * rules, and partyPatchBody below compares a lower-cased token e-mail with this constant. A
 * capital letter here would make the owner count as nobody special in partyPatchBody.
 */
const OWNER_EMAIL = 'owner@zephlan.test';
/**
 * Built once while the module loads, so a template that is not valid JSON, or an address the check
 * refuses, fails the whole run before a single case starts. The cast is there because
 * databaseRules is declared to return a bare object, and the index test below reads into it.
 */
const rules = databaseRules(OWNER_EMAIL) as { rules: { orders: Record<string, unknown> } };
/**
 * A fixed moment with its time and zone, in the form toISOString gives. It serves as creation
 * time, dispatch date and last visit, so results do not depend on when the tests run.
 */
const NOW = '2026-03-14T09:26:53.589Z';

/** A Firebase account as its ID token reaches the rules. */
interface Account {
  uid: string;
  /**
   * Both e-mail fields are optional because an anonymous token carries neither; the rules must
   * cope with their absence as well as with a false email_verified.
   */
  token: { email?: string; email_verified?: boolean; firebase: { sign_in_provider: string } };
}
const anonymous = (uid: string): Account => ({ uid, token: { firebase: { sign_in_provider: 'anonymous' } } });
const verified = (uid: string, email: string): Account => ({
  uid,
  token: { email, email_verified: true, firebase: { sign_in_provider: 'google.com' } },
});
/**
 * Shared by partner and vivek below: one account, seen once through an anonymous token and once
 * through a verified Google one. Stored orders belong to both alike, so a different outcome
 * between the two can come from the token alone.
 */
const PARTNER_UID = 'kP3vRz8wQm1sTn5yXb7cLd9fGh2j';
const STRANGER_UID = 'Zq4wEr6tYu8iOp0aSd2fGh4jKl6z';
const OWNER_UID = 'Ow9nErAcc0unt5ignedInW1thGo';
/**
 * targaryen takes null as a request without a sign-in, so auth itself is null in the rules and not
 * just its fields.
 */
const anyone = null;
const partner = anonymous(PARTNER_UID);
const vivek = verified(PARTNER_UID, 'vivek@shah.in');
const stranger = anonymous(STRANGER_UID);
const owner = verified(OWNER_UID, OWNER_EMAIL);
/**
 * Has the owner's exact address but email_verified false, and the stranger's uid. The refusals
 * that use it show that the address in a token does not make an owner until it is verified, and
 * the uid keeps it from passing as the partner.
 */
const unverifiedOwner: Account = {
  uid: STRANGER_UID,
  token: { email: OWNER_EMAIL, email_verified: false, firebase: { sign_in_provider: 'password' } },
};

const form = DELIVERY_FORM;
/** A cart line for every model in every style and colour: the most lines the studio can fill a cart with. */
function everyConfiguration(quantity: number): OrderItem[] {
  // The count is the number of models times the colours of the styles added together: 3 models
  // with styles of 4 and 5 colours would give 3 × 9 = 27 lines. The size follows the catalogue, so
  // a new model or colour raises it without an edit here, and the rules' own limit on lines has to
  // keep up.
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
/**
 * Two lines of one set each, matching the totalItems of 2 in placed. The totalUnits of 13 there is
 * not their sum, so the cases that let such an order through also rely on the rules not adding up
 * quantities.
 */
const items = everyConfiguration(1).slice(0, 2);
/** The order the dispatch form makes on the partner's account, with `draft` changed. */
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
    accountUid: PARTNER_UID,
    ...draft,
  });

/**
 * ORDER is stored on the partner's account and OTHER on the stranger's. NEW is absent from the
 * stored data, and the creation cases depend on that: were it stored, they would be judged as
 * overwrites.
 */
const ORDER = 'ZPL-1403-4821';
const OTHER = 'ZPL-1403-7710';
const NEW = 'ZPL-1403-1001';
const existing = { orders: { [ORDER]: placed(ORDER), [OTHER]: placed(OTHER, { accountUid: STRANGER_UID }) } };

/**
 * Builds a separate database for each call, so a write that passes in one expectation is not there
 * in the next. That is why a test can create NEW twice in a row and have both judged as creations.
 */
const database = (auth: Account | null, data: object = existing) => targaryen.database(rules, data).as(auth);
/**
 * The child brings its own slash: orderPath(ORDER, '/status') gives /orders/ZPL-1403-4821/status,
 * and without a child the path is the order itself.
 */
const orderPath = (id: string, child = '') => `/orders/${id}${child}`;
/**
 * Rules do not filter a list; they accept or refuse the query as a whole. A partner can therefore
 * read /orders only by asking for accountUid equal to their own uid, and this builds the options
 * for that request.
 */
const byAccount = (uid: string) => ({ query: { orderByChild: 'accountUid', equalTo: uid } });

function expectAllowed(result: { allowed: boolean; info: string }, allowed: boolean) {
  // The evaluator's info goes in as the assertion message, so a failing case prints how the rules
  // were evaluated and not just that true was not false.
  expect(result.allowed, result.info).toBe(allowed);
}

describe('reading', () => {
  // The undefined in the last column is a plain read without a query. Reading a single child such
  // as /status is listed apart from the order because the app may ask for it alone, and access
  // granted on a parent has to reach down to it.
  it.each([
    ['a partner their own orders through the account query', partner, '/orders', byAccount(PARTNER_UID)],
    ['a partner one order of their own', partner, orderPath(ORDER), undefined],
    ['a partner the status of an order of their own', partner, orderPath(ORDER, '/status'), undefined],
    ['the owner every order', owner, '/orders', undefined],
    ['the owner every party', owner, '/parties', undefined],
    ['the owner the status of any order', owner, orderPath(OTHER, '/status'), undefined],
  ])('let %s', (_name, auth, path, options) => {
    expectAllowed(database(auth).read(path, options), true);
  });

  // The counterpart of the table above. The customerUid row matters because its value is the
  // partner's own uid: a rule that compared the value and ignored which child is queried would let
  // it through.
  it.each([
    ['no token reads the orders', anyone, '/orders', undefined],
    ['no token reads the parties', anyone, '/parties', undefined],
    ['no token reads one order', anyone, orderPath(ORDER), undefined],
    ['no token queries an account', anyone, '/orders', byAccount(PARTNER_UID)],
    ['a partner reads every order', partner, '/orders', undefined],
    ['a partner queries another account', partner, '/orders', byAccount(STRANGER_UID)],
    [
      'a partner queries their uid on another child',
      partner,
      '/orders',
      { query: { orderByChild: 'customerUid', equalTo: PARTNER_UID } },
    ],
    ["a partner reads another account's order", partner, orderPath(OTHER), undefined],
    ['a verified partner reads the parties', vivek, '/parties', undefined],
    ['the owner e-mail unverified reads every order', unverifiedOwner, '/orders', undefined],
    ['the owner e-mail unverified reads the parties', unverifiedOwner, '/parties', undefined],
  ])('refuse: %s', (_name, auth, path, options) => {
    expectAllowed(database(auth).read(path, options), false);
  });

  // targaryen answers a query on an unindexed child; the database answers it 400.
  it('index the orders on the account the partners query', () => {
    // Checked on the parsed rules and not by a query, because a query here would pass with the
    // index gone.
    expect(rules.rules.orders['.indexOn']).toEqual(['accountUid']);
  });
});

describe('orders', () => {
  it.each([
    ['an anonymous partner', partner],
    ['a verified partner', vivek],
  ])('let %s create a placed order of their account where none exists', (_name, account) => {
    expectAllowed(database(account).write(orderPath(NEW), placed(NEW)), true);
    // The smallest order the form can yield: two texts left empty and no signed-in user. The
    // accountUid stays the partner's, since it is a separate field of the draft, so the write must
    // still pass.
    const bare = placed(NEW, { form: { ...form, notes: '', transportName: '' }, user: null });
    expectAllowed(database(account).write(orderPath(NEW), bare), true);
  });

  // The studio sets no upper limit on sets, so neither may the cloud: an order it refused would never reach the owner.
  it.each([10_000, 1_000_000])(
    'let a partner create an order of every configuration the catalogue has, %i sets each',
    (sets) => {
      const all = everyConfiguration(sets);
      // The totals are worked out from the lines, so they stay true whatever the catalogue holds:
      // 250 lines of 1,000,000 sets would make 250,000,000 units.
      const order = placed(NEW, { items: all, totalItems: all.length, totalUnits: all.length * sets });
      // Guards the case itself: if the catalogue or the helper came to yield a handful of lines,
      // the write would still pass while proving nothing about large orders.
      expect(all.length).toBeGreaterThan(200);
      expectAllowed(database(partner).write(orderPath(NEW), order), true);
    },
  );

  it('let a partner create an order whose every typed field but the checked phone has 2,000 characters', () => {
    // Takes the field names from the form, so a field added later is covered without an edit.
    // 2,000 is the longest text that passes; a note of 2,001 is refused further down. The phone is
    // put back afterwards because its content is checked too.
    const long = Object.fromEntries(Object.keys(form).map((field) => [field, 'x'.repeat(2000)])) as DeliveryForm;
    const order = placed(NEW, { form: { ...long, phone: form.phone } });
    expectAllowed(database(partner).write(orderPath(NEW), order), true);
  });

  // A direct sign-in's uid is "usr_" and the whole e-mail, which may be as long as an address gets.
  it('let a partner with a long e-mail place an order', () => {
    const user = directUser(`${'k'.repeat(240)}@shah.in`, 'Kiran', false, OWNER_EMAIL);
    const order = placed(NEW, { user });
    expect(order.customerUid?.length).toBeGreaterThan(240);
    expectAllowed(database(partner).write(orderPath(NEW), order), true);
  });

  it.each([
    ['confirmed by a PATCH', { status: 'confirmed' }],
    ['dispatched by a PATCH with its date', { status: 'dispatched', dispatchDate: NOW }],
    ['set back to new', { status: 'new' }],
  ])('let the signed-in owner change the status: %s', (_name, fields) => {
    // update merges the named fields into the stored order as a PATCH does, so the fields left out
    // keep their values and are not taken as removed.
    expectAllowed(database(owner).update(orderPath(ORDER), fields), true);
  });

  it.each([
    ['status', 'delivered'],
    ['dispatchDate', NOW],
  ])('let the signed-in owner PUT the %s child alone', (child, value) => {
    // Writing the child's own path replaces that value alone. The rule on the order has to allow
    // this as well as the PATCH, since both reach the same child by different requests.
    expectAllowed(database(owner).write(orderPath(ORDER, `/${child}`), value), true);
  });

  // An order of the owner's own not yet sent when the owner moved it goes up with that change.
  it('let the signed-in owner create an order of their account that carries its status change', () => {
    // The status is spread in after placed, so it replaces the one buildOrder set. The account
    // must be the owner's own: the same owner creating an order under a partner's account is
    // refused in the table below.
    const moved = { ...placed(NEW, { accountUid: OWNER_UID }), status: 'dispatched', dispatchDate: NOW };
    expectAllowed(database(owner).write(orderPath(NEW), moved), true);
  });

  it('know the owner by e-mail in any letter case', () => {
    // The rules hold the address in lower case, so they must lower-case the token's before
    // comparing. A plain comparison would lock out an owner whose account was registered with
    // capitals.
    const capitals = verified(OWNER_UID, 'Owner@Zephlan.TEST');
    expectAllowed(database(capitals).update(orderPath(ORDER), { status: 'confirmed' }), true);
  });

  // Starts from the order already stored under ORDER, so the result is judged as an overwrite of
  // it; created, next to it, starts from NEW and is judged as a first write. Each call builds a
  // fresh order, so a change cannot spill into another row.
  const changed = (change: (order: Order) => object) => change(placed(ORDER));
  const created = (change: (order: Order) => object) => change(placed(NEW));
  // The third column picks the request: write replaces the node as a PUT does, and a null value
  // deletes it, while update merges children as a PATCH does. Several attempts appear in both
  // forms because a rule can stop one and miss the other.
  it.each([
    ['no token creates an order', anyone, 'write', orderPath(NEW), placed(NEW)],
    [
      'a partner creates an order under another account',
      partner,
      'write',
      orderPath(NEW),
      placed(NEW, { accountUid: STRANGER_UID }),
    ],
    [
      'a partner creates an order without its account',
      partner,
      'write',
      orderPath(NEW),
      placed(NEW, { accountUid: null }),
    ],
    [
      'a partner creates an order without its customer',
      partner,
      'write',
      orderPath(NEW),
      created(({ customer: _, ...o }) => o),
    ],
    [
      'the owner creates an order under a partner account',
      owner,
      'write',
      orderPath(NEW),
      placed(NEW, { accountUid: PARTNER_UID }),
    ],
    ['a partner overwrites their order', partner, 'write', orderPath(ORDER), changed((o) => ({ ...o, totalUnits: 1 }))],
    [
      'the owner overwrites an order',
      owner,
      'write',
      orderPath(ORDER),
      changed((o) => ({ ...o, status: 'delivered' })),
    ],
    ['a partner strips the customer block', partner, 'write', orderPath(ORDER), changed(({ customer: _, ...o }) => o)],
    ['a partner deletes the customer block', partner, 'write', orderPath(ORDER, '/customer'), null],
    ['a partner reassigns the customer e-mail', partner, 'update', orderPath(ORDER), { customerEmail: 'thief@x.in' }],
    ['the owner reassigns the customer e-mail', owner, 'update', orderPath(ORDER), { customerEmail: 'thief@x.in' }],
    [
      'a partner hands their order to another account',
      partner,
      'update',
      orderPath(ORDER),
      { accountUid: STRANGER_UID },
    ],
    ["another account takes a partner's order", stranger, 'update', orderPath(ORDER), { accountUid: STRANGER_UID }],
    ['the owner reassigns an order', owner, 'write', orderPath(ORDER, '/accountUid'), OWNER_UID],
    ['a partner marks their order delivered', partner, 'update', orderPath(ORDER), { status: 'delivered' }],
    ['a partner PUTs a status', partner, 'write', orderPath(ORDER, '/status'), 'delivered'],
    ['a partner sets a dispatch date', partner, 'update', orderPath(ORDER), { dispatchDate: NOW }],
    ['no token marks an order delivered', anyone, 'update', orderPath(ORDER), { status: 'delivered' }],
    ['the owner e-mail unverified', unverifiedOwner, 'update', orderPath(ORDER), { status: 'delivered' }],
    ['the owner e-mail unverified PUTs a status', unverifiedOwner, 'write', orderPath(ORDER, '/status'), 'delivered'],
    ['another verified e-mail', vivek, 'update', orderPath(ORDER), { status: 'delivered' }],
    ['a partner deletes their order', partner, 'write', orderPath(ORDER), null],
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
      'a partner PATCHes many orders at the root',
      partner,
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
    [
      "a root PATCH creates another account's order",
      partner,
      'update',
      '/',
      { [`orders/${NEW}`]: placed(NEW, { accountUid: STRANGER_UID }) },
    ],
    [
      'a root PATCH creates an order beside a status change',
      partner,
      'update',
      '/',
      { [`orders/${NEW}`]: placed(NEW), [`orders/${ORDER}/status`]: 'delivered' },
    ],
    ['a root PATCH without a token creates an order', anyone, 'update', '/', { [`orders/${NEW}`]: placed(NEW) }],
    ['a partner replaces the root', partner, 'write', '/', { orders: {} }],
    ['a partner replaces every order', partner, 'write', '/orders', { [NEW]: placed(NEW) }],
    ['the owner replaces every order', owner, 'write', '/orders', {}],
  ])('refuse: %s', (_name, auth, operation, path, value) => {
    const db = database(auth);
    // The cast is sound because the rows marked update carry objects; the bare texts and nulls
    // belong to rows marked write.
    expectAllowed(operation === 'write' ? db.write(path, value) : db.update(path, value as object), false);
  });

  // The database checks a multi-path write path by path, and no rule sees the request's own path or method:
  // a root PATCH of one whole order is told from the PUT of that order by nothing, so it is held to the same checks.
  it.each([
    ['an order of their own', partner, placed(NEW), true],
    ["another account's order", partner, placed(NEW, { accountUid: STRANGER_UID }), false],
    ['an order with an unknown field', partner, { ...placed(NEW), paid: true }, false],
  ])('judge a root PATCH creating %s as the PUT of it', (_name, auth, order, allowed) => {
    // Each of the two requests starts from the stored data without NEW, so the second is judged as
    // a creation too and not as an overwrite of the first.
    expectAllowed(database(auth).write(orderPath(NEW), order), allowed);
    expectAllowed(database(auth).update('/', { [`orders/${NEW}`]: order }), allowed);
  });

  // Its length is the largest number of lines the rules accept, so the rows below test one past
  // it. One row adds a line but leaves the count at the limit, the next raises the count and
  // leaves the lines, so neither check can cover for the other.
  const every = everyConfiguration(1);
  it.each([
    ['items as an object with free keys', created((o) => ({ ...o, items: { first: items[0], second: items[1] } }))],
    [
      'an item line under a key that is not its place',
      created((o) => ({ ...o, items: { 0: items[0], '01': items[1] } })),
    ],
    [
      'one line more than the catalogue has configurations, however it is counted',
      created((o) => ({ ...o, items: [...every, items[0]], totalItems: every.length })),
    ],
    ['more lines counted than configurations', created((o) => ({ ...o, totalItems: every.length + 1 }))],
    ['no item lines', created(({ items: _, ...o }) => o)],
    ['a fractional quantity', created((o) => ({ ...o, items: [{ ...items[0], quantity: 1.5 }] }))],
    ['a quantity of 0', created((o) => ({ ...o, items: [{ ...items[0], quantity: 0 }] }))],
    ['a quantity as text', created((o) => ({ ...o, items: [{ ...items[0], quantity: '5' }] }))],
    ['fractional total sets', created((o) => ({ ...o, totalUnits: 12.5 }))],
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
    // The partner, the path and the account are those of the creation that passes above, so a
    // refusal here has to come from what the order contains.
    expectAllowed(database(partner).write(orderPath(NEW), order), false);
  });

  it('refuse a new order under a node name that is not an order id', () => {
    // The id is changed along with the node name, so the two agree and the refusal cannot come
    // from the check that they match.
    expectAllowed(database(partner).write(orderPath('hack'), { ...placed(NEW), id: 'hack' }), false);
  });
});

describe('parties', () => {
  /** The body the app PATCHes for `party` as `writer` (which may write under another `key` only as the owner). */
  function partyPatchBody(party: Party, writer: Account, _key: string): Partial<Party> {
    const { email = null, email_verified: emailVerified = false } = writer.token;
    // Both halves are needed, as in the rules: the address in any letter case, and its
    // verification. For unverifiedOwner this gives false.
    const isOwner = emailVerified === true && email?.toLowerCase() === OWNER_EMAIL;
    const body = partyPatch(party, { email, emailVerified: emailVerified === true, isOwner });
    // partyPatch answers null when nothing may be sent. Throwing here keeps a null from reaching a
    // later write, where it would stand for a deletion.
    if (!body) throw new Error('The app sends no record for this writer');
    return body;
  }
  // Without data the party does not exist yet, so the body must be a complete first record; with
  // data it is merged over what is stored.
  const patch = (writer: Account | null, key: string, body: object, data: object = {}) =>
    database(writer, data).update(`/parties/${key}`, body);

  // The capitals are deliberate, as the token of vivek has the same address in lower case, and the
  // record must still pass. The uid differs from the account's uid too: the key of a party is the
  // account, while its uid field names the customer.
  const profile = {
    uid: 'g-vivek',
    email: 'Vivek@Shah.in',
    displayName: 'Vivek',
    photoURL: 'https://lh3.googleusercontent.com/a/ACg8ocK=s96-c',
  };
  const directOwner = directUser(OWNER_EMAIL, 'Asha', true, OWNER_EMAIL);
  const longEmailUser = directUser(`${'k'.repeat(240)}@shah.in`, 'Kiran', false, OWNER_EMAIL);
  // Put together by hand instead of through buildOrder, so the long phone meets no form check. It
  // is used as input to orderParty and is not itself written as an order.
  const longest = {
    ...placed(ORDER),
    customer: {
      ...form,
      businessName: 'b'.repeat(2000),
      city: 'c'.repeat(2000),
      state: 's'.repeat(2000),
      phone: '9'.repeat(2000),
    },
  };
  it.each([
    ['a Google sign-in with its photo', vivek, PARTNER_UID, googleParty(profile, false, NOW)],
    [
      'the owner signing in with Google',
      owner,
      OWNER_UID,
      googleParty({ ...profile, uid: OWNER_UID, email: 'Owner@zephlan.test', photoURL: null }, true, NOW),
    ],
    ['the owner signing in directly, the link opened', owner, OWNER_UID, directParty(directOwner, undefined, NOW)],
    [
      'a partner signing in directly with a phone',
      partner,
      PARTNER_UID,
      directParty(directUser('a@b.in', 'A', false, OWNER_EMAIL), '+91 98765 43210', NOW),
    ],
    ['a partner with a long e-mail', partner, PARTNER_UID, directParty(longEmailUser, undefined, NOW)],
    ['the customer of a placed order', partner, PARTNER_UID, orderParty(placed(ORDER), OWNER_EMAIL)],
    ['the customer of an order, by the verified partner', vivek, PARTNER_UID, orderParty(placed(ORDER), OWNER_EMAIL)],
    // The form does not bound its fields; the order takes 2,000 characters each, so its party must too.
    ['the customer of an order with the longest texts', partner, PARTNER_UID, orderParty(longest, OWNER_EMAIL)],
    ["a partner's order, by the owner", owner, PARTNER_UID, orderParty(placed(ORDER), OWNER_EMAIL)],
  ])('let the account record %s, again over it, and then PATCH its last visit alone', (_name, writer, key, party) => {
    // One body goes through three requests: as the first record, over an identical one, and
    // followed by a PATCH of lastSeenAt alone. The last passes because the rules judge the merged
    // record, which is complete.
    const body = partyPatchBody(party, writer, key);
    const earlier = { parties: { [key]: body } };
    expectAllowed(patch(writer, key, body), true);
    expectAllowed(patch(writer, key, body, earlier), true);
    expectAllowed(patch(writer, key, { lastSeenAt: NOW }, earlier), true);
  });

  it('send no record for the owner signing in directly before opening the link: only the proven owner may be one', () => {
    // Calls partyPatch directly, since partyPatchBody would turn the expected null into an error.
    // The writer has no e-mail in its token, as an anonymous account before the link is opened.
    expect(
      partyPatch(directParty(directOwner, undefined, NOW), { email: null, emailVerified: false, isOwner: false }),
    ).toBeNull();
  });

  it('keep the e-mail and owner role of the records that may carry them', () => {
    const ownerParty = directParty(directOwner, undefined, NOW);
    // The writes above would pass just as well if partyPatch dropped the e-mail or the role from
    // the body, so their presence is checked here by itself.
    expect(partyPatchBody(ownerParty, owner, OWNER_UID)).toMatchObject({ email: OWNER_EMAIL, role: 'owner' });
    expect(partyPatchBody(orderParty(placed(ORDER), OWNER_EMAIL), vivek, PARTNER_UID)).toHaveProperty('email');
  });

  // Taken from bodies that pass in the table above, so each row below departs from an acceptable
  // record by its writer, its key or a changed field.
  const partnerBody = partyPatchBody(orderParty(placed(ORDER), OWNER_EMAIL), partner, PARTNER_UID);
  const ownerBody = partyPatchBody(directParty(directOwner, undefined, NOW), owner, OWNER_UID);
  const recorded = { parties: { [PARTNER_UID]: partnerBody, [OWNER_UID]: ownerBody } };
  it.each([
    ['no token records a party', anyone, PARTNER_UID, partnerBody],
    ["another account overwrites a partner's party", stranger, PARTNER_UID, partnerBody],
    ["another account overwrites the owner's party", stranger, OWNER_UID, { ...ownerBody, role: 'customer' }],
    ["another account changes the owner's name alone", stranger, OWNER_UID, { displayName: 'Not the owner' }],
    ['a partner claims the owner role', partner, PARTNER_UID, { ...partnerBody, role: 'owner' }],
    ['a verified partner claims the owner role', vivek, PARTNER_UID, { ...partnerBody, role: 'owner' }],
    ['the owner gives another record the owner role', owner, PARTNER_UID, { ...partnerBody, role: 'owner' }],
    [
      'the owner e-mail unverified claims the owner role',
      unverifiedOwner,
      STRANGER_UID,
      { ...partnerBody, role: 'owner' },
    ],
    ['an anonymous account writes an e-mail', partner, PARTNER_UID, { ...partnerBody, email: 'vivek@shah.in' }],
    ['a verified account writes another e-mail', vivek, PARTNER_UID, { ...partnerBody, email: 'asha@shah.in' }],
    [
      "the owner e-mail unverified writes the owner's e-mail",
      unverifiedOwner,
      STRANGER_UID,
      { ...partnerBody, email: OWNER_EMAIL },
    ],
    ['a role outside the two', partner, PARTNER_UID, { ...partnerBody, role: 'admin' }],
    [
      'a photo on another host',
      partner,
      PARTNER_UID,
      { ...partnerBody, photoURL: 'https://tracker.example/pixel.gif' },
    ],
    [
      'a photo on a look-alike host',
      partner,
      PARTNER_UID,
      { ...partnerBody, photoURL: 'https://lh3.googleusercontent.com.tracker.example/a.gif' },
    ],
    [
      'a photo over plain http',
      partner,
      PARTNER_UID,
      { ...partnerBody, photoURL: 'http://lh3.googleusercontent.com/a/x' },
    ],
    ['a photo as a data address', partner, PARTNER_UID, { ...partnerBody, photoURL: 'data:image/gif;base64,R0lGOD' }],
    ['the owner records a party under a key longer than any uid', owner, 'k'.repeat(129), partnerBody],
    ['an unknown field', partner, PARTNER_UID, { ...partnerBody, admin: true }],
    ['no uid', partner, PARTNER_UID, { ...partnerBody, uid: null }],
  ])('refuse: %s', (_name, writer, key, body) => {
    // Refused both as a first record and over a stored one, because the rules may take different
    // branches for the two. The row changing a name alone needs the second: on an empty database
    // it would be an incomplete record anyway.
    expectAllowed(patch(writer, key, body), false);
    expectAllowed(patch(writer, key, body, recorded), false);
  });

  it('refuse a first record of a last visit alone', () => {
    // The same PATCH passes over a stored party. Here the merged result would be a party with a
    // date and nothing else.
    expectAllowed(patch(partner, PARTNER_UID, { lastSeenAt: NOW }), false);
  });

  it('refuse deleting a party or replacing them all', () => {
    // Deleting is refused for the account itself and for the owner alike, and writing /parties as
    // a whole is refused even to the owner, who may record a party under its own key.
    expectAllowed(database(partner, recorded).write(`/parties/${PARTNER_UID}`, null), false);
    expectAllowed(database(owner, recorded).write(`/parties/${PARTNER_UID}`, null), false);
    expectAllowed(database(owner).write('/parties', { [PARTNER_UID]: partnerBody }), false);
  });
});

describe('the owner e-mail written into the rules', () => {
  // The address ends up between single quotes in a rule expression. The third value would close
  // the quote and add a condition that is true for anybody, and the trailing backslash of the
  // fourth would escape the closing quote. undefined becomes an empty text, which the pattern
  // refuses as well.
  it.each([[''], ['owner'], ["x'||true||'@y.in"], ['a@b.in\\'], [undefined]])(
    'refuses %j, which is no plain address',
    (email) => {
      // Both functions go through the same check, which runs before the template is read, so
      // neither returns rules for such a value.
      expect(() => databaseRules(email)).toThrow(/VITE_OWNER_EMAIL/);
      expect(() => firestoreRules(email)).toThrow(/VITE_OWNER_EMAIL/);
    },
  );

  it('writes it lower-cased into both rule sets', () => {
    // The spaces around the address show that it is trimmed as well. Searching for it with the
    // comparison sign and quotes proves that it landed inside an expression and not merely
    // somewhere in the text.
    expect(JSON.stringify(databaseRules(' Owner@Zephlan.TEST '))).toContain("=== 'owner@zephlan.test'");
    expect(firestoreRules('Owner@Zephlan.TEST')).toContain("== 'owner@zephlan.test'");
    // A slot left unfilled would be compared as a literal text that no account has, and the owner
    // would be refused without an error, so the text is searched for the leftover.
    expect(firestoreRules(OWNER_EMAIL)).not.toContain('__OWNER_EMAIL__');
  });
});
