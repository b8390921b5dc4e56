// Opening addresses outside the app: WhatsApp, telephone, e-mail, Instagram.

/**
 * Asks the platform to open the address in a new window (inside the phone
 * shell `_system` hands it to the system). False when nothing was opened.
 * No "noopener" feature: with it the browser reports every open as blocked.
 */
export function openExternal(url: string, windowName = '_blank'): boolean {
  const opened = globalThis.open(url, windowName);
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // a window of another origin may refuse; it is already detached then
  }
  return true;
}

/**
 * Opens the address in a new window that learns neither who opened it nor
 * the page it came from: a link followed, as a browser does for
 * rel="noopener noreferrer".
 */
export function openWithoutReferrer(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
}

/** Loads the address in the app's own window. */
export function loadInAppWindow(url: string): void {
  globalThis.location.assign(url);
}

/**
 * Opens an empty window now, inside the user's gesture, so that an address
 * known only after an await can still be shown in it. Null when blocked.
 */
export function openPendingWindow(): Window | null {
  return globalThis.open('', '_blank');
}

export function pointWindowAt(target: Window, url: string): void {
  try {
    target.opener = null;
  } catch {
    // already detached
  }
  target.location.href = url;
}
