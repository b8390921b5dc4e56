/*
 * Checks parseParty on three groups of input: records it hands back with the same values, records
 * it answers with null, and records it brings into shape by replacing or leaving out single
 * fields. The samples build on `bare`, so a case differs from a valid party just in the fields it
 * spreads over it.
 */
import { describe, expect, it } from 'vitest';
import { parseParty } from './partyParse';
import type { Party } from './partyTypes';

const T0 = '2026-03-05T10:00:00.000Z';
const bare: Party = {
  uid: 'usr_dealer',
  email: 'dealer@shop.in',
  displayName: 'Apex',
  role: 'customer',
  lastLoginAt: T0,
  lastSeenAt: T0,
};
const whole: Party = {
  ...bare,
  businessName: 'Apex Car Decor',
  phone: '+91 98250 41736',
  city: 'Ahmedabad',
  state: 'Gujarat',
  photoURL: 'https://lh3.googleusercontent.com/a/x',
  role: 'owner',
};

describe('parseParty', () => {
  it.each<[string, unknown]>([
    ['a party with every field', whole],
    ['a party with only the fields the database requires', bare],
    [
      'a party whose details are null',
      { ...bare, email: null, businessName: null, phone: null, city: null, state: null, photoURL: null },
    ],
  ])('takes %s as it is', (_, record) => {
    expect(parseParty(record)).toEqual(record);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [bare]],
    ['a record without a uid', { ...bare, uid: undefined }],
    ['a numeric uid', { ...bare, uid: 17 }],
    ['a record without a display name', { ...bare, displayName: undefined }],
  ])('refuses %s', (_, record) => {
    expect(parseParty(record)).toBeNull();
  });

  // The third column holds what differs from `bare` in the result. An empty one means that the odd
  // field vanishes: the numeric phone is left out, not turned into text, and `password` is not
  // copied, since parseParty builds a new record field by field.
  it.each<[string, unknown, Partial<Party>]>([
    ['an e-mail of another type', { ...bare, email: 5 }, { email: null }],
    ['no e-mail at all', { ...bare, email: undefined }, { email: null }],
    ['an unknown role', { ...bare, role: 'admin' }, { role: 'customer' }],
    ['times missing', { ...bare, lastLoginAt: undefined, lastSeenAt: 3 }, { lastLoginAt: '', lastSeenAt: '' }],
    ['a detail of another type', { ...bare, phone: 9825041736 }, {}],
    ['a field the party has not', { ...bare, password: 'x' }, {}],
  ])('reads %s as a whole party', (_, record, changed) => {
    expect(parseParty(record)).toEqual({ ...bare, ...changed });
  });
});
