// The console's date chips: which orders were placed within a span of Indian
// calendar days ending today. India keeps one offset all year (UTC+05:30, no
// summer time), so the day is worked out by adding it, without time-zone data.

export type DateRange = 'all' | 'today' | 'last7' | 'last30';

export const DATE_RANGES: readonly DateRange[] = ['all', 'today', 'last7', 'last30'];

export const DATE_RANGE_LABELS: Record<DateRange, string> = {
  all: 'All time',
  today: 'Today',
  last7: 'Last 7 days',
  last30: 'Last 30 days',
};

// Today counts as the first of these days.
const DAYS_IN_RANGE: Record<Exclude<DateRange, 'all'>, number> = { today: 1, last7: 7, last30: 30 };

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Indian calendar day of a moment as a day number (days since 1 January 1970), or null for no moment. */
export function indianDayNumber(moment: unknown): number | null {
  if (typeof moment !== 'string') return null;
  const ms = Date.parse(moment);
  return Number.isFinite(ms) ? Math.floor((ms + INDIA_OFFSET_MS) / DAY_MS) : null;
}

/**
 * The test of one chip at the moment `now`: an order is in it when it was
 * created on one of its Indian days (or later). An order without a readable
 * `createdAt` is only in "All time".
 */
export function dateRangeTest(range: DateRange, now: string): (createdAt: unknown) => boolean {
  if (range === 'all') return () => true;
  const today = indianDayNumber(now) ?? 0;
  const firstDay = today - DAYS_IN_RANGE[range] + 1;
  return (createdAt) => {
    const day = indianDayNumber(createdAt);
    return day !== null && day >= firstDay;
  };
}
