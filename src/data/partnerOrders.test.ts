/*
 * Checks which orders count as a partner's, both for the list shown to a user and for the copy a
 * device keeps. One table of order fields and expected verdicts runs against both functions, so
 * the account rule cannot drift apart between them. Separate cases then add the ids placed on this
 * device, the missing user and the keep-anyway test, which the table leaves out by passing an
 * empty set and a test that refuses everything.
 */
import { describe, expect, it } from 'vitest';
import { kiranDetails } from './deliveryDetails.fixture';
import type { Order } from './orderTypes';
import { partnerDeviceCopy, partnerOrders, type PartnerIdentity } from './partnerOrders';

interface OrderFields {
  accountUid?: string;
  uid?: string;
  email?: string;
  phone?: string;
}

/**
 * Each identity field is set only when given, so an omitted account is absent, which is what lets
 * the match fall back to `customerUid`. An empty string still counts as given and lands on the
 * order.
 */
function order(id: string, fields: OrderFields): Order {
  return {
    id,
    createdAt: '2026-01-10T10:00:00.000Z',
    ...(fields.email !== undefined ? { customerEmail: fields.email } : {}),
    ...(fields.uid !== undefined ? { customerUid: fields.uid } : {}),
    ...(fields.accountUid !== undefined ? { accountUid: fields.accountUid } : {}),
    ...(fields.phone !== undefined ? { customer: kiranDetails({ name: 'Kiran', phone: fields.phone }) } : {}),
    items: [],
    totalItems: 0,
    totalUnits: 0,
    status: 'new',
  };
}

const KIRAN_ACCOUNT = 'fb-kiran';
const kiran: PartnerIdentity = { accountUid: KIRAN_ACCOUNT };
const NONE_HERE = new Set<string>();

// Anyone can type another dealer's phone or e-mail: only the account the cloud checks, or this device, tells.
const BELONGING: [string, OrderFields, boolean][] = [
  ['placed by the same account', { accountUid: KIRAN_ACCOUNT }, true],
  ['placed by another account', { accountUid: 'fb-ravi' }, false],
  ['placed by an account id in other capitals', { accountUid: 'FB-KIRAN' }, false],
  ['from before accounts were recorded, by the same Google uid', { uid: KIRAN_ACCOUNT }, true],
  ["another account's, whatever uid it carries", { accountUid: 'fb-ravi', uid: KIRAN_ACCOUNT }, false],
  ["another dealer's typing the partner's phone", { accountUid: 'fb-ravi', phone: '+91 98250 12345' }, false],
  ['a guest order with the same phone', { phone: '+91 98250 12345' }, false],
  ['a guest order with the same e-mail', { email: 'kiran@joshimotors.in' }, false],
  ['an order with no account, uid, e-mail or phone', {}, false],
];

describe('partnerOrders', () => {
  it.each(BELONGING)('an order %s: %s', (_, fields, belongs) => {
    const candidate = order('ZPL-1', fields);
    expect(partnerOrders(kiran, NONE_HERE, [candidate])).toEqual(belongs ? [candidate] : []);
  });

  // The candidate's id is in the placed-here set in each row, so the user alone decides: `{}`
  // still gets the order through the set, while null gets nothing, even for a matching account.
  it.each<[string, PartnerIdentity | null, OrderFields, boolean]>([
    ["another account's order placed on this device", kiran, { accountUid: 'fb-ravi' }, true],
    ['an order placed here before the account was known', {}, {}, true],
    ['an order placed here, with nobody signed in', null, { accountUid: KIRAN_ACCOUNT }, false],
  ])('%s: %s', (_, user, fields, belongs) => {
    const candidate = order('ZPL-1', fields);
    expect(partnerOrders(user, new Set(['ZPL-1']), [candidate])).toEqual(belongs ? [candidate] : []);
  });

  // An unknown account is read as "", which would equal the empty `customerUid` of b and the empty
  // `accountUid` of c if blank accounts were not ruled out first.
  it('matches nothing for a user whose account is not known yet, even orders without one', () => {
    expect(
      partnerOrders({}, NONE_HERE, [order('a', {}), order('b', { uid: '' }), order('c', { accountUid: '' })]),
    ).toEqual([]);
  });

  it('keeps the order of the list', () => {
    const orders = [
      order('c', { accountUid: KIRAN_ACCOUNT }),
      order('x', { phone: '+91 98250 12345' }),
      order('b', { uid: KIRAN_ACCOUNT }),
      order('a', { accountUid: 'fb-ravi' }),
    ];
    // c matches by account, b by its uid since it has no account, and a by the placed-here set; x
    // has only a phone and drops out.
    expect(partnerOrders(kiran, new Set(['a']), orders).map((found) => found.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('partnerDeviceCopy', () => {
  const keepNone = () => false;

  it.each(BELONGING)('keeps an order %s: %s', (_, fields, kept) => {
    const candidate = order('ZPL-1', fields);
    expect(partnerDeviceCopy(KIRAN_ACCOUNT, NONE_HERE, [candidate], keepNone)).toEqual(kept ? [candidate] : []);
  });

  it("keeps those placed here and those the test holds, in the list's order, and no one else's", () => {
    const orders = [
      order('theirs', { accountUid: 'fb-ravi' }),
      order('unsent', { accountUid: 'fb-ravi' }),
      order('mine', { accountUid: KIRAN_ACCOUNT }),
      order('here', { accountUid: 'fb-ravi' }),
    ];
    // "unsent" survives through the callback alone and "here" through the set alone, while
    // "theirs" meets no condition.
    const kept = partnerDeviceCopy(KIRAN_ACCOUNT, new Set(['here']), orders, (candidate) => candidate.id === 'unsent');
    expect(kept.map((found) => found.id)).toEqual(['unsent', 'mine', 'here']);
  });
});
