import { describe, expect, it } from 'vitest';
import { parseStoredUser } from './storedUser';

describe('stored record', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"uid": "usr_a'],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['a JSON text', '"usr_a"'],
  ])('%s → nobody signed in', (_case, text) => {
    expect(parseStoredUser(text)).toBeNull();
  });

  it('reads a stored user back', () => {
    const user = { email: 'a@x.in', displayName: 'A', photoURL: null, uid: 'usr_a_x_in', isOwner: false };
    expect(parseStoredUser(JSON.stringify(user))).toEqual(user);
  });
});
