// How one page follows one database node: a stream while it can have one,
// polls while it cannot. While the stream is live nothing polls. When it
// cannot open, breaks, is refused or goes quiet for 75 s, the readers poll at
// their own intervals, timers falling within one second sharing one read, and
// the stream is tried again after 1 s, doubling to 60 s, and at once when the
// browser is back online or the page is shown again.
import { noteCloudRead } from './cloudReachability';
import { STREAM_EVENT_NAMES, parseStreamEvent, type StreamEvent } from './streamEvent';
import { eventStreamsAvailable, openEventStream } from '../platform/eventStream';
import { onBackOnline, onPageShown } from '../platform/pageEvents';
import { nowMs } from '../platform/clock';

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 60_000;
export const QUIET_LIMIT_MS = 75_000;
export const SHARED_READ_MS = 1000;

export type NodeChange = Extract<StreamEvent, { kind: 'put' | 'patch' }>;

export interface NodeSource<Read> {
  /** Where the stream goes now (its address may carry a token); null when nobody may read the node. */
  streamUrl(): Promise<string | null>;
  /** Nobody may read the node now: the readers have the device's copy alone, and nothing polls. */
  onNoAccess(): void;
  /** One plain read; null when it failed (it reports to the reachability itself). */
  read(): Promise<Read | null>;
  /** A streamed change, in the order the database sent them; the node is then known current as of `asOf`. */
  onChange(change: NodeChange, asOf: number): void;
  /** A poll's answer, or its failure (null). */
  onRead(read: Read | null): void;
}

export interface LiveNode {
  /** Adds a reader that polls every `pollMs` while there is no stream; the first starts the feed, the last to leave stops it. */
  join(pollMs: number): () => void;
  /**
   * Completes once the node is current: at once while the stream is live,
   * else after a read (one of its own when `fresh`, as for a refresh asked
   * for by hand; else shared with one begun within the second).
   */
  refresh(fresh?: boolean): Promise<void>;
  isLive(): boolean;
  /** Drops the stream and opens it afresh, as for another reader or a renewed token. */
  restart(): void;
  /** While live, the moment before which every write that landed is in the streamed node. */
  currentAsOf(): number;
}

// A small event takes no longer than this from the database to the page; a
// stream that went silent without a word is caught by the quiet limit.
const EVENT_TRANSIT_MS = 1000;

type State = 'off' | 'opening' | 'live' | 'down' | 'noAccess';

export function liveNode<Read>(source: NodeSource<Read>): LiveNode {
  const readers = new Map<symbol, { pollMs: number; timer?: ReturnType<typeof setInterval> }>();
  let state: State = 'off';
  let closeStream: (() => void) | null = null;
  let retryMs = FIRST_RETRY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  let stopPageEvents: Array<() => void> = [];
  // The first put shows the node as it was when the stream opened; later events keep it current.
  let openedAt = -Infinity;
  let lastRead: { at: number; done: Promise<void> } | null = null;
  // From the first failure until a stream is live again.
  let polling = false;

  const sharedRead = (fresh = false): Promise<void> => {
    if (!fresh && lastRead && nowMs() - lastRead.at < SHARED_READ_MS) return lastRead.done;
    const done = source.read().then((read) => {
      // A stream that went live meanwhile holds a newer copy than this read.
      if (polling) source.onRead(read);
    });
    lastRead = { at: nowMs(), done };
    return done;
  };

  const startPolls = () => {
    polling = true;
    for (const reader of readers.values()) {
      reader.timer ??= setInterval(() => void sharedRead(), reader.pollMs);
    }
  };
  const stopPolls = () => {
    polling = false;
    for (const reader of readers.values()) {
      clearInterval(reader.timer);
      reader.timer = undefined;
    }
  };

  const closeCurrent = () => {
    closeStream?.();
    closeStream = null;
    clearTimeout(quietTimer);
  };

  const fail = () => {
    const wasOpening = state === 'opening';
    closeCurrent();
    if (wasOpening) noteCloudRead(false);
    state = 'down';
    // A retry that fails finds the polls running already.
    if (!polling) {
      startPolls();
      void sharedRead();
    }
    if (!eventStreamsAvailable()) return;
    clearTimeout(retryTimer);
    retryTimer = setTimeout(openStream, retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  };

  const armQuietLimit = () => {
    clearTimeout(quietTimer);
    quietTimer = setTimeout(fail, QUIET_LIMIT_MS);
  };

  const handle = (name: string, data: string) => {
    armQuietLimit();
    const event = parseStreamEvent(name, data);
    switch (event.kind) {
      case 'put':
      case 'patch': {
        const asOf = state === 'live' ? nowMs() - EVENT_TRANSIT_MS : openedAt;
        if (state !== 'live') {
          state = 'live';
          retryMs = FIRST_RETRY_MS;
          stopPolls();
          noteCloudRead(true);
        }
        source.onChange(event, asOf);
        return;
      }
      case 'ended':
        console.warn('Cloud stream notice:', new Error(`The database ended the stream (${event.reason})`));
        fail();
        return;
      case 'ignored':
        console.warn('Cloud stream notice:', new Error(`Passed over an event: ${event.why}`));
        return;
      case 'keep-alive':
        return;
    }
  };

  // Each opening asks for its address; only the latest one may open a stream.
  let opening = 0;

  function openStream() {
    clearTimeout(retryTimer);
    closeCurrent();
    // A retry keeps polling until the new stream is live.
    state = 'opening';
    openedAt = nowMs();
    if (!eventStreamsAvailable()) {
      fail();
      return;
    }
    const attempt = ++opening;
    void source.streamUrl().then((url) => {
      if (attempt !== opening || state !== 'opening') return;
      if (url === null) {
        stopPolls();
        state = 'noAccess';
        source.onNoAccess();
        return;
      }
      closeStream = openEventStream(url, STREAM_EVENT_NAMES, { onEvent: handle, onFailure: fail });
      armQuietLimit();
    }, fail);
  }

  const retryNow = () => {
    if (state === 'down') openStream();
  };

  const start = () => {
    stopPageEvents = [onBackOnline(retryNow), onPageShown(retryNow)];
    openStream();
  };

  const reset = () => {
    opening += 1;
    closeCurrent();
    clearTimeout(retryTimer);
    stopPolls();
    state = 'off';
    retryMs = FIRST_RETRY_MS;
    lastRead = null;
  };

  const stop = () => {
    reset();
    for (const stopFollowing of stopPageEvents) stopFollowing();
    stopPageEvents = [];
  };

  return {
    join(pollMs) {
      const key = Symbol('reader');
      readers.set(key, { pollMs });
      if (readers.size === 1) start();
      else if (polling) startPolls();
      return () => {
        const reader = readers.get(key);
        if (!reader) return;
        clearInterval(reader.timer);
        readers.delete(key);
        if (readers.size === 0) stop();
      };
    },
    refresh(fresh = false) {
      return polling ? sharedRead(fresh) : Promise.resolve();
    },
    isLive: () => state === 'live',
    restart() {
      if (readers.size === 0) return;
      reset();
      openStream();
    },
    currentAsOf: () => (state === 'live' ? nowMs() - EVENT_TRANSIT_MS : -Infinity),
  };
}
