// What the owner console shows of its lists: the gate verdict, the orders and
// parties that pass the search, the status and date chips, and the totals.

import { isRecord } from '../data/jsonRecord';
import { ORDER_STATUSES, type Order, type OrderStatus } from '../data/orderTypes';
import type { Party } from '../data/partyTypes';
import type { SignedInUser } from '../data/signedInUser';
import { isOwnerEmail } from '../data/userRules';

export type StatusFilter = 'all' | OrderStatus;
export const STATUS_FILTERS: readonly StatusFilter[] = ['all', ...ORDER_STATUSES];

export type ListTab = 'orders' | 'customers' | 'insights';

/** Unlocked for the owner, or for whoever is signed in with the owner e-mail. */
export function isConsoleUnlocked(user: SignedInUser | null, isOwner: boolean, ownerEmail: string): boolean {
  return isOwner || (user !== null && isOwnerEmail(user.email, ownerEmail));
}

/** The search box's text as the lists are filtered by it. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

// No query typed in a single-line box holds it, so no match spans two fields.
const FIELD_BREAK = '\u0000';

function searchedFields(order: Order): unknown[] {
  const customer: Record<string, unknown> = isRecord(order.customer) ? order.customer : {};
  const items = Array.isArray(order.items) ? order.items.filter(isRecord) : [];
  return [
    order.id,
    customer.name,
    customer.phone,
    customer.city,
    order.customerEmail,
    customer.notes,
    customer.businessName,
    ...items.flatMap((item) => [item.modelName, item.styleName, item.colorName]),
  ];
}

// Worked out once per loaded order; every poll brings new records.
const searchTexts = new WeakMap<Order, string>();

function searchText(order: Order): string {
  let text = searchTexts.get(order);
  if (text === undefined) {
    text = searchedFields(order)
      .filter((field): field is string => typeof field === 'string')
      .map((field) => field.toLowerCase())
      .join(FIELD_BREAK);
    searchTexts.set(order, text);
  }
  return text;
}

export function orderMatches(order: Order, query: string): boolean {
  return query === '' || searchText(order).includes(query);
}

export interface OrderFilter {
  status: StatusFilter;
  /** The search query (`searchQuery` of the box's text). */
  query: string;
  /** The date chip's test of `createdAt`; every order passes without one. */
  placed?: (createdAt: unknown) => boolean;
}

/** The orders with the chip's status, placed in the chip's days, that match the query, in list order. */
export function visibleOrders(orders: Order[], { status, query, placed }: OrderFilter): Order[] {
  return orders.filter(
    (order) =>
      (status === 'all' || order.status === status) &&
      (!placed || placed(order.createdAt)) &&
      orderMatches(order, query),
  );
}

/** The parties whose name, e-mail or role contains the query, in list order. */
export function visibleParties(parties: Party[], query: string): Party[] {
  if (query === '') return parties;
  return parties.filter((party) =>
    [party.displayName, party.email, party.role].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(query),
    ),
  );
}

export interface ConsoleTotals {
  totalOrders: number;
  totalUnits: number;
  pendingDispatch: number;
  todayOrders: number;
}

function units(order: Order): number {
  return typeof order.totalUnits === 'number' && Number.isFinite(order.totalUnits) ? order.totalUnits : 0;
}

/** Over every loaded order; "today" is the UTC date of `now`, which turns at 05:30 in India. */
export function consoleTotals(orders: Order[], now: string): ConsoleTotals {
  const today = now.slice(0, 10);
  return {
    totalOrders: orders.length,
    totalUnits: orders.reduce((sum, order) => sum + units(order), 0),
    pendingDispatch: orders.filter((order) => order.status === 'new' || order.status === 'confirmed').length,
    todayOrders: orders.filter((order) => typeof order.createdAt === 'string' && order.createdAt.startsWith(today))
      .length,
  };
}

/**
 * A key per item for the list, `keyOf` where it is unique; a repeated one
 * (the party list can hold two entries with one uid, a stored order list two
 * copies of one id) gets its rank added.
 */
export function distinctKeys<T>(items: T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const rank = (seen.get(key) ?? 0) + 1;
    seen.set(key, rank);
    return rank === 1 ? key : `${key}\n${rank}`;
  });
}
