// The console's lists: the merged orders from the live order feed and every
// party, merged again whenever the orders or the cloud's parties change
// (every 5 s while the feeds have to poll), started afresh when `restartOn`
// changes.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { refreshOrders, subscribeToOrders } from '../data/orderFeed';
import { refreshCloudParties, subscribeToCloudParties } from '../data/partyFeed';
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

  const load = useCallback(async () => {
    await Promise.all([refreshOrders(), refreshCloudParties()]);
  }, []);

  const replaceOrders = useCallback((orders: Order[]) => {
    if (shown.current) setLists((current) => ({ ...current, orders }));
  }, []);

  useEffect(() => {
    let orders: Order[] = [];
    let cloudParties: Party[] = [];
    let started = false;
    // Merges overlap (the Firestore read takes a while): only the latest begun sets the lists.
    let latest = 0;
    const mergeParties = () => {
      if (!started) return;
      const merge = ++latest;
      fetchRegisteredCustomers(orders, cloudParties)
        .then((parties) => {
          if (shown.current && merge === latest) setLists((current) => ({ ...current, parties }));
        })
        .catch((error: unknown) => console.warn('Console load notice:', error));
    };
    const stopParties = subscribeToCloudParties((parties) => {
      cloudParties = parties;
      mergeParties();
    }, CONSOLE_POLL_MS);
    const stopOrders = subscribeToOrders((snapshot) => {
      orders = snapshot.orders;
      if (shown.current) {
        setLists((current) => ({ ...current, orders: snapshot.orders }));
        if (snapshot.cloudAnswered) setLoaded(true);
      }
      mergeParties();
    }, CONSOLE_POLL_MS);
    started = true;
    mergeParties();
    return () => {
      latest += 1;
      stopOrders();
      stopParties();
    };
  }, restartOn);

  return { ...lists, loaded, load, replaceOrders };
}
