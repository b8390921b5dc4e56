// The Realtime Database over its REST interface. Every call is best effort:
// a failure is logged and answered with an empty list, a "no" or a "retry",
// never thrown.

import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { isRecord } from './jsonRecord';
import { noteCloudRead } from './cloudReachability';
import { noteStatusRefusal } from './statusRefusals';
import { partyCloudKey } from './partyMerge';
import { identityToken } from '../platform/firebase';
import { httpRequest, type HttpAnswer } from '../platform/http';
import { nowMs } from '../platform/clock';
import { settings } from '../settings';

type Fields = Record<string, unknown>;

/** Every request, its answer's body included, is given up after this; a write given up is sent again later. */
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
    const answer = await httpRequest(`${settings.realtimeDbOrigin}/${collection}.json?nocache=${nowMs()}`, {
      noStore: true,
      timeoutMs: REQUEST_LIMIT_MS,
    });
    if (!answer.ok) {
      noteCloudRead(false);
      return undefined;
    }
    const body: unknown = JSON.parse(answer.text);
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

// A keep-alive request outlives the page, but giving it up frees nothing:
// Chromium keeps its connection until the cloud answers, and six unanswered
// ones leave the page no connection to the cloud host. So writes are plain
// requests, and keep-alive only as the page is left (`leaving`).
function writeJson(method: 'PUT' | 'PATCH', url: string, value: unknown, keepalive: boolean): Promise<HttpAnswer> {
  return httpRequest(url, { method, headers: JSON_BODY, body: JSON.stringify(value), keepalive, timeoutMs: REQUEST_LIMIT_MS });
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The database answers a write with what it wrote: a success status over
 * anything else (a portal's page, a proxy's stand-in) is no proof it landed.
 */
function echoes(answer: HttpAnswer, proof: Fields): boolean {
  const echo = parsedOrNull(answer.text);
  return isRecord(echo) && Object.entries(proof).every(([field, value]) => echo[field] === value);
}

/** `proof`: fields of the write that its echo must hold. */
function answerOf(answer: HttpAnswer, method: string, url: string, proof: Fields): WriteAnswer {
  if (answer.ok) {
    if (echoes(answer, proof)) return 'taken';
    console.warn('Cloud write not confirmed (RTDB):', new Error(`${method} ${url} answered with something else`));
    return 'retry';
  }
  const { status } = answer;
  if (status < 400 || status >= 500 || RETRIED_CLIENT_STATUSES.has(status)) return 'retry';
  console.warn('Cloud write refused (RTDB):', new Error(`${method} ${url} answered ${status}`));
  return 'refused';
}

// What the database answers a request its rules do not let through.
const UNAUTHORISED_STATUSES = new Set([401, 403]);

/**
 * The address with the signed-in user's ID token, as the REST interface takes
 * it: deployed rules let only the owner's verified identity change a status.
 */
async function withIdentity(url: string): Promise<string> {
  const token = await identityToken();
  return token ? `${url}?auth=${encodeURIComponent(token)}` : url;
}

/**
 * PUTs the whole order; `leaving`: as the page is left, to finish after it.
 * An order still unsent when the owner changed its status carries that change,
 * which only the owner's identity may write.
 */
export async function putOrder(order: Order, leaving = false): Promise<WriteAnswer> {
  try {
    const url = nodeUrl('orders', order.id);
    const carriesOwnerChange = order.status !== 'new' || order.dispatchDate !== undefined;
    const address = carriesOwnerChange ? await withIdentity(url) : url;
    // Logged by `url`: the token is a secret.
    return answerOf(await writeJson('PUT', address, order, leaving), 'PUT', url, { id: order.id });
  } catch (error) {
    console.warn('Cloud sync (RTDB) order notice:', error);
    return 'retry';
  }
}

/** Whether the database answered the PUT with success. */
export async function pushOrderToCloud(order: Order): Promise<boolean> {
  return (await putOrder(order)) === 'taken';
}

const PARTY_NOTICE = 'Cloud sync (RTDB) party notice:';

/** PUTs the party under its cloud key, `leaving` as for `putOrder`; a party with no key is refused unsent. */
export async function putParty(party: Party, leaving = false): Promise<WriteAnswer> {
  const key = partyCloudKey(party);
  if (!key) {
    console.warn(PARTY_NOTICE, new Error('Party has no email, phone or uid to key it by'));
    return 'refused';
  }
  try {
    const url = nodeUrl('parties', key);
    return answerOf(await writeJson('PUT', url, party, leaving), 'PUT', url, { displayName: party.displayName });
  } catch (error) {
    console.warn(PARTY_NOTICE, error);
    return 'retry';
  }
}

/**
 * Changes only the named children of the order's node; `leaving` as for
 * `putOrder`. A refusal for want of the owner's identity is noted for the card.
 */
export async function patchOrderStatus(id: string, fields: StatusFields, leaving = false): Promise<WriteAnswer> {
  try {
    const url = nodeUrl('orders', id);
    // Logged by `url`: the token is a secret.
    const answer = await writeJson('PATCH', await withIdentity(url), fields, leaving);
    noteStatusRefusal(id, UNAUTHORISED_STATUSES.has(answer.status));
    return answerOf(answer, 'PATCH', url, { status: fields.status });
  } catch (error) {
    console.warn('Failed to update status in RTDB:', error);
    return 'retry';
  }
}
