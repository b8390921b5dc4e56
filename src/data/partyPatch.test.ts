/*
 * Runs one sample record past writers that differ in proven e-mail and owner flag, and compares
 * the exact fields each may merge into the cloud. The sample also holds nulls and an undefined, so
 * every expected result shows blanks being dropped. A second table covers the records for which
 * there is no patch at all.
 */
import { describe, expect, it } from 'vitest';
import { partyPatch, type PartyWriter } from './partyPatch';
import type { Party } from './partyTypes';

const dealer: Party = {
  uid: 'usr_dealer',
  email: 'Dealer@Shop.in',
  displayName: 'Apex Car Decor',
  businessName: 'Apex Car Decor',
  phone: '+91 98250 41736',
  city: null,
  state: undefined,
  photoURL: null,
  role: 'customer',
  lastLoginAt: '2026-03-05T10:00:00.000Z',
  lastSeenAt: '2026-03-05T10:00:00.000Z',
};
/**
 * The three blank fields go out together with the e-mail, as partyPatch skips null and undefined;
 * a row that expects the e-mail adds it back.
 */
const { email: _, city: __, state: ___, photoURL: ____, ...dealerWithoutEmail } = dealer;

const anonymous: PartyWriter = { emailVerified: false, email: null, isOwner: false };
const proven = (email: string): PartyWriter => ({ emailVerified: true, email, isOwner: false });
const owner: PartyWriter = { emailVerified: true, email: 'owner@zephlan.test', isOwner: true };

describe('partyPatch', () => {
  // A blank is no reason to wipe what another sign-in or an order gave; an e-mail only once the account proved it.
  it.each<[string, Party, PartyWriter, Partial<Party>]>([
    ['an anonymous account: every known field but the e-mail', dealer, anonymous, dealerWithoutEmail],
    [
      'the e-mail the account proved, in other capitals',
      dealer,
      proven(' dealer@shop.IN'),
      { ...dealerWithoutEmail, email: dealer.email },
    ],
    ['another proven e-mail: the typed one is left out', dealer, proven('other@shop.in'), dealerWithoutEmail],
    [
      'an e-mail given but not proven',
      dealer,
      { emailVerified: false, email: 'dealer@shop.in', isOwner: false },
      dealerWithoutEmail,
    ],
    [
      'no e-mail on either side',
      { ...dealer, email: null },
      { emailVerified: true, email: null, isOwner: false },
      dealerWithoutEmail,
    ],
    ["a customer's record from the owner: the customer's e-mail is not the owner's", dealer, owner, dealerWithoutEmail],
    [
      "the owner's own record",
      { ...dealer, email: 'Owner@Zephlan.test', role: 'owner' },
      owner,
      { ...dealerWithoutEmail, email: 'Owner@Zephlan.test', role: 'owner' },
    ],
  ])('%s', (_, party, writer, fields) => {
    expect(partyPatch(party, writer)).toEqual(fields);
  });

  // Only the proven owner is the owner.
  it.each<[string, Party, PartyWriter]>([
    [
      "an owner's record from an account not proven the owner's",
      { ...dealer, role: 'owner' },
      proven('owner@zephlan.test'),
    ],
    ["an owner's record from an anonymous account", { ...dealer, role: 'owner' }, anonymous],
  ])('refuses %s', (_, party, writer) => {
    // The role is checked before the fields, so the answer is null and not an empty patch;
    // proven() leaves isOwner false even with the owner's address.
    expect(partyPatch(party, writer)).toBeNull();
  });
});
