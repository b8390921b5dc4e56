// The stored record is read back as written by any version of the app or by
// hand: only a record that names somebody signs anybody in, and the owner
// status is never taken from it. (The demo owner e-mail is owner@zephlan.test.)
import { describe, expect, it, vi } from 'vitest';
import { denyStore } from '../platform/keyValueStore.fixture';
import { hasStoredUser, readStoredUser, STORED_USER_KEY } from './storedUser';

/**
 * Stores the record and reads it through readStoredUser. A string is stored raw, so a case can
 * hold cut-off JSON; anything else is serialised first.
 */
function readBack(record: unknown) {
  localStorage.setItem(STORED_USER_KEY, typeof record === 'string' ? record : JSON.stringify(record));
  return readStoredUser();
}

describe('readStoredUser', () => {
  it('is nobody when nothing is stored', () => {
    expect(readStoredUser()).toBeNull();
  });

  // Covers the ways parseStoredUser ends in null: JSON.parse throws, the value is no record, or
  // neither e-mail nor uid is a non-empty text. A display name or an owner flag does not make up
  // for that.
  it.each([
    ['not JSON', '{"uid": "usr_a'],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['a JSON text', '"usr_a"'],
    ['an empty object', '{}'],
    ['an object naming nobody', '{"a":1}'],
    ['blank e-mail and uid', { email: '', uid: '', displayName: 'Ravi', isOwner: true }],
    ['e-mail and uid that are not texts', { email: 5, uid: { id: 1 }, isOwner: true }],
  ])('is nobody for %s', (_case, record) => {
    expect(readBack(record)).toBeNull();
  });

  it('reads a stored user back, with the account behind it', () => {
    const user = {
      email: 'a@x.in',
      displayName: 'A',
      photoURL: 'https://p/a.png',
      uid: 'usr_a_x_in',
      isOwner: false,
      accountUid: 'fb-a',
      emailVerified: true,
    };
    expect(readBack(user)).toEqual(user);
  });

  // The two fields differ when missing: email becomes null, uid an empty string.
  it.each([
    ['a uid alone (a Google user without e-mail)', { uid: 'g-1' }, { email: null, uid: 'g-1' }],
    ['an e-mail alone', { email: 'a@x.in' }, { email: 'a@x.in', uid: '' }],
  ])('signs in with %s, the missing fields empty', (_case, record, expected) => {
    expect(readBack(record)).toEqual({
      displayName: null,
      photoURL: null,
      isOwner: false,
      emailVerified: false,
      ...expected,
    });
  });

  // What the cloud lets the device read follows the ID token; the record only says what the texts say.
  it.each<[string, Record<string, unknown>, { accountUid?: string; emailVerified: boolean }]>([
    [
      'an account and a proven e-mail',
      { accountUid: 'fb-a', emailVerified: true },
      { accountUid: 'fb-a', emailVerified: true },
    ],
    ['a blank account', { accountUid: '', emailVerified: false }, { emailVerified: false }],
    ['an account that is no text', { accountUid: 17 }, { emailVerified: false }],
    [
      'a proven flag that is no boolean',
      { accountUid: 'fb-a', emailVerified: 'true' },
      { accountUid: 'fb-a', emailVerified: false },
    ],
  ])('reads %s', (_case, fields, expected) => {
    const user = readBack({ email: 'a@x.in', ...fields });
    expect({ accountUid: user?.accountUid, emailVerified: user?.emailVerified }).toEqual({
      accountUid: undefined,
      ...expected,
    });
    // toEqual treats an undefined key like a missing one, so the key itself is checked: the parser
    // adds accountUid only for a non-empty text. A null user fails too, as null is neither true
    // nor false.
    expect(user && 'accountUid' in user).toBe('accountUid' in expected);
  });

  it('drops fields of the wrong type', () => {
    // 7 and ['x'] each become null, while the valid e-mail and uid still sign the user in.
    expect(readBack({ email: 'a@x.in', uid: 'usr_a', displayName: 7, photoURL: ['x'] })).toMatchObject({
      displayName: null,
      photoURL: null,
    });
  });

  it.each([
    ['a partner stored as the owner', { email: 'dealer@shop.in', isOwner: true }, false],
    ['a stored owner flag without e-mail', { uid: 'g-1', isOwner: true }, false],
    [
      'the owner e-mail in other capitals, stored as not the owner',
      { email: 'OWNER@Zephlan.test', isOwner: false },
      true,
    ],
    ['the owner e-mail with no flag stored', { email: 'owner@zephlan.test' }, true],
  ])('works the owner status out from the e-mail: %s', (_case, record, isOwner) => {
    // A record read as nobody gives undefined here, which fails the false cases as well.
    expect(readBack(record)?.isOwner).toBe(isOwner);
  });

  it('is nobody when the store cannot be read, while a record may still be there', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    denyStore();
    expect(readStoredUser()).toBeNull();
    // The same failed read gives each function its own fallback: null for the user, true for the
    // record's presence. A caller can so tell a store that fails from one that is empty, where the
    // second answer is false.
    expect(hasStoredUser()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Failed to read the signed-in user:', expect.any(DOMException));
  });
});
