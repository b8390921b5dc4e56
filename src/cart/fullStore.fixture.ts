// Test fixture: a device store with no space left, as on a full phone.
import { vi } from 'vitest';

/** Every write to the device store fails with the browser's quota error until the mocks are restored. */
export function fillDeviceStore(): void {
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
}
