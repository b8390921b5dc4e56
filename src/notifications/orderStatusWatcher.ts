// The order-status watcher: while someone is signed in, a look at the merged
// order list at once and at every change of the live order feed (every 5 s
// while the feed has to poll), raising a notification for each of the
// partner's orders that moved on since the last look.
import type { Order } from '../data/orderTypes';
import { partnerOrders, type PartnerIdentity } from '../data/partnerOrders';
import { placedHereIds } from '../data/placedHere';
import type { NotificationType } from '../data/orderStatus';
import { readKnownStatuses, writeKnownStatuses } from './knownStatuses';
import { compareWithKnown } from './statusChanges';

export const WATCH_INTERVAL_MS = 5000;

export type Notify = (title: string, message: string, type: NotificationType, orderId?: string) => void;

/** Starts watching for `user` (nothing for nobody); returns the stop. */
export function orderStatusWatcher(user: PartnerIdentity | null, notify: Notify): () => void {
  if (!user) return () => {};

  const check = (orders: Order[]) => {
    try {
      const mine = partnerOrders(user, placedHereIds(), orders);
      const look = compareWithKnown(mine, readKnownStatuses());
      if (look.changed) writeKnownStatuses(look.known);
      for (const notice of look.notices) notify(notice.title, notice.message, notice.type, notice.orderId);
    } catch (error) {
      console.warn('Order status watcher notice:', error);
    }
  };

  let stopped = false;
  let stop = () => {};
  // The feed comes with the screens loaded after start, keeping it out of the first download.
  import('../data/orderFeed')
    .then(({ subscribeToOrders }) => {
      if (!stopped) stop = subscribeToOrders(({ orders }) => check(orders), WATCH_INTERVAL_MS);
    })
    .catch((error: unknown) => console.warn('Order status watcher notice:', error));
  return () => {
    stopped = true;
    stop();
  };
}
