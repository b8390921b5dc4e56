/*
 * Checks what becomes of the notification list when the device store has no room left. The cases
 * store a list through changeNotifications, fill the store, attempt one more write and then look
 * at the stored record. The list has to be stored before the store is filled, or there would be
 * nothing to give up.
 */
import { describe, expect, it } from 'vitest';
import { readText, writeText } from '../platform/keyValueStore';
import { fillStore } from '../platform/keyValueStore.fixture';
import { makeNotification, parseStoredNotifications, type AppNotification } from './notificationList';
import { changeNotifications, NOTIFICATIONS_KEY } from './storedNotifications';

/**
 * Time and the fixed 0.5 repeat on each call, so two lists start from the same inputs; cases that
 * mix lists set their own ids.
 */
function notices(count: number, read: boolean): AppNotification[] {
  return Array.from({ length: count }, (_, n) => ({
    ...makeNotification({ title: `Notice ${n}`, message: 'x'.repeat(200), type: 'info' }, 1_700_000_000_000 + n, 0.5),
    read,
  }));
}

const storedTitles = () =>
  parseStoredNotifications(readText(NOTIFICATIONS_KEY)).map((notification) => notification.title);
/**
 * Ignores the current list, so nothing carries over from an earlier case.
 */
const storeNotifications = (list: AppNotification[]) => changeNotifications(() => list);

describe('notifications on a full device store', () => {
  it('give up the read ones, keeping every unread one, when another record needs the room', () => {
    const unread = notices(2, false);
    storeNotifications([
      ...unread,
      ...notices(5, true).map((n) => ({ ...n, id: `${n.id}r`, title: `${n.title} (read)` })),
    ]);
    fillStore();
    writeText('zephlan_orders_v1', 'y'.repeat(600));
    expect(readText('zephlan_orders_v1')).toHaveLength(600);
    expect(storedTitles()).toEqual(['Notice 0', 'Notice 1']);
  });

  it('a new notification that does not fit is kept, with the unread ones, once the read are dropped', () => {
    const older = notices(6, true);
    storeNotifications(older);
    fillStore(100);
    const [added] = notices(1, false).map((n) => ({ ...n, id: 'notif_new', title: 'New' }));
    storeNotifications([added, ...older]);
    expect(storedTitles()).toEqual(['New']);
  });

  it('with nothing read to give up, the other record still does not fit and every notification stays', () => {
    const unread = notices(3, false);
    storeNotifications(unread);
    fillStore();
    // With no read notification the reclaim returns without writing, and the refusal reaches the
    // caller.
    expect(() => writeText('zephlan_orders_v1', 'y'.repeat(600))).toThrow();
    expect(JSON.parse(readText(NOTIFICATIONS_KEY)!)).toHaveLength(3);
  });
});
