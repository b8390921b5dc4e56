// The device's persistent key-value store of texts. Failures (storage
// disabled, quota full) surface as exceptions; each caller decides, as its
// rules say, whether to log and fall back.

export function readText(key: string): string | null {
  return globalThis.localStorage.getItem(key);
}

export function writeText(key: string, value: string): void {
  globalThis.localStorage.setItem(key, value);
}

export function removeKey(key: string): void {
  globalThis.localStorage.removeItem(key);
}
