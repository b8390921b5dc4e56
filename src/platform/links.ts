// Opening addresses outside the app: WhatsApp, telephone, e-mail, Instagram.

/** Opens the address in a new window or the system's handler; false when blocked. */
export function openExternal(url: string): boolean {
  const opened = globalThis.open(url, '_blank', 'noopener,noreferrer');
  return opened !== null;
}

/**
 * Opens an empty window now, inside the user's gesture, so that an address
 * known only after an await can still be shown in it. Null when blocked.
 */
export function openPendingWindow(): Window | null {
  return globalThis.open('', '_blank');
}

export function pointWindowAt(target: Window, url: string): void {
  target.opener = null;
  target.location.href = url;
}
