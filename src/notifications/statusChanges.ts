// One look of the watcher at the partner's orders: which changed since the
// last look and what to raise for them.
import { statusChangeNotice } from '../data/orderStatus';
import type { Order, OrderStatus } from '../data/orderTypes';
import type { KnownStatuses } from './knownStatuses';
import type { NoticeFields } from './notificationList';

export interface StatusLook {
  /** To raise, newest order first. */
  notices: NoticeFields[];
  /** The map with every status seen now recorded. */
  known: KnownStatuses;
  /** Whether anything was recorded, so the map needs writing back. */
  changed: boolean;
}

/** First sight of an order is only recorded; a change raises by the status table, or is recorded silently. */
export function compareWithKnown(orders: readonly Order[], known: KnownStatuses): StatusLook {
  const next: KnownStatuses = { ...known };
  const notices: NoticeFields[] = [];
  let changed = false;
  for (const order of orders) {
    const previous = next[order.id];
    if (previous === order.status) continue;
    if (previous !== undefined) {
      const notice = statusChangeNotice(order, previous as OrderStatus);
      if (notice) notices.push({ ...notice, orderId: order.id });
    }
    next[order.id] = order.status;
    changed = true;
  }
  return { notices, known: next, changed };
}
