/*
 * Dispatches the browser's network and visibility events by hand and counts listener calls before
 * and after the returned stop function is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackOnline, onPageHidden, onPageShown } from './pageEvents';

function showPage(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('page events', () => {
  let stop: () => void = () => {};
  // Runs even when an assertion fails midway, so no listener leaks into the next test. A second
  // stop is harmless, as removing an absent listener does nothing.
  afterEach(() => stop());

  it('reports the browser back online until stopped', () => {
    const listener = vi.fn();
    stop = onBackOnline(listener);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['visible', onPageShown, 'hidden'],
    ['hidden', onPageHidden, 'visible'],
  ] as const)('reports the page becoming %s, not the other way, until stopped', (state, follow, other) => {
    const listener = vi.fn();
    stop = follow(listener);
    showPage(other);
    expect(listener).not.toHaveBeenCalled();
    showPage(state);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    showPage(state);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
