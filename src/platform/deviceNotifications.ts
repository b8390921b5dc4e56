// Device (system) notifications: the permission, and showing one.

export type DevicePermission = NotificationPermission | 'unsupported';

export interface DeviceNotice {
  title: string;
  body: string;
  icon: string;
  badge: string;
  /** A later notice with the same tag replaces the earlier one on the device. */
  tag?: string;
}

function offered(): boolean {
  return typeof globalThis.Notification === 'function';
}

export function devicePermission(): DevicePermission {
  return offered() ? globalThis.Notification.permission : 'unsupported';
}

/** Asks the device; throws when asking fails. */
export async function askDevicePermission(): Promise<DevicePermission> {
  if (!offered()) return 'unsupported';
  return globalThis.Notification.requestPermission();
}

function options(notice: DeviceNotice): NotificationOptions {
  const { body, icon, badge, tag } = notice;
  return { body, icon, badge, ...(tag ? { tag } : {}) };
}

/** A page-level notification; throws where the browser allows them only through a worker (Android). */
function showOnPage(notice: DeviceNotice, onClick: () => void): void {
  const shown = new globalThis.Notification(notice.title, options(notice));
  shown.onclick = () => {
    globalThis.focus();
    onClick();
    shown.close();
  };
}

/**
 * Shows the notice. A click on a page-level notification brings the window
 * forward and calls `onClick`; one shown through the offline worker is
 * answered by the worker. Throws when neither way can show it.
 */
export async function showDeviceNotification(notice: DeviceNotice, onClick: () => void): Promise<void> {
  let pageFailure: unknown = new Error('This browser has no page-level notifications');
  if (offered()) {
    try {
      showOnPage(notice, onClick);
      return;
    } catch (error) {
      pageFailure = error;
    }
  }
  const registration = await globalThis.navigator.serviceWorker?.getRegistration();
  if (!registration?.active) throw pageFailure;
  await registration.showNotification(notice.title, options(notice));
}
