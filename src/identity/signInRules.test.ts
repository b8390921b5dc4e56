/*
 * Checks the pure functions that turn each way of signing in into a user or a party record, with
 * no mocks or storage. Owner e-mail and time are passed in, so results can be compared whole. The
 * first groups cover one sign-in at a time: a Google user, a direct sign-in, then the party a
 * Google sign-in leaves. The last group covers the choice between the user stored on the device
 * and the account the service reports.
 */
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../data/signedInUser';
import { accountUser, directUser, googleParty, identityUser, type CloudAccount } from './signInRules';

/**
 * Mixed capitals on purpose: the rows spell the address differently, so a comparison that
 * lower-cased only one side would fail.
 */
const OWNER = 'Owner@Zephlan.test';
const NOW = '2026-03-05T10:00:00.000Z';

describe('Google user', () => {
  it('marks a Google user the owner whatever the capitals of their e-mail', () => {
    const user = identityUser(
      { uid: 'g1', email: 'oWnEr@zephlan.TEST', displayName: 'Asha', photoURL: 'https://p/1' },
      OWNER,
    );
    expect(user).toEqual({
      uid: 'g1',
      email: 'oWnEr@zephlan.TEST',
      displayName: 'Asha',
      photoURL: 'https://p/1',
      isOwner: true,
    });
  });

  it('keeps a Google user without e-mail or name as null, and not the owner', () => {
    const user = identityUser({ uid: 'g2', email: null, displayName: null, photoURL: null }, '');
    expect(user).toEqual({ uid: 'g2', email: null, displayName: null, photoURL: null, isOwner: false });
  });
});

describe('direct sign-in record', () => {
  // Being the owner takes both the flag and the owner's e-mail; the middle rows each drop one of
  // them. The default name follows that result, not the flag, and a name of spaces counts as none.
  it.each([
    [
      'owner with the flag and a blank name',
      'owner@zephlan.test',
      '  ',
      true,
      { isOwner: true, displayName: 'Zephlan Owner' },
    ],
    ['owner e-mail without the flag', 'owner@zephlan.test', '', false, { isOwner: false, displayName: 'B2B Partner' }],
    ['the flag with another e-mail', 'dealer@shop.in', '', true, { isOwner: false, displayName: 'B2B Partner' }],
    [
      'a given name, trimmed',
      'dealer@shop.in',
      '  Ravi Motors ',
      false,
      { isOwner: false, displayName: 'Ravi Motors' },
    ],
  ])('%s', (_case, email, name, asOwner, expected) => {
    // Only the fields a row lists are compared; the uid and the e-mail's form have their own case
    // below.
    expect(directUser(email, name, asOwner, OWNER)).toMatchObject(expected);
  });

  it('trims and lower-cases the e-mail and makes the uid from that form', () => {
    // The uid comes from the cleaned e-mail, with `.`, `+` and `@` each turned into an underscore,
    // so the same address typed in other capitals gives the same uid.
    expect(directUser('  Ravi.Motors+1@Shop.IN ', 'Ravi', false, OWNER)).toEqual({
      email: 'ravi.motors+1@shop.in',
      displayName: 'Ravi',
      photoURL: null,
      uid: 'usr_ravi_motors_1_shop_in',
      isOwner: false,
    });
  });
});

describe('party of a Google sign-in', () => {
  it.each([
    ['the service uid', { uid: 'g1', email: 'A.B@x.in' }, 'g1'],
    ['the e-mail as given when there is no uid', { uid: '', email: 'A.B@x.in' }, 'usr_A_B_x_in'],
    ['"guest" with neither', { uid: '', email: null }, 'usr_guest'],
  ])('takes its uid from %s', (_case, profile, uid) => {
    expect(googleParty({ displayName: 'A', photoURL: null, ...profile }, false, NOW).uid).toBe(uid);
  });

  it('names a nameless user "B2B Partner" and stamps both times', () => {
    // The role follows the flag passed in, even for an e-mail that is not the owner's:
    // `googleParty` does not check it again.
    expect(googleParty({ uid: 'g1', email: 'a@x.in', displayName: null, photoURL: 'https://p/1' }, true, NOW)).toEqual({
      uid: 'g1',
      email: 'a@x.in',
      displayName: 'B2B Partner',
      photoURL: 'https://p/1',
      role: 'owner',
      lastLoginAt: NOW,
      lastSeenAt: NOW,
    });
  });
});

describe('the user for the account the identity service reports', () => {
  // It has no `accountUid` or `emailVerified`: `accountUser` adds both from the account, whichever
  // user it keeps.
  const stored: SignedInUser = {
    email: 'dealer@shop.in',
    displayName: 'Ravi Motors',
    photoURL: null,
    uid: 'usr_dealer_shop_in',
    isOwner: false,
  };
  const anonymous: CloudAccount = {
    uid: 'fb-1',
    email: null,
    displayName: null,
    photoURL: null,
    emailVerified: false,
    isAnonymous: true,
  };
  // The missing display name is what matters here: only a nameless account whose e-mail matches
  // the stored one keeps the stored name and uid.
  const linkProven: CloudAccount = { ...anonymous, email: 'Dealer@Shop.IN', emailVerified: true, isAnonymous: false };
  // The name alone sends this account down the other branch, although its e-mail matches the
  // stored one too.
  const google: CloudAccount = { ...linkProven, uid: 'g-1', email: 'dealer@shop.in', displayName: 'Ravi G' };
  /** The account as the service gives it, with itself behind it. */
  const fromService = ({ uid, email, displayName, photoURL, emailVerified }: CloudAccount, isOwner = false) => ({
    email,
    displayName,
    photoURL,
    uid,
    isOwner,
    accountUid: uid,
    emailVerified,
  });

  it.each<[string, CloudAccount, SignedInUser | null, SignedInUser | null]>([
    [
      'an anonymous account: the stored direct sign-in, unproven',
      anonymous,
      stored,
      { ...stored, accountUid: 'fb-1', emailVerified: false },
    ],
    [
      'an anonymous account whatever its flag says: never proven',
      { ...anonymous, emailVerified: true },
      stored,
      { ...stored, accountUid: 'fb-1', emailVerified: false },
    ],
    ['an anonymous account nobody signed in with', anonymous, null, null],
    [
      "the link's account for the stored e-mail in other capitals: the sign-in's name and uid kept",
      linkProven,
      stored,
      { ...stored, accountUid: 'fb-1', emailVerified: true },
    ],
    [
      "the link's account for another e-mail: as the service gives it",
      { ...linkProven, email: 'other@shop.in' },
      stored,
      fromService({ ...linkProven, email: 'other@shop.in' }),
    ],
    ["the link's account with nobody stored", linkProven, null, fromService(linkProven)],
    ['a Google account with a name, for the stored e-mail: the service’s name', google, stored, fromService(google)],
    [
      'the owner’s Google account',
      { ...google, email: 'Owner@Zephlan.test' },
      stored,
      fromService({ ...google, email: 'Owner@Zephlan.test' }, true),
    ],
  ])('%s', (_case, account, before, expected) => {
    expect(accountUser(account, before, OWNER)).toEqual(expected);
  });
});
