// The signed-in partner's orders from the live order feed: status changes
// from the console show as soon as the cloud reports them (every 4 s while
// the feed has to poll), and a fresh look is taken whenever the app comes
// back to the foreground.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { refreshOrders, subscribeToOrders } from '../data/orderFeed';
import { REQUEST_LIMIT_MS } from '../data/realtimeDb';
import type { Order } from '../data/orderTypes';
import { partnerOrders, type PartnerIdentity } from '../data/partnerOrders';
import { placedHereIds } from '../data/placedHere';
import { onForegroundChange } from '../platform/foreground';

export const HISTORY_POLL_MS = 4000;

export interface OrderHistory {
  history: Order[];
  /** The cloud has not answered yet, or a refresh with the loading line runs. */
  loading: boolean;
  /** A fresh look is under way; the first to finish clears it. */
  refreshing: boolean;
  /** A fresh look with the loading line. */
  refresh: () => void;
}

export function useOrderHistory(user: PartnerIdentity | null): OrderHistory {
  const [history, setHistory] = useState<Order[]>([]);
  const [waiting, setWaiting] = useState(true);
  const [lookingWithLine, setLookingWithLine] = useState(false);
  const [looking, setLooking] = useState(false);
  const look = useRef<(withLine: boolean) => void>(() => {});

  useEffect(() => {
    // Looks of an earlier user, or of a screen already left, change nothing when they finish.
    let current = true;
    setWaiting(true);
    // Past the read limit the device's copy is shown, as a failed read would show it.
    const waitOver = setTimeout(() => setWaiting(false), REQUEST_LIMIT_MS);
    const lookNow = async (withLine: boolean) => {
      if (withLine) setLookingWithLine(true);
      setLooking(true);
      try {
        await refreshOrders();
      } catch (error) {
        console.warn('Order fetch notice:', error);
      } finally {
        if (current) {
          if (withLine) setLookingWithLine(false);
          setLooking(false);
        }
      }
    };
    look.current = (withLine) => void lookNow(withLine);
    const stop = subscribeToOrders(({ orders, cloudAnswered }) => {
      if (!current) return;
      setHistory(partnerOrders(user, placedHereIds(), orders));
      if (cloudAnswered) setWaiting(false);
    }, HISTORY_POLL_MS);
    const stopFollowing = onForegroundChange(() => void lookNow(false));
    return () => {
      current = false;
      clearTimeout(waitOver);
      stop();
      stopFollowing();
    };
  }, [user]);

  const refresh = useCallback(() => look.current(true), []);
  return { history, loading: waiting || lookingWithLine, refreshing: waiting || looking, refresh };
}
