// The Realtime Database over its REST interface. Every call is best effort:
// a failure is logged and answered with an empty list, a "no" or a "retry",
// never thrown.

import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { isRecord, parsedItems } from './jsonRecord';
import { parseOrder } from './orderParse';
import { parseParty } from './partyParse';
import { noteCloudRead } from './cloudReachability';
import { noteStatusSetback } from './statusSetbacks';
import { partyPatch } from './partyPatch';
import { cloudReader, type CloudReader } from './cloudReader';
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

/** A status write may also be kept off for good by a newer status in the cloud. */
export type StatusWriteAnswer = WriteAnswer | 'superseded';

// A client error is the request's fault and will not change on its own,
// except these two: the server timed out, or asks to come back later.
const RETRIED_CLIENT_STATUSES = new Set([408, 429]);

/** Keys are path segments: an id holding "/", "?" or "#" must not split or cut the address. */
function nodeUrl(collection: Collection, key: string, child?: keyof StatusFields): string {
  return `${settings.realtimeDbOrigin}/${collection}/${encodeURIComponent(key)}${child ? `/${child}` : ''}.json`;
}

export type Collection = 'orders' | 'parties';

/** The address with the reader's ID token, as the REST interface takes it (the token is a secret: never logged). */
function withToken(url: string, token: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}auth=${encodeURIComponent(token)}`;
}

/** The address with a parameter no cache has seen: every read reaches the database. */
function fresh(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}nocache=${nowMs()}`;
}

/** A query parameter's value as the REST interface reads it: JSON, then URL-encoded. */
function queryValue(value: string): string {
  return encodeURIComponent(JSON.stringify(value));
}

/**
 * The orders the reader may read, streamed or polled: all of them for the
 * verified owner, else only the reader's own, through the query on the
 * account field that the rules allow (and index).
 */
export function ordersAddress(reader: CloudReader): string {
  const base = `${settings.realtimeDbOrigin}/orders.json`;
  const scoped = reader.isOwner
    ? base
    : `${base}?orderBy=${queryValue('accountUid')}&equalTo=${queryValue(reader.uid)}`;
  return withToken(scoped, reader.token);
}

/** Every party, for the verified owner alone. */
function partiesAddress(reader: CloudReader): string {
  return withToken(`${settings.realtimeDbOrigin}/parties.json`, reader.token);
}

/** The node at `address` as the database answers it (null when empty); undefined when the read failed. */
export async function readNode(address: string, notice: string): Promise<unknown> {
  try {
    const answer = await httpRequest(fresh(address), { noStore: true, timeoutMs: REQUEST_LIMIT_MS });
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

// The held tree keeps every record a change does not cross as the same
// object: so does its parsed order, and comparing the lists stays cheap.
const parsedChildren = new WeakMap<Fields, Order | null>();

function parsedChild(child: unknown): Order | null {
  if (!isRecord(child)) return null;
  let order = parsedChildren.get(child);
  if (order === undefined) {
    order = parseOrder(child);
    parsedChildren.set(child, order);
  }
  return order;
}

/** The orders held in a node of the collection; a child that is no whole order is left out. */
export function ordersIn(node: unknown): Order[] {
  return parsedItems(childrenWith(node, 'id'), parsedChild);
}

/**
 * The orders in the database the signed-in account may read, or null when
 * they could not be read (as opposed to none being there) or nobody is signed in.
 */
export async function readCloudOrders(): Promise<Order[] | null> {
  const reader = await cloudReader();
  if (!reader) return null;
  const node = await readNode(ordersAddress(reader), ORDERS_NOTICE);
  return node === undefined ? null : ordersIn(node);
}

/** Every party the database holds, for the verified owner; none for anybody else. */
export async function fetchCloudParties(): Promise<Party[]> {
  const reader = await cloudReader();
  if (!reader?.isOwner) return [];
  // A failed read (undefined) holds no children.
  const node = await readNode(partiesAddress(reader), PARTIES_NOTICE);
  return parsedItems(childrenWith(node, 'displayName'), parseParty);
}

// A keep-alive request outlives the page, but giving it up frees nothing:
// Chromium keeps its connection until the cloud answers, and six unanswered
// ones leave the page no connection to the cloud host. So writes are plain
// requests, and keep-alive only as the page is left (`leaving`).
function writeJson(
  url: string,
  value: unknown,
  keepalive: boolean,
  headers: Record<string, string> = {},
  method: 'PUT' | 'PATCH' = 'PUT',
): Promise<HttpAnswer> {
  return httpRequest(url, {
    method,
    headers: { ...JSON_BODY, ...headers },
    body: JSON.stringify(value),
    keepalive,
    timeoutMs: REQUEST_LIMIT_MS,
  });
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
function echoes(answer: HttpAnswer, proof: Fields | string): boolean {
  const echo = parsedOrNull(answer.text);
  if (typeof proof === 'string') return echo === proof;
  return isRecord(echo) && Object.entries(proof).every(([field, value]) => echo[field] === value);
}

/** `proof`: fields of the written record that its echo must hold, or the written text itself. */
function answerOf(answer: HttpAnswer, method: string, url: string, proof: Fields | string): WriteAnswer {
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
 * The address with the signed-in account's ID token: every write goes with
 * it, as the rules let an account create only its own orders and records,
 * and only the owner's verified identity change a status. Null with nobody signed in.
 */
async function withIdentity(url: string): Promise<{ address: string; reader: CloudReader } | null> {
  const reader = await cloudReader();
  return reader ? { address: withToken(url, reader.token), reader } : null;
}

// A write with nobody signed in waits in the outbox for a sign-in.
const NOBODY_SIGNED_IN = new Error('Nobody is signed in to the cloud yet');

/**
 * Whether the order the database refused is there as this account sent it:
 * an order is created only once, so a write whose answer was lost on the way
 * (and sent again by this app, or by the browser over a dropped connection)
 * is refused though it landed. The account may read its own order only.
 */
async function landedBefore(address: string, sent: Order): Promise<boolean> {
  const read = await httpRequest(fresh(address), { noStore: true, timeoutMs: REQUEST_LIMIT_MS });
  if (UNAUTHORISED_STATUSES.has(read.status)) return false;
  if (!read.ok) throw new Error(`The refused order read back answered ${read.status}`);
  const held = parsedOrNull(read.text);
  return isRecord(held) && (['id', 'createdAt', 'accountUid'] as const).every((field) => held[field] === sent[field]);
}

/**
 * PUTs the whole order; `leaving`: as the page is left, to finish after it.
 * An order made before its account was known (offline, or before the sign-in
 * finished) goes as the account signed in now.
 */
export async function putOrder(order: Order, leaving = false): Promise<WriteAnswer> {
  try {
    const url = nodeUrl('orders', order.id);
    const signedIn = await withIdentity(url);
    if (!signedIn) throw NOBODY_SIGNED_IN;
    const sent = order.accountUid ? order : { ...order, accountUid: signedIn.reader.uid };
    const answer = await writeJson(signedIn.address, sent, leaving);
    if (UNAUTHORISED_STATUSES.has(answer.status) && (await landedBefore(signedIn.address, sent))) return 'taken';
    // Logged by `url`: the token is a secret.
    return answerOf(answer, 'PUT', url, { id: order.id });
  } catch (error) {
    console.warn('Cloud sync (RTDB) order notice:', error);
    return 'retry';
  }
}

const PARTY_NOTICE = 'Cloud sync (RTDB) party notice:';

/**
 * Merges the party's fields into the signed-in account's record (a PATCH:
 * what the sign-in does not know, such as a phone, is kept). `leaving` as for
 * `putOrder`. A record that is not the account's own (an owner's record before
 * the owner's e-mail is proven, a customer's from the owner) is refused unsent.
 */
export async function putParty(party: Party, leaving = false): Promise<WriteAnswer> {
  try {
    const reader = await cloudReader();
    if (!reader) throw NOBODY_SIGNED_IN;
    // The record goes under the writer's own account: a customer's from the owner (an order placed for them) is not the owner's.
    const fields = reader.isOwner && party.role !== 'owner' ? null : partyPatch(party, reader);
    if (!fields) {
      console.warn(PARTY_NOTICE, new Error("The record is not the signed-in account's own to write"));
      return 'refused';
    }
    const url = nodeUrl('parties', reader.uid);
    const answer = await writeJson(withToken(url, reader.token), fields, leaving, {}, 'PATCH');
    return answerOf(answer, 'PATCH', url, { displayName: party.displayName });
  } catch (error) {
    console.warn(PARTY_NOTICE, error);
    return 'retry';
  }
}

/**
 * Whether a status change may be written over the status the cloud holds:
 * none is there yet, it is the change's own, or one the change replaces (the
 * status the owner acted on, and those of the owner's own earlier changes
 * folded into it). `replaces` is unknown only for a change queued before it
 * was kept, which goes over whatever the cloud holds.
 */
export function statusMayGoOver(
  current: unknown,
  fields: StatusFields,
  replaces: readonly string[] | undefined,
): boolean {
  return (
    current === null ||
    current === fields.status ||
    !replaces ||
    (typeof current === 'string' && replaces.includes(current))
  );
}

function superseded(id: string, url: string, current: unknown): 'superseded' {
  console.warn(
    'Status change not applied (RTDB):',
    new Error(`${url} holds ${JSON.stringify(current)}, changed elsewhere`),
  );
  noteStatusSetback(id, 'changedElsewhere');
  return 'superseded';
}

/**
 * PUTs one child of the order, with the owner's identity; `leaving` as for
 * `putOrder`. A refusal for want of that identity is noted for the card.
 */
async function putStatusChild(
  id: string,
  child: keyof StatusFields,
  value: string,
  leaving: boolean,
  headers?: Record<string, string>,
) {
  const url = nodeUrl('orders', id, child);
  const signedIn = await withIdentity(url);
  // Logged by `url`: the token is a secret.
  const answer = await writeJson(signedIn?.address ?? url, value, leaving, headers);
  if (answer.status !== 412)
    noteStatusSetback(id, UNAUTHORISED_STATUSES.has(answer.status) ? 'ownerSignInNeeded' : null);
  return { answer, written: answerOf(answer, 'PUT', url, value) };
}

/**
 * Writes the order's status only over a status it may replace, as a
 * conditional request: the `status` child is read with its ETag and PUT with
 * `if-match`, so a change made elsewhere in between answers 412 instead of
 * being undone. Then the dispatch date, once the status is the change's own.
 * A newer status in the cloud is kept, and noted for the card.
 */
export async function writeStatusOver(
  id: string,
  fields: StatusFields,
  replaces: readonly string[] | undefined,
  leaving = false,
): Promise<StatusWriteAnswer> {
  try {
    const url = nodeUrl('orders', id, 'status');
    const signedIn = await withIdentity(url);
    const read = await httpRequest(fresh(signedIn?.address ?? url), {
      headers: { 'X-Firebase-ETag': 'true' },
      noStore: true,
      timeoutMs: REQUEST_LIMIT_MS,
    });
    if (!read.ok) return answerOf(read, 'GET', url, fields.status);
    const etag = read.headers.get('ETag');
    if (!etag) throw new Error(`GET ${url} answered without an ETag: the write cannot be made conditional`);
    // A body that does not parse is no database's answer (JSON.parse throws).
    const current: unknown = JSON.parse(read.text);
    if (!statusMayGoOver(current, fields, replaces)) return superseded(id, url, current);
    if (current === fields.status) noteStatusSetback(id, null);
    else {
      const { answer, written } = await putStatusChild(id, 'status', fields.status, leaving, { 'If-Match': etag });
      if (answer.status === 412) return superseded(id, url, parsedOrNull(answer.text));
      if (written !== 'taken') return written;
    }
    if (!fields.dispatchDate) return 'taken';
    return (await putStatusChild(id, 'dispatchDate', fields.dispatchDate, leaving)).written;
  } catch (error) {
    console.warn('Failed to update status in RTDB:', error);
    return 'retry';
  }
}
