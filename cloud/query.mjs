// Queries of the REST interface: `orderBy` ("$key", "$value" or a child path)
// with `equalTo`, `startAt`, `endAt`, `limitToFirst` or `limitToLast`, each
// a JSON value in the address. Children are ordered as the Realtime Database
// orders them: by the ordered value (null, false, true, numbers, strings,
// then objects), ties by key; keys that read as 32-bit integers come first,
// by number, then the others as text.
import { HttpError } from './errors.mjs';
import { checkKey, emptyBranch, isBranch } from './jsonTree.mjs';

/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */
/** @typedef {import('./jsonTree.mjs').Branch} Branch */
/** @typedef {string | number | boolean | null} Bound */
/**
 * `orderBy` is "$key", "$value" or the child path, its keys joined by "/".
 * @typedef {object} Query
 * @property {string} orderBy
 * @property {Bound} [startAt]
 * @property {Bound} [endAt]
 * @property {Bound} [equalTo]
 * @property {number} [limitToFirst]
 * @property {number} [limitToLast]
 */
/** @typedef {import('targaryen/lib/database/index.js').RulesQuery} RulesQuery */

const BOUNDS = /** @type {const} */ (['startAt', 'endAt', 'equalTo']);
const LIMITS = /** @type {const} */ (['limitToFirst', 'limitToLast']);
const QUERY_PARAMS = ['orderBy', ...BOUNDS, ...LIMITS];
const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** @param {string} message */
const badQuery = (message) => new HttpError(400, message);

/**
 * @param {string} text
 * @returns {unknown}
 */
function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * @param {unknown} value
 * @returns {value is Bound}
 */
const isBound = (value) => value === null || ['string', 'number', 'boolean'].includes(typeof value);

/**
 * @param {unknown} orderBy
 * @returns {string}
 */
function orderOf(orderBy) {
  if (typeof orderBy !== 'string' || orderBy === '') throw badQuery('orderBy must be a valid JSON encoded path');
  if (orderBy === '$key' || orderBy === '$value') return orderBy;
  if (orderBy === '$priority') throw badQuery('orderBy "$priority" is not supported: nothing here has a priority');
  const path = orderBy.split('/').filter(Boolean);
  if (path.length === 0) throw badQuery('orderBy must be a valid JSON encoded path');
  return path.map(checkKey).join('/');
}

/**
 * The query of a GET's parameters, or null when it has none. Other
 * parameters (auth, nocache, print, format...) are no part of it.
 * @param {URLSearchParams} params
 * @returns {Query | null}
 */
export function parseQuery(params) {
  if (!QUERY_PARAMS.some((name) => params.has(name))) return null;
  const orderByText = params.get('orderBy');
  if (orderByText === null) throw badQuery('orderBy must be defined when other query parameters are defined');
  /** @type {Query} */
  const query = { orderBy: orderOf(parseJson(orderByText)) };
  for (const name of BOUNDS) {
    const text = params.get(name);
    if (text === null) continue;
    const bound = parseJson(text);
    if (!isBound(bound)) throw badQuery('Constraint index field must be a JSON primitive');
    if (query.orderBy === '$key' && typeof bound !== 'string') {
      throw badQuery('Provided key index type is invalid, must be string');
    }
    query[name] = bound;
  }
  for (const name of LIMITS) {
    const text = params.get(name);
    if (text === null) continue;
    const limit = parseJson(text);
    if (!Number.isSafeInteger(limit) || Number(limit) < 1) throw badQuery(`${name} must be a positive integer`);
    query[name] = Number(limit);
  }
  if (query.equalTo !== undefined && (query.startAt !== undefined || query.endAt !== undefined)) {
    throw badQuery('equalTo cannot be combined with startAt or endAt');
  }
  if (query.limitToFirst !== undefined && query.limitToLast !== undefined) {
    throw badQuery('limitToFirst and limitToLast cannot both be defined');
  }
  return query;
}

/** @param {Query} query */
export const isLimited = (query) => query.limitToFirst !== undefined || query.limitToLast !== undefined;

/**
 * The index the query needs in the rules at its location: none for "$key",
 * ".value" for "$value", else the child path.
 * @param {Query} query
 * @returns {string | null}
 */
export function indexOf(query) {
  if (query.orderBy === '$key') return null;
  return query.orderBy === '$value' ? '.value' : query.orderBy;
}

/**
 * The query as a rule reads it in `query`.
 * @param {Query} query
 * @returns {RulesQuery}
 */
export function rulesQuery({ orderBy, ...constraints }) {
  if (orderBy === '$key') return { orderByKey: true, ...constraints };
  return orderBy === '$value' ? { orderByValue: true, ...constraints } : { orderByChild: orderBy, ...constraints };
}

/** @param {unknown} value */
function typeRank(value) {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  return typeof value === 'string' ? 3 : 4;
}

/**
 * The database's order of ordered values; objects are all alike.
 * @param {TreeNode} a
 * @param {TreeNode} b
 */
export function compareValues(a, b) {
  const byType = typeRank(a) - typeRank(b);
  if (byType !== 0 || isBranch(a) || a === null || b === null) return byType;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** @param {string} key */
function integerKey(key) {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/**
 * The database's order of keys.
 * @param {string} a
 * @param {string} b
 */
export function compareKeys(a, b) {
  if (a === b) return 0;
  const aInteger = integerKey(a);
  const bInteger = integerKey(b);
  if (aInteger !== null && bInteger !== null) return aInteger - bInteger || a.length - b.length;
  if (aInteger !== null) return -1;
  if (bInteger !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * What a child is ordered by (null where it lacks the ordered child).
 * @param {Query} query
 * @param {TreeNode} child
 * @returns {TreeNode}
 */
function orderedValue(query, child) {
  if (query.orderBy === '$value') return child;
  let node = child;
  for (const key of query.orderBy.split('/')) node = isBranch(node) ? (node[key] ?? null) : null;
  return node;
}

/**
 * @param {Query} query
 * @param {string} key
 * @param {TreeNode} child
 * @param {Bound} bound
 */
const compareToBound = (query, key, child, bound) =>
  query.orderBy === '$key' ? compareKeys(key, String(bound)) : compareValues(orderedValue(query, child), bound);

/**
 * Whether a child falls within the query's bounds (its limit aside).
 * @param {Query} query
 * @param {string} key
 * @param {TreeNode} child
 */
export function withinBounds(query, key, child) {
  if (query.equalTo !== undefined) return compareToBound(query, key, child, query.equalTo) === 0;
  if (query.startAt !== undefined && compareToBound(query, key, child, query.startAt) < 0) return false;
  return query.endAt === undefined || compareToBound(query, key, child, query.endAt) <= 0;
}

/**
 * The children of `node` the query answers, in its order; null when none.
 * @param {TreeNode} node
 * @param {Query} query
 * @returns {Branch | null}
 */
export function runQuery(node, query) {
  if (!isBranch(node)) return null;
  const matching = Object.entries(node)
    .filter(([key, child]) => withinBounds(query, key, child))
    .map(([key, child]) => ({ key, child, value: query.orderBy === '$key' ? null : orderedValue(query, child) }))
    .sort((a, b) => compareValues(a.value, b.value) || compareKeys(a.key, b.key));
  const { limitToFirst, limitToLast } = query;
  const kept =
    limitToFirst !== undefined
      ? matching.slice(0, limitToFirst)
      : limitToLast !== undefined
        ? matching.slice(-limitToLast)
        : matching;
  if (kept.length === 0) return null;
  const answer = emptyBranch();
  for (const { key, child } of kept) answer[key] = child;
  return answer;
}
