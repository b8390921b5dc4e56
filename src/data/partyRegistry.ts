// The parties the business deals with: the local list fed by every sign-in
// and every saved order, its copy under /parties, and the merged list of
// every source the app knows for the owner console.

import type { Order } from './orderTypes';
import type { Party } from './partyTypes';
import { withFirestoreLimit } from './firestoreLimit';
import { parseJsonListWith } from './jsonRecord';
import { parseParty } from './partyParse';
import { mergeRegisteredParties, withIncomingParty } from './partyMerge';
import { fetchCloudParties } from './realtimeDb';
import { sendParty } from './outbox';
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
  return parseJsonListWith(text, parseParty);
}

export function readLocalParties(): Party[] {
  return readStored(PARTIES_KEY, parseParties, () => [], 'Failed to read local parties:');
}

const SAVE_NOTICE = 'Failed to save party locally:';

/**
 * Lays the record over the first stored party it matches (or appends it), and
 * sends it as it came to the cloud through the outbox, whatever became of the
 * local copy: that one is space to give up, the cloud's is the record.
 */
export function saveParty(incoming: Party): void {
  // An unreadable list is not written over as if it were empty.
  const stored = readStored<Party[] | null>(PARTIES_KEY, parseParties, () => null, SAVE_NOTICE);
  if (stored !== null) writeStored(PARTIES_KEY, JSON.stringify(withIncomingParty(stored, incoming)), SAVE_NOTICE);
  void sendParty(incoming);
}

async function readCustomerDocuments(): Promise<DocumentFields[]> {
  try {
    // The limit covers a cloud start-up still under way too.
    const documents = await withFirestoreLimit(async () =>
      (await firestoreAvailable()) ? readCollection('customers') : [],
    );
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
