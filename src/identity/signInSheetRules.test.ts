/*
 * Checks the sign-in sheet's rules as plain calls: the typed e-mail goes in and either an address
 * or a refusal comes out, and a caught failure goes in and a message to show comes out. The
 * failure cases use values of several shapes, since anything can be thrown.
 */
import { describe, expect, it } from 'vitest';
import { checkDirectEmail, directFailureMessage, googleFailureMessage, loopbackAddress } from './signInSheetRules';

const OWNER = 'Owner@Zephlan.test';

describe('checkDirectEmail', () => {
  // 'refused' and 'reserved' are markers for the branches below; any other outcome is the exact
  // address expected back. 'ravi.shop.in' lacks the "@" and 'ravi@shopin' lacks the dot.
  it.each([
    ['', 'refused'],
    ['   ', 'refused'],
    ['ravi.shop.in', 'refused'],
    ['ravi@shopin', 'refused'],
    ['  OWNER@zephlan.TEST ', 'reserved'],
    ['  Ravi@Shop.IN ', 'ravi@shop.in'],
  ])('%j → %s', (typed, outcome) => {
    const result = checkDirectEmail(typed, OWNER);
    if (outcome === 'refused') expect(result).toEqual({ refusal: 'Please enter a valid email address.' });
    else if (outcome === 'reserved')
      expect(result).toEqual({ refusal: expect.stringContaining('reserved for Zephlan') });
    else expect(result).toEqual({ email: outcome });
  });

  it('refuses nobody as the owner when no owner address is set', () => {
    // An empty owner address can match nothing, because an empty e-mail is already refused for
    // lacking "@".
    expect(checkDirectEmail('ravi@shop.in', '')).toEqual({ email: 'ravi@shop.in' });
  });
});

describe('failure messages', () => {
  // An empty message falls back to the general text, and so does a bare string, since only objects
  // are searched for a message.
  it.each([
    [new Error('Network down'), 'Network down'],
    [new Error(''), 'Authentication failed. Please check details.'],
    ['a bare text', 'Authentication failed. Please check details.'],
    [null, 'Authentication failed. Please check details.'],
  ])('direct sign-in failure %j shows %j', (error, text) => {
    expect(directFailureMessage(error)).toEqual({ kind: 'text', text });
  });

  it('recognises the unauthorised domain from the message alone', () => {
    // This error has no `code`, so only the search within its message can find the domain problem.
    expect(googleFailureMessage(new Error('Firebase: Error (auth/unauthorized-domain).'))).toEqual({
      kind: 'domainNotice',
    });
  });

  it('treats a failure without code or message as blocked', () => {
    // Both fields read as '' for undefined, so neither special case matches and the last text is
    // returned.
    expect(googleFailureMessage(undefined)).toEqual({ kind: 'text', text: expect.stringContaining('blocked') });
  });
});

describe('loopbackAddress', () => {
  it('replaces only the host name', () => {
    expect(loopbackAddress('https://192.168.1.20:5174/app/?tab=cart#admin')).toBe(
      'https://localhost:5174/app/?tab=cart#admin',
    );
  });
});
