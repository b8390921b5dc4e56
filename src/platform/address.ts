// The page's own address: its fragment with its change events, its query
// parameters, and its host.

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

/** The value of the start address's query parameter, or null when it has none. */
export function readQueryParameter(name: string): string | null {
  return new URL(globalThis.location.href).searchParams.get(name);
}

/** Takes the parameter out of the address bar, without a reload or a new history entry. */
export function removeQueryParameter(name: string): void {
  const address = new URL(globalThis.location.href);
  if (!address.searchParams.has(name)) return;
  address.searchParams.delete(name);
  globalThis.history.replaceState(globalThis.history.state, '', address.href);
}

/** The app's own address without its query, the fragment kept (the console's `#admin`): where a sign-in link brings the user back. */
export function appAddress(): string {
  const { origin, pathname, hash } = globalThis.location;
  return `${origin}${pathname}${hash}`;
}

/** Takes every query parameter out of the address bar (a used sign-in link), keeping the fragment. */
export function clearQuery(): void {
  const address = new URL(globalThis.location.href);
  if (address.search === '') return;
  address.search = '';
  globalThis.history.replaceState(globalThis.history.state, '', address.href);
}
