// Sales at a glance, worked out from the loaded orders by Indian date: orders
// and sets per day, this month against the last, and the models and parties
// with the most sets. An order without a valid moment counts in the rankings
// but on no day or month.

import { isRecord } from '../../data/jsonRecord';
import type { Order } from '../../data/orderTypes';

// India keeps one offset all year (no summer time).
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const DAYS_SHOWN = 30;
export const RANKED = 5;

export interface DayFigure {
  /** The Indian date, YYYY-MM-DD. */
  day: string;
  orders: number;
  sets: number;
}

export interface MonthFigure {
  /** The Indian month, YYYY-MM. */
  month: string;
  orders: number;
  sets: number;
}

export interface RankedFigure {
  name: string;
  sets: number;
  orders: number;
}

export interface Insights {
  days: DayFigure[];
  thisMonth: MonthFigure;
  lastMonth: MonthFigure;
  topModels: RankedFigure[];
  topParties: RankedFigure[];
}

/** The Indian date (YYYY-MM-DD) of a moment in milliseconds. */
export function indianDay(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The moment an Indian date or month (YYYY-MM-DD or YYYY-MM) begins, in milliseconds. */
function indianStart(dayOrMonth: string): number {
  // A date-only ISO text is read as UTC midnight.
  return Date.parse(dayOrMonth) - INDIA_OFFSET_MS;
}

function orderMs(order: Order): number | null {
  if (typeof order.createdAt !== 'string') return null;
  const ms = Date.parse(order.createdAt);
  return Number.isNaN(ms) ? null : ms;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function previousMonth(month: string): string {
  const first = new Date(Date.parse(month));
  first.setUTCMonth(first.getUTCMonth() - 1);
  return first.toISOString().slice(0, 7);
}

/** Names are grouped trimmed and without regard to case; the newest order's spelling is shown. */
function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

const byName = new Intl.Collator('en-IN', { sensitivity: 'base' });

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The party of an order: its shop or firm, or the customer's name when it has none. */
function partyName(order: Order): string {
  const customer: Record<string, unknown> = isRecord(order.customer) ? order.customer : {};
  return text(customer.businessName) || text(customer.name);
}

interface RankingEntry extends RankedFigure {
  /** The last order counted, so an order with two lines of one model counts once among its orders. */
  lastOrder: number;
}

class Ranking {
  private readonly entries = new Map<string, RankingEntry>();

  add(name: string, sets: number, order: number) {
    if (!name) return;
    const key = nameKey(name);
    const entry = this.entries.get(key);
    if (!entry) {
      this.entries.set(key, { name, sets, orders: 1, lastOrder: order });
      return;
    }
    entry.sets += sets;
    if (entry.lastOrder !== order) {
      entry.orders += 1;
      entry.lastOrder = order;
    }
  }

  /** Most sets first; equal sets in alphabetical order of the name. */
  top(size: number): RankedFigure[] {
    return [...this.entries.values()]
      .sort((a, b) => b.sets - a.sets || byName.compare(a.name, b.name))
      .slice(0, size)
      .map(({ name, sets, orders }) => ({ name, sets, orders }));
  }
}

/** The figures of the insights view for the orders (newest first) at the moment `nowMs`. */
export function insightFigures(orders: Order[], nowMs: number): Insights {
  const today = indianDay(nowMs);
  // Moments compared with the Indian midnights that bound each day and month: no date text per order.
  const firstDayStart = indianStart(indianDay(nowMs - (DAYS_SHOWN - 1) * DAY_MS));
  const days: DayFigure[] = Array.from({ length: DAYS_SHOWN }, (_, index) => ({
    day: indianDay(firstDayStart + index * DAY_MS),
    orders: 0,
    sets: 0,
  }));
  const thisMonth: MonthFigure = { month: today.slice(0, 7), orders: 0, sets: 0 };
  const lastMonth: MonthFigure = { month: previousMonth(thisMonth.month), orders: 0, sets: 0 };
  const lastMonthStart = indianStart(lastMonth.month);
  const thisMonthStart = indianStart(thisMonth.month);
  const tomorrowStart = indianStart(today) + DAY_MS;
  const models = new Ranking();
  const parties = new Ranking();

  orders.forEach((order, orderIndex) => {
    if (!isRecord(order)) return;
    const sets = count(order.totalUnits);
    const ms = orderMs(order);
    if (ms !== null && ms < tomorrowStart) {
      // Days and months are counted apart: the first of the 30 days can fall before last month
      // (1 March after a short February). A moment before the first day finds no day.
      const day = days[Math.floor((ms - firstDayStart) / DAY_MS)];
      if (day) {
        day.orders += 1;
        day.sets += sets;
      }
      const month = ms >= thisMonthStart ? thisMonth : ms >= lastMonthStart ? lastMonth : null;
      if (month) {
        month.orders += 1;
        month.sets += sets;
      }
    }
    parties.add(partyName(order), sets, orderIndex);
    if (!Array.isArray(order.items)) return;
    for (const item of order.items) {
      if (isRecord(item)) models.add(text(item.modelName), count(item.quantity), orderIndex);
    }
  });

  return { days, thisMonth, lastMonth, topModels: models.top(RANKED), topParties: parties.top(RANKED) };
}
