/*
 * Checks that the bridge answers no in a plain browser without loading Capacitor, and yes inside
 * the shell both before and after loading it. The mock factory counts loads, and each test imports
 * the module anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaded = vi.fn();
vi.mock('@capacitor/core', () => {
  loaded();
  return { Capacitor: { isNativePlatform: () => true } };
});

const page = globalThis as { androidBridge?: unknown };

describe('native bridge', () => {
  afterEach(() => {
    delete page.androidBridge;
    // The bridge keeps the loaded core in a module variable, so a fresh module is needed to start
    // from null again.
    vi.resetModules();
  });

  it('in a plain browser answers no and never loads Capacitor', async () => {
    const bridge = await import('./nativeBridge');
    await bridge.registerSystemBars();
    expect(bridge.isNativeShellPresent()).toBe(false);
    expect(bridge.isNativePlatform()).toBe(false);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('inside the shell loads Capacitor, which registers its plugins, and answers yes before and after', async () => {
    page.androidBridge = {};
    const bridge = await import('./nativeBridge');
    expect(bridge.isNativePlatform()).toBe(true);
    await bridge.registerSystemBars();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(bridge.isNativePlatform()).toBe(true);
  });
});
