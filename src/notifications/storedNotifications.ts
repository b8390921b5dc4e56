// The notification list in the device store. Read notifications are space the
// app may give up when the store is full: the unread ones stay.
import { onStoredChange, readStored, reclaimWhenFull, writeStored, writeText } from '../platform/keyValueStore';
import { parseStoredNotifications, unreadOf, type AppNotification } from './notificationList';

export const NOTIFICATIONS_KEY = 'zephlan_app_notifications_v1';

const NOTICE = 'Failed to store the notifications:';

// The list last handed to the store: the one to prune, even while its own
// write is the one that found the store full.
let latest: AppNotification[] = [];

export function loadNotifications(): AppNotification[] {
  latest = readStored(NOTIFICATIONS_KEY, parseStoredNotifications, () => [], NOTICE);
  return latest;
}

/** Rewrites the stored list; a store that refuses is logged, the list stays in memory. */
export function storeNotifications(list: AppNotification[]): void {
  latest = list;
  writeStored(NOTIFICATIONS_KEY, JSON.stringify(list), NOTICE);
}

/** Follows the list as another tab of the app writes it; returns the stop. */
export function followStoredNotifications(listener: (list: AppNotification[]) => void): () => void {
  return onStoredChange(NOTIFICATIONS_KEY, (text) => {
    latest = parseStoredNotifications(text);
    listener(latest);
  });
}

reclaimWhenFull(() => {
  const unread = unreadOf(latest);
  if (unread.length === latest.length) return;
  // Set first: a write that still does not fit calls this again, which then has nothing to drop.
  latest = unread;
  writeText(NOTIFICATIONS_KEY, JSON.stringify(unread));
});
