import { describe, expect, it } from 'vitest';
import { orderMoment } from './orderMoment';

// The tests run in the machine's time zone; the moments are chosen in local time.
const local = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

describe('the moment on an order card', () => {
  it.each([
    [local(2025, 12, 19, 13, 2), '19-Dec-2025, 01:02 pm'],
    [local(2026, 1, 5, 0, 10), '05-Jan-2026, 12:10 am'],
    [local(2026, 3, 1, 12, 0), '01-Mar-2026, 12:00 pm'],
    ['not a moment', ''],
  ])('%s reads %j', (createdAt, text) => {
    expect(orderMoment(createdAt)).toBe(text);
  });
});
