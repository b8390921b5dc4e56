// The browser's session history of this page: entries the app adds for its
// own screens and open overlays, and the Back and Forward moves between them.

/** The state the current entry was made with; null for an entry the app did not make. */
export function currentEntryState(): unknown {
  return globalThis.history.state;
}

/** Adds an entry at the current address, so Back returns to the one before it. */
export function pushEntry(state: unknown): void {
  globalThis.history.pushState(state, '', globalThis.location.href);
}

export function replaceEntry(state: unknown): void {
  globalThis.history.replaceState(state, '', globalThis.location.href);
}

export function goBack(): void {
  globalThis.history.back();
}

/** Calls `listener` with the state of the entry Back or Forward landed on, until the returned stop is called. */
export function onEntryChange(listener: (state: unknown) => void): () => void {
  const handle = (event: PopStateEvent) => listener(event.state);
  globalThis.addEventListener('popstate', handle);
  return () => globalThis.removeEventListener('popstate', handle);
}

/** The app places the scroll itself when Back returns to an entry. */
export function leaveScrollToTheApp(): void {
  globalThis.history.scrollRestoration = 'manual';
}
