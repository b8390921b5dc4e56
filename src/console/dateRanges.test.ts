/*
 * Checks which orders each date chip lets through, with `now` and `createdAt` both given as fixed
 * UTC strings, so neither the clock nor the machine's time zone matters. The cases sit in pairs on
 * either side of a window's first minute, where an error of one day or of the offset would show.
 */
import { describe, expect, it } from 'vitest';
import { dateRangeTest, indianDayNumber, type DateRange } from './dateRanges';

// 18:30 UTC is midnight in India.
const JUST_BEFORE_MIDNIGHT = '2026-03-05T18:29:00.000Z';
const JUST_AFTER_MIDNIGHT = '2026-03-05T18:31:00.000Z';

describe('the date chips', () => {
  it.each<[string, DateRange, string, string, boolean]>([
    [
      'today: an order of 00:01 IST at 23:59 IST the same day',
      'today',
      JUST_BEFORE_MIDNIGHT,
      '2026-03-04T18:31:00.000Z',
      true,
    ],
    ['today: an order of 23:59 IST the day before', 'today', JUST_BEFORE_MIDNIGHT, '2026-03-04T18:29:00.000Z', false],
    [
      'today: at 00:01 IST, an order of two minutes ago (23:59 IST)',
      'today',
      JUST_AFTER_MIDNIGHT,
      JUST_BEFORE_MIDNIGHT,
      false,
    ],
    ['today: at 00:01 IST, an order of 00:00 IST', 'today', JUST_AFTER_MIDNIGHT, '2026-03-05T18:30:00.000Z', true],
    [
      'today: the UTC date alone would say otherwise (05:00 IST, still the 4th in UTC)',
      'today',
      '2026-03-05T06:00:00.000Z',
      '2026-03-04T23:30:00.000Z',
      true,
    ],
    [
      'last 7 days: the seventh Indian day back, from its first minute',
      'last7',
      JUST_BEFORE_MIDNIGHT,
      '2026-02-26T18:30:00.000Z',
      true,
    ],
    ['last 7 days: the eighth day back', 'last7', JUST_BEFORE_MIDNIGHT, '2026-02-26T18:29:00.000Z', false],
    [
      'last 7 days: at 00:01 IST the window has moved on a day',
      'last7',
      JUST_AFTER_MIDNIGHT,
      '2026-02-26T18:30:00.000Z',
      false,
    ],
    ['last 30 days: the thirtieth day back', 'last30', JUST_BEFORE_MIDNIGHT, '2026-02-03T18:30:00.000Z', true],
    ['last 30 days: the thirty-first day back', 'last30', JUST_BEFORE_MIDNIGHT, '2026-02-03T18:29:00.000Z', false],
    ['all time: an order of years ago', 'all', JUST_AFTER_MIDNIGHT, '2019-01-01T00:00:00.000Z', true],
  ])('%s', (_, range, now, createdAt, inRange) => {
    // At 23:59 IST on 5 March, "last7" starts at day 5 − 7 + 1, which is 27 February and begins at
    // 18:30 UTC on the 26th. "last30" reaches back to 4 February in the same way, from 18:30 UTC
    // on the 3rd.
    expect(dateRangeTest(range, now)(createdAt)).toBe(inRange);
  });

  it.each([undefined, '', 'not a date', 42])(
    'leave an order without a readable date (%j) to "All time" only',
    (createdAt) => {
      // "All time" accepts without reading the date; the other chips need a day number, and these
      // values give null.
      expect(dateRangeTest('all', JUST_AFTER_MIDNIGHT)(createdAt)).toBe(true);
      for (const range of ['today', 'last7', 'last30'] as const)
        expect(dateRangeTest(range, JUST_AFTER_MIDNIGHT)(createdAt)).toBe(false);
    },
  );

  it('turn the Indian day at 18:30 UTC', () => {
    // The two moments are two minutes apart, yet their day numbers differ by one.
    expect(indianDayNumber(JUST_AFTER_MIDNIGHT)! - indianDayNumber(JUST_BEFORE_MIDNIGHT)!).toBe(1);
    // 18:30 plus the offset of 5:30 is exactly 24:00, so the boundary itself belongs to the new
    // day.
    expect(indianDayNumber('2026-03-05T18:30:00.000Z')).toBe(indianDayNumber(JUST_AFTER_MIDNIGHT));
  });
});
