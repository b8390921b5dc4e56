/*
 * Pins the exact texts and comparison keys that the helpers in ./format give, mostly as tables of
 * input and expected output. The date cases come in two kinds: moments built from local fields and
 * written in the device's zone, and UTC texts written in a named zone, so both hold on any
 * machine. Spacing, letter case and commas are part of what is checked, because the helpers pass
 * on what Intl writes for en-IN.
 */
import { describe, expect, it } from 'vitest';
import {
  emailKey,
  formatCount,
  formatDashedDateTime,
  formatDate,
  formatRupees,
  idSafe,
  phoneDigits,
  plural,
  twoDigits,
} from './format';

// Indian grouping takes three digits from the right, then pairs. 4189.6 shows that paise are
// rounded away, not cut off.
describe('formatRupees', () => {
  it.each([
    [0, '₹0'],
    [4190, '₹4,190'],
    [157250, '₹1,57,250'],
    [10000000, '₹1,00,00,000'],
    [4189.6, '₹4,190'],
  ])('shows %s as %s', (amount, shown) => {
    expect(formatRupees(amount)).toBe(shown);
  });
});

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [4190, '4,190'],
    [123456, '1,23,456'],
  ])('shows %s as %s', (count, shown) => {
    expect(formatCount(count)).toBe(shown);
  });
});

describe('plural', () => {
  // Zero keeps the singular because the helper tests for count > 1.
  it.each([
    [0, 'set'],
    [1, 'set'],
    [2, 'sets'],
  ])('uses the plural ending only above 1 (%i → %s)', (count, word) => {
    expect(plural(count, 'set')).toBe(word);
  });

  it('takes an irregular plural', () => {
    expect(plural(3, 'category', 'categories')).toBe('categories');
  });
});

describe('comparison keys', () => {
  // Only text is read, so the number 9825041736 gives an empty key although its digits look valid.
  // The country code stays in the key.
  it.each([
    ['+91 98250 41736', '919825041736'],
    ['(079) 2658-1234', '07926581234'],
    [undefined, ''],
    [9825041736, ''],
  ])('phoneDigits(%s) is %j', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });

  it.each([
    ['  Kiran.Joshi@Example.COM ', 'kiran.joshi@example.com'],
    [null, ''],
  ])('emailKey(%j) is %j', (email, key) => {
    expect(emailKey(email)).toBe(key);
  });

  it('replaces every character other than a–z, A–Z and 0–9', () => {
    expect(idSafe('Kiran.Joshi+mats@gmail.com')).toBe('Kiran_Joshi_mats_gmail_com');
    expect(idSafe('ré')).toBe('r_');
  });

  it('pads to two digits', () => {
    expect([twoDigits(5), twoDigits(12)]).toEqual(['05', '12']);
  });
});

describe('formatDate', () => {
  // Built from local fields, so the expected texts hold in any time zone.
  const moment = new Date(2026, 11, 23, 10, 5);

  it.each([
    ['date', '23/12/2026'],
    ['dateTime', '23 Dec 2026, 10:05 am'],
    ['shortDate', '23 Dec'],
    ['time', '10:05 am'],
    ['longDate', '23 December 2026'],
    ['monthYear', 'December 2026'],
  ] as const)('writes the %s form as %s', (form, shown) => {
    expect(formatDate(moment, form)).toBe(shown);
  });

  it.each([
    ['numericDate', '5/1/2025'],
    ['numericDateTime', '5/1/2025, 12:32:03 pm'],
  ] as const)('writes the %s form without leading zeros: %s', (form, shown) => {
    expect(formatDate(new Date(2025, 0, 5, 12, 32, 3), form)).toBe(shown);
  });

  it('joins the medium date with hyphens before the time', () => {
    expect(formatDashedDateTime(new Date(2025, 11, 19, 13, 2))).toBe('19-Dec-2025, 01:02 pm');
    expect(formatDashedDateTime('not a date')).toBe('');
  });

  // India is 5 h 30 min ahead of UTC: 18:29Z is 23:59 on 30 November there, and 18:31Z is already
  // 00:01 on 1 December.
  it.each([
    ['2026-11-30T18:29:00.000Z', 'shortDate', '30 Nov'],
    ['2026-11-30T18:31:00.000Z', 'shortDate', '01 Dec'],
    ['2026-11-30T18:31:00.000Z', 'monthYear', 'December 2026'],
  ] as const)('writes %s in India in the %s form as %s, whatever the device zone', (moment, form, shown) => {
    expect(formatDate(moment, form, 'Asia/Kolkata')).toBe(shown);
  });

  it('reads ISO texts and milliseconds as the same moment', () => {
    expect(formatDate(moment.toISOString())).toBe('23/12/2026');
    expect(formatDate(moment.getTime(), 'time')).toBe('10:05 am');
  });

  // The first two values return early. The others become a Date whose time is NaN, which Intl's
  // format would answer with a RangeError.
  it.each([[undefined], [''], ['not a date'], [Number.NaN], [new Date('x')]])('gives "" for %s', (value) => {
    expect(formatDate(value)).toBe('');
  });
});
