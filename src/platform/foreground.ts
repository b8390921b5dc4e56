// Moments the app may have come back to the foreground: its window gains the
// focus, or the page's visibility changes (either way).

/** Calls `listener` on each such moment, until the returned stop is called. */
export function onForegroundChange(listener: () => void): () => void {
  globalThis.addEventListener('focus', listener);
  document.addEventListener('visibilitychange', listener);
  return () => {
    globalThis.removeEventListener('focus', listener);
    document.removeEventListener('visibilitychange', listener);
  };
}
