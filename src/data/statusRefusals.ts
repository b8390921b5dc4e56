// Orders whose last status write the database refused as unauthorised: on a
// deployment whose rules let only the owner's verified Google identity change
// a status, a console unlocked with the key alone is told so on the card.

const refused = new Set<string>();
const listeners = new Set<() => void>();

/** Records how the database answered a status write of the order: refused as unauthorised, or not. */
export function noteStatusRefusal(id: string, unauthorised: boolean): void {
  if (refused.has(id) === unauthorised) return;
  if (unauthorised) refused.add(id);
  else refused.delete(id);
  listeners.forEach((listener) => listener());
}

export function statusRefusedIds(): Set<string> {
  return new Set(refused);
}

/** Calls `listener` after every change of the refused orders; returns the stop. */
export function onStatusRefusalsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
