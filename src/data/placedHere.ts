// The orders placed on this device: a partner's history shows them whatever
// account was signed in (or not yet known) when they were placed, beside the
// orders of the account signed in now.
import { readStored, writeStored } from '../platform/keyValueStore';
import { parseJsonList } from './jsonRecord';

export const PLACED_HERE_KEY = 'zephlan_placed_here_v1';
// A few years of one shop's orders; the oldest ids go first.
const MOST_KEPT = 500;

const isText = (value: unknown): value is string => typeof value === 'string';

export function placedHereIds(): Set<string> {
  return new Set(
    readStored(
      PLACED_HERE_KEY,
      (text) => parseJsonList(text, isText),
      () => [],
      'Failed to read the orders placed here:',
    ),
  );
}

export function notePlacedHere(id: string): void {
  const ids = [...placedHereIds()].filter((known) => known !== id);
  writeStored(PLACED_HERE_KEY, JSON.stringify([...ids, id].slice(-MOST_KEPT)), 'Failed to note an order placed here:');
}
