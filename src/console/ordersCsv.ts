// The orders as one CSV file for spreadsheets and the dispatch desk: fifteen
// columns, every text quoted, records joined by line feeds.

import { isRecord } from '../data/jsonRecord';
import type { Order } from '../data/orderTypes';
import { formatDate, placeName } from '../format';

type Fields = Record<string, unknown>;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

// A spreadsheet runs a cell that begins like a formula; a leading ' keeps it
// plain text that still reads the same. A phone number such as
// "+91 98250 12345" holds nothing that could run, so it stays as stored.
const FORMULA_START = /^[=+\-@\t\r]/;
const PHONE_LIKE = /^[0-9 +\-().]+$/;

function inert(value: string): string {
  return FORMULA_START.test(value) && !PHONE_LIKE.test(value) ? `'${value}` : value;
}

/** Between double quotes, each double quote inside written twice; a formula start made inert. */
function quoted(value: unknown): string {
  return `"${inert(text(value)).replace(/"/g, '""')}"`;
}

function bareNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function customerOf(order: Order): Fields {
  return isRecord(order.customer) ? order.customer : {};
}

/** "{modelName} [{styleName} - {colorName}] x {quantity}" per item, joined by " | ". */
function itemsBreakdown(order: Order): string {
  const items = Array.isArray(order.items) ? order.items.filter(isRecord) : [];
  return items
    .map(
      (item) => `${text(item.modelName)} [${text(item.styleName)} - ${text(item.colorName)}] x ${text(item.quantity)}`,
    )
    .join(' | ');
}

// The file keeps its fifteen columns: the GSTIN goes with the firm it names, the state with the city.
function firmWithGstin(customer: Fields): string {
  const firm = text(customer.businessName);
  const gstin = text(customer.gstin).trim();
  if (!gstin) return firm;
  return firm.trim() ? `${firm} (GSTIN: ${gstin})` : `GSTIN: ${gstin}`;
}

const COLUMNS: ReadonlyArray<[header: string, field: (order: Order) => string]> = [
  ['Order ID', (order) => quoted(order.id)],
  ['Date', (order) => quoted(formatDate(order.createdAt, 'numericDateTime'))],
  ['Status', (order) => quoted(text(order.status).toUpperCase())],
  ['Customer Name', (order) => quoted(customerOf(order).name)],
  ['Customer Email', (order) => quoted(order.customerEmail)],
  ['Shop/Firm', (order) => quoted(firmWithGstin(customerOf(order)))],
  ['Phone', (order) => quoted(customerOf(order).phone)],
  ['City', (order) => quoted(placeName(customerOf(order).city, customerOf(order).state))],
  ['Address', (order) => quoted(customerOf(order).address)],
  ['Pincode', (order) => quoted(customerOf(order).pincode)],
  ['Transport Pref', (order) => quoted(order.transportName)],
  ['Customer Notes/Comments', (order) => quoted(customerOf(order).notes)],
  ['Total Items', (order) => bareNumber(order.totalItems)],
  ['Total Units', (order) => bareNumber(order.totalUnits)],
  ['Items Breakdown', (order) => quoted(itemsBreakdown(order))],
];

/** The header row, then one record per order in list order; no line break after the last. */
export function ordersCsv(orders: Order[]): string {
  const header = COLUMNS.map(([name]) => name).join(',');
  const records = orders.map((order) => COLUMNS.map(([, field]) => field(order)).join(','));
  return [header, ...records].join('\n');
}

/** Named by the UTC date of `now`. */
export function ordersCsvFileName(now: string): string {
  return `Zephlan_Dispatch_Orders_${now.slice(0, 10)}.csv`;
}
