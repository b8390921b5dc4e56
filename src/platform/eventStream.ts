// Server-sent events through the browser's EventSource, which sends
// `Accept: text/event-stream`, follows redirects and frames the events. Its
// own reconnecting is not used: the first failure closes the stream and the
// caller decides when to try again.

export interface EventStreamHandlers {
  /** One complete event of a listened-for name, with its data text. */
  onEvent(name: string, data: string): void;
  /** The stream could not open or broke off; it is closed already. */
  onFailure(): void;
}

export function eventStreamsAvailable(): boolean {
  return typeof globalThis.EventSource === 'function';
}

/** Opens the stream, listening for the named events; returns the close. */
export function openEventStream(url: string, names: readonly string[], handlers: EventStreamHandlers): () => void {
  const source = new EventSource(url);
  let open = true;
  const close = () => {
    open = false;
    source.close();
  };
  for (const name of names) {
    source.addEventListener(name, (event) => {
      if (open) handlers.onEvent(name, String((event as MessageEvent).data));
    });
  }
  source.addEventListener('error', () => {
    if (!open) return;
    close();
    handlers.onFailure();
  });
  return close;
}
