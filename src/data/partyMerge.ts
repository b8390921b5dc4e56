// The rules by which party records meet: their keys, the overlay of one
// record on another, and the records that orders and the sign-in leave.

import { isRecord } from './jsonRecord';
import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { parseParty } from './partyParse';
import type { SignedInUser } from './signedInUser';
import { emailUid, isOwnerEmail, PARTNER_NAME, roleOf } from './userRules';
import { emailKey, phoneDigits } from '../format';

type Fields = Record<string, unknown>;

/** The fields a party is keyed by, of any record that may hold them. */
interface KeyFields {
  email?: unknown;
  phone?: unknown;
  uid?: unknown;
}

/** The value when it is a non-empty text (a blank one counts: values are kept as typed). */
function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function firstFilled(...values: unknown[]): string | undefined {
  return values.map(filled).find((value) => value !== undefined);
}

/** The value trimmed, when something is left. */
function trimmed(value: unknown): string | undefined {
  return filled(typeof value === 'string' ? value.trim() : undefined);
}

/** The e-mail, else the phone, else the uid, lower-cased and trimmed; "" for none. A blank one keys nothing. */
function partyMergeKey(party: KeyFields): string {
  return firstFilled(trimmed(party.email), trimmed(party.phone), trimmed(party.uid))?.toLowerCase() ?? '';
}

/** The party's node name under /parties: its merge key with only a–z, A–Z, 0–9, "_" and "-" kept. */
export function partyCloudKey(party: KeyFields): string {
  return partyMergeKey(party).replace(/[^a-zA-Z0-9_-]/g, '_');
}

/**
 * `base` with every field of `top` laid over it. A null in `top` wins too;
 * undefined is no field in JSON, so it does not. When the result is no whole
 * party (a record without a name laid over nothing), `base` stays as it was.
 */
function overlayParty(base: Party | undefined, top: object): Party | undefined {
  const result: Fields = { ...base };
  for (const [field, value] of Object.entries(top)) {
    if (value !== undefined) result[field] = value;
  }
  return parseParty(result) ?? base;
}

/** The list with the incoming record laid over the first stored party it matches, or appended. */
export function withIncomingParty(stored: Party[], incoming: Party): Party[] {
  const email = emailKey(incoming.email);
  const phone = phoneDigits(incoming.phone);
  const uid = filled(incoming.uid);
  const index = stored.findIndex(
    (party) =>
      (email !== '' && emailKey(party.email) === email) ||
      (phone !== '' && phoneDigits(party.phone) === phone) ||
      (uid !== undefined && party.uid === uid),
  );
  if (index < 0) return [...stored, incoming];
  return stored.map((party, at) => (at === index ? (overlayParty(party, incoming) ?? party) : party));
}

function customerOf(order: Order): Fields {
  return isRecord(order.customer) ? order.customer : {};
}

function orderPartyUid(order: Order, customer: Fields): string {
  return `party_${phoneDigits(customer.phone) || order.id}`;
}

function orderDisplayName(customer: Fields): string | undefined {
  return trimmed(customer.businessName) ?? trimmed(customer.name);
}

function orderRole(order: Order, ownerEmail: string): Party['role'] {
  return roleOf(isOwnerEmail(filled(order.customerEmail), ownerEmail));
}

/** The party a saved order records for its customer. */
export function orderParty(order: Order, ownerEmail: string): Party {
  const customer = customerOf(order);
  return {
    uid: filled(order.customerUid) ?? orderPartyUid(order, customer),
    email: filled(order.customerEmail) ?? null,
    displayName: orderDisplayName(customer) ?? PARTNER_NAME,
    businessName: filled(customer.businessName) ?? null,
    phone: filled(customer.phone) ?? null,
    city: filled(customer.city) ?? null,
    state: filled(customer.state) ?? null,
    photoURL: null,
    role: orderRole(order, ownerEmail),
    lastLoginAt: order.createdAt,
    lastSeenAt: order.createdAt,
  };
}

/** Where an order's customer sits in the merged list: e-mail key, else phone digits, else the order id. */
function orderPartyKey(order: Order): string {
  return emailKey(order.customerEmail) || phoneDigits(customerOf(order).phone) || String(order.id ?? '');
}

/** The entry an order leaves: the order's own values first, the entry's where the order has none. */
function withOrderParty(entry: Party | undefined, order: Order, ownerEmail: string): Party {
  const customer = customerOf(order);
  return {
    uid: firstFilled(entry?.uid, order.customerUid) ?? orderPartyUid(order, customer),
    email: firstFilled(filled(order.customerEmail)?.toLowerCase(), entry?.email) ?? null,
    displayName: orderDisplayName(customer) ?? firstFilled(entry?.displayName) ?? PARTNER_NAME,
    businessName: firstFilled(customer.businessName, entry?.businessName) ?? null,
    phone: firstFilled(customer.phone, entry?.phone) ?? null,
    city: firstFilled(customer.city, entry?.city) ?? null,
    state: firstFilled(customer.state, entry?.state) ?? null,
    photoURL: firstFilled(entry?.photoURL) ?? null,
    role: orderRole(order, ownerEmail),
    lastLoginAt: firstFilled(order.createdAt, entry?.lastLoginAt) ?? '',
    lastSeenAt: firstFilled(order.createdAt, entry?.lastSeenAt) ?? '',
  };
}

/** The signed-in user's entry, seen now; it never carries a business name. */
function withSignedInParty(entry: Party | undefined, user: SignedInUser, key: string, now: string): Party {
  return {
    uid: firstFilled(user.uid, entry?.uid) ?? emailUid(key),
    email: user.email,
    displayName: firstFilled(user.displayName, entry?.displayName) ?? PARTNER_NAME,
    phone: firstFilled(entry?.phone) ?? null,
    city: firstFilled(entry?.city) ?? null,
    state: firstFilled(entry?.state) ?? null,
    photoURL: firstFilled(user.photoURL, entry?.photoURL) ?? null,
    role: roleOf(user.isOwner),
    lastLoginAt: now,
    lastSeenAt: now,
  };
}

interface PartySources {
  local: Party[];
  cloud: Party[];
  /** Newest first, as the merged order list gives them. */
  orders: Order[];
  signedIn: SignedInUser | null;
  /** Fields of the Firestore `customers` documents. */
  documents: Fields[];
  ownerEmail: string;
  now: string;
}

/** Every source laid over the ones before it; entries stay where their key first appeared. */
export function mergeRegisteredParties(sources: PartySources): Party[] {
  const byKey = new Map<string, Party>();
  const layOver = (record: Party | Fields) => {
    const key = partyMergeKey(record);
    const laid = key ? overlayParty(byKey.get(key), record) : undefined;
    if (laid) byKey.set(key, laid);
  };
  for (const party of sources.local) {
    const key = partyMergeKey(party);
    if (key) byKey.set(key, party);
  }
  sources.cloud.forEach(layOver);
  for (const order of sources.orders) {
    if (!isRecord(order) || !isRecord(order.customer)) continue;
    const key = orderPartyKey(order);
    if (key) byKey.set(key, withOrderParty(byKey.get(key), order, sources.ownerEmail));
  }
  const user = sources.signedIn;
  const userKey = emailKey(user?.email);
  if (user && userKey) byKey.set(userKey, withSignedInParty(byKey.get(userKey), user, userKey, sources.now));
  sources.documents.forEach(layOver);
  return [...byKey.values()];
}
