// The parties the business deals with: the local list fed by every sign-in
// and every saved order, its copy under /parties, and the merged list of
// every source the app knows for the owner console.

import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { withFirestoreLimit } from './firestoreLimit';
import { isRecord, parseJsonList } from './jsonRecord';
import { mergeRegisteredParties, withIncomingParty } from './partyMerge';
import { fetchCloudParties, pushPartyToCloud } from './realtimeDb';
import { fetchAllOrders } from './orderSync';
import { readStoredUser } from './storedUser';
import { readStored, reclaimWhenFull, removeKey, writeStored } from '../platform/keyValueStore';
import { firestoreAvailable, readCollection, type DocumentFields } from '../platform/firebase';
import { nowIso } from '../platform/clock';
import { settings } from '../settings';


export const PARTIES_KEY = 'zephlan_registered_parties_v2';

// Every party is kept under /parties too, and the console's list is merged
// from there and from the orders: the local copy is space to give up first
// when the device store is full.
reclaimWhenFull(() => removeKey(PARTIES_KEY));

/** The stored list; anything but a JSON array reads as no parties. */
function parseParties(text: string | null): Party[] {
  return parseJsonList(text, isRecord) as unknown as Party[];
}

export function readLocalParties(): Party[] {
  return readStored(PARTIES_KEY, parseParties, () => [], 'Failed to read local parties:');
}

const SAVE_NOTICE = 'Failed to save party locally:';

/** Lays the record over the first stored party it matches (or appends it), then sends it as it came to the cloud. */
export function saveParty(incoming: Party): void {
  // An unreadable list is not written over as if it were empty.
  const stored = readStored<Party[] | null>(PARTIES_KEY, parseParties, () => null, SAVE_NOTICE);
  if (stored === null || !writeStored(PARTIES_KEY, JSON.stringify(withIncomingParty(stored, incoming)), SAVE_NOTICE)) return;
  void pushPartyToCloud(incoming);
}

async function readCustomerDocuments(): Promise<DocumentFields[]> {
  try {
    // The limit covers a cloud start-up still under way too.
    const documents = await withFirestoreLimit(async () => ((await firestoreAvailable()) ? readCollection('customers') : []));
    return documents.map((document) => document.fields);
  } catch (error) {
    console.warn('Firestore fetchRegisteredCustomers notice:', error);
    return [];
  }
}

/** Every party the app can find, merged; `orders` (even an empty list) spares reading the merged order list. */
export async function fetchRegisteredCustomers(orders?: Order[]): Promise<Party[]> {
  const local = readLocalParties();
  const cloud = await fetchCloudParties();
  const orderList = orders ?? (await fetchAllOrders());
  const signedIn = readStoredUser();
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
