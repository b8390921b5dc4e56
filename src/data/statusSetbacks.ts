// Orders whose last status write did not land for good, and why, for their
// card: on a deployment whose rules let only the owner's verified Google
// identity change a status, a console unlocked with the key alone is refused;
// and a change made over a status that another console has changed since is
// dropped in favour of the cloud's.

export type StatusSetback = 'ownerSignInNeeded' | 'changedElsewhere';

const setbacks = new Map<string, StatusSetback>();
const listeners = new Set<() => void>();

/** Records how the order's last status write ended: with a setback, or with none. */
export function noteStatusSetback(id: string, setback: StatusSetback | null): void {
  if ((setbacks.get(id) ?? null) === setback) return;
  if (setback) setbacks.set(id, setback);
  else setbacks.delete(id);
  for (const listener of listeners) listener();
}

export function statusSetbacks(): Map<string, StatusSetback> {
  return new Map(setbacks);
}

/** Calls `listener` after every change of the setbacks; returns the stop. */
export function onStatusSetbacksChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
