// The order-status watcher: while someone is signed in, a look at the merged
// order list at once and every 5 s, raising a notification for each of the
// partner's orders that moved on since the last look.
import { fetchAllOrders } from '../data/cloudMirror';
import { partnerOrders, type PartnerIdentity } from '../data/partnerOrders';
import { loadSavedCustomer } from '../data/savedCustomer';
import type { NotificationType } from '../data/orderStatus';
import { readKnownStatuses, writeKnownStatuses } from './knownStatuses';
import { compareWithKnown } from './statusChanges';

export const WATCH_INTERVAL_MS = 5000;

export type Notify = (title: string, message: string, type: NotificationType, orderId?: string) => void;

/** Starts watching for `user` (nothing for nobody); returns the stop. */
export function orderStatusWatcher(user: PartnerIdentity | null, notify: Notify): () => void {
  if (!user) return () => {};
  let stopped = false;

  const check = async () => {
    try {
      const orders = await fetchAllOrders();
      if (stopped) return;
      // From here to the end nothing waits: checks overlap (a cloud read can
      // outlast the interval), and each must read the map the one before it left.
      const mine = partnerOrders(user, loadSavedCustomer().phone, orders);
      const look = compareWithKnown(mine, readKnownStatuses());
      if (look.changed) writeKnownStatuses(look.known);
      for (const notice of look.notices) notify(notice.title, notice.message, notice.type, notice.orderId);
    } catch (error) {
      console.warn('Order status watcher notice:', error);
    }
  };

  void check();
  const timer = setInterval(() => void check(), WATCH_INTERVAL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
