// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compareKeys, compareValues, parseQuery, runQuery } from './query.mjs';
import { startCloudServer } from './server.mjs';

/** @typedef {import('./query.mjs').Query} Query */

/** @param {Record<string, unknown>} values each a JSON value, as a client sends it */
const paramsOf = (values) =>
  new URLSearchParams(Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)]));

// One child of each kind of ordered value; `e` lacks it, b and i tie.
const ITEMS = {
  a: { v: 'b' },
  b: { v: 1 },
  c: { v: true },
  d: { v: false },
  e: { w: 1 },
  f: { v: { x: 1 } },
  g: { v: 10 },
  h: { v: 'a' },
  i: { v: 1 },
};

/**
 * @param {Record<string, unknown>} values
 * @param {unknown} [node]
 */
function answerKeys(values, node = ITEMS) {
  // `parseQuery` returns null when no query parameter is present, so the cast holds only while
  // `values` names at least one.
  const query = /** @type {Query} */ (parseQuery(paramsOf(values)));
  // The tests compare the answer's key order, which works because the keys are letters: JavaScript
  // lists keys such as "2" first, whatever the order of insertion. A null answer reads as an empty
  // list.
  return Object.keys(runQuery(/** @type {import('./jsonTree.mjs').TreeNode} */ (node), query) ?? {});
}

describe('the order of children', () => {
  it('orders values null, false, true, numbers, strings, then objects, ties by key', () => {
    // `e` has no `v` and counts as null, b and i tie at 1 and fall back to their keys, and g
    // follows them because 10 is compared as a number.
    expect(answerKeys({ orderBy: 'v' })).toEqual(['e', 'd', 'c', 'b', 'i', 'g', 'h', 'a', 'f']);
  });

  it('orders keys that read as 32-bit integers first, by number, then the others as text', () => {
    // "007" and "7" are the same number, so the shorter text goes first. "2147483648" is one past
    // the 32-bit maximum and is compared as text, where digits precede capitals and capitals
    // precede small letters.
    const keys = ['b', '10', '2', 'a', '-1', '007', '7', '2147483648', 'B'];
    expect(keys.sort(compareKeys)).toEqual(['-1', '2', '7', '007', '10', '2147483648', 'B', 'a', 'b']);
  });

  it.each([
    [null, false],
    [false, true],
    [true, -5],
    [-5, 2.5],
    [2.5, ''],
    ['Z', 'a'],
    ['a', { x: 1 }],
  ])('puts %j before %j', (first, second) => {
    // Both directions are checked, since a comparator that ignored the order of its arguments
    // would pass one of them and still make a sort unreliable.
    expect(compareValues(first, second)).toBeLessThan(0);
    expect(compareValues(second, first)).toBeGreaterThan(0);
  });
});

describe('bounds and limits', () => {
  // Bounds are inclusive and cross types: from 2 to "a" keeps g (10) and h ("a"), but drops b and
  // i (1) as too low and a ("b") as too high. A bound of false or null still counts, because the
  // code tests for undefined, not for falsiness. With limitToLast 5 and two matches, `slice(-5)`
  // keeps both.
  it.each([
    ['equalTo a number', { orderBy: 'v', equalTo: 1 }, ['b', 'i']],
    ['equalTo false', { orderBy: 'v', equalTo: false }, ['d']],
    ['equalTo null: children without it', { orderBy: 'v', equalTo: null }, ['e']],
    [
      'startAt true: everything after, objects too',
      { orderBy: 'v', startAt: true },
      ['c', 'b', 'i', 'g', 'h', 'a', 'f'],
    ],
    ['endAt a number: everything before', { orderBy: 'v', endAt: 1 }, ['e', 'd', 'c', 'b', 'i']],
    ['a range across types', { orderBy: 'v', startAt: 2, endAt: 'a' }, ['g', 'h']],
    ['a range of one string', { orderBy: 'v', startAt: 'a', endAt: 'a' }, ['h']],
    ['limitToFirst', { orderBy: 'v', limitToFirst: 2 }, ['e', 'd']],
    ['limitToLast', { orderBy: 'v', limitToLast: 2 }, ['a', 'f']],
    ['a limit within bounds', { orderBy: 'v', startAt: 1, limitToFirst: 2 }, ['b', 'i']],
    ['a limit larger than the answer', { orderBy: 'v', equalTo: 1, limitToLast: 5 }, ['b', 'i']],
    ['keys in a range', { orderBy: '$key', startAt: 'c', endAt: 'e' }, ['c', 'd', 'e']],
    ['the last keys', { orderBy: '$key', limitToLast: 1 }, ['i']],
  ])('answers %s', (_name, values, expected) => {
    expect(answerKeys(values)).toEqual(expected);
  });

  it('orders by a deeper child and by the value itself', () => {
    // `r.c` is a string, so the walk down `c/city` ends in null, which ranks below "P" and is left
    // out. Pune sorts before Surat, so q precedes p against their key order.
    const nested = { p: { c: { city: 'Surat' } }, q: { c: { city: 'Pune' } }, r: { c: 'none' } };
    expect(answerKeys({ orderBy: 'c/city', startAt: 'P' }, nested)).toEqual(['q', 'p']);
    expect(answerKeys({ orderBy: '$value', equalTo: 3 }, { x: 3, y: 'a', z: true })).toEqual(['x']);
  });

  it('answers null where nothing matches or nothing is stored', () => {
    // `runQuery` is called directly because `answerKeys` would hide the difference between null
    // and an empty branch.
    expect(runQuery(/** @type {never} */ (ITEMS), { orderBy: 'v', equalTo: 'none' })).toBeNull();
    expect(runQuery(null, { orderBy: 'v' })).toBeNull();
    expect(runQuery('a leaf', { orderBy: '$key' })).toBeNull();
  });
});

describe('query parameters', () => {
  it('are no query when only other parameters are given', () => {
    const params = new URLSearchParams({ auth: 'token', nocache: '1', print: 'pretty', format: 'export' });
    expect(parseQuery(params)).toBeNull();
  });

  // These are raw address texts because `paramsOf` encodes each value as JSON and could not
  // produce a malformed one such as `abc`. `%222%22` decodes to the string "2", which is refused
  // where the number 2 would pass.
  it.each([
    ['equalTo without orderBy', 'equalTo=%22a%22', 'orderBy must be defined when other query parameters are defined'],
    ['a limit without orderBy', 'limitToFirst=1', 'orderBy must be defined when other query parameters are defined'],
    ['orderBy not JSON', 'orderBy=accountUid', 'orderBy must be a valid JSON encoded path'],
    ['orderBy not a text', 'orderBy=1', 'orderBy must be a valid JSON encoded path'],
    ['orderBy empty', 'orderBy=%22%22', 'orderBy must be a valid JSON encoded path'],
    ['a bound not JSON', 'orderBy=%22v%22&equalTo=abc', 'Constraint index field must be a JSON primitive'],
    ['an object as bound', 'orderBy=%22v%22&startAt=%7B%7D', 'Constraint index field must be a JSON primitive'],
    ['a number as a key bound', 'orderBy=%22%24key%22&startAt=1', 'Provided key index type is invalid, must be string'],
    ['a limit of 0', 'orderBy=%22v%22&limitToFirst=0', 'limitToFirst must be a positive integer'],
    ['a fractional limit', 'orderBy=%22v%22&limitToLast=1.5', 'limitToLast must be a positive integer'],
    ['a limit in quotes', 'orderBy=%22v%22&limitToFirst=%222%22', 'limitToFirst must be a positive integer'],
    ['equalTo with startAt', 'orderBy=%22v%22&equalTo=1&startAt=0', 'equalTo cannot be combined with startAt or endAt'],
    [
      'both limits',
      'orderBy=%22v%22&limitToFirst=1&limitToLast=1',
      'limitToFirst and limitToLast cannot both be defined',
    ],
    ['a child path with a forbidden key', 'orderBy=%22a.b%22', /Invalid key/],
  ])('refuses %s', (_name, search, message) => {
    // A string here need only occur in the error's message; the pattern serves the one case whose
    // error comes from `checkKey`.
    expect(() => parseQuery(new URLSearchParams(search))).toThrow(message);
  });
});

describe('queries over HTTP', () => {
  // `items` names its index as a single string and `$group` as a list, the two forms
  // `missingIndex` accepts; the root has none. Reads and writes are open, so the tests need no
  // user.
  const RULES = {
    rules: {
      '.read': true,
      '.write': true,
      items: { '.indexOn': 'v' },
      groups: { $group: { '.indexOn': ['w', 'v'] } },
    },
  };
  /** @type {import('./server.mjs').CloudServer | undefined} */
  let cloud;
  /** @type {string} */
  let dataDir;

  afterEach(async () => {
    // The server is closed before its data directory is removed. Clearing `cloud` makes the next
    // test's first `get` start a new server in a new directory.
    await cloud?.close();
    cloud = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** @param {string} urlPath */
  async function get(urlPath) {
    // The first request of a test starts and seeds the server; later ones in the same test reuse
    // it.
    if (!cloud) {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-query-'));
      cloud = await startCloudServer({ port: 0, dataDir, rules: RULES });
      const seed = { items: ITEMS, groups: { g1: ITEMS } };
      await fetch(`${cloud.url}/.json`, { method: 'PUT', body: JSON.stringify(seed) });
    }
    const response = await fetch(cloud.url + urlPath);
    return { status: response.status, json: await response.json() };
  }

  it('answers the matching children, whatever else the address carries', async () => {
    expect(await get(`/items.json?orderBy=%22v%22&equalTo=1&nocache=${Date.now()}&print=pretty`)).toEqual({
      status: 200,
      json: { b: { v: 1 }, i: { v: 1 } },
    });
    // No rule is named `g1`, so the wildcard's list applies, and it includes `v`. The object in f
    // sorts after the other kinds of value.
    expect((await get('/groups/g1.json?orderBy=%22v%22&limitToLast=1')).json).toEqual({ f: { v: { x: 1 } } });
    // Ordering by key needs no index, so `indexOf` returns null for it.
    expect((await get('/items.json?orderBy=%22%24key%22&limitToFirst=1')).json).toEqual({ a: { v: 'b' } });
  });

  it.each([
    ['a child', '/items.json?orderBy=%22w%22', 'w', '/items'],
    ['the value', '/items.json?orderBy=%22%24value%22', '.value', '/items'],
    ['a child at the root', '/.json?orderBy=%22v%22', 'v', '/'],
  ])('answers 400 for a query on %s the rules index not', async (_name, urlPath, index, at) => {
    // The index on `v` at /items serves neither another ordering there nor the same ordering at
    // the root.
    expect(await get(urlPath)).toEqual({
      status: 400,
      json: { error: `Index not defined, add ".indexOn": "${index}", for path "${at}", to the rules` },
    });
  });

  it('answers 400 for a malformed query', async () => {
    expect(await get('/items.json?equalTo=1')).toEqual({
      status: 400,
      json: { error: 'orderBy must be defined when other query parameters are defined' },
    });
  });
});
