// The in-app notification list: newest first, at most 40, as the device
// store keeps it. Plain functions over plain lists.
import { isRecord, parseJsonList } from '../data/jsonRecord';
import type { NotificationType } from '../data/orderStatus';

export interface AppNotification {
  id: string;
  title: string;
  message: string;
  type: NotificationType;
  /** The order it is about, if any. */
  orderId?: string;
  /** ISO-8601 UTC moment of raising. */
  createdAt: string;
  read: boolean;
}

export interface NoticeFields {
  title: string;
  message: string;
  type: NotificationType;
  orderId?: string;
}

export const NOTIFICATION_CAP = 40;

const ID_SUFFIXES = 1000;

/**
 * A new unread notification; `random` in [0, 1) picks the id's 0–999 suffix.
 * Several made in one millisecond could draw the same id, and one would then
 * replace the other: a suffix `isTaken` names is passed over for the next free one.
 */
export function makeNotification(
  fields: NoticeFields,
  nowMs: number,
  random: number,
  isTaken: (id: string) => boolean = () => false,
): AppNotification {
  const { title, message, type, orderId } = fields;
  const first = Math.floor(random * ID_SUFFIXES);
  let id = `notif_${nowMs}_${first}`;
  for (let step = 1; step < ID_SUFFIXES && isTaken(id); step += 1)
    id = `notif_${nowMs}_${(first + step) % ID_SUFFIXES}`;
  return {
    id,
    title,
    message,
    type,
    ...(orderId ? { orderId } : {}),
    createdAt: new Date(nowMs).toISOString(),
    read: false,
  };
}

/** The new notification first; an older one of the same id goes, and the oldest fall off past the cap. */
export function withNewest(list: readonly AppNotification[], added: AppNotification): AppNotification[] {
  return [added, ...list.filter((notification) => notification.id !== added.id)].slice(0, NOTIFICATION_CAP);
}

export function markRead(list: readonly AppNotification[], id: string): AppNotification[] {
  return list.map((notification) =>
    notification.id === id && !notification.read ? { ...notification, read: true } : notification,
  );
}

export function markAllRead(list: readonly AppNotification[]): AppNotification[] {
  return list.map((notification) => (notification.read ? notification : { ...notification, read: true }));
}

export function unreadOf(list: readonly AppNotification[]): AppNotification[] {
  return list.filter((notification) => !notification.read);
}

function isNotification(value: unknown): value is AppNotification {
  if (!isRecord(value)) return false;
  const texts = ['id', 'title', 'message', 'type', 'createdAt'].every((key) => typeof value[key] === 'string');
  return texts && typeof value.read === 'boolean' && (value.orderId === undefined || typeof value.orderId === 'string');
}

/** The stored list; nothing stored or unreadable reads as empty, and damaged entries are dropped. */
export function parseStoredNotifications(text: string | null): AppNotification[] {
  return parseJsonList(text, isNotification).slice(0, NOTIFICATION_CAP);
}
