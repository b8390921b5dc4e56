// Pure operations on the stored JSON tree. Branches are null-prototype
// objects, so keys such as "__proto__" are ordinary data; arrays are stored
// as branches with numeric keys and turned back into arrays when read, and a
// branch with no children does not exist.

export const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a key may not hold
const FORBIDDEN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;
const INDEX_KEY = /^(0|[1-9]\d{0,8})$/;

/** @typedef {string | number | boolean} Leaf */
/**
 * A stored node: null where nothing is stored.
 * @typedef {Leaf | Branch | null} TreeNode
 */
/** @typedef {{ [key: string]: TreeNode }} Branch */
/** @typedef {{ root: TreeNode }} Tree */

/** @returns {Branch} */
export const emptyBranch = () => Object.create(null);

/** A request the tree refuses (answered with 400). */
export class TreeError extends Error {}

/**
 * @param {string} key
 * @returns {string}
 */
export function checkKey(key) {
  if (key === '') throw new TreeError('Invalid key: keys must not be empty');
  if (FORBIDDEN_KEY.test(key)) {
    throw new TreeError(`Invalid key ${JSON.stringify(key)}: keys must not contain . $ # [ ] / or control characters`);
  }
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) throw new TreeError(`Invalid key: longer than ${MAX_KEY_BYTES} bytes`);
  return key;
}

/**
 * "/orders/a%20b" → ["orders", "a b"]; empty segments are dropped.
 * @param {string} pathname
 * @returns {string[]}
 */
export function parsePath(pathname) {
  return pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      let key;
      try {
        key = decodeURIComponent(segment);
      } catch {
        throw new TreeError(`Invalid path segment ${JSON.stringify(segment)}: bad percent-encoding`);
      }
      return checkKey(key);
    });
}

/**
 * A stored node narrows to a branch; outside input to an object (arrays too).
 * @param {unknown} node
 * @returns {node is Record<string, unknown>}
 */
export function isBranch(node) {
  return typeof node === 'object' && node !== null;
}

/** @param {object} branch */
function isEmpty(branch) {
  for (const _ in branch) return false;
  return true;
}

/**
 * Checks a written value and turns it into its stored form: keys validated,
 * arrays into numeric-key branches, nulls and empty branches dropped.
 * Answers null when nothing is left. `depth` is where the value will sit.
 * @param {unknown} value
 * @returns {TreeNode}
 */
export function normalize(value, depth = 0) {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TreeError('Invalid value: numbers must be finite');
    return value;
  }
  if (typeof value !== 'object') throw new TreeError(`Invalid value of type ${typeof value}`);
  if (depth >= MAX_DEPTH) throw new TreeError(`Invalid data: nested deeper than ${MAX_DEPTH} levels`);
  const branch = emptyBranch();
  const entries = Array.isArray(value) ? value.map((item, index) => [String(index), item]) : Object.entries(value);
  for (const [key, item] of entries) {
    checkKey(key);
    const stored = normalize(item, depth + 1);
    if (stored !== null) branch[key] = stored;
  }
  return isEmpty(branch) ? null : branch;
}

/**
 * The stored tree: `root` is null, a primitive or a branch.
 * @param {TreeNode} [root]
 * @returns {Tree}
 */
export function createTree(root = null) {
  return { root };
}

/**
 * @param {Tree} tree
 * @param {string[]} segments
 * @returns {TreeNode}
 */
export function getAt(tree, segments) {
  let node = tree.root;
  for (const key of segments) {
    if (!isBranch(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

/**
 * Replaces the node at `segments` with an already normalized value; null deletes.
 * @param {Tree} tree
 * @param {string[]} segments
 * @param {TreeNode} value
 */
export function setAt(tree, segments, value) {
  const lastKey = segments.at(-1);
  if (lastKey === undefined) {
    tree.root = value;
    return;
  }
  if (!isBranch(tree.root)) {
    if (value === null) return;
    tree.root = emptyBranch();
  }
  // Each branch on the way down, with the key of the child the way goes on to.
  /** @type {[Branch, string][]} */
  const trail = [];
  let branch = tree.root;
  for (const key of segments.slice(0, -1)) {
    let child = branch[key];
    if (!isBranch(child)) {
      if (value === null) return;
      child = branch[key] = emptyBranch();
    }
    trail.push([branch, key]);
    branch = child;
  }
  if (value !== null) {
    branch[lastKey] = value;
    return;
  }
  delete branch[lastKey];
  // Deleting the last child removes the parent too, up to the root.
  let emptied = branch;
  for (const [parent, key] of trail.reverse()) {
    if (!isEmpty(emptied)) break;
    delete parent[key];
    emptied = parent;
  }
  if (isEmpty(tree.root)) tree.root = null;
}

/**
 * Replaces each named child whole; null children are deleted.
 * @param {Tree} tree
 * @param {string[]} segments
 * @param {Branch} children
 */
export function patchAt(tree, segments, children) {
  for (const [key, child] of Object.entries(children)) setAt(tree, [...segments, key], child);
}

/**
 * Reads like Firebase: a branch whose keys are indexes, more than half of them present, is an array.
 * @param {Record<string, unknown>} branch
 * @returns {unknown[] | null}
 */
function asArray(branch) {
  const keys = Object.keys(branch);
  let max = -1;
  for (const key of keys) {
    if (!INDEX_KEY.test(key)) return null;
    max = Math.max(max, Number(key));
  }
  if (keys.length * 2 <= max + 1) return null;
  const array = new Array(max + 1).fill(null);
  for (const key of keys) array[Number(key)] = branch[key];
  return array;
}

/**
 * JSON text of a stored node as a client reads it.
 * @param {TreeNode} node
 * @returns {string}
 */
export function toJson(node) {
  return JSON.stringify(node, (_key, value) =>
    isBranch(value) && !Array.isArray(value) ? (asArray(value) ?? value) : value,
  );
}
