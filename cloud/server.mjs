#!/usr/bin/env node
// Local cloud for the app: the Realtime Database REST interface (GET, PUT,
// PATCH, DELETE on /<path>.json over one JSON tree, with queries, streamed
// reads and the database rules evaluated on every request) and the contact
// relay (POST /submit, kept in outbox.jsonl). Used when no Firebase project
// is configured, and by the tests.
//
//   npm run cloud                      # or: node cloud/server.mjs
//   CLOUD_PORT=9400                    # 0 picks a free port
//   CLOUD_HOST=127.0.0.1               # 0.0.0.0 to reach it from other devices
//   CLOUD_DATA_DIR=.cloud-data         # snapshot.json, journal.jsonl, outbox.jsonl
//   FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099   # whose ID tokens are taken; none without it
//   FIREBASE_PROJECT_ID=demo-zephlan   # the project those tokens are for
//
// The rules are the demo's (rules/databaseRules.mjs for the demo settings'
// owner e-mail). The first line on stdout is "Zephlan cloud listening on
// <url> (data in <dir>)".
// From code: const { url, port, close } = await startCloudServer({ port: 0, dataDir });
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { errorCode, errorMessage, HttpError } from './errors.mjs';
import { etagOf } from './etag.mjs';
import { createIdentity, credentialOf } from './identity.mjs';
import { parsePath, toJson, TreeError } from './jsonTree.mjs';
import { lockDir } from './journal.mjs';
import { parseQuery, runQuery } from './query.mjs';
import { openOutbox } from './relay.mjs';
import { createRules } from './rules.mjs';
import { openStore } from './store.mjs';
import { createStreams, wantsEventStream } from './streams.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('./store.mjs').Store} Store */
/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */
/** @typedef {ReturnType<typeof createStreams>} Streams */
/** @typedef {import('./store.mjs').PendingWrite} PendingWrite */
/** @typedef {import('./identity.mjs').Identity} Identity */
/**
 * The database behind the REST interface.
 * @typedef {object} Database
 * @property {Store} store
 * @property {Streams} streams
 * @property {import('./rules.mjs').Rules} rules
 * @property {import('./identity.mjs').Identities} identities
 */
/**
 * @typedef {object} CloudServer
 * @property {string} url
 * @property {number} port
 * @property {() => Promise<void>} close stops the server and releases the data directory
 */

export const MAX_BODY_BYTES = 1024 * 1024;
// Past this much of an oversized body the connection is dropped instead of drained.
const MAX_DRAIN_BYTES = 8 * MAX_BODY_BYTES;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, PATCH, DELETE, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, If-Match, X-Firebase-ETag',
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '600',
};
const DB_METHODS = 'GET, PUT, PATCH, DELETE, OPTIONS';
const DENIED = 'Permission denied';
// Resolved from the module's own path: under jsdom (the app's component tests) a relative URL resolves wrongly.
const ROOT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The demo's rules: the deployment's, for the owner e-mail of the demo
 * settings (or the environment's). Loaded only when wanted: the rules module
 * cannot be loaded under jsdom, where the app's component tests import this one.
 */
async function demoRules() {
  const { databaseRules } = await import('../rules/databaseRules.mjs');
  return databaseRules(loadEnv('demo', ROOT_DIR, 'VITE_').VITE_OWNER_EMAIL);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} json
 * @param {Record<string, string>} [headers]
 */
function send(res, status, json, headers = {}) {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(json),
    ...headers,
  });
  res.end(json);
}

/**
 * @param {Request} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `Request body is larger than ${MAX_BODY_BYTES} bytes`);
    if (Number(req.headers['content-length']) > MAX_BODY_BYTES) return reject(tooLarge());
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) return chunks.push(chunk);
      req.off('data', onData);
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Lets the client finish sending a refused body so that it reads the answer, within reason.
 * @param {Request} req
 */
function discardBody(req) {
  let drained = 0;
  req.on('data', (/** @type {Buffer} */ chunk) => {
    drained += chunk.length;
    if (drained > MAX_DRAIN_BYTES) req.socket.destroy();
  });
  req.resume();
}

/**
 * @param {string} text
 * @returns {unknown}
 */
function parseJsonBody(text) {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

/**
 * What the rules are evaluated against for this request.
 * @param {Database} db
 * @param {Identity & { admin: false }} identity
 */
const contextOf = (db, { auth }) => ({ root: db.store.get([]), auth, now: Date.now() });

/**
 * Refuses, storing and journaling nothing, a write the rules do not allow.
 * @param {Database} db
 * @param {Identity} identity
 * @param {PendingWrite} write
 */
function admit(db, identity, write) {
  if (!identity.admin && !db.rules.mayWrite(write, contextOf(db, identity))) throw new HttpError(401, DENIED);
}

/**
 * PUT and DELETE with `if-match` land only while the location's ETag equals
 * it; otherwise the answer is 412 with the current ETag and value. The rules,
 * the check and the write run in one go, as every store call is synchronous.
 * Streams hear of a write only once it is stored.
 * @param {Response} res
 * @param {Database} db
 * @param {Identity} identity
 * @param {PendingWrite} write
 * @param {string | undefined} ifMatch
 */
function writeWhole(res, db, identity, write, ifMatch) {
  const { store, streams } = db;
  admit(db, identity, write);
  if (ifMatch !== undefined) {
    const current = store.get(write.segments);
    if (ifMatch !== etagOf(current)) return send(res, 412, toJson(current), { ETag: etagOf(current) });
  }
  const written = write.commit();
  streams.notify(write.op, write.segments, written);
  return send(res, 200, toJson(written), ifMatch === undefined ? {} : { ETag: etagOf(store.get(write.segments)) });
}

/**
 * A GET: the node, or the query's answer, once the rules allow the read
 * (a query's index comes first); streamed when the client asks for events.
 * @param {Request} req
 * @param {Response} res
 * @param {Database} db
 * @param {Identity} identity
 * @param {string[]} segments
 * @param {URLSearchParams} params
 */
function read(req, res, db, identity, segments, params) {
  const query = parseQuery(params);
  const index = query && db.rules.missingIndex(segments, query);
  if (index) {
    const at = `/${segments.join('/')}`;
    throw new HttpError(400, `Index not defined, add ".indexOn": "${index}", for path "${at}", to the rules`);
  }
  if (!identity.admin && !db.rules.mayRead(segments, query, contextOf(db, identity))) {
    throw new HttpError(401, DENIED);
  }
  if (wantsEventStream(req)) {
    return db.streams.open(req, res, { segments, query, expiresAt: identity.admin ? null : identity.expiresAt });
  }
  const stored = db.store.get(segments);
  const node = query ? runQuery(stored, query) : stored;
  return send(res, 200, toJson(node), req.headers['x-firebase-etag'] === 'true' ? { ETag: etagOf(node) } : {});
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {Database} db
 * @param {string} pathname
 * @param {URLSearchParams} params
 */
async function handleDatabase(req, res, db, pathname, params) {
  const segments = parsePath(pathname.slice(0, -'.json'.length));
  const identity = await db.identities.identify(credentialOf(req, params));
  const ifMatch = req.headers['if-match'];
  switch (req.method) {
    case 'GET':
      return read(req, res, db, identity, segments, params);
    case 'DELETE':
      return writeWhole(res, db, identity, db.store.prepareWrite('delete', segments), ifMatch);
    case 'PUT': {
      const body = parseJsonBody(await readBody(req));
      return writeWhole(res, db, identity, db.store.prepareWrite('put', segments, body), ifMatch);
    }
    case 'PATCH': {
      if (ifMatch !== undefined) throw new HttpError(400, 'if-match is not supported on PATCH: use a PUT or DELETE');
      const write = db.store.prepareWrite('patch', segments, parseJsonBody(await readBody(req)));
      admit(db, identity, write);
      const written = write.commit();
      db.streams.notify('patch', segments, written);
      return send(res, 200, toJson(written));
    }
    default:
      throw new HttpError(405, `Method ${req.method} is not supported here`);
  }
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {import('./relay.mjs').Outbox} outbox
 */
async function handleSubmit(req, res, outbox) {
  if (req.method !== 'POST') throw new HttpError(405, 'Use POST to submit');
  let text;
  try {
    text = await readBody(req);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    discardBody(req);
    return send(res, error.status, JSON.stringify({ success: false, message: 'Message is too large.' }), {
      Connection: 'close',
    });
  }
  const { status, body } = outbox.submit(text);
  send(res, status, JSON.stringify(body));
}

// A write that found the disk full was not kept, and nothing of it is stored.
/** @type {Set<string | undefined>} */
const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT']);
/** @type {Record<number, string>} */
const SERVER_ERRORS = {
  500: 'Internal server error',
  507: 'Insufficient storage: the write was not stored',
};

/**
 * @param {unknown} error
 * @returns {number}
 */
function statusOf(error) {
  if (error instanceof HttpError) return error.status;
  if (error instanceof TreeError) return 400;
  return DISK_FULL_CODES.has(errorCode(error)) ? 507 : 500;
}

/**
 * @param {Database} db
 * @param {import('./relay.mjs').Outbox} outbox
 * @returns {import('node:http').RequestListener}
 */
function createHandler(db, outbox) {
  return async (req, res) => {
    const target = req.url ?? '/';
    const queryStart = target.indexOf('?');
    const pathname = queryStart < 0 ? target : target.slice(0, queryStart);
    // Parameters other than the credential and a query's (nocache, print, ...) do not change the answer.
    const params = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
    const isSubmit = pathname === '/submit';
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        return res.end();
      }
      if (isSubmit) return await handleSubmit(req, res, outbox);
      if (!pathname.endsWith('.json')) throw new HttpError(404, 'Not found: database paths end in .json');
      await handleDatabase(req, res, db, pathname, params);
    } catch (error) {
      if (res.headersSent) return res.destroy();
      const status = statusOf(error);
      if (status >= 500) console.error('Cloud server request failed:', error);
      /** @type {Record<string, string>} */
      const headers = {};
      if (status === 405) headers.Allow = isSubmit ? 'POST, OPTIONS' : DB_METHODS;
      if (status === 413) {
        headers.Connection = 'close';
        discardBody(req);
      }
      send(res, status, JSON.stringify({ error: SERVER_ERRORS[status] ?? errorMessage(error) }), headers);
    }
  };
}

/** @param {string} host */
function urlHost(host) {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the server over `dataDir` (created when missing). Resolves once it
 * listens; `close()` stops it and releases the data directory. `rules` is a
 * rules object as in database.rules.json, the demo's unless given; `auth`
 * names the Authentication emulator whose ID tokens are taken (without it,
 * only the admin credential). `storage` (for tests) is handed to the store
 * and the outbox, `streaming` (for tests: `maxStreams`, `keepAliveMs`) to the
 * streamed reads.
 * @param {object} options
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.host]
 * @param {string} options.dataDir
 * @param {object} [options.rules]
 * @param {{ emulatorHost: string, projectId: string }} [options.auth]
 * @param {{ fs?: import('./journal.mjs').FileSystem }} [options.storage]
 * @param {{ maxStreams?: number, keepAliveMs?: number }} [options.streaming]
 * @returns {Promise<CloudServer>}
 */
export async function startCloudServer({
  port = 0,
  host = '127.0.0.1',
  dataDir,
  rules,
  auth,
  storage = {},
  streaming = {},
}) {
  if (!dataDir) throw new Error('startCloudServer needs a dataDir');
  // Rules the database would refuse to publish stop start-up before anything is locked.
  const evaluator = createRules(rules ?? (await demoRules()));
  fs.mkdirSync(dataDir, { recursive: true });
  const unlock = lockDir(dataDir);
  /** @type {Store | undefined} */
  let store;
  /** @type {import('./relay.mjs').Outbox | undefined} */
  let outbox;
  const release = () => {
    store?.close();
    outbox?.close();
    unlock();
  };
  try {
    store = openStore(dataDir, storage);
    outbox = openOutbox(dataDir, storage);
  } catch (error) {
    release();
    throw error;
  }
  const streams = createStreams({ ...streaming, get: (segments) => store.get(segments), corsHeaders: CORS_HEADERS });
  /** @type {Database} */
  const db = { store, streams, rules: evaluator, identities: createIdentity(auth) };
  const server = http.createServer(createHandler(db, outbox));
  try {
    await new Promise((/** @type {(value: void) => void} */ resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    release();
    throw error;
  }
  // Listening on a port, not a pipe, the server's address is an AddressInfo.
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url: `http://${urlHost(host)}:${actualPort}`,
    port: actualPort,
    close() {
      closing ??= streams.closeAll().then(
        () =>
          new Promise((resolve) => {
            server.close(() => {
              release();
              resolve();
            });
            server.closeAllConnections();
          }),
      );
      return closing;
    },
  };
}

function isMainModule() {
  if (!process.argv[1]) return false;
  try {
    return fs.realpathSync(process.argv[1]) === fs.realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMainModule()) {
  const port = Number(process.env.CLOUD_PORT ?? 9400);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`CLOUD_PORT must be a port number, not ${JSON.stringify(process.env.CLOUD_PORT)}`);
    process.exit(1);
  }
  const dataDir = path.resolve(process.env.CLOUD_DATA_DIR || fileURLToPath(new URL('../.cloud-data', import.meta.url)));
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const auth = emulatorHost
    ? { emulatorHost, projectId: process.env.FIREBASE_PROJECT_ID || 'demo-zephlan' }
    : undefined;
  const cloud = await startCloudServer({ port, host: process.env.CLOUD_HOST || '127.0.0.1', dataDir, auth });
  console.log(`Zephlan cloud listening on ${cloud.url} (data in ${dataDir})`);
  console.log(
    auth
      ? `ID tokens of the Authentication emulator at ${auth.emulatorHost} (project ${auth.projectId}) are taken.`
      : 'No Authentication emulator is set (FIREBASE_AUTH_EMULATOR_HOST): only the admin credential is taken.',
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => cloud.close().then(() => process.exit(0)));
  }
}
