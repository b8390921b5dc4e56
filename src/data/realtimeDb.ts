// The Realtime Database over its REST interface. Every call is best effort:
// a failure is logged and answered with an empty list or a "no", never thrown.

import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { isRecord } from './jsonRecord';
import { partyCloudKey } from './partyMerge';
import { httpRequest } from '../platform/http';
import { nowMs } from '../platform/clock';
import { settings } from '../settings';

type Fields = Record<string, unknown>;

const READ_TIMEOUT_MS = 6000;
const JSON_BODY = { 'Content-Type': 'application/json' };

export interface StatusFields {
  status: Order['status'];
  dispatchDate?: string;
}

/** Keys are path segments: an id holding "/", "?" or "#" must not split or cut the address. */
function nodeUrl(collection: 'orders' | 'parties', key: string): string {
  return `${settings.realtimeDbOrigin}/${collection}/${encodeURIComponent(key)}.json`;
}

/**
 * The children of a collection that are records with a non-empty text in
 * `field`, in the order of the response; null when the read failed.
 */
async function readChildren(collection: 'orders' | 'parties', field: string, notice: string): Promise<Fields[] | null> {
  try {
    const response = await httpRequest(`${settings.realtimeDbOrigin}/${collection}.json?nocache=${nowMs()}`, {
      noStore: true,
      timeoutMs: READ_TIMEOUT_MS,
    });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    // An empty path reads as null; numeric keys may come back as an array.
    if (typeof body !== 'object' || body === null) return [];
    return Object.values(body).filter(
      (child): child is Fields => isRecord(child) && typeof child[field] === 'string' && child[field] !== '',
    );
  } catch (error) {
    console.warn(notice, error);
    return null;
  }
}

/** The orders in the database, or null when they could not be read (as opposed to none being there). */
export async function readCloudOrders(): Promise<Order[] | null> {
  return (await readChildren('orders', 'id', 'Cloud fetch (RTDB) notice:')) as Order[] | null;
}

export async function fetchCloudOrders(): Promise<Order[]> {
  return (await readCloudOrders()) ?? [];
}

export async function fetchCloudParties(): Promise<Party[]> {
  return ((await readChildren('parties', 'displayName', 'Cloud fetch (RTDB) parties notice:')) ?? []) as unknown as Party[];
}

function putJson(url: string, value: unknown): Promise<Response> {
  return httpRequest(url, { method: 'PUT', headers: JSON_BODY, body: JSON.stringify(value), keepalive: true });
}

/** Whether the database answered the PUT with success. */
export async function pushOrderToCloud(order: Order): Promise<boolean> {
  try {
    return (await putJson(nodeUrl('orders', order.id), order)).ok;
  } catch (error) {
    console.warn('Cloud sync (RTDB) order notice:', error);
    return false;
  }
}

export async function pushPartyToCloud(party: Party): Promise<void> {
  try {
    const key = partyCloudKey(party);
    if (!key) throw new Error('Party has no email, phone or uid to key it by');
    await putJson(nodeUrl('parties', key), party);
  } catch (error) {
    console.warn('Cloud sync (RTDB) party notice:', error);
  }
}

/** Changes only the named children of the order's node; whether the database answered with success. */
export async function patchOrderStatus(id: string, fields: StatusFields): Promise<boolean> {
  try {
    const response = await httpRequest(nodeUrl('orders', id), {
      method: 'PATCH',
      headers: JSON_BODY,
      body: JSON.stringify(fields),
    });
    return response.ok;
  } catch (error) {
    console.warn('Failed to update status in RTDB:', error);
    return false;
  }
}
