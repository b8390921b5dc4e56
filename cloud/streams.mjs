// Streamed reads, as the Realtime Database's REST interface gives them: a GET
// with `Accept: text/event-stream` answers a `put` of the whole node, then one
// `put` or `patch` per write that touches it, and a `keep-alive` now and then.
// The server reports each write here only once it is journaled.
import { toJson } from './jsonTree.mjs';

export const MAX_STREAMS = 1000;
export const KEEP_ALIVE_MS = 30_000;
// A reader this far behind is dropped rather than held in memory; it reads the whole node again when it comes back.
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */
/** @typedef {'put' | 'patch' | 'delete'} WriteOp */
/** @typedef {{ res: Response, segments: string[], keepAlive: ReturnType<typeof setInterval> }} Stream */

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

  return {
    /**
     * Answers the GET as a stream of `segments`; 503 past the limit.
     * @param {Request} req
     * @param {Response} res
     * @param {string[]} segments
     */
    open(req, res, segments) {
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
      /** @type {Stream} */
      const stream = {
        res,
        segments,
        keepAlive: setInterval(() => write(stream, eventText('keep-alive', 'null')), keepAliveMs),
      };
      open.add(stream);
      req.on('close', () => drop(stream));
      res.on('error', () => drop(stream));
      write(stream, changeEvent('put', [], get(segments)));
    },

    /**
     * Sends a durable write to every stream it touches.
     * @param {WriteOp} op
     * @param {string[]} written
     * @param {TreeNode} value
     */
    notify(op, written, value) {
      for (const stream of open) {
        const event = eventForWrite(stream.segments, written, op, value, () => get(stream.segments));
        if (event) write(stream, event);
      }
    },

    get size() {
      return open.size;
    },

    /** Ends every stream; resolves once each end is flushed (or its reader gone), so the readers see a clean close. */
    closeAll() {
      const ends = [...open].map((stream) => {
        drop(stream);
        return new Promise((resolve) => {
          stream.res.once('close', resolve);
          stream.res.end(resolve);
        });
      });
      return Promise.all(ends);
    },
  };
}
