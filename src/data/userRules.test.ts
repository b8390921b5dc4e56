/*
 * Checks that the owner is recognised by e-mail whatever its capitals, and that a uid derived from
 * an e-mail keeps them.
 */
import { describe, expect, it } from 'vitest';
import { emailUid, isOwnerEmail } from './userRules';

/**
 * Mixed capitals here prove that the configured address is lower-cased too, not just the user's.
 */
const OWNER = 'Owner@Zephlan.test';

describe('owner recognition by e-mail', () => {
  it.each([
    ['owner@zephlan.test', true],
    ['OWNER@ZEPHLAN.TEST', true],
    ['someone@zephlan.test', false],
    [null, false],
    ['', false],
  ])('%s → %s', (email, owner) => {
    expect(isOwnerEmail(email, OWNER)).toBe(owner);
  });

  it('never makes a user without an e-mail the owner, even with no owner e-mail set', () => {
    expect(isOwnerEmail(null, '')).toBe(false);
  });
});

describe('uid of an e-mail', () => {
  it('keeps letters and digits and makes everything else "_", capitals kept', () => {
    expect(emailUid('Ravi.Motors+1@Shop.IN')).toBe('usr_Ravi_Motors_1_Shop_IN');
  });
});
