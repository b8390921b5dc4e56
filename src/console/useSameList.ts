// A list worked out afresh that holds just what the last one held is given
// back as the last one, so nothing drawn from it (keys, the windowed rows)
// is worked out again: most keystrokes into a query leave the list as it was.
import { useRef } from 'preact/hooks';

export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

export function useSameList<T>(list: T[]): T[] {
  const last = useRef(list);
  if (last.current !== list && !sameItems(last.current, list)) last.current = list;
  return last.current;
}
