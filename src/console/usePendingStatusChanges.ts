// The orders whose status change the cloud has not confirmed yet, followed
// as the outbox changes (here or in another tab); and those whose last change
// did not land for good (refused for want of the owner's identity, or kept off
// by a newer status in the cloud).
import { useEffect, useState } from 'preact/hooks';
import { onPendingWritesChange, pendingStatusChangeIds } from '../data/outbox';
import { onStatusSetbacksChange, statusSetbacks, type StatusSetback } from '../data/statusSetbacks';

function sameIds(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

function sameEntries<V>(a: Map<string, V>, b: Map<string, V>): boolean {
  return a.size === b.size && [...a].every(([id, value]) => b.get(id) === value);
}

/** What `read` gives, read again on every report of `follow`; the same object while it reads the same. */
function useFollowed<T>(read: () => T, follow: (listener: () => void) => () => void, same: (a: T, b: T) => boolean): T {
  const [value, setValue] = useState(read);
  useEffect(
    () =>
      follow(() => {
        const now = read();
        setValue((before) => (same(before, now) ? before : now));
      }),
    [read, follow, same],
  );
  return value;
}

export function usePendingStatusChanges(): Set<string> {
  return useFollowed(pendingStatusChangeIds, onPendingWritesChange, sameIds);
}

export function useStatusSetbacks(): Map<string, StatusSetback> {
  return useFollowed(statusSetbacks, onStatusSetbacksChange, sameEntries);
}
