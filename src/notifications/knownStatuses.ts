// The status the watcher last saw for each order, kept on the device for
// whoever signs in next. It only grows.
import { isRecord } from '../data/jsonRecord';
import { readStored, writeStored } from '../platform/keyValueStore';

export const KNOWN_STATUSES_KEY = 'zephlan_known_order_statuses_v1';

/** Order id → last seen status. */
export type KnownStatuses = Record<string, string>;

const NOTICE = 'Failed to keep the known order statuses:';

/** Missing or unreadable reads as empty; entries that are not texts are dropped. */
export function parseKnownStatuses(text: string | null): KnownStatuses {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // unreadable: nothing known
  }
  if (!isRecord(parsed)) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export function readKnownStatuses(): KnownStatuses {
  return readStored(KNOWN_STATUSES_KEY, parseKnownStatuses, () => ({}), NOTICE);
}

export function writeKnownStatuses(known: KnownStatuses): void {
  writeStored(KNOWN_STATUSES_KEY, JSON.stringify(known), NOTICE);
}
