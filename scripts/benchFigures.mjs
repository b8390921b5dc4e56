// The bench's figures: medians and percentiles of its timings, and the
// aligned text tables it prints them in. An empty list has no figure: NaN.

/**
 * @param {number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  // One middle value for an odd count, two for an even one, none for an empty list.
  const middle = sorted.slice(Math.floor((sorted.length - 1) / 2), Math.floor(sorted.length / 2) + 1);
  return middle.reduce((total, value) => total + value, 0) / middle.length;
}

/**
 * The nearest-rank percentile: the smallest value with `share` of the values at or below it.
 * @param {number[]} values
 * @param {number} share between 0 and 1
 * @returns {number}
 */
export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
}

/**
 * Each row as one line, its cells padded to their column's widest and two spaces apart.
 * @param {string[][]} rows
 * @returns {string[]}
 */
export function alignedRows(rows) {
  /** @type {number[]} */
  const widths = [];
  for (const row of rows) {
    for (const [column, cell] of row.entries()) widths[column] = Math.max(widths[column] ?? 0, cell.length);
  }
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));
}
