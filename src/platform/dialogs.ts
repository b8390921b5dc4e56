// Blocking alert and yes/no dialogs of the browser or phone shell.

export function showAlert(message: string): void {
  globalThis.alert(message);
}

export function askConfirm(message: string): boolean {
  return globalThis.confirm(message);
}
