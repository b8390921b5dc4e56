// The database: the JSON tree in memory, every change journaled first.
// All methods are synchronous, so writes run one at a time and the journal
// holds them in the order they were answered.
import { checkKey, createTree, getAt, isBranch, MAX_DEPTH, normalize, patchAt, setAt, TreeError } from './jsonTree.mjs';
import { openJournal } from './journal.mjs';

// The journal is folded into the snapshot once it outgrows both of these,
// which keeps compaction's cost proportional to the writes that caused it.
const COMPACT_MIN_BYTES = 16 * 1024 * 1024;
const COMPACT_RATIO = 2;

const toPath = (segments) => `/${segments.join('/')}`;
const fromPath = (text) => text.split('/').filter(Boolean);

function checkDepth(segments) {
  if (segments.length > MAX_DEPTH) throw new TreeError(`Invalid path: deeper than ${MAX_DEPTH} levels`);
}

/** PATCH children in stored form; a null child stays null and means delete. */
function normalizeChildren(children, depth) {
  if (!isBranch(children) || Array.isArray(children)) throw new TreeError('Invalid data: PATCH needs a JSON object');
  if (depth >= MAX_DEPTH) throw new TreeError(`Invalid data: nested deeper than ${MAX_DEPTH} levels`);
  const normalized = Object.create(null);
  for (const [key, child] of Object.entries(children)) normalized[checkKey(key)] = normalize(child, depth + 1);
  return normalized;
}

const replay = {
  put: (tree, operation) => setAt(tree, fromPath(operation.path), normalize(operation.value)),
  patch: (tree, operation) => patchAt(tree, fromPath(operation.path), normalizeChildren(operation.value, 0)),
  delete: (tree, operation) => setAt(tree, fromPath(operation.path), null),
};

export function openStore(dataDir) {
  const journal = openJournal(dataDir);
  const tree = createTree(normalize(journal.state));
  for (const operation of journal.operations) {
    const apply = replay[operation.op];
    if (!apply) throw new Error(`Unknown journal operation ${JSON.stringify(operation.op)} (seq ${operation.seq})`);
    apply(tree, operation);
  }
  journal.compact(tree.root);

  function commit(operation, apply) {
    journal.append(operation);
    apply();
    if (journal.journalBytes > Math.max(COMPACT_MIN_BYTES, COMPACT_RATIO * journal.snapshotBytes)) {
      journal.compact(tree.root);
    }
  }

  return {
    /** The stored node (null when absent). */
    get(segments) {
      return getAt(tree, segments);
    },
    /** Replaces the node; answers what is now stored there. */
    put(segments, value) {
      checkDepth(segments);
      const stored = normalize(value, segments.length);
      commit({ op: 'put', path: toPath(segments), value: stored }, () => setAt(tree, segments, stored));
      return stored;
    },
    /** Replaces each named child; answers the children as stored (null for deleted ones). */
    patch(segments, children) {
      checkDepth(segments);
      const stored = normalizeChildren(children, segments.length);
      commit({ op: 'patch', path: toPath(segments), value: stored }, () => patchAt(tree, segments, stored));
      return stored;
    },
    remove(segments) {
      commit({ op: 'delete', path: toPath(segments) }, () => setAt(tree, segments, null));
    },
    close() {
      journal.close();
    },
  };
}
