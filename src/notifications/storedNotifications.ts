// The notification list in the device store, shared by the app's tabs: each
// change is made over the stored list under the cross-tab lock, so a
// notification another tab raised meanwhile stays. Read notifications are
// space the app may give up when the store is full: the unread ones stay.
import { reclaimWhenFull, writeText } from '../platform/keyValueStore';
import { sharedStoredList, type ListChange } from '../platform/sharedStoredList';
import { parseStoredNotifications, unreadOf, type AppNotification } from './notificationList';

export const NOTIFICATIONS_KEY = 'zephlan_app_notifications_v1';

const notifications = sharedStoredList<AppNotification>({
  key: NOTIFICATIONS_KEY,
  parse: parseStoredNotifications,
  notice: 'Failed to store the notifications:',
});

/** The list as this page has it: what is stored, with its own changes not written yet. */
export function loadNotifications(): AppNotification[] {
  return notifications.current();
}

/** Changes the list here at once and in the store; a store that refuses is logged, the list stays in memory. */
export function changeNotifications(change: ListChange<AppNotification>): void {
  notifications.change(change);
}

/** Follows the list as this page and other tabs change it; returns the stop. */
export function followStoredNotifications(listener: (list: AppNotification[]) => void): () => void {
  return notifications.follow(listener);
}

// A write of the pruned list that still does not fit asks again: it then finds nothing to drop.
let pruning = false;

reclaimWhenFull(() => {
  // While the list itself is being written, this is the list being written.
  const list = notifications.current();
  const unread = unreadOf(list);
  if (pruning || unread.length === list.length) return;
  pruning = true;
  try {
    writeText(NOTIFICATIONS_KEY, JSON.stringify(unread));
  } finally {
    pruning = false;
  }
});
