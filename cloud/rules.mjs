// The database rules (a database.rules.json object, `{ rules: {...} }`)
// evaluated by targaryen on each request: `.read` with the request's query,
// `.write` and `.validate` from the stored tree to the tree the write would
// leave, a PATCH as a multi-path update (each child one write, all against
// the whole update), and `.indexOn` for queries.
import database from 'targaryen/lib/database/index.js';
import { isBranch } from './jsonTree.mjs';
import { indexOf, rulesQuery } from './query.mjs';
import { ruleData, ruleDataAfter } from './ruleData.mjs';

/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */
/** @typedef {import('./store.mjs').PendingWrite} PendingWrite */
/** @typedef {import('./query.mjs').Query} Query */
/**
 * What a rule is evaluated against: the stored tree, the `auth` the rules see
 * (null without a signed-in user) and the server's time.
 * @typedef {{ root: TreeNode, auth: object | null, now: number }} Context
 */

// Targaryen looks a key's rules up as a plain property, so a key named like
// a member of every object ("constructor", "__proto__"...) finds that member
// instead of the wildcard's rules and escapes their checks: no rule passes a
// request that holds one.
/** @param {string} key */
const escapesRules = (key) => key in Object.prototype;

/** @param {string[]} segments */
const pathOf = (segments) => `/${segments.join('/')}`;

/**
 * @param {TreeNode} node
 * @returns {boolean}
 */
function holdsEscapingKey(node) {
  if (!isBranch(node)) return false;
  return Object.entries(node).some(([key, child]) => escapesRules(key) || holdsEscapingKey(child));
}

/**
 * The rules object that applies at `segments`: a named child, else the wildcard ("$name") one.
 * @param {unknown} rules
 * @param {string[]} segments
 * @returns {unknown}
 */
function rulesAt(rules, segments) {
  let node = rules;
  for (const key of segments) {
    if (!isBranch(node)) return null;
    const wildcard = Object.keys(node).find((name) => name.startsWith('$'));
    node = Object.hasOwn(node, key) ? node[key] : wildcard === undefined ? null : node[wildcard];
  }
  return node;
}

/**
 * @param {object} definition a rules object, `{ rules: {...} }`
 */
export function createRules(definition) {
  // Parsed once: targaryen refuses rules the database would refuse to publish.
  const ruleset = database.ruleset(definition);
  const empty = database.create(ruleset, null);

  return {
    /**
     * Whether a read of `segments` (with `query`, if any) is allowed.
     * @param {string[]} segments
     * @param {Query | null} query
     * @param {Context} context
     */
    mayRead(segments, query, { root, auth, now }) {
      if (segments.some(escapesRules)) return false;
      const data = empty.with({ data: ruleData(root), auth, now });
      return data.read(pathOf(segments), { now, ...(query ? { query: rulesQuery(query) } : {}) }).allowed;
    },

    /**
     * Whether the write may land. A PATCH without children must be allowed at its location.
     * @param {PendingWrite} write
     * @param {Context} context
     */
    mayWrite(write, { root, auth, now }) {
      const { op, segments, stored } = write;
      if (segments.some(escapesRules) || holdsEscapingKey(stored)) return false;
      const data = empty.with({ data: ruleData(root), auth, now });
      const newData = data.with({ data: ruleDataAfter(root, write), now });
      const children = op === 'patch' && isBranch(stored) ? Object.keys(stored) : [];
      const targets = children.length > 0 ? children.map((key) => [...segments, key]) : [segments];
      return targets.every((target) => ruleset.tryWrite(pathOf(target), data, newData, stored).allowed);
    },

    /**
     * The index the query needs and the rules lack at `segments`, or null.
     * @param {string[]} segments
     * @param {Query} query
     * @returns {string | null}
     */
    missingIndex(segments, query) {
      const needed = indexOf(query);
      if (needed === null) return null;
      const rules = rulesAt(/** @type {Record<string, unknown>} */ (definition).rules, segments);
      const indexOn = isBranch(rules) ? rules['.indexOn'] : undefined;
      const indexed = Array.isArray(indexOn) ? indexOn : [indexOn];
      return indexed.includes(needed) ? null : needed;
    },
  };
}

/** @typedef {ReturnType<typeof createRules>} Rules */
