// Vibration of the device, where it has a motor and allows it.

export function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // some browsers throw when vibration is blocked; it is only a nicety
  }
}
