/*
 * Tests a stored list that several tabs change at once, and the lock that orders their writes. Two
 * instances over the same key play two tabs, and a hand-granted lock holds their writes back so a
 * test can act in between. Storage events are dispatched by hand to play the other tab's writes.
 * The second group checks the lock function against stubbed `navigator` objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStoreLock } from './crossTabLock';
import { sharedStoredList } from './sharedStoredList';

const KEY = 'test_shared_list';

/** A lock the test grants by hand, task by task, in the order asked. */
function handGrantedLock() {
  // Tasks are granted first in, first out; granting with none waiting does nothing.
  const waiting: Array<() => void> = [];
  return {
    lock: (task: () => void) =>
      new Promise<void>((resolve) =>
        waiting.push(() => {
          task();
          resolve();
        }),
      ),
    grantNext: () => waiting.shift()?.(),
    get waiting() {
      return waiting.length;
    },
  };
}

/** A tab of the app with its own copy of the module: same store, its own queue. */
function tab(lock?: ReturnType<typeof handGrantedLock>['lock']) {
  return sharedStoredList<string>({
    key: KEY,
    parse: (text) => (text ? (JSON.parse(text) as string[]) : []),
    notice: 'Shared list notice:',
    lock,
  });
}

/**
 * Builds a new list from the one it is given, so the same change can be laid over a different list
 * later.
 */
const add = (item: string) => (list: string[]) => [...list, item];
/**
 * Gives null when the key was never written, which differs from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as string[] | null;

/** What the browser tells this tab when another tab wrote the key. */
function storageEvent() {
  // Browsers send this event only to other documents, so a write made in this window has to be
  // announced by hand.
  window.dispatchEvent(
    new StorageEvent('storage', { key: KEY, newValue: localStorage.getItem(KEY), storageArea: localStorage }),
  );
}

describe('a list two tabs change at once', () => {
  it('keeps what the other tab wrote while this change waited for the lock, and shows it here at once', () => {
    const hand = handGrantedLock();
    const one = tab(hand.lock);
    const two = tab(hand.lock);
    const heard: string[][] = [];
    const stop = one.follow((list) => heard.push(list));

    one.change(add('from one'));
    two.change(add('from two'));
    // The tab shows its own change at once, although nothing is stored until the lock is granted.
    expect(one.current()).toEqual(['from one']);
    expect(stored()).toBeNull();

    hand.grantNext();
    hand.grantNext();
    // The second change was made when the store was still empty, yet it keeps the first: it is
    // applied to the list stored at the time of its grant.
    expect(stored()).toEqual(['from one', 'from two']);
    storageEvent();
    expect(heard).toEqual([['from one'], ['from one', 'from two']]);
    stop();
  });

  it('lays the changes still waiting over the list another tab wrote', () => {
    const hand = handGrantedLock();
    const one = tab(hand.lock);
    const heard: string[][] = [];
    const stop = one.follow((list) => heard.push(list));
    one.change(add('mine'));

    localStorage.setItem(KEY, JSON.stringify(['theirs']));
    storageEvent();
    expect(heard.at(-1)).toEqual(['theirs', 'mine']);
    hand.grantNext();
    expect(stored()).toEqual(['theirs', 'mine']);
    stop();
    one.change(add('later'));
    // Two calls, for its own change and for the other tab's list; the change after `stop` is not
    // heard.
    expect(heard).toHaveLength(2);
  });

  it('keeps a list the store refused in memory, and stores it whole with the next write it takes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const one = tab();
    one.change(add('a'));
    one.change(add('b'));
    expect(warn).toHaveBeenCalledWith('Shared list notice:', expect.any(DOMException));
    expect(one.current()).toEqual(['a', 'b']);

    setItem.mockRestore();
    one.change(add('c'));
    // The refused items were held in memory, so the next successful write carries them along with
    // the new one.
    expect(stored()).toEqual(['a', 'b', 'c']);
  });
});

describe('withStoreLock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs each task under one lock of the Web Locks API', async () => {
    const request = vi.fn((_name: string, task: () => void) => Promise.resolve(task()));
    vi.stubGlobal('navigator', { locks: { request } });
    const task = vi.fn();
    await withStoreLock(task);
    await withStoreLock(task);
    expect(task).toHaveBeenCalledTimes(2);
    // Tabs exclude each other only when they ask for the same lock name, so both requests must use
    // one.
    expect(new Set(request.mock.calls.map(([name]) => name)).size).toBe(1);
  });

  it.each([
    ['where the browser has no Web Locks', {}],
    [
      'when the lock is refused',
      { locks: { request: () => Promise.reject(new DOMException('gone', 'InvalidStateError')) } },
    ],
  ])('still runs the task %s', async (_, navigator) => {
    vi.stubGlobal('navigator', navigator);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = vi.fn();
    await withStoreLock(task);
    // The refusing stub never calls the task, so the single run must come from the fallback.
    expect(task).toHaveBeenCalledOnce();
  });
});
