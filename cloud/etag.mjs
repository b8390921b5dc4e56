// ETags of stored locations, as the Realtime Database gives them for its
// conditional requests: a tag that changes whenever the value does, and a
// fixed one for a location that holds nothing.
import { createHash } from 'node:crypto';
import { isBranch } from './jsonTree.mjs';

export const NULL_ETAG = 'null_etag';

/** @typedef {import('./jsonTree.mjs').TreeNode} TreeNode */

/**
 * Keys in sorted order, so equal values written in any key order share a tag.
 * @param {TreeNode} node
 * @returns {string}
 */
function canonicalJson(node) {
  if (!isBranch(node)) return JSON.stringify(node);
  const children = Object.entries(node)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, child]) => `${JSON.stringify(key)}:${canonicalJson(child)}`);
  return `{${children.join(',')}}`;
}

/**
 * @param {TreeNode} node
 * @returns {string}
 */
export function etagOf(node) {
  if (node === null) return NULL_ETAG;
  return createHash('sha1').update(canonicalJson(node)).digest('base64');
}
