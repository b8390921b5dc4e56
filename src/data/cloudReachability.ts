// Whether the last look at the cloud's orders reached it: the one fact the
// frame needs to tell the partner that the phone works on its own copy.
// Every read path (a poll's read, a stream opening or failing) reports here.

let lastReadFailed = false;
const listeners = new Set<(failed: boolean) => void>();

/** Records how the latest cloud read ended; listeners hear only a change. */
export function noteCloudRead(ok: boolean): void {
  if (lastReadFailed === !ok) return;
  lastReadFailed = !ok;
  for (const listener of listeners) listener(lastReadFailed);
}

export function lastCloudReadFailed(): boolean {
  return lastReadFailed;
}

/** Calls `listener` with the new state each time the last read turns from reached to failed or back; returns the stop. */
export function onCloudReachabilityChange(listener: (failed: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
