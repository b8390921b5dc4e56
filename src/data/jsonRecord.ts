// Data read back from the device store or the cloud may have been written by
// another version of the app or by hand: nothing in it is trusted to have its type.

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
