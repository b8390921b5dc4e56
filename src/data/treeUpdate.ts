// A streamed change applied to the held copy of a database node, as the
// database applies it: a put replaces the node at its path (null removes it),
// a patch replaces each named child. The tree is never changed in place, and
// every branch the change does not cross is kept as it was, so unchanged
// records stay the same objects.
import { isRecord } from './jsonRecord';

type Branch = Record<string, unknown>;

function isBranch(node: unknown): node is Branch {
  return typeof node === 'object' && node !== null;
}

function isEmpty(branch: Branch): boolean {
  return Object.keys(branch).length === 0;
}

/** A copy of the branch with `key` set (defined as data: a key such as "__proto__" stays an ordinary key) or removed. */
function withChild(branch: Branch | null, key: string, child: unknown): Branch | null {
  const copy = (Array.isArray(branch) ? [...branch] : { ...branch }) as Branch;
  if (child === null || child === undefined) delete copy[key];
  else Object.defineProperty(copy, key, { value: child, enumerable: true, writable: true, configurable: true });
  return isEmpty(copy) ? null : copy;
}

/** The tree with the node at `path` replaced by `value`; emptied branches vanish, as in the database. */
export function putAt(tree: unknown, path: readonly string[], value: unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return value ?? null;
  const branch = isBranch(tree) ? tree : null;
  const child = putAt(branch ? branch[key] : null, rest, value);
  return withChild(branch, key, child);
}

export function patchAt(tree: unknown, path: readonly string[], children: Record<string, unknown>): unknown {
  return Object.entries(children).reduce((current, [key, child]) => putAt(current, [...path, key], child), tree);
}

/** The tree after one put or patch. */
export function applyChange(tree: unknown, change: { kind: 'put' | 'patch'; path: string[]; data: unknown }): unknown {
  if (change.kind === 'put') return putAt(tree, change.path, change.data);
  return isRecord(change.data) ? patchAt(tree, change.path, change.data) : tree;
}
