// The page's own address: its fragment with its change events, and its host.

export function readFragment(): string {
  return globalThis.location.hash;
}

export function setFragment(fragment: string): void {
  globalThis.location.hash = fragment;
}

/** Calls `listener` on every change of the fragment until the returned stop is called. */
export function onFragmentChange(listener: () => void): () => void {
  globalThis.addEventListener('hashchange', listener);
  return () => globalThis.removeEventListener('hashchange', listener);
}

export function currentAddress(): string {
  return globalThis.location.href;
}

export function currentHostName(): string {
  return globalThis.location.hostname;
}
