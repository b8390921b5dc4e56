// The database: the JSON tree in memory, every change journaled first.
// All methods are synchronous, so writes run one at a time and the journal
// holds them in the order they were answered.
import { checkKey, createTree, getAt, isBranch, MAX_DEPTH, normalize, patchAt, setAt, TreeError } from './jsonTree.mjs';
import { openJournal } from './journal.mjs';

// The journal is folded into the snapshot once it outgrows both of these,
// which keeps compaction's cost proportional to the writes that caused it.
const COMPACT_MIN_BYTES = 16 * 1024 * 1024;
const COMPACT_RATIO = 2;
// After a failed compaction (a full disk, say) writes go on without one for this long.
const COMPACT_RETRY_MS = 60_000;

const toPath = (segments) => `/${segments.join('/')}`;

function fromPath(text) {
  if (typeof text !== 'string') throw new TreeError('Invalid path: not a text');
  return text.split('/').filter(Boolean).map(checkKey);
}

/** PATCH children in stored form; a null child stays null and means delete. */
function normalizeChildren(children, depth) {
  if (!isBranch(children) || Array.isArray(children)) throw new TreeError('Invalid data: PATCH needs a JSON object');
  if (depth >= MAX_DEPTH) throw new TreeError(`Invalid data: nested deeper than ${MAX_DEPTH} levels`);
  const normalized = Object.create(null);
  for (const [key, child] of Object.entries(children)) normalized[checkKey(key)] = normalize(child, depth + 1);
  return normalized;
}

// Per operation: the value's stored form (checked), and how it changes the tree.
const OPERATIONS = new Map([
  ['put', { store: (segments, value) => normalize(value, segments.length), apply: setAt }],
  ['patch', { store: (segments, children) => normalizeChildren(children, segments.length), apply: patchAt }],
  ['delete', { store: () => null, apply: setAt }],
]);

/** Checks a write the same way whether a client sent it or the journal replays it. */
function prepare(op, segments, value) {
  const operation = OPERATIONS.get(op);
  if (!operation) throw new TreeError(`Unknown operation ${JSON.stringify(op)}`);
  if (segments.length > MAX_DEPTH) throw new TreeError(`Invalid path: deeper than ${MAX_DEPTH} levels`);
  const stored = operation.store(segments, value);
  return { stored, apply: (tree) => operation.apply(tree, segments, stored) };
}

/** `fs` and `compactMinBytes` are for tests: a disk that fills up, compaction without megabytes of writes. */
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

  /** Journals the write, then applies it; a write the journal cannot take changes nothing. */
  function write(op, segments, value) {
    const { stored, apply } = prepare(op, segments, value);
    journal.append({ op, path: toPath(segments), value: stored });
    apply(tree);
    const due = journal.journalBytes > Math.max(compactMinBytes, COMPACT_RATIO * journal.snapshotBytes);
    if (due && Date.now() >= retryAt) compact();
    return stored;
  }

  return {
    /** The stored node (null when absent). */
    get(segments) {
      return getAt(tree, segments);
    },
    /** Replaces the node; answers what is now stored there. */
    put(segments, value) {
      return write('put', segments, value);
    },
    /** Replaces each named child; answers the children as stored (null for deleted ones). */
    patch(segments, children) {
      return write('patch', segments, children);
    },
    remove(segments) {
      write('delete', segments);
    },
    close() {
      journal.close();
    },
  };
}
