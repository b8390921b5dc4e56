// Data read back from the device store or the cloud may have been written by
// another version of the app or by hand: nothing in it is trusted to have its type.

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The items of a stored JSON list that pass `isItem`; no list at all (nothing stored, not JSON, not a list) reads as empty. */
export function parseJsonList<T>(text: string | null, isItem: (value: unknown) => value is T): T[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isItem) : [];
  } catch {
    return [];
  }
}

/** The `id` of a record; undefined for anything else (a list read back may hold holes). */
export function idOf(value: unknown): unknown {
  return isRecord(value) ? value.id : undefined;
}
