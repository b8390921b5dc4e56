// Test fixture: a device store that is full, as a browser's is once its quota
// is used up, or one the browser denies altogether. Undone by restoreMocks.
import { vi } from 'vitest';

/** The failure Chromium gives a write that does not fit. */
export function quotaError(key: string): DOMException {
  return new DOMException(
    `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
    'QuotaExceededError',
  );
}

/** Characters the store holds (keys and values), leaving out `except`. */
function heldChars(storage: Storage, except?: string): number {
  let total = 0;
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index)!;
    if (key !== except) total += key.length + (storage.getItem(key) ?? '').length;
  }
  return total;
}

/**
 * From now on the store takes at most what it holds now plus `room`
 * characters: a write that needs more is refused with the quota error, while
 * removing or shortening a record frees room as in a browser.
 */
export function fillStore(room = 0): void {
  const capacity = heldChars(localStorage) + room;
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (heldChars(this, key) + key.length + value.length > capacity) throw quotaError(key);
    setItem.call(this, key, value);
  });
}

/** Every read, write and removal fails, as when the browser denies the page its store. */
export function denyStore(): void {
  const denied = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
    vi.spyOn(Storage.prototype, method).mockImplementation(denied);
  }
}
