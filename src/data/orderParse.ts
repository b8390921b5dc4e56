// The one door an order read back from the device or the cloud passes: it
// comes out fully typed or not at all. Older orders lack fields added since
// (a customer's state or GSTIN, a dispatch date); those are filled or left
// out, and dropping an order is losing it, so only one without an id is.

import { fieldsWhere, isRecord } from './jsonRecord';
import { ORDER_STATUSES, type DeliveryDetails, type Order, type OrderItem, type OrderStatus } from './orderTypes';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function texts<K extends string>(record: Record<string, unknown>, names: readonly K[]): Partial<Record<K, string>> {
  return fieldsWhere(record, names, isText);
}

// What an older order's customer lacks reads as left blank.
const BLANK_DELIVERY: Required<Omit<DeliveryDetails, 'notes'>> = {
  name: '',
  phone: '',
  businessName: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  gstin: '',
  transportName: '',
};
const DELIVERY_FIELDS = [...Object.keys(BLANK_DELIVERY), 'notes'] as (keyof DeliveryDetails)[];

const BLANK_ITEM = { modelName: '', styleName: '', colorName: '' };
const ITEM_TEXT_FIELDS = [...Object.keys(BLANK_ITEM), 'category', 'styleTagline'] as (keyof OrderItem)[];

function parseCustomer(value: unknown): DeliveryDetails | undefined {
  return isRecord(value) ? { ...BLANK_DELIVERY, ...texts(value, DELIVERY_FIELDS) } : undefined;
}

/** An item with a field of another type reads it as blank (no pieces): the rest of the order still counts. */
function parseItem(value: Record<string, unknown>): OrderItem {
  return {
    ...BLANK_ITEM,
    ...texts(value, ITEM_TEXT_FIELDS),
    quantity: count(value.quantity) ?? 0,
  };
}

/** The items that are records; a list read back from the cloud may come as an object keyed by index. */
function parseItems(value: unknown): OrderItem[] {
  if (!isRecord(value) && !Array.isArray(value)) return [];
  return Object.values(value).filter(isRecord).map(parseItem);
}

function parseStatus(value: unknown): OrderStatus {
  return ORDER_STATUSES.includes(value as OrderStatus) ? (value as OrderStatus) : 'new';
}

/**
 * The order, or null for a record without an id (nothing can name it). Every
 * other field of another type is read as blank or left out rather than losing
 * the order: a time as "", a status as "new", totals counted from the items.
 */
export function parseOrder(value: unknown): Order | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  const items = parseItems(value.items);
  const customer = parseCustomer(value.customer);
  return {
    id: value.id,
    createdAt: isText(value.createdAt) ? value.createdAt : '',
    ...(customer ? { customer } : {}),
    items,
    totalItems: count(value.totalItems) ?? items.length,
    totalUnits: count(value.totalUnits) ?? items.reduce((sum, item) => sum + item.quantity, 0),
    status: parseStatus(value.status),
    ...texts(value, ['customerEmail', 'customerUid', 'accountUid', 'transportName', 'trackingNumber', 'dispatchDate']),
  };
}
