// The orders kept on the device: the first and always-available copy. Every
// operation works on the stored key directly; the parsed list is kept only
// while the stored text is the same.
// When the store refuses the whole list, it keeps every order the cloud does
// not hold (as far as the last read tells) and the newest others that fit.

import type { Order, OrderStatus } from './orderTypes';
import { SAMPLE_ORDER_IDS, sampleOrders } from './sampleOrders';
import { idOf, parsedItems } from './jsonRecord';
import { parseOrder } from './orderParse';
import { cloudHeldIds, cloudHolds } from './cloudHeldOrders';
import { storeFitting } from './orderListFit';
import { readStored, writeText } from '../platform/keyValueStore';
import { localDate, nowIso } from '../platform/clock';
import { twoDigits } from '../format';
import { settings } from '../settings';

export const ORDERS_KEY = 'zephlan_orders_v1';

const READ_NOTICE = 'Failed to read local orders:';
const SAVE_NOTICE = 'Failed to save local order:';
const UPDATE_NOTICE = 'Failed to update local order status:';

const LOWEST_NUMBER = 1000;
const NUMBERS_PER_DAY = 9000;

function randomNumber(): number {
  return LOWEST_NUMBER + Math.floor(Math.random() * NUMBERS_PER_DAY);
}

function hasFreeNumber(prefix: string, held: Set<unknown>): boolean {
  for (let n = LOWEST_NUMBER; n < LOWEST_NUMBER + NUMBERS_PER_DAY; n += 1) {
    if (!held.has(prefix + n)) return true;
  }
  return false;
}

/**
 * "ZPL-" + day + month (device local date) + "-" + a random 1000–9999 that no
 * stored order holds yet: an equal ID would silently replace that order in
 * every store. Throws when all 9000 numbers of the day are taken.
 */
export function generateOrderId(): string {
  const today = localDate();
  const prefix = `ZPL-${twoDigits(today.getDate())}${twoDigits(today.getMonth() + 1)}-`;
  // The sample ids stay reserved even after the samples are gone from this
  // device: they stand for demo orders everywhere and are never sent to the
  // cloud. So do the ids of cloud orders a full device store left out.
  const held = new Set([...SAMPLE_ORDER_IDS, ...readLocalOrders().map(idOf), ...cloudHeldIds()]);
  if (!hasFreeNumber(prefix, held)) {
    throw new Error(`No free order ID left for ${prefix}NNNN`);
  }
  for (;;) {
    const id = prefix + randomNumber();
    if (!held.has(id)) return id;
  }
}

/** What a device holds before anything usable is stored: the demo orders, or none on a deployment. */
function freshDeviceOrders(): Order[] {
  return settings.sampleOrders ? sampleOrders() : [];
}

// The list last parsed and the text it came from: the live feed merges on
// every change, and parsing megabytes of unchanged text each time is most of
// its cost. Any write (here or in another tab) changes the text.
let parsedFrom: { text: string; orders: Order[] } | null = null;

function parseOrders(text: string | null): Order[] {
  if (!text) return freshDeviceOrders();
  if (parsedFrom?.text === text) return parsedFrom.orders;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return freshDeviceOrders();
    parsedFrom = { text, orders: parsedItems(parsed, parseOrder) };
    return parsedFrom.orders;
  } catch (error) {
    console.error(READ_NOTICE, error);
    return freshDeviceOrders();
  }
}

/** The stored list as it is, or the fresh device's orders while nothing usable is stored; not to be changed in place. */
export function readLocalOrders(): Order[] {
  return readStored(ORDERS_KEY, parseOrders, freshDeviceOrders, READ_NOTICE, 'error');
}

// Length of the longest list the store took while it refuses the whole one (see storeFitting).
let room: number | null = null;

/**
 * Stores the list, or as much of it as the store takes, never leaving out the
 * order `keep` names; the orders stored, or null (logged) when refused.
 */
function storeOrders(orders: Order[], notice: string, keep?: string): Order[] | null {
  let refusal: unknown;
  // A refused try is an answer while fitting, not yet a failure: only the
  // end of the search is logged.
  const tryStore = (text: string) => {
    try {
      writeText(ORDERS_KEY, text);
      return true;
    } catch (error) {
      refusal = error;
      return false;
    }
  };
  const mayLeaveOut = (order: Order) => idOf(order) !== keep && cloudHolds(order);
  const fitted = storeFitting(orders, mayLeaveOut, tryStore, room);
  room = fitted.room;
  if (!fitted.stored) console.error(notice, refusal);
  return fitted.stored;
}

/** Replaces the whole stored list (or what of it fits); a refusal is logged and leaves the list as it was. */
export function writeLocalOrders(orders: Order[]): void {
  storeOrders(orders, SAVE_NOTICE);
}

/** Puts the order in front, replacing whole any stored order with its id; a refusal is logged. */
export function saveLocalOrder(order: Order): void {
  const others = readLocalOrders().filter((stored) => idOf(stored) !== order.id);
  storeOrders([order, ...others], SAVE_NOTICE, order.id);
}

function withStatus(order: Order, status: OrderStatus): Order {
  // Leaving dispatched keeps the earlier dispatchDate; an absent one stays
  // absent rather than becoming an undefined field.
  return status === 'dispatched' ? { ...order, status, dispatchDate: nowIso() } : { ...order, status };
}

/** Sets the status of one order and returns the whole list as stored afterwards. */
export function updateLocalOrderStatus(id: string, status: OrderStatus): Order[] {
  const orders = readLocalOrders().map((order) => (idOf(order) === id ? withStatus(order, status) : order));
  return storeOrders(orders, UPDATE_NOTICE, id) ?? readLocalOrders();
}
