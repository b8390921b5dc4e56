// A list in the device store that every tab of the app may change. A change
// shows in this page at once and is written under the cross-tab lock over the
// list as the store holds it at that moment, so what another tab wrote in
// between is kept, not overwritten with this page's older copy.

import { withStoreLock } from './crossTabLock';
import { onStoredChange, readStored, writeStored } from './keyValueStore';

export type ListChange<T> = (list: T[]) => T[];

export interface SharedListOptions<T> {
  key: string;
  /** The stored text as a list; never throws. */
  parse: (text: string | null) => T[];
  /** The text to store; null removes the key. */
  serialize?: (list: T[]) => string | null;
  notice: string;
  /** Logged when the store refuses a write; `notice` unless given. */
  writeNotice?: string;
  /** The cross-tab lock; tests pass one they release by hand. */
  lock?: (task: () => void) => Promise<void>;
}

export interface SharedStoredList<T> {
  /** The stored list with this page's changes not written yet laid over it. */
  current(): T[];
  /** Changes the list here at once, and in the store under the lock. `change` may run more than once: it must be pure. */
  change(change: ListChange<T>): void;
  /** Calls `listener` with the current list after each change here and each write of another tab; returns the stop. */
  follow(listener: (list: T[]) => void): () => void;
}

export function sharedStoredList<T>(options: SharedListOptions<T>): SharedStoredList<T> {
  const { key, parse, serialize = JSON.stringify, notice, writeNotice = notice, lock = withStoreLock } = options;
  const queued: Array<ListChange<T>> = [];
  // The list the store last refused to keep: this page goes on with it.
  let unsaved: T[] | null = null;
  const listeners = new Set<(list: T[]) => void>();

  const stored = () => unsaved ?? readStored(key, parse, () => [], notice);
  const current = () => queued.reduce((list, change) => change(list), stored());

  // The change stays queued while it is written: a write that finds the store
  // full makes room first, and what gives up room reads the list being written.
  const write = (change: ListChange<T>) => {
    try {
      const next = change(stored());
      unsaved = writeStored(key, serialize(next), writeNotice) ? null : next;
    } finally {
      queued.splice(queued.indexOf(change), 1);
    }
  };

  return {
    current,
    change(change) {
      queued.push(change);
      if (listeners.size > 0) {
        const list = current();
        for (const listener of listeners) listener(list);
      }
      lock(() => write(change)).catch((error: unknown) => console.warn(writeNotice, error));
    },
    follow(listener) {
      listeners.add(listener);
      // The event carries the other tab's text; the list read now also holds what this page queued.
      const stopFollowing = onStoredChange(key, () => listener(current()));
      return () => {
        listeners.delete(listener);
        stopFollowing();
      };
    },
  };
}
