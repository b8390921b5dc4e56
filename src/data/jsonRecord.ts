// Data read back from the device store or the cloud may have been written by
// another version of the app or by hand: nothing in it is trusted to have its type.

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored JSON list; no list at all (nothing stored, not JSON, not a list) reads as empty. */
function jsonList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The items of a stored JSON list that pass `isItem`. */
export function parseJsonList<T>(text: string | null, isItem: (value: unknown) => value is T): T[] {
  return jsonList(text).filter(isItem);
}

/** What `parse` makes of the items of a stored JSON list, leaving out those it refuses. */
export function parseJsonListWith<T>(text: string | null, parse: (value: unknown) => T | null): T[] {
  return parsedItems(jsonList(text), parse);
}

/** The `id` of a record; undefined for anything else (a list read back may hold holes). */
export function idOf(value: unknown): unknown {
  return isRecord(value) ? value.id : undefined;
}

/** The fields of `record` named in `names` whose value `fits`; others are left out. */
export function fieldsWhere<K extends string, V>(
  record: Record<string, unknown>,
  names: readonly K[],
  fits: (value: unknown) => value is V,
): Partial<Record<K, V>> {
  const found: Partial<Record<K, V>> = {};
  for (const name of names) {
    const value = record[name];
    if (fits(value)) found[name] = value;
  }
  return found;
}

/** What `parse` makes of each value, leaving out those it refuses (null), in the list's order. */
export function parsedItems<T>(values: readonly unknown[], parse: (value: unknown) => T | null): T[] {
  return values.map(parse).filter((item): item is T => item !== null);
}
