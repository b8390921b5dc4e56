// Moments the page may have got its network back: the browser reports being
// online again, or the page is shown again after being hidden; and the moment
// it is hidden, which may be the last one it gets.

/** Calls `listener` each time the browser is back online, until the returned stop is called. */
export function onBackOnline(listener: () => void): () => void {
  globalThis.addEventListener('online', listener);
  return () => globalThis.removeEventListener('online', listener);
}

function onVisibilityBecoming(state: DocumentVisibilityState, listener: () => void): () => void {
  const handle = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}

/** Calls `listener` each time the page becomes visible, until the returned stop is called. */
export function onPageShown(listener: () => void): () => void {
  return onVisibilityBecoming('visible', listener);
}

/** Calls `listener` each time the page is hidden (left, switched away from or closing), until the returned stop is called. */
export function onPageHidden(listener: () => void): () => void {
  return onVisibilityBecoming('hidden', listener);
}
