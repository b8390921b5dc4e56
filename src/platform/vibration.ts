// Vibration of the device, where it has a motor and allows it.

/** One buzz of `pattern` ms, or a pattern of on and off times in ms. */
export function vibrate(pattern: number | number[]): void {
  try {
    globalThis.navigator?.vibrate?.(pattern);
  } catch {
    // some browsers throw when vibration is blocked; it is only a nicety
  }
}
