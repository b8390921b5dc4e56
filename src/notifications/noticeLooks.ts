// How a notification looks by its type, shared by the toast and the drawer.
import type { NotificationType } from '../data/orderStatus';

export interface NoticeLook {
  icon: string;
  /** CSS colour of borders, highlights and the icon's tint. */
  accent: string;
}

const LOOKS: Record<NotificationType, NoticeLook> = {
  order_placed: { icon: '📦', accent: 'var(--accent)' },
  order_dispatched: { icon: '🚚', accent: 'var(--notice-dispatched)' },
  order_delivered: { icon: '✅', accent: 'var(--notice-delivered)' },
  info: { icon: '🔔', accent: 'var(--accent)' },
};

/** A type the table does not name (from outside the app) looks like "info". */
export function noticeLook(type: string): NoticeLook {
  return LOOKS[type as NotificationType] ?? LOOKS.info;
}

/** The accent as a style: the component's CSS draws with `--notice-accent`. */
export function accentStyle(type: string): Record<string, string> {
  return { '--notice-accent': noticeLook(type).accent };
}
