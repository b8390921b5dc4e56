// The signed-in partner's orders, read again every 4 s and whenever the app
// comes back to the foreground, so status changes from the console show
// within seconds. Loads overlap freely; the last to finish sets the list.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { fetchAllOrders } from '../data/cloudMirror';
import type { Order } from '../data/orderTypes';
import { partnerOrders, type PartnerIdentity } from '../data/partnerOrders';
import { loadSavedCustomer } from '../data/savedCustomer';
import { onForegroundChange } from '../platform/foreground';

export const HISTORY_POLL_MS = 4000;

export interface OrderHistory {
  history: Order[];
  /** A load that shows the loading line is running. */
  loading: boolean;
  /** Any load is running; the first to finish clears it. */
  refreshing: boolean;
  /** A load with the loading line. */
  refresh: () => void;
}

export function useOrderHistory(user: PartnerIdentity | null): OrderHistory {
  const [history, setHistory] = useState<Order[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const loadNow = useRef<(withLine: boolean) => void>(() => {});

  useEffect(() => {
    // Loads of an earlier user, or of a screen already left, change nothing when they finish.
    let current = true;
    const load = async (withLine: boolean) => {
      if (withLine) setLoading(true);
      setRefreshing(true);
      try {
        const orders = await fetchAllOrders();
        if (current) setHistory(partnerOrders(user, loadSavedCustomer().phone, orders));
      } catch (error) {
        console.warn('Order fetch notice:', error);
      } finally {
        if (current) {
          if (withLine) setLoading(false);
          setRefreshing(false);
        }
      }
    };
    loadNow.current = (withLine) => void load(withLine);
    void load(true);
    const timer = setInterval(() => void load(false), HISTORY_POLL_MS);
    const stopFollowing = onForegroundChange(() => void load(false));
    return () => {
      current = false;
      clearInterval(timer);
      stopFollowing();
    };
  }, [user]);

  const refresh = useCallback(() => loadNow.current(true), []);
  return { history, loading, refreshing, refresh };
}
