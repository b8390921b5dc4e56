// A click on a notification the worker showed: the app comes forward on the
// account screen, where the order's status shows.
import { openTabMessage } from './pageMessages';

/** The parts of a window client the click uses. */
export interface AppWindow {
  focused: boolean;
  visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface ClickClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<AppWindow | null>;
}

const ACCOUNT_TAB = 'account';

/** The window the partner most likely looks at: the focused one, else a visible one, else any. */
function likeliestWindow(windows: readonly AppWindow[]): AppWindow | undefined {
  return (
    windows.find((window) => window.focused) ??
    windows.find((window) => window.visibilityState === 'visible') ??
    windows[0]
  );
}

/**
 * Switches an open app window to the account tab and brings it forward, or
 * opens the start page when none is open. The tab is asked for before the
 * focus, so a refused focus still leaves the app on the account screen; a
 * newly opened page holds the message until it listens.
 */
export async function showAccountScreen(clients: ClickClients, startPage: string): Promise<void> {
  const open = likeliestWindow(await clients.matchAll({ type: 'window', includeUncontrolled: true }));
  if (!open) {
    (await clients.openWindow(startPage))?.postMessage(openTabMessage(ACCOUNT_TAB));
    return;
  }
  open.postMessage(openTabMessage(ACCOUNT_TAB));
  await open.focus();
}
