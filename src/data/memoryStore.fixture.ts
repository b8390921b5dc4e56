// Test support for benches in the node environment: a plain in-memory device
// store in place of the browser's. (jsdom queues a storage event holding both
// texts for every write until the event loop turns, so thousands of large
// writes in a row would pile up gigabytes.)
import { quotaError } from '../platform/keyValueStore.fixture';

/** What Chromium's store takes per origin: keys and values together, in characters. */
export const CHROMIUM_STORE_CHARS = 5 * 1024 * 1024;

/** Installs the store as `localStorage`, refusing a write past `capacity` characters as Chromium does. */
export function installMemoryStore(capacity = Infinity): void {
  const texts = new Map<string, string>();
  const held = (except: string) => {
    let total = 0;
    for (const [key, value] of texts) if (key !== except) total += key.length + value.length;
    return total;
  };
  globalThis.localStorage = {
    getItem: (key: string) => texts.get(key) ?? null,
    setItem: (key: string, value: string) => {
      const text = String(value);
      if (held(key) + key.length + text.length > capacity) throw quotaError(key);
      texts.set(key, text);
    },
    removeItem: (key: string) => void texts.delete(key),
    clear: () => texts.clear(),
    key: (index: number) => [...texts.keys()][index] ?? null,
    get length() {
      return texts.size;
    },
  };
}
