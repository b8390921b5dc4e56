/*
 * Checks the insight figures against a fixed moment passed in as an argument, so the results do
 * not depend on the clock of the machine. The conversion from moment to Indian date is tested
 * alone first, since days and months rest on it. The next cases read one shared result worked out
 * from the fixture's orders; the later ones build their own orders for edges of the calendar and
 * for malformed data.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../data/orderTypes';
import { indianDay, insightFigures } from './insightFigures';
import { INSIGHT_ORDERS, INSIGHTS_NOW, insightOrder } from './insights.fixture';

describe('indianDay', () => {
  // Indian midnight is 18:30 UTC: one minute before is 23:59 on the old date, one minute after is
  // 00:01 on the next. The third row sits exactly on midnight, belongs to the new day and also
  // turns the year.
  it.each([
    ['2026-11-30T18:29:00.000Z', '2026-11-30'],
    ['2026-11-30T18:31:00.000Z', '2026-12-01'],
    ['2026-12-31T18:30:00.000Z', '2027-01-01'],
    ['2026-03-05T00:00:00.000Z', '2026-03-05'],
  ])('%s falls on %s in India', (moment, day) => {
    expect(indianDay(Date.parse(moment))).toBe(day);
  });
});

describe('insightFigures', () => {
  const figures = insightFigures(INSIGHT_ORDERS, INSIGHTS_NOW);

  it('counts the last 30 Indian days, oldest first, ending today', () => {
    expect(figures.days).toHaveLength(30);
    expect(figures.days[0].day).toBe('2026-11-02');
    expect(figures.days.at(-1)?.day).toBe('2026-12-01');
    // The 8 sets of 30 November are the 6 and 2 of one order. The order from 23:59 on 1 November
    // misses the first day by a minute, and the one without a valid date has no day at all.
    expect(figures.days.filter((day) => day.orders > 0)).toEqual([
      { day: '2026-11-02', orders: 1, sets: 4 },
      { day: '2026-11-15', orders: 1, sets: 4 },
      { day: '2026-11-30', orders: 1, sets: 8 },
      { day: '2026-12-01', orders: 1, sets: 4 },
    ]);
  });

  it('sets this month against the last by the Indian month', () => {
    expect(figures.thisMonth).toEqual({ month: '2026-12', orders: 1, sets: 4 });
    // 8 + 4 + 4 + 2 = 18. The last 2 come from 1 November, outside the 30 days but inside the
    // month.
    expect(figures.lastMonth).toEqual({ month: '2026-11', orders: 4, sets: 18 });
  });

  it('ranks the five models with the most sets, equal sets by name', () => {
    // HYUNDAI CRETA has 4 + 2 and ties with TATA NEXON at 6. MARUTI ALTO has 1 + 1 and ties with
    // TOYOTA INNOVA at 2; the name decides, so the latter drops to sixth. The undated order still
    // adds its set to KIA SELTOS.
    expect(figures.topModels).toEqual([
      { name: 'HYUNDAI CRETA', sets: 6, orders: 2 },
      { name: 'TATA NEXON', sets: 6, orders: 1 },
      { name: 'KIA SELTOS', sets: 4, orders: 2 },
      { name: 'MAHINDRA THAR', sets: 4, orders: 1 },
      { name: 'MARUTI ALTO', sets: 2, orders: 2 },
    ]);
  });

  it('ranks the five parties with the most sets, one party whatever its letter case, equal sets by name', () => {
    // The two spellings of Joshi Motors add up to 4 + 4, shown as the newest order writes it.
    // Chawla Trading and Desai Stores tie at 1, and the name leaves Desai Stores out.
    expect(figures.topParties).toEqual([
      { name: 'Apex Car Decor', sets: 8, orders: 1 },
      { name: 'Joshi Motors', sets: 8, orders: 2 },
      { name: 'Zenith Autos', sets: 4, orders: 1 },
      { name: 'Bharat Mats', sets: 2, orders: 1 },
      { name: 'Chawla Trading', sets: 1, orders: 1 },
    ]);
  });

  it('counts an order with two lines of one model once among its orders, every set of both lines', () => {
    const twoLines = insightOrder('A', '2026-12-01T04:00:00.000Z', 'Joshi Motors', [
      ['HYUNDAI CRETA', 3],
      ['hyundai creta ', 2],
    ]);
    expect(insightFigures([twoLines], INSIGHTS_NOW).topModels).toEqual([{ name: 'HYUNDAI CRETA', sets: 5, orders: 1 }]);
  });

  it('shows the first of the 30 days also when it falls before last month (1 March after a short February)', () => {
    // Counting 29 days back from 1 March passes all 28 days of February and ends on 31 January, so
    // the order has a day but belongs to neither month.
    const march = insightFigures(
      [insightOrder('A', '2027-01-31T06:00:00.000Z', 'Joshi Motors', [['TATA NEXON', 3]])],
      Date.parse('2027-03-01T06:00:00.000Z'),
    );
    expect(march.days[0]).toEqual({ day: '2027-01-31', orders: 1, sets: 3 });
    expect([march.thisMonth.orders, march.lastMonth.orders]).toEqual([0, 0]);
  });

  it('compares January with December of the year before', () => {
    // 18:30 UTC on 31 December is midnight in India, so this order already counts for January.
    const january = insightFigures(
      [insightOrder('A', '2026-12-31T18:30:00.000Z', 'Joshi Motors', [['TATA NEXON', 3]])],
      Date.parse('2027-01-10T06:00:00.000Z'),
    );
    expect(january.thisMonth).toEqual({ month: '2027-01', orders: 1, sets: 3 });
    expect(january.lastMonth).toEqual({ month: '2026-12', orders: 0, sets: 0 });
  });

  it('counts an order dated after today (a phone with its clock ahead) on no day and in no month, but in the rankings', () => {
    // The order falls exactly on the Indian midnight that ends today, the first moment left out.
    const ahead = insightFigures(
      [insightOrder('A', '2026-12-01T18:30:00.000Z', 'Joshi Motors', [['TATA NEXON', 3]])],
      INSIGHTS_NOW,
    );
    expect(ahead.days.some((day) => day.orders > 0)).toBe(false);
    expect([ahead.thisMonth.orders, ahead.lastMonth.orders]).toEqual([0, 0]);
    expect(ahead.topModels).toEqual([{ name: 'TATA NEXON', sets: 3, orders: 1 }]);
  });

  it.each<[string, unknown]>([
    ['no createdAt', { createdAt: undefined }],
    ['items that are not a list', { items: 'HYUNDAI CRETA' }],
    ['a customer that is not a record', { customer: null }],
    ['a count that is not a number', { totalUnits: '5' }],
  ])('survives an order with %s', (_, change) => {
    // The change is spread last so that it replaces one good field. The cast is needed because the
    // Order type does not allow such values.
    const odd = {
      ...insightOrder('B', '2026-12-01T04:00:00.000Z', 'Joshi Motors', [['TATA NEXON', 5]]),
      ...(change as object),
    } as Order;
    // The null entry checks that a list member that is no record at all is passed over too.
    expect(() => insightFigures([odd, null as unknown as Order], INSIGHTS_NOW)).not.toThrow();
  });

  it('gives empty figures for no orders', () => {
    const none = insightFigures([], INSIGHTS_NOW);
    expect(none.days.every((day) => day.orders === 0 && day.sets === 0)).toBe(true);
    expect([none.topModels, none.topParties]).toEqual([[], []]);
  });
});
