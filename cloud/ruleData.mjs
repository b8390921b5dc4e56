// The stored tree as the rules engine (targaryen) reads it. Targaryen walks
// its own frozen data nodes; copying megabytes of orders into those for each
// request would cost more than the request, so it gets views instead: a node
// is made only when a rule reaches it, and a pending write is laid over the
// tree the same way, so `newData` costs what the write touches.
import database from 'targaryen/lib/database/index.js';
import { isBranch } from './jsonTree.mjs';

/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */
/** @typedef {import('./jsonTree.mjs').Branch} Branch */
/** @typedef {import('./store.mjs').PendingWrite} PendingWrite */
/** @typedef {import('targaryen/lib/database/index.js').DataNode} DataNode */
/**
 * What a write changes: `replace` is the new node at a location; otherwise
 * `children` holds the changes below it.
 * @typedef {{ replace: TreeNode } | { children: Map<string, Edit> }} Edit
 */

const NULL_NODE = database.store(null);
// Targaryen's node methods, which a view takes from the same prototype.
const NODE_PROTOTYPE = Object.getPrototypeOf(NULL_NODE);

/**
 * @param {string[]} segments
 * @param {Edit} edit
 * @returns {Edit}
 */
const editAt = (segments, edit) =>
  segments.reduceRight((/** @type {Edit} */ inner, key) => ({ children: new Map([[key, inner]]) }), edit);

/**
 * A PUT or DELETE replaces its node; a PATCH each of its children (a null one deletes).
 * @param {PendingWrite} write
 * @returns {Edit}
 */
function editOf({ op, segments, stored }) {
  if (op !== 'patch') return editAt(segments, { replace: stored });
  const children = Object.entries(isBranch(stored) ? stored : {}).map(([key, child]) => [key, { replace: child }]);
  return editAt(segments, { children: new Map(/** @type {[string, Edit][]} */ (children)) });
}

/**
 * @param {TreeNode} node
 * @param {string} key
 * @returns {TreeNode}
 */
const childOf = (node, key) => (isBranch(node) ? (node[key] ?? null) : null);

/**
 * Whether anything is left at a location after the edit: a branch emptied by
 * it is gone. The edited children are asked first: only a deletion needs the
 * location's other keys, which a branch of thousands is slow to list.
 * @param {TreeNode} base
 * @param {Edit | undefined} edit
 * @returns {boolean}
 */
function holdsData(base, edit) {
  if (!edit) return base !== null;
  if ('replace' in edit) return edit.replace !== null;
  for (const [key, child] of edit.children) if (holdsData(childOf(base, key), child)) return true;
  if (isBranch(base)) for (const key in base) if (!edit.children.has(key)) return true;
  return false;
}

/**
 * @param {TreeNode} base
 * @param {Edit | undefined} edit
 * @returns {DataNode}
 */
function nodeView(base, edit) {
  if (edit && 'replace' in edit) return nodeView(edit.replace, undefined);
  if (!holdsData(base, edit)) return NULL_NODE;
  // A leaf written below turns into a branch, as in the store.
  if (edit) return branchView(isBranch(base) ? base : null, edit.children);
  return isBranch(base) ? branchView(base, undefined) : database.store(base);
}

/**
 * A branch as targaryen's node: its children as properties, made when first read.
 * Stored keys never start with "$", so they cannot hide the node's methods.
 * @param {Branch | null} base
 * @param {Map<string, Edit> | undefined} edits
 * @returns {DataNode}
 */
function branchView(base, edits) {
  /** @type {Map<string, DataNode>} */
  const made = new Map();
  /** @param {string} key */
  const child = (key) => {
    let view = made.get(key);
    if (!view) {
      const edit = edits?.get(key);
      if (!edit && (base === null || !Object.hasOwn(base, key))) return undefined;
      view = nodeView(childOf(base, key), edit);
      made.set(key, view);
    }
    return view === NULL_NODE ? undefined : view;
  };
  const keys = () => {
    const kept = base === null ? [] : Object.keys(base).filter((key) => !edits?.has(key));
    return [...kept, ...[...(edits?.keys() ?? [])].filter((key) => child(key) !== undefined)];
  };
  // Symbols are the node's primitive value and priority: a branch has neither.
  return new Proxy(Object.create(NODE_PROTOTYPE), {
    get: (target, key) => {
      if (typeof key === 'symbol') return undefined;
      return key.startsWith('$') ? Reflect.get(target, key) : child(key);
    },
    has: (_target, key) => typeof key === 'string' && child(key) !== undefined,
    ownKeys: keys,
    getOwnPropertyDescriptor: (_target, key) => {
      const value = typeof key === 'string' ? child(key) : undefined;
      return value && { value, enumerable: true, configurable: true, writable: false };
    },
  });
}

/**
 * The tree as the rules see it as `data` and `root`.
 * @param {TreeNode} root
 * @returns {DataNode}
 */
export const ruleData = (root) => nodeView(root, undefined);

/**
 * The tree as it would be after `write`: what the rules see as `newData`.
 * @param {TreeNode} root
 * @param {PendingWrite} write
 * @returns {DataNode}
 */
export const ruleDataAfter = (root, write) => nodeView(root, editOf(write));
