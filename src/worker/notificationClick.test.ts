/*
 * Drives the click handling with fake windows that write what happens to them into a list of
 * steps. Messages posted to a window are read back through tabToOpen, the page's own reader, so
 * sender and reader are tested against each other. The table at the end then feeds that reader
 * malformed data directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { showAccountScreen, type AppWindow, type ClickClients } from './notificationClick';
import { tabToOpen } from './pageMessages';

const START_PAGE = 'https://orders.zephlan.in/app/';

function appWindow(
  name: string,
  state: Partial<Pick<AppWindow, 'focused' | 'visibilityState'>> = {},
  steps: string[] = [],
) {
  // The spread comes before the two mocks on purpose: when a whole window is passed as the state,
  // its old mocks are overridden and the new ones write to the given list.
  return {
    name,
    focused: false,
    visibilityState: 'hidden' as DocumentVisibilityState,
    ...state,
    postMessage: vi.fn((message: unknown) => void steps.push(`${name} shows ${tabToOpen(message)}`)),
    focus: vi.fn(async () => void steps.push(`${name} focused`)),
  };
}

function clients(
  windows: AppWindow[],
  opened: AppWindow | null = null,
): ClickClients & { openWindow: ReturnType<typeof vi.fn> } {
  return { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => opened) };
}

describe('a click on a worker notification', () => {
  it.each([
    [
      'the focused window',
      [appWindow('a', { visibilityState: 'visible' }), appWindow('b', { focused: true, visibilityState: 'visible' })],
      'b',
    ],
    ['a visible window when none has the focus', [appWindow('a'), appWindow('b', { visibilityState: 'visible' })], 'b'],
    ['any open window when all are hidden', [appWindow('a'), appWindow('b')], 'a'],
  ])('switches %s to the account tab, then brings it forward', async (_, windows, chosen) => {
    const steps: string[] = [];
    // The table's windows were built with lists of their own, so they are made again here to share
    // one list that keeps the order across windows.
    const made = windows.map((window) => appWindow(window.name, window, steps));
    const scope = clients(made);
    await showAccountScreen(scope, START_PAGE);
    // Comparing the whole list checks three things at once: the right window was chosen, the
    // message went before the focus, and no other window was touched.
    expect(steps).toEqual([`${chosen} shows account`, `${chosen} focused`]);
    expect(scope.openWindow).not.toHaveBeenCalled();
  });

  it('looks at uncontrolled windows too: the first visit’s page may not be controlled yet', async () => {
    const scope = clients([]);
    await showAccountScreen(scope, START_PAGE);
    expect(scope.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
  });

  it('asks for the account tab even when the browser refuses the focus', async () => {
    const open = appWindow('a', { visibilityState: 'visible' });
    // The refusal reaches the caller as a rejection, yet the message must already have been posted
    // by then.
    open.focus.mockRejectedValue(new DOMException('Not allowed to focus a window.', 'InvalidAccessError'));
    await expect(showAccountScreen(clients([open]), START_PAGE)).rejects.toThrow('Not allowed');
    expect(tabToOpen(open.postMessage.mock.calls[0][0])).toBe('account');
  });

  it('with no app window open, opens the start page and asks it for the account tab', async () => {
    const opened = appWindow('new');
    const scope = clients([], opened);
    await showAccountScreen(scope, START_PAGE);
    expect(scope.openWindow).toHaveBeenCalledWith(START_PAGE);
    expect(tabToOpen(opened.postMessage.mock.calls[0][0])).toBe('account');
  });

  it('a window the browser would not open is no failure', async () => {
    // openWindow resolves to null here, so there is no window to post to and the message is
    // dropped quietly.
    await expect(showAccountScreen(clients([], null), START_PAGE)).resolves.toBeUndefined();
  });
});

describe('messages to the page', () => {
  // Both the type and a string tab are required. The bare string and null rows check that data
  // which is no object is turned down before its fields are read.
  it.each([
    [{ type: 'zephlan:open-tab', tab: 'account' }, 'account'],
    [{ type: 'zephlan:open-tab' }, null],
    [{ type: 'other', tab: 'account' }, null],
    ['account', null],
    [null, null],
  ])('%j asks for the tab %s', (data, tab) => {
    expect(tabToOpen(data)).toBe(tab);
  });
});
