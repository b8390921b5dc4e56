// The orders whose status change the cloud has not confirmed yet, followed
// as the outbox changes (here or in another tab).
import { useEffect, useState } from 'preact/hooks';
import { onPendingWritesChange, pendingStatusChangeIds } from '../data/outbox';

function sameIds(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

export function usePendingStatusChanges(): Set<string> {
  const [pending, setPending] = useState(pendingStatusChangeIds);
  useEffect(
    () =>
      onPendingWritesChange(() => {
        const now = pendingStatusChangeIds();
        setPending((before) => (sameIds(before, now) ? before : now));
      }),
    [],
  );
  return pending;
}
