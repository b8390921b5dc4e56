// The console's lists: the merged orders and every party, loaded at once and
// every 5 s while the console is shown, started afresh when `restartOn` changes.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { fetchAllOrders } from '../data/cloudMirror';
import type { Order } from '../data/orderTypes';
import { fetchRegisteredCustomers } from '../data/partyRegistry';
import type { Party } from '../data/partyTypes';

export const CONSOLE_POLL_MS = 5000;

export interface ConsoleLists {
  orders: Order[];
  parties: Party[];
}

export interface ConsoleLoads extends ConsoleLists {
  /** True once the first load has ended, with the cloud's answer or without it. */
  loaded: boolean;
  /** One load; the lists are replaced together when it ends (the last load to end wins). */
  load: () => Promise<void>;
  replaceOrders: (orders: Order[]) => void;
}

const EMPTY: ConsoleLists = { orders: [], parties: [] };

export function useConsoleLoads(restartOn: readonly unknown[]): ConsoleLoads {
  const [lists, setLists] = useState<ConsoleLists>(EMPTY);
  const [loaded, setLoaded] = useState(false);
  // A load that ends after the console was left changes nothing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    try {
      const orders = await fetchAllOrders();
      const parties = await fetchRegisteredCustomers(orders);
      if (shown.current) setLists({ orders, parties });
    } finally {
      if (shown.current) setLoaded(true);
    }
  }, []);

  const replaceOrders = useCallback((orders: Order[]) => {
    if (shown.current) setLists((current) => ({ ...current, orders }));
  }, []);

  useEffect(() => {
    const poll = () => {
      load().catch((error: unknown) => console.warn('Console load notice:', error));
    };
    poll();
    const timer = setInterval(poll, CONSOLE_POLL_MS);
    return () => clearInterval(timer);
  }, restartOn);

  return { ...lists, loaded, load, replaceOrders };
}
