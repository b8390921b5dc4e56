// Messages the offline worker posts to the app's pages.

/** Calls `listener` with each message's data, until the returned stop is called; nothing where there are no workers. */
export function onWorkerMessage(listener: (data: unknown) => void): () => void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return () => {};
  const handle = (event: MessageEvent) => listener(event.data);
  container.addEventListener('message', handle);
  return () => container.removeEventListener('message', handle);
}
