import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackOnline, onPageShown } from './pageEvents';

function showPage(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('page events', () => {
  let stop: () => void = () => {};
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

  it('reports the page becoming visible, not hidden, until stopped', () => {
    const listener = vi.fn();
    stop = onPageShown(listener);
    showPage('hidden');
    expect(listener).not.toHaveBeenCalled();
    showPage('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    showPage('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
