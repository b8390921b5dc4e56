// The browser's word on the network, and moments the page may have got its
// network back: the browser reports being online again, or the page is shown
// again after being hidden; and the moment it is hidden, which may be the
// last one it gets.

/** Whether the browser believes it has a network; false is sure, true only hopeful. */
export function browserOnline(): boolean {
  return globalThis.navigator.onLine;
}

/** Calls `listener` each time the browser goes offline or back online, until the returned stop is called. */
export function onOnlineChange(listener: () => void): () => void {
  globalThis.addEventListener('online', listener);
  globalThis.addEventListener('offline', listener);
  return () => {
    globalThis.removeEventListener('online', listener);
    globalThis.removeEventListener('offline', listener);
  };
}

/** Calls `listener` each time the browser is back online, until the returned stop is called. */
export function onBackOnline(listener: () => void): () => void {
  globalThis.addEventListener('online', listener);
  return () => globalThis.removeEventListener('online', listener);
}

/** Resolves once the page has loaded and the browser has a quiet moment (at most 2 s after loading). */
export function afterPageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      globalThis.requestIdleCallback
        ? globalThis.requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0);
    if (document.readyState === 'complete') idle();
    else globalThis.addEventListener('load', idle, { once: true });
  });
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
