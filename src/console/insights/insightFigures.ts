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

function orderMs(order: Order): number | null {
  if (typeof order.createdAt !== 'string') return null;
  const ms = Date.parse(order.createdAt);
  return Number.isNaN(ms) ? null : ms;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function previousMonth(month: string): string {
  const [year, monthNumber] = month.split('-').map(Number);
  return new Date(Date.UTC(year, monthNumber - 2, 1)).toISOString().slice(0, 7);
}

/** Names are grouped trimmed and without regard to case; the newest order's spelling is shown. */
function nameKey(name: string): string {
  return name.trim().toLocaleLowerCase('en-IN');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The party of an order: its shop or firm, or the customer's name when it has none. */
function partyName(order: Order): string {
  const customer: Record<string, unknown> = isRecord(order.customer) ? order.customer : {};
  return text(customer.businessName) || text(customer.name);
}

class Ranking {
  private readonly entries = new Map<string, RankedFigure>();

  add(name: string, sets: number, orders: number) {
    if (!name) return;
    const key = nameKey(name);
    const entry = this.entries.get(key);
    if (entry) {
      entry.sets += sets;
      entry.orders += orders;
    } else {
      this.entries.set(key, { name, sets, orders });
    }
  }

  /** Most sets first; equal sets in alphabetical order of the name. */
  top(size: number): RankedFigure[] {
    return [...this.entries.values()]
      .sort((a, b) => b.sets - a.sets || a.name.localeCompare(b.name, 'en-IN', { sensitivity: 'base' }))
      .slice(0, size);
  }
}

/** The figures of the insights view for the orders (newest first) at the moment `nowMs`. */
export function insightFigures(orders: Order[], nowMs: number): Insights {
  const today = indianDay(nowMs);
  const days: DayFigure[] = Array.from({ length: DAYS_SHOWN }, (_, index) => ({
    day: indianDay(nowMs - (DAYS_SHOWN - 1 - index) * DAY_MS),
    orders: 0,
    sets: 0,
  }));
  const dayIndex = new Map(days.map((figure, index) => [figure.day, index]));
  const thisMonth: MonthFigure = { month: today.slice(0, 7), orders: 0, sets: 0 };
  const lastMonth: MonthFigure = { month: previousMonth(thisMonth.month), orders: 0, sets: 0 };
  const models = new Ranking();
  const parties = new Ranking();

  for (const order of orders) {
    if (!isRecord(order)) continue;
    const sets = count(order.totalUnits);
    const ms = orderMs(order);
    if (ms !== null) {
      const day = indianDay(ms);
      const index = dayIndex.get(day);
      if (index !== undefined) {
        days[index].orders += 1;
        days[index].sets += sets;
      }
      const month = [thisMonth, lastMonth].find((figure) => figure.month === day.slice(0, 7));
      if (month) {
        month.orders += 1;
        month.sets += sets;
      }
    }
    parties.add(partyName(order), sets, 1);
    const items = Array.isArray(order.items) ? order.items.filter(isRecord) : [];
    // An order with two lines of one model counts once among that model's orders.
    const modelsOfOrder = new Set<string>();
    for (const item of items) {
      const model = text(item.modelName);
      const firstLine = !modelsOfOrder.has(nameKey(model));
      modelsOfOrder.add(nameKey(model));
      models.add(model, count(item.quantity), firstLine ? 1 : 0);
    }
  }

  return { days, thisMonth, lastMonth, topModels: models.top(RANKED), topParties: parties.top(RANKED) };
}
