// The device's persistent key-value store of texts, and the app's one policy
// for its failures. The bare calls throw (storage disabled, quota full) for
// the callers that must report a failure; the stored* helpers log with the
// caller's notice and fall back, as background work does everywhere else.

type LogLevel = 'warn' | 'error';

/** Ways to free space the app owns and can rebuild (a cache, read items), tried when the store is full. */
const reclaimers: Array<() => void> = [];

/** Registers space that may be given up when a write finds the store full. */
export function reclaimWhenFull(reclaim: () => void): void {
  reclaimers.push(reclaim);
}

/** Whether a store failure is the browser's "quota exceeded", under any of its names. */
function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22;
}

function reclaimSpace(): void {
  for (const reclaim of reclaimers) {
    try {
      reclaim();
    } catch (error) {
      console.warn('Device store cleanup notice:', error);
    }
  }
}

export function readText(key: string): string | null {
  return globalThis.localStorage.getItem(key);
}

/** On a full store, frees what the app can rebuild and tries once more; throws when that fails too. */
export function writeText(key: string, value: string): void {
  try {
    globalThis.localStorage.setItem(key, value);
  } catch (error) {
    if (!isQuotaError(error)) throw error;
    reclaimSpace();
    globalThis.localStorage.setItem(key, value);
  }
}

export function removeKey(key: string): void {
  globalThis.localStorage.removeItem(key);
}

function log(level: LogLevel, notice: string, error: unknown): void {
  if (level === 'error') console.error(notice, error);
  else console.warn(notice, error);
}

/** The parsed stored text; `fallback` (logged with the notice) when the store cannot be read. */
export function readStored<T>(
  key: string,
  parse: (text: string | null) => T,
  fallback: () => T,
  notice: string,
  level: LogLevel = 'warn',
): T {
  let text: string | null;
  try {
    text = readText(key);
  } catch (error) {
    log(level, notice, error);
    return fallback();
  }
  return parse(text);
}

/** Stores the text, or removes the key for null; false (logged with the notice) when the store refused. */
export function writeStored(key: string, value: string | null, notice: string, level: LogLevel = 'warn'): boolean {
  try {
    if (value === null) removeKey(key);
    else writeText(key, value);
    return true;
  } catch (error) {
    log(level, notice, error);
    return false;
  }
}

/** Follows writes another tab of the app makes to the key; returns the unsubscribe. */
export function onStoredChange(key: string, listener: (text: string | null) => void): () => void {
  const handle = (event: StorageEvent) => {
    if (event.storageArea === globalThis.localStorage && (event.key === key || event.key === null)) {
      listener(event.key === null ? null : event.newValue);
    }
  };
  globalThis.addEventListener('storage', handle);
  return () => globalThis.removeEventListener('storage', handle);
}
