/*
 * Checks the pure functions that turn sign-in input into user and party records. The owner address
 * and the time are passed in as arguments, so the cases need no mocks, clock or rendering. The
 * groups follow the two ways in: Google profiles keep their e-mail as given, while direct sign-in
 * normalises it first, and that difference also shows in the uids.
 */
import { describe, expect, it } from 'vitest';
import { directUser, googleParty, identityUser } from './signInRules';

const OWNER = 'Owner@Zephlan.test';
const NOW = '2026-03-05T10:00:00.000Z';

describe('Google user', () => {
  it('marks a Google user the owner whatever the capitals of their e-mail', () => {
    // Both this address and OWNER have mixed capitals, so the match must ignore case on both
    // sides, while the record keeps the spelling it was given.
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
    // The owner address is empty as well: a missing e-mail must not count as equal to an unset
    // owner.
    const user = identityUser({ uid: 'g2', email: null, displayName: null, photoURL: null }, '');
    expect(user).toEqual({ uid: 'g2', email: null, displayName: null, photoURL: null, isOwner: false });
  });
});

describe('direct sign-in record', () => {
  // The columns are case name, e-mail, typed name, owner flag and expected fields. The first three
  // rows show that flag and address are both needed, and that a blank name becomes the owner's
  // name only when both hold.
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
    expect(directUser(email, name, asOwner, OWNER)).toMatchObject(expected);
  });

  it('trims and lower-cases the e-mail and makes the uid from that form', () => {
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
  // An empty uid is falsy, so the e-mail is used next and 'guest' last. Capitals survive into
  // 'usr_A_B_x_in', because nothing lower-cases a Google address on this path.
  it.each([
    ['the service uid', { uid: 'g1', email: 'A.B@x.in' }, 'g1'],
    ['the e-mail as given when there is no uid', { uid: '', email: 'A.B@x.in' }, 'usr_A_B_x_in'],
    ['"guest" with neither', { uid: '', email: null }, 'usr_guest'],
  ])('takes its uid from %s', (_case, profile, uid) => {
    expect(googleParty({ displayName: 'A', photoURL: null, ...profile }, false, NOW).uid).toBe(uid);
  });

  it('names a nameless user "B2B Partner" and stamps both times', () => {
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
