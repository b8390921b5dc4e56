// The orders whose status change the cloud has not confirmed yet, followed
// as the outbox changes (here or in another tab); and those whose change the
// database refused for want of the owner's identity.
import { useEffect, useState } from 'preact/hooks';
import { onPendingWritesChange, pendingStatusChangeIds } from '../data/outbox';
import { onStatusRefusalsChange, statusRefusedIds } from '../data/statusRefusals';

function sameIds(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** The ids `read` gives, read again on every report of `follow`. */
function useFollowedIds(read: () => Set<string>, follow: (listener: () => void) => () => void): Set<string> {
  const [ids, setIds] = useState(read);
  useEffect(
    () =>
      follow(() => {
        const now = read();
        setIds((before) => (sameIds(before, now) ? before : now));
      }),
    [],
  );
  return ids;
}

export function usePendingStatusChanges(): Set<string> {
  return useFollowedIds(pendingStatusChangeIds, onPendingWritesChange);
}

export function useStatusRefusals(): Set<string> {
  return useFollowedIds(statusRefusedIds, onStatusRefusalsChange);
}
