// The Realtime Database over its REST interface. Every call is best effort:
// a failure is logged and answered with an empty list, a "no" or a "retry",
// never thrown.

import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { isRecord } from './jsonRecord';
import { noteCloudRead } from './cloudReachability';
import { partyCloudKey } from './partyMerge';
import { httpRequest } from '../platform/http';
import { nowMs } from '../platform/clock';
import { settings } from '../settings';

type Fields = Record<string, unknown>;

/** Reads, and writes sent again later, are aborted unless their answer begins within this. */
export const REQUEST_LIMIT_MS = 6000;
const JSON_BODY = { 'Content-Type': 'application/json' };

export interface StatusFields {
  status: Order['status'];
  dispatchDate?: string;
}

/** How a write ended: taken, refused for good, or worth sending again later. */
export type WriteAnswer = 'taken' | 'refused' | 'retry';

// A client error is the request's fault and will not change on its own,
// except these two: the server timed out, or asks to come back later.
const RETRIED_CLIENT_STATUSES = new Set([408, 429]);

/** Keys are path segments: an id holding "/", "?" or "#" must not split or cut the address. */
function nodeUrl(collection: Collection, key: string): string {
  return `${settings.realtimeDbOrigin}/${collection}/${encodeURIComponent(key)}.json`;
}

export type Collection = 'orders' | 'parties';

/** Where a streamed read of the collection goes (the browser's event stream sends the Accept header). */
export function collectionStreamUrl(collection: Collection): string {
  return `${settings.realtimeDbOrigin}/${collection}.json`;
}

/** The collection's node as the database answers it (null when empty); undefined when the read failed. */
export async function readCollection(collection: Collection, notice: string): Promise<unknown> {
  try {
    const response = await httpRequest(`${settings.realtimeDbOrigin}/${collection}.json?nocache=${nowMs()}`, {
      noStore: true,
      timeoutMs: REQUEST_LIMIT_MS,
    });
    if (!response.ok) {
      noteCloudRead(false);
      return undefined;
    }
    const body: unknown = await response.json();
    noteCloudRead(true);
    return body;
  } catch (error) {
    noteCloudRead(false);
    console.warn(notice, error);
    return undefined;
  }
}

/** The children of a node that are records with a non-empty text in `field`, in the node's order. */
export function childrenWith(node: unknown, field: string): Fields[] {
  // An empty path reads as null; numeric keys may come back as an array.
  if (typeof node !== 'object' || node === null) return [];
  return Object.values(node).filter(
    (child): child is Fields => isRecord(child) && typeof child[field] === 'string' && child[field] !== '',
  );
}

export const ORDERS_NOTICE = 'Cloud fetch (RTDB) notice:';
export const PARTIES_NOTICE = 'Cloud fetch (RTDB) parties notice:';

/** The children with a non-empty `field`; null when the read failed. */
async function readChildren(collection: Collection, field: string, notice: string): Promise<Fields[] | null> {
  const node = await readCollection(collection, notice);
  return node === undefined ? null : childrenWith(node, field);
}

/** The orders in the database, or null when they could not be read (as opposed to none being there). */
export async function readCloudOrders(): Promise<Order[] | null> {
  return (await readChildren('orders', 'id', ORDERS_NOTICE)) as Order[] | null;
}

export async function fetchCloudOrders(): Promise<Order[]> {
  return (await readCloudOrders()) ?? [];
}

export async function fetchCloudParties(): Promise<Party[]> {
  return ((await readChildren('parties', 'displayName', PARTIES_NOTICE)) ?? []) as unknown as Party[];
}

function writeJson(
  method: 'PUT' | 'PATCH',
  url: string,
  value: unknown,
  options: { keepalive?: boolean; timeoutMs?: number },
): Promise<Response> {
  return httpRequest(url, { method, headers: JSON_BODY, body: JSON.stringify(value), ...options });
}

/**
 * The database answers a write with what it wrote: a success status over
 * anything else (a portal's page, a proxy's stand-in) is no proof it landed.
 */
async function echoes(response: Response, proof: Fields): Promise<boolean> {
  const echo: unknown = await response.json().catch(() => null);
  return isRecord(echo) && Object.entries(proof).every(([field, value]) => echo[field] === value);
}

/** `proof`: fields of the write that its echo must hold. */
async function answerOf(response: Response, method: string, url: string, proof: Fields): Promise<WriteAnswer> {
  if (response.ok) {
    if (await echoes(response, proof)) return 'taken';
    console.warn('Cloud write not confirmed (RTDB):', new Error(`${method} ${url} answered with something else`));
    return 'retry';
  }
  const { status } = response;
  if (status < 400 || status >= 500 || RETRIED_CLIENT_STATUSES.has(status)) return 'retry';
  console.warn('Cloud write refused (RTDB):', new Error(`${method} ${url} answered ${status}`));
  return 'refused';
}

/** PUTs the whole order; `timeoutMs` aborts it unless the answer begins in time. */
export async function putOrder(order: Order, timeoutMs?: number): Promise<WriteAnswer> {
  try {
    const url = nodeUrl('orders', order.id);
    const response = await writeJson('PUT', url, order, { keepalive: true, timeoutMs });
    return await answerOf(response, 'PUT', url, { id: order.id });
  } catch (error) {
    console.warn('Cloud sync (RTDB) order notice:', error);
    return 'retry';
  }
}

/** Whether the database answered the PUT with success. */
export async function pushOrderToCloud(order: Order): Promise<boolean> {
  return (await putOrder(order)) === 'taken';
}

export async function pushPartyToCloud(party: Party): Promise<void> {
  try {
    const key = partyCloudKey(party);
    if (!key) throw new Error('Party has no email, phone or uid to key it by');
    await writeJson('PUT', nodeUrl('parties', key), party, { keepalive: true });
  } catch (error) {
    console.warn('Cloud sync (RTDB) party notice:', error);
  }
}

/** Changes only the named children of the order's node; `timeoutMs` as for `putOrder`. */
export async function patchOrderStatus(id: string, fields: StatusFields, timeoutMs?: number): Promise<WriteAnswer> {
  try {
    const url = nodeUrl('orders', id);
    return await answerOf(await writeJson('PATCH', url, fields, { timeoutMs }), 'PATCH', url, { status: fields.status });
  } catch (error) {
    console.warn('Failed to update status in RTDB:', error);
    return 'retry';
  }
}
