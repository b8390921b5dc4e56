// Addresses that belong to another app (WhatsApp): handed to the system, or
// loaded in the app's own window when the system opens nothing.
import { loadInAppWindow, openExternal } from './links';

/** `_system` hands the address to the app it belongs to; when nothing opened, or opening threw, the app's window loads it. */
export function openOutsideApp(url: string): void {
  let opened = false;
  try {
    opened = openExternal(url, '_system');
  } catch {
    // treated like a refused window
  }
  if (!opened) loadInAppWindow(url);
}
