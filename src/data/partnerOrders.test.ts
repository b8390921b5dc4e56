/*
 * Checks which orders are counted as a signed-in partner's own, and how a saved phone is reduced
 * to the digits searched for. An order matches by e-mail, by uid or by phone, and any one of these
 * is enough. Most rows of the first table leave the other two without a match, so the result hangs
 * on a single rule. The functions are pure, so the cases share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { kiranDetails } from './deliveryDetails.fixture';
import type { Order } from './orderTypes';
import { partnerOrders, savedPhoneKey, type PartnerIdentity } from './partnerOrders';

/**
 * Fields not given are left off the object instead of being set to undefined or '', so `order('a',
 * {})` has no e-mail, uid or customer at all and the match has to cope with their absence.
 */
function order(id: string, fields: { email?: string; uid?: string; phone?: string }): Order {
  return {
    id,
    createdAt: '2026-01-10T10:00:00.000Z',
    ...(fields.email !== undefined ? { customerEmail: fields.email } : {}),
    ...(fields.uid !== undefined ? { customerUid: fields.uid } : {}),
    ...(fields.phone !== undefined ? { customer: kiranDetails({ name: 'Kiran', phone: fields.phone }) } : {}),
    items: [],
    totalItems: 0,
    totalUnits: 0,
    status: 'new',
  };
}

const kiran: PartnerIdentity = { email: 'kiran@joshimotors.in', uid: 'usr_kiran_joshimotors_in' };

describe('partner order match', () => {
  // Each row gives a title, the user, the saved phone, one order and whether it belongs. The rows
  // with blanks matter most: two missing e-mails must not count as equal, and an empty saved phone
  // must not match, though every string includes ''. As a worked phone, '91 98250 41736' becomes
  // 9825041736, which is found within the order's 919825041736.
  it.each<[string, PartnerIdentity | null, string, Order, boolean]>([
    ['the same e-mail', kiran, '', order('a', { email: 'kiran@joshimotors.in' }), true],
    ['the e-mail in other capitals and with spaces', kiran, '', order('a', { email: '  Kiran@JoshiMotors.IN ' }), true],
    [
      'a signed-in e-mail in capitals',
      { ...kiran, email: ' KIRAN@joshimotors.in' },
      '',
      order('a', { email: 'kiran@joshimotors.in' }),
      true,
    ],
    ['another e-mail', kiran, '', order('a', { email: 'ravi@shop.in' }), false],
    ['the same uid', { email: null, uid: 'google-uid-1' }, '', order('a', { uid: 'google-uid-1' }), true],
    ['a uid in other capitals', { email: null, uid: 'google-uid-1' }, '', order('a', { uid: 'GOOGLE-UID-1' }), false],
    ['a user without e-mail against an order without e-mail', { email: null, uid: '' }, '', order('a', {}), false],
    [
      'a saved phone without +91 against the order phone with it',
      kiran,
      '98250 12345',
      order('a', { phone: '+91 98250 12345' }),
      true,
    ],
    ['a saved phone with a hyphen', kiran, '98250-12345', order('a', { phone: '+91 9825012345' }), true],
    ['a saved phone typed with a trunk 0', kiran, '09825041736', order('a', { phone: '+91 9825041736' }), true],
    [
      'a saved phone typed with the country code',
      kiran,
      '91 98250 41736',
      order('a', { phone: '+91 98250 41736' }),
      true,
    ],
    ['a saved phone of other digits', kiran, '98250 99999', order('a', { phone: '+91 98250 12345' }), false],
    ['no saved phone against an order phone', kiran, '', order('a', { phone: '+91 98250 12345' }), false],
    [
      'a guest order (no e-mail, no uid) through the phone only',
      kiran,
      '9825012345',
      order('a', { phone: '+91 98250 12345' }),
      true,
    ],
    ['a guest order without a phone', kiran, '9825012345', order('a', {}), false],
    [
      'nobody signed in, even with a matching phone',
      null,
      '9825012345',
      order('a', { phone: '+91 98250 12345' }),
      false,
    ],
  ])('%s: %s', (_, user, savedPhone, candidate, belongs) => {
    expect(partnerOrders(user, savedPhone, [candidate])).toEqual(belongs ? [candidate] : []);
  });

  it('keeps the order of the list', () => {
    // One order for each rule and one that fits none: 'c' by e-mail, 'b' by uid, 'a' by phone. The
    // ids run against the alphabet, so sorting the result would show.
    const orders = [
      order('c', { email: 'kiran@joshimotors.in' }),
      order('x', {}),
      order('b', { uid: kiran.uid }),
      order('a', { phone: '+91 98250 12345' }),
    ];
    expect(partnerOrders(kiran, '98250 12345', orders).map((found) => found.id)).toEqual(['c', 'b', 'a']);
  });

  // A prefix comes off when ten digits remain after it. '0982504173' and '9198250417' already have
  // ten digits in all; cutting them would leave nine and eight, so their leading 0 and 91 count as
  // part of the number.
  it.each([
    ['98250 12345', '9825012345'],
    ['09825041736', '9825041736'],
    ['919825041736', '9825041736'],
    ['+91 98250 41736', '9825041736'],
    // only a prefix before exactly ten digits comes off
    ['0982504173', '0982504173'],
    ['9198250417', '9198250417'],
    ['', ''],
  ])('the saved phone %j is looked for as %j', (saved, key) => {
    expect(savedPhoneKey(saved)).toBe(key);
  });
});
