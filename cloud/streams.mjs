// Streamed reads, as the Realtime Database's REST interface gives them: a GET
// with `Accept: text/event-stream` answers a `put` of the whole node, then one
// `put` or `patch` per write that touches it, and a `keep-alive` now and then.
// A streamed query starts with a `put` of its answer, then tells how the
// answer changes: a `put` of each child that enters or changes, a `put` of
// null for each that leaves. A stream whose credential expires gets
// `auth_revoked` and ends. The server reports each write here only once it
// is journaled.
import { isBranch, toJson } from './jsonTree.mjs';
import { isLimited, runQuery, withinBounds } from './query.mjs';

export const MAX_STREAMS = 1000;
export const KEEP_ALIVE_MS = 30_000;
// A reader this far behind is dropped rather than held in memory; it reads the whole node again when it comes back.
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** How long a closing server waits for a stream's end to reach its reader. */
const END_GRACE_MS = 1000;

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */
/** @typedef {'put' | 'patch' | 'delete'} WriteOp */
/** @typedef {import('./query.mjs').Query} Query */
/**
 * What a stream is asked for: the node at `segments`, or the answer of
 * `query` there; until `expiresAt` (ms), when its credential expires.
 * @typedef {{ segments: string[], query: Query | null, expiresAt: number | null }} StreamRequest
 */
/**
 * An open stream; `watched` holds a query and the children its answer holds now.
 * @typedef {object} Stream
 * @property {Response} res
 * @property {string[]} segments
 * @property {{ query: Query, answered: Set<string> } | null} watched
 * @property {ReturnType<typeof setInterval>} keepAlive
 * @property {ReturnType<typeof setTimeout> | undefined} expiry
 */

// setTimeout takes no longer delay; a credential that lasts longer is looked at again then.
const MAX_TIMER_MS = 2 ** 31 - 1;
const REVOKED_MESSAGE = 'credential is no longer valid';

/** @param {Request} req */
export function wantsEventStream(req) {
  return req.method === 'GET' && String(req.headers.accept ?? '').includes('text/event-stream');
}

/**
 * @param {string} name
 * @param {string} data JSON text
 */
function eventText(name, data) {
  return `event: ${name}\ndata: ${data}\n\n`;
}

/**
 * @param {'put' | 'patch'} name
 * @param {string[]} relative the changed path below the streamed node
 * @param {TreeNode} value
 */
function changeEvent(name, relative, value) {
  return eventText(name, `{"path":${JSON.stringify(`/${relative.join('/')}`)},"data":${toJson(value)}}`);
}

/**
 * @param {string[]} segments
 * @param {string[]} prefix
 */
function startsWith(segments, prefix) {
  return prefix.length <= segments.length && prefix.every((key, index) => segments[index] === key);
}

/**
 * The event a stream of `streamed` gets for a write at `written`, or null.
 * `op` is put, patch or delete; `value` is what the store kept.
 * @param {string[]} streamed
 * @param {string[]} written
 * @param {WriteOp} op
 * @param {TreeNode} value
 * @param {() => TreeNode} readStreamed
 * @returns {string | null}
 */
export function eventForWrite(streamed, written, op, value, readStreamed) {
  if (startsWith(written, streamed)) {
    const relative = written.slice(streamed.length);
    return op === 'patch'
      ? changeEvent('patch', relative, value)
      : changeEvent('put', relative, op === 'delete' ? null : value);
  }
  // A write above the streamed node may have changed it: send its new value whole.
  if (startsWith(streamed, written)) return changeEvent('put', [], readStreamed());
  return null;
}

/**
 * The events a streamed query gets for a write at `written`: its answer whole
 * when the write replaced the location, else a `put` of null for each child
 * that left the answer and a `put` of each that entered or changed. Brings
 * `watched.answered` up to date.
 * @param {string[]} streamed
 * @param {{ query: Query, answered: Set<string> }} watched
 * @param {string[]} written
 * @param {WriteOp} op
 * @param {TreeNode} value
 * @param {() => TreeNode} readStreamed
 * @returns {string[]}
 */
function queryEventsForWrite(streamed, watched, written, op, value, readStreamed) {
  const { query } = watched;
  const belowChildren = startsWith(written, streamed) && (written.length > streamed.length || op === 'patch');
  if (!belowChildren) {
    if (!startsWith(streamed, written)) return [];
    const answer = runQuery(readStreamed(), query);
    watched.answered = new Set(Object.keys(answer ?? {}));
    return [changeEvent('put', [], answer)];
  }
  const writtenChild = written[streamed.length];
  const touched = new Set(writtenChild !== undefined ? [writtenChild] : isBranch(value) ? Object.keys(value) : []);
  const node = readStreamed();
  /** @param {string} key */
  const childOf = (key) => (isBranch(node) ? (node[key] ?? null) : null);
  /** @type {string[]} */
  const left = [];
  /** @type {string[]} */
  const entered = [];
  if (isLimited(query)) {
    // A limit may take in or let go children the write never touched.
    const answered = new Set(Object.keys(runQuery(node, query) ?? {}));
    for (const key of watched.answered) if (!answered.has(key)) left.push(key);
    for (const key of answered) if (touched.has(key) || !watched.answered.has(key)) entered.push(key);
    watched.answered = answered;
  } else {
    for (const key of touched) {
      const child = childOf(key);
      if (child !== null && withinBounds(query, key, child)) {
        entered.push(key);
        watched.answered.add(key);
      } else if (watched.answered.delete(key)) left.push(key);
    }
  }
  return [
    ...left.map((key) => changeEvent('put', [key], null)),
    ...entered.map((key) => changeEvent('put', [key], childOf(key))),
  ];
}

/**
 * `get(segments)`: the stored node, read when a stream opens and for writes above it.
 * @param {object} options
 * @param {(segments: string[]) => TreeNode} options.get
 * @param {number} [options.maxStreams]
 * @param {number} [options.keepAliveMs]
 * @param {Record<string, string>} [options.corsHeaders]
 */
export function createStreams({ get, maxStreams = MAX_STREAMS, keepAliveMs = KEEP_ALIVE_MS, corsHeaders = {} }) {
  /** @type {Set<Stream>} */
  const open = new Set();

  /** @param {Stream} stream */
  const drop = (stream) => {
    if (!open.delete(stream)) return;
    clearInterval(stream.keepAlive);
    clearTimeout(stream.expiry);
  };

  /**
   * @param {Stream} stream
   * @param {string} text
   */
  const write = (stream, text) => {
    if (stream.res.writableLength > MAX_BUFFERED_BYTES) {
      drop(stream);
      stream.res.destroy();
      return;
    }
    stream.res.write(text);
  };

  /**
   * Ends the stream with `auth_revoked` once its credential expires.
   * @param {Stream} stream
   * @param {number} expiresAt
   */
  const revokeAt = (stream, expiresAt) => {
    const delay = expiresAt - Date.now();
    stream.expiry = setTimeout(
      () => {
        if (delay > MAX_TIMER_MS) return revokeAt(stream, expiresAt);
        write(stream, eventText('auth_revoked', JSON.stringify(REVOKED_MESSAGE)));
        drop(stream);
        stream.res.end();
      },
      Math.min(Math.max(delay, 0), MAX_TIMER_MS),
    );
  };

  return {
    /**
     * Answers the GET as a stream of `segments` (or of the query's answer
     * there) ending at `expiresAt` (ms), if given; 503 past the limit.
     * @param {Request} req
     * @param {Response} res
     * @param {StreamRequest} request
     */
    open(req, res, { segments, query, expiresAt }) {
      // Gone while its credential was checked: its close came before anyone listened for it.
      if (res.destroyed || !req.socket || req.socket.destroyed) return;
      if (open.size >= maxStreams) {
        const body = JSON.stringify({ error: 'Too many open streams' });
        res.writeHead(503, {
          ...corsHeaders,
          'Content-Type': 'application/json; charset=utf-8',
          'Retry-After': '5',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
        return;
      }
      res.writeHead(200, {
        ...corsHeaders,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      const node = get(segments);
      const shown = query ? runQuery(node, query) : node;
      /** @type {Stream} */
      const stream = {
        res,
        segments,
        watched: query ? { query, answered: new Set(Object.keys(shown ?? {})) } : null,
        keepAlive: setInterval(() => write(stream, eventText('keep-alive', 'null')), keepAliveMs),
        expiry: undefined,
      };
      open.add(stream);
      if (expiresAt !== null) revokeAt(stream, expiresAt);
      req.on('close', () => drop(stream));
      res.on('error', () => drop(stream));
      write(stream, changeEvent('put', [], shown));
    },

    /**
     * Sends a durable write to every stream it touches.
     * @param {WriteOp} op
     * @param {string[]} written
     * @param {TreeNode} value
     */
    notify(op, written, value) {
      for (const stream of open) {
        const readStreamed = () => get(stream.segments);
        const events = stream.watched
          ? queryEventsForWrite(stream.segments, stream.watched, written, op, value, readStreamed)
          : [eventForWrite(stream.segments, written, op, value, readStreamed)];
        for (const event of events) if (event) write(stream, event);
      }
    },
    get size() {
      return open.size;
    },

    /**
     * Ends every stream; resolves once each end is flushed (or its reader
     * gone), so the readers see a clean close. A reader that has stopped
     * reading (a phone out of reach, a frozen page) never takes the end: its
     * stream is cut after a moment, or it would hold the close for as long as
     * its connection lives.
     */
    closeAll() {
      const ends = [...open].map((stream) => {
        drop(stream);
        // A response already torn down ends no more, and says so no more.
        if (stream.res.destroyed || stream.res.socket?.destroyed !== false) return Promise.resolve();
        return new Promise((resolve) => {
          const cut = setTimeout(() => stream.res.destroy(), END_GRACE_MS);
          const ended = () => {
            clearTimeout(cut);
            resolve(undefined);
          };
          stream.res.once('close', ended);
          stream.res.end(ended);
        });
      });
      return Promise.all(ends);
    },
  };
}
