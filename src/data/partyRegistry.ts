// The parties the business deals with: the local list fed by every sign-in
// and every saved order, its copy under /parties, and the merged list of
// every source the app knows for the owner console.

import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { isRecord } from './jsonRecord';
import { mergeRegisteredParties, withIncomingParty } from './partyMerge';
import { fetchCloudParties, pushPartyToCloud } from './realtimeDb';
import { fetchAllOrders } from './orderSync';
import type { SignedInUser } from '../identity/signedInUser';
import { parseStoredUser, STORED_USER_KEY } from '../identity/signInRules';
import { readText, writeText } from '../platform/keyValueStore';
import { firestoreAvailable, readCollection, type DocumentFields } from '../platform/firebase';
import { nowIso } from '../platform/clock';
import { settings } from '../settings';

export { partyCloudKey } from './partyMerge';

export const PARTIES_KEY = 'zephlan_registered_parties_v2';

const FIRESTORE_TIMEOUT_MS = 2500;

/** The stored list; anything but a JSON array reads as no parties. */
function parseParties(text: string | null): Party[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as unknown as Party[]) : [];
  } catch {
    return [];
  }
}

export function readLocalParties(): Party[] {
  try {
    return parseParties(readText(PARTIES_KEY));
  } catch {
    return [];
  }
}

/** Lays the record over the first stored party it matches (or appends it), then sends it as it came to the cloud. */
export function saveParty(incoming: Party): void {
  try {
    writeText(PARTIES_KEY, JSON.stringify(withIncomingParty(parseParties(readText(PARTIES_KEY)), incoming)));
  } catch (error) {
    console.warn('Failed to save party locally:', error);
    return;
  }
  void pushPartyToCloud(incoming);
}

function readSignedInUser(): SignedInUser | null {
  try {
    return parseStoredUser(readText(STORED_USER_KEY));
  } catch {
    return null;
  }
}

async function readCustomerDocuments(): Promise<DocumentFields[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Firestore timeout')), FIRESTORE_TIMEOUT_MS);
    });
    // The limit covers a cloud start-up still under way too.
    const read = (async () => ((await firestoreAvailable()) ? readCollection('customers') : []))();
    const documents = await Promise.race([read, timeout]);
    return documents.map((document) => document.fields);
  } catch (error) {
    console.warn('Firestore fetchRegisteredCustomers notice:', error);
    return [];
  } finally {
    clearTimeout(timer);
  }
}

/** Every party the app can find, merged; `orders` (even an empty list) spares reading the merged order list. */
export async function fetchRegisteredCustomers(orders?: Order[]): Promise<Party[]> {
  const local = readLocalParties();
  const cloud = await fetchCloudParties();
  const orderList = orders ?? (await fetchAllOrders());
  const signedIn = readSignedInUser();
  const documents = await readCustomerDocuments();
  return mergeRegisteredParties({
    local,
    cloud,
    orders: orderList,
    signedIn,
    documents,
    ownerEmail: settings.ownerEmail,
    now: nowIso(),
  });
}
