// The phone shell (Capacitor). In a plain browser every answer is "no".
import { Capacitor, SystemBars } from '@capacitor/core';

/** Whether the native shell's bridge is present in this page. */
export function isNativeShellPresent(): boolean {
  const page = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}

/** Whether the app runs on a native platform (Android, iOS) rather than the web. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The `SystemBars` plugin: Capacitor registers it itself, with a browser
 * stand-by, so taking its registration is enough (a second registration would
 * only log "already registered"). The app calls none of its operations.
 */
export function registerSystemBars(): typeof SystemBars {
  return SystemBars;
}
