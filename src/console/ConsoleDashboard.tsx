// The unlocked owner console: totals, the orders and parties tabs under one
// search box, status chips, CSV export and the dispatch slip preview.
import { useMemo, useState } from 'preact/hooks';
import { lazyView } from '../ui/lazyComponent';
import type { SetActiveTab } from '../app/tabs';
import { updateOrderStatus } from '../data/cloudMirror';
import { STATUS_LOOKS } from '../data/orderStatus';
import type { Order, OrderStatus } from '../data/orderTypes';
import type { Party } from '../data/partyTypes';
import { useAuth } from '../identity/AuthProvider';
import { nowIso } from '../platform/clock';
import { showAlert } from '../platform/dialogs';
import { saveTextFile } from '../platform/fileSave';
import { ConsoleOrderCard } from './ConsoleOrderCard';
import {
  consoleTotals,
  distinctKeys,
  searchQuery,
  STATUS_FILTERS,
  visibleOrders,
  visibleParties,
  type ListTab,
  type StatusFilter,
} from './consoleLists';
import { ordersCsv, ordersCsvFileName } from './ordersCsv';
import { PartyCard } from './PartyCard';
import { partySearchText } from './partyOrders';
import { PrintPreview } from './PrintPreview';
import { useListWindow } from './useListWindow';
import { usePendingStatusChanges, useStatusSetbacks } from './usePendingStatusChanges';
import './ConsoleDashboard.css';

export interface ConsoleView {
  listTab: ListTab;
  statusFilter: StatusFilter;
  searchText: string;
}

export interface ConsoleDashboardProps {
  setActiveTab: SetActiveTab;
  orders: Order[];
  parties: Party[];
  load: () => Promise<void>;
  replaceOrders: (orders: Order[]) => void;
  view: ConsoleView;
  changeView: (change: Partial<ConsoleView>) => void;
}

const SEARCH_PLACEHOLDERS: Record<ListTab, string> = {
  orders: 'Search by customer, phone, city, order ID, model...',
  customers: 'Search parties by name or email...',
  insights: '',
};

// Its charts come in a chunk of their own, fetched when the view first opens.
const InsightsView = lazyView(() => import('./insights/InsightsView').then((module) => module.InsightsView));

function chipLabel(filter: StatusFilter, count: number): string {
  return filter === 'all' ? `All (${count})` : filter;
}

function ShowMore({ hidden, onShowMore }: { hidden: number; onShowMore: () => void }) {
  if (hidden <= 0) return null;
  return (
    <button type="button" class="console__more" onClick={onShowMore}>
      Show More ({hidden} more)
    </button>
  );
}

export function ConsoleDashboard({ setActiveTab, orders, parties, load, replaceOrders, view, changeView }: ConsoleDashboardProps) {
  const { logout } = useAuth();
  const [refreshing, setRefreshing] = useState(false);
  // The order whose status is being written; while set, every status control waits.
  const [writingId, setWritingId] = useState<string | null>(null);
  const [previewed, setPreviewed] = useState<Order | null>(null);
  const pending = usePendingStatusChanges();
  const setbacks = useStatusSetbacks();

  const query = searchQuery(view.searchText);
  const totals = useMemo(() => consoleTotals(orders, nowIso()), [orders]);
  const shownOrders = useMemo(() => visibleOrders(orders, view.statusFilter, query), [orders, view.statusFilter, query]);
  const shownParties = useMemo(() => visibleParties(parties, query), [parties, query]);
  const orderWindow = useListWindow(`${view.statusFilter}\n${query}`);
  const ordersOnPage = shownOrders.slice(0, orderWindow.size);
  const orderKeys = distinctKeys(ordersOnPage, (order) => String(order.id));
  const partyWindow = useListWindow(query);
  const partiesOnPage = shownParties.slice(0, partyWindow.size);
  const partyKeys = distinctKeys(partiesOnPage, (party) => String(party.uid));

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } catch (error) {
      console.warn('Console refresh notice:', error);
    } finally {
      setRefreshing(false);
    }
  };

  const writeStatus = async (id: string, status: OrderStatus, seen: string) => {
    setWritingId(id);
    try {
      replaceOrders(await updateOrderStatus(id, status, seen));
    } catch (error) {
      console.warn('Console status change notice:', error);
    } finally {
      setWritingId(null);
    }
  };

  const exportCsv = () => {
    if (orders.length === 0) {
      showAlert('No orders to export.');
      return;
    }
    saveTextFile(ordersCsvFileName(nowIso()), 'text/csv', ordersCsv(orders));
  };

  const filterByParty = (party: Party) => changeView({ searchText: partySearchText(party), listTab: 'orders' });

  return (
    <main class="console">
      <header class="console__header">
        <button type="button" class="console__store" onClick={() => setActiveTab('home')}>
          ← Store
        </button>
        <div class="console__heading">
          <span class="console__eyebrow">ADMIN CONSOLE</span>
          <h1 class="console__title">Dispatch &amp; Orders</h1>
        </div>
        <div class="console__tools">
          <button
            type="button"
            class="console__tool"
            title="Refresh orders & parties from Cloud"
            disabled={refreshing}
            onClick={() => void refresh()}
          >
            <span aria-hidden="true">{refreshing ? '⏳' : '🔄'}</span> {refreshing ? 'Syncing...' : 'Refresh'}
          </button>
          <button type="button" class="console__tool" onClick={exportCsv}>
            📥 CSV
          </button>
          <button type="button" class="console__tool" title="Sign Out" onClick={() => void logout()}>
            Logout
          </button>
        </div>
      </header>

      <div class="console__body">
        <dl class="console__totals">
          <div>
            <dt>Orders</dt>
            <dd>{totals.totalOrders}</dd>
          </div>
          <div>
            <dt>Total Sets</dt>
            <dd class="console__total--sets">{totals.totalUnits}</dd>
          </div>
          <div>
            <dt>Pending</dt>
            <dd style={{ color: STATUS_LOOKS.new.colour }}>{totals.pendingDispatch}</dd>
          </div>
          <div>
            <dt>Today</dt>
            <dd style={{ color: STATUS_LOOKS.confirmed.colour }}>{totals.todayOrders}</dd>
          </div>
        </dl>

        <div class="console__tabs" role="group" aria-label="Lists">
          <button
            type="button"
            class={view.listTab === 'orders' ? 'console__tab console__tab--on' : 'console__tab'}
            aria-pressed={view.listTab === 'orders'}
            onClick={() => changeView({ listTab: 'orders' })}
          >
            📦 Dispatch Orders ({orders.length})
          </button>
          <button
            type="button"
            class={view.listTab === 'customers' ? 'console__tab console__tab--on' : 'console__tab'}
            aria-pressed={view.listTab === 'customers'}
            onClick={() => changeView({ listTab: 'customers' })}
          >
            👥 Parties &amp; Users ({parties.length})
          </button>
          <button
            type="button"
            class={view.listTab === 'insights' ? 'console__tab console__tab--on' : 'console__tab'}
            aria-pressed={view.listTab === 'insights'}
            onClick={() => changeView({ listTab: 'insights' })}
          >
            📈 Insights
          </button>
        </div>

        <input
          type="search"
          class="console__search"
          aria-label="Search"
          hidden={view.listTab === 'insights'}
          placeholder={SEARCH_PLACEHOLDERS[view.listTab]}
          value={view.searchText}
          onInput={(event) => changeView({ searchText: event.currentTarget.value })}
        />

        {view.listTab === 'insights' ? (
          <InsightsView orders={orders} />
        ) : view.listTab === 'orders' ? (
          <section class="console__list" aria-label="Dispatch orders">
            <div class="console__chips" role="group" aria-label="Status">
              {STATUS_FILTERS.map((filter) => (
                <button
                  key={filter}
                  type="button"
                  class={view.statusFilter === filter ? 'console__chip console__chip--on' : 'console__chip'}
                  aria-pressed={view.statusFilter === filter}
                  onClick={() => changeView({ statusFilter: filter })}
                >
                  {chipLabel(filter, orders.length)}
                </button>
              ))}
            </div>
            {shownOrders.length === 0 ? (
              <p class="console__empty">
                <span aria-hidden="true">📦</span> No orders found matching your filter.
              </p>
            ) : (
              ordersOnPage.map((order, index) => (
                <ConsoleOrderCard
                  key={orderKeys[index]}
                  order={order}
                  statusWriting={writingId !== null}
                  syncPending={pending.has(order.id) && writingId !== order.id}
                  setback={writingId === order.id ? null : (setbacks.get(order.id) ?? null)}
                  onStatus={(id, status, seen) => void writeStatus(id, status, seen)}
                  onPrint={setPreviewed}
                />
              ))
            )}
            <ShowMore hidden={shownOrders.length - orderWindow.size} onShowMore={orderWindow.showMore} />
          </section>
        ) : (
          <section class="console__list" aria-label="Parties">
            <p class="console__note">Registered dealer and customer accounts logged in via Google Authentication</p>
            {shownParties.length === 0 ? (
              <p class="console__empty">
                <span aria-hidden="true">👥</span> No customer parties found.
              </p>
            ) : (
              partiesOnPage.map((party, index) => (
                <PartyCard key={partyKeys[index]} party={party} orders={orders} onFilterOrders={filterByParty} />
              ))
            )}
            <ShowMore hidden={shownParties.length - partyWindow.size} onShowMore={partyWindow.showMore} />
          </section>
        )}
      </div>

      {previewed && <PrintPreview order={previewed} onClose={() => setPreviewed(null)} />}
    </main>
  );
}
