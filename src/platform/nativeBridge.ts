// The phone shell (Capacitor). In a plain browser every answer is "no", and
// Capacitor's own code is never downloaded: nothing outside the shell talks
// to it, and it would be a third of the first download.
type CapacitorCore = typeof import('@capacitor/core');

let core: CapacitorCore | null = null;

/** Whether the native shell's bridge is present in this page. */
export function isNativeShellPresent(): boolean {
  const page = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}

/**
 * Whether the app runs on a native platform (Android, iOS) rather than the
 * web. Until Capacitor has loaded, its own rule answers: the platform is
 * native exactly when the shell's bridge is present.
 */
export function isNativePlatform(): boolean {
  return core ? core.Capacitor.isNativePlatform() : isNativeShellPresent();
}

/**
 * Inside the shell, loads Capacitor, which registers the `SystemBars` plugin
 * itself (a second registration would only log "already registered"). The
 * app calls none of the plugin's operations.
 */
export async function registerSystemBars(): Promise<void> {
  if (!isNativeShellPresent()) return;
  try {
    core = await import('@capacitor/core');
  } catch (error) {
    console.warn('Native bridge notice:', error);
  }
}
