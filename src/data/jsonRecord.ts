// Data read back from the device store or the cloud may have been written by
// another version of the app or by hand: nothing in it is trusted to have its type.

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `id` of a record; undefined for anything else (a list read back may hold holes). */
export function idOf(value: unknown): unknown {
  return isRecord(value) ? value.id : undefined;
}
