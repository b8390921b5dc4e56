/*
 * Pins the wording of relativeTime at the edges of its ranges against a fixed present moment
 * passed in as an argument, so the ages don't depend on the machine's clock. The table covers the
 * minute and hour wordings, and a case of its own covers the change to a date.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../format';
import { relativeTime } from './relativeTime';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const MINUTE = 60_000;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('relative time of a notification', () => {
  it.each([
    ['raised this moment', ago(0), 'Just now'],
    ['59 seconds ago', ago(59_000), 'Just now'],
    ['a minute ago', ago(MINUTE), '1m ago'],
    ['59 minutes ago', ago(59 * MINUTE), '59m ago'],
    ['59 minutes 59 seconds ago', ago(59 * MINUTE + 59_000), '59m ago'],
    ['60 minutes ago', ago(60 * MINUTE), '1h ago'],
    ['23 hours 59 minutes ago', ago((23 * 60 + 59) * MINUTE), '23h ago'],
    ['a little in the future', new Date(NOW + 90_000).toISOString(), 'Just now'],
  ])('%s: %s', (_, createdAt, text) => {
    expect(relativeTime(createdAt, NOW)).toBe(text);
  });

  // 1,440 minutes make 24 hours, the first value to fail the under-24 test.
  it('24 hours ago and more gives the day and short month, without the year', () => {
    const createdAt = ago(24 * 60 * MINUTE);
    expect(relativeTime(createdAt, NOW)).toBe(formatDate(createdAt, 'shortDate'));
    expect(relativeTime('2026-03-02T06:00:00.000Z', NOW)).toMatch(/^0[23] Mar$/);
  });
});
