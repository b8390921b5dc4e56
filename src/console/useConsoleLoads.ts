// The console's lists: the merged orders from the live order feed (polled
// every 5 s while it has no stream), and every party, merged again (the
// cloud's parties read afresh) whenever an order comes or goes: parties are
// recorded with orders. Started afresh when `restartOn` changes.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { refreshOrders, subscribeToOrders } from '../data/orderFeed';
import type { Order } from '../data/orderTypes';
import { fetchRegisteredCustomers } from '../data/partyRegistry';
import type { Party } from '../data/partyTypes';

export const CONSOLE_POLL_MS = 5000;

export interface ConsoleLists {
  orders: Order[];
  parties: Party[];
}

export interface ConsoleLoads extends ConsoleLists {
  /** True once the cloud's first answer about the orders (or its failure) has arrived. */
  loaded: boolean;
  /** A fresh look at the cloud; completes once the lists are current. */
  load: () => Promise<void>;
  replaceOrders: (orders: Order[]) => void;
}

const EMPTY: ConsoleLists = { orders: [], parties: [] };

export function useConsoleLoads(restartOn: readonly unknown[]): ConsoleLoads {
  const [lists, setLists] = useState<ConsoleLists>(EMPTY);
  const [loaded, setLoaded] = useState(false);
  // A merge that ends after the console was left changes nothing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A look afresh: the orders brought up to date, then the parties merged again.
  const mergeNow = useRef<() => Promise<void>>(async () => {});
  const load = useCallback(async () => {
    await refreshOrders();
    await mergeNow.current();
  }, []);

  const replaceOrders = useCallback((orders: Order[]) => {
    if (shown.current) setLists((current) => ({ ...current, orders }));
  }, []);

  useEffect(() => {
    let orders: Order[] = [];
    let orderIds = '';
    // Merges overlap (the cloud reads take a while): only the latest begun sets the parties.
    let latest = 0;
    const mergeParties = async () => {
      const merge = ++latest;
      const parties = await fetchRegisteredCustomers(orders);
      if (shown.current && merge === latest) setLists((current) => ({ ...current, parties }));
    };
    mergeNow.current = mergeParties;
    const stop = subscribeToOrders((snapshot) => {
      orders = snapshot.orders;
      if (shown.current) {
        setLists((current) => ({ ...current, orders: snapshot.orders }));
        if (snapshot.cloudAnswered) setLoaded(true);
      }
      const ids = snapshot.orders.map((order) => order.id).join('\n');
      if (ids === orderIds) return;
      orderIds = ids;
      mergeParties().catch((error: unknown) => console.warn('Console load notice:', error));
    }, CONSOLE_POLL_MS);
    return () => {
      latest += 1;
      stop();
    };
  }, [...restartOn]);

  return { ...lists, loaded, load, replaceOrders };
}
