// The database: the JSON tree in memory, every change journaled first.
// All methods are synchronous, so writes run one at a time and the journal
// holds them in the order they were answered.
import {
  checkKey,
  createTree,
  emptyBranch,
  getAt,
  isBranch,
  MAX_DEPTH,
  normalize,
  patchAt,
  setAt,
  TreeError,
} from './jsonTree.mjs';
import { openJournal } from './journal.mjs';

/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */
/** @typedef {import('./jsonTree.mjs').Branch} Branch */
/** @typedef {import('./jsonTree.mjs').Tree} Tree */
/**
 * A write checked and in stored form, ready to change the tree.
 * @typedef {{ stored: TreeNode, apply: (tree: Tree) => void }} Prepared
 */
/** @typedef {(segments: string[], value: unknown) => Prepared} Operation */
/** @typedef {ReturnType<typeof openStore>} Store */
/** @typedef {'put' | 'patch' | 'delete'} WriteOp */
/**
 * A checked write not yet made: `stored` is the value in stored form (for a
 * PATCH its children, null ones deleting); `commit()` makes it and answers `stored`.
 * @typedef {{ op: WriteOp, segments: string[], stored: TreeNode, commit: () => TreeNode }} PendingWrite
 */

// The journal is folded into the snapshot once it outgrows both of these,
// which keeps compaction's cost proportional to the writes that caused it.
const COMPACT_MIN_BYTES = 16 * 1024 * 1024;
const COMPACT_RATIO = 2;
// After a failed compaction (a full disk, say) writes go on without one for this long.
const COMPACT_RETRY_MS = 60_000;

/** @param {string[]} segments */
const toPath = (segments) => `/${segments.join('/')}`;

/**
 * @param {unknown} text
 * @returns {string[]}
 */
function fromPath(text) {
  if (typeof text !== 'string') throw new TreeError('Invalid path: not a text');
  return text.split('/').filter(Boolean).map(checkKey);
}

/**
 * PATCH children in stored form; a null child stays null and means delete.
 * @param {unknown} children
 * @param {number} depth
 * @returns {Branch}
 */
function normalizeChildren(children, depth) {
  if (!isBranch(children) || Array.isArray(children)) throw new TreeError('Invalid data: PATCH needs a JSON object');
  if (depth >= MAX_DEPTH) throw new TreeError(`Invalid data: nested deeper than ${MAX_DEPTH} levels`);
  const normalized = emptyBranch();
  for (const [key, child] of Object.entries(children)) normalized[checkKey(key)] = normalize(child, depth + 1);
  return normalized;
}

/**
 * An operation from the value's stored form (checked) and how that changes the tree.
 * @template {TreeNode} S
 * @param {(segments: string[], value: unknown) => S} store
 * @param {(tree: Tree, segments: string[], stored: S) => void} apply
 * @returns {Operation}
 */
const operation = (store, apply) => (segments, value) => {
  const stored = store(segments, value);
  return { stored, apply: (tree) => apply(tree, segments, stored) };
};

// Keyed by unknown: a replayed journal line's op is looked up as it was read.
/** @type {Map<unknown, Operation>} */
const OPERATIONS = new Map([
  ['put', operation((segments, value) => normalize(value, segments.length), setAt)],
  ['patch', operation((segments, children) => normalizeChildren(children, segments.length), patchAt)],
  ['delete', operation(() => null, setAt)],
]);

/**
 * Checks a write the same way whether a client sent it or the journal replays it.
 * @param {unknown} op
 * @param {string[]} segments
 * @param {unknown} value
 * @returns {Prepared}
 */
function prepare(op, segments, value) {
  const prepareAs = OPERATIONS.get(op);
  if (!prepareAs) throw new TreeError(`Unknown operation ${JSON.stringify(op)}`);
  if (segments.length > MAX_DEPTH) throw new TreeError(`Invalid path: deeper than ${MAX_DEPTH} levels`);
  return prepareAs(segments, value);
}

/**
 * `fs` and `compactMinBytes` are for tests: a disk that fills up, compaction without megabytes of writes.
 * @param {string} dataDir
 * @param {{ fs?: import('./journal.mjs').FileSystem, compactMinBytes?: number }} [options]
 */
export function openStore(dataDir, { fs, compactMinBytes = COMPACT_MIN_BYTES } = {}) {
  const tree = createTree();
  const journal = openJournal(dataDir, {
    fs,
    restore: (state) => {
      tree.root = normalize(state);
    },
    apply: (record) => prepare(record.op, fromPath(record.path), record.value).apply(tree),
  });
  let retryAt = 0;

  // The journal holds every write until the snapshot is in place, so a
  // failed compaction loses nothing and is only tried again later.
  function compact() {
    try {
      journal.compact(tree.root);
    } catch (error) {
      retryAt = Date.now() + COMPACT_RETRY_MS;
      console.warn('Cloud journal compaction failed, the journal keeps serving:', error);
    }
  }
  if (journal.journalBytes > 0) compact();

  /**
   * Checks a write without changing anything; `commit()` journals it, then
   * applies it. A write the journal cannot take changes nothing. Commit in the
   * same turn as the checks made on it: the tree must not change in between.
   * @param {WriteOp} op
   * @param {string[]} segments
   * @param {unknown} [value]
   * @returns {PendingWrite}
   */
  function prepareWrite(op, segments, value) {
    const { stored, apply } = prepare(op, segments, value);
    return {
      op,
      segments,
      stored,
      commit() {
        journal.append({ op, path: toPath(segments), value: stored });
        apply(tree);
        const due = journal.journalBytes > Math.max(compactMinBytes, COMPACT_RATIO * journal.snapshotBytes);
        if (due && Date.now() >= retryAt) compact();
        return stored;
      },
    };
  }

  return {
    /**
     * The stored node (null when absent).
     * @param {string[]} segments
     */
    get(segments) {
      return getAt(tree, segments);
    },
    /**
     * Replaces the node; answers what is now stored there.
     * @param {string[]} segments
     * @param {unknown} value
     */
    put(segments, value) {
      return prepareWrite('put', segments, value).commit();
    },
    /**
     * Replaces each named child; answers the children as stored (null for deleted ones).
     * @param {string[]} segments
     * @param {unknown} children
     */
    patch(segments, children) {
      return prepareWrite('patch', segments, children).commit();
    },
    /** @param {string[]} segments */
    remove(segments) {
      prepareWrite('delete', segments).commit();
    },
    prepareWrite,
    close() {
      journal.close();
    },
  };
}
