// The unlocked owner console: totals, the orders and parties tabs under one
// search box, status and date chips, CSV export, select mode with its bulk
// actions and the dispatch slip preview.
import { useCallback, useMemo, useState } from 'preact/hooks';
import type { SetActiveTab } from '../frame/tabs';
import { updateOrderStatus } from '../data/cloudMirror';
import { pendingStatusChangeIds } from '../data/outbox';
import { STATUS_LOOKS } from '../data/orderStatus';
import type { Order, OrderStatus } from '../data/orderTypes';
import type { Party } from '../data/partyTypes';
import { useAuth } from '../identity/AuthProvider';
import { lazyView } from '../ui/lazyComponent';
import { nowIso } from '../platform/clock';
import { afterNextPaint } from '../platform/nextPaint';
import { showAlert } from '../platform/dialogs';
import { saveTextFile } from '../platform/fileSave';
import { bulkSummary } from './bulkSummary';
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
import { DATE_RANGE_LABELS, DATE_RANGES, dateRangeTest, type DateRange } from './dateRanges';
import { ordersCsv, ordersCsvFileName } from './ordersCsv';
import { PartyCard } from './PartyCard';
import { partySearchText } from './partyOrders';
import { PrintPreview } from './PrintPreview';
import { printSlips } from './printSlips';
import { samePropsSkipped } from './sameProps';
import { SelectBar } from './SelectBar';
import { usePendingStatusChanges, useStatusSetbacks } from './usePendingStatusChanges';
import { useSameList } from './useSameList';
import { WindowedList } from './WindowedList';
import './ConsoleDashboard.css';

/**
 * Kept by the caller and changed through `changeView` with just the fields that differ, so typing
 * a search leaves the chips and the tab alone. One `searchText` serves both orders and parties.
 */
export interface ConsoleView {
  listTab: ListTab;
  statusFilter: StatusFilter;
  dateRange: DateRange;
  searchText: string;
}

export interface ConsoleDashboardProps {
  setActiveTab: SetActiveTab;
  orders: Order[];
  parties: Party[];
  /** False until the first load has ended: nothing is known of the lists yet. */
  loaded: boolean;
  /**
   * May reject: `refresh` catches the error, logs it and enables its button again.
   */
  load: () => Promise<void>;
  /**
   * Receives the complete list after each status write, not the changed order alone. It should
   * keep its identity between renders, because `writeStatus` and through it the `onStatus` of each
   * order card depend on it.
   */
  replaceOrders: (orders: Order[]) => void;
  view: ConsoleView;
  changeView: (change: Partial<ConsoleView>) => void;
}

/**
 * The entry for insights is empty because the toolbar with the search box is hidden on that tab;
 * the record type still asks for a value for each tab.
 */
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

// Redrawn only when their own props change, not on every scrolled frame.
const OrderCard = samePropsSkipped(ConsoleOrderCard);
/**
 * The skipping works only if the handlers stay the same between renders. That is why `writeOne`,
 * `toggleChosen` and `filterByParty` come from `useCallback`; an inline arrow in their place would
 * redraw each card every time.
 */
const PartyEntry = samePropsSkipped(PartyCard);

// Until the first load ends a total is not yet known.
const UNKNOWN = '—';
// Heights of a typical card before it is measured.
const ORDER_CARD_HEIGHT = 420;
const PARTY_CARD_HEIGHT = 220;

/**
 * A row of buttons of which one is chosen. The type parameter ties `values`, `chosen` and
 * `onChoose` together, so the status row cannot hand back a date range. It holds no state: the
 * pressed chip changes only when the caller passes a new `chosen`.
 */
function Chips<T extends string>({
  label,
  values,
  chosen,
  textOf,
  onChoose,
}: {
  label: string;
  values: readonly T[];
  chosen: T;
  textOf: (value: T) => string;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset class="console__chips" aria-label={label}>
      {values.map((value) => (
        <button
          key={value}
          type="button"
          class={chosen === value ? 'console__chip console__chip--on' : 'console__chip'}
          aria-pressed={chosen === value}
          onClick={() => onChoose(value)}
        >
          {textOf(value)}
        </button>
      ))}
    </fieldset>
  );
}

function Loading() {
  return (
    <p class="console__loading" role="status">
      <span aria-hidden="true">⏳</span> Loading orders and parties...
    </p>
  );
}

export function ConsoleDashboard({
  setActiveTab,
  orders,
  parties,
  loaded,
  load,
  replaceOrders,
  view,
  changeView,
}: ConsoleDashboardProps) {
  const { logout } = useAuth();
  const [refreshing, setRefreshing] = useState(false);
  // The order whose status is being written; while set, every status control waits.
  const [writingId, setWritingId] = useState<string | null>(null);
  // Holds the order itself and not its id, so an open preview keeps the slip as it was when
  // opened, even if the list is replaced or a filter hides the order.
  const [previewed, setPreviewed] = useState<Order | null>(null);
  // Select mode's chosen order ids, or null outside select mode.
  const [selected, setSelected] = useState<Set<string> | null>(null);
  const [bulkLine, setBulkLine] = useState('');
  // Both are looked up by order id as a card is drawn. For the order in `writingId` they are held
  // back until its write has ended.
  const pending = usePendingStatusChanges();
  const setbacks = useStatusSetbacks();

  const query = searchQuery(view.searchText);
  // Counted from all orders and not from `shownOrders`, so a search or chip never changes the
  // totals. The clock is read when the orders change, not on each render.
  const totals = useMemo(() => consoleTotals(orders, nowIso()), [orders]);
  const shownOrders = useSameList(
    useMemo(
      () =>
        visibleOrders(orders, { status: view.statusFilter, query, placed: dateRangeTest(view.dateRange, nowIso()) }),
      [orders, view.statusFilter, view.dateRange, query],
    ),
  );
  const shownParties = useSameList(useMemo(() => visibleParties(parties, query), [parties, query]));
  // `WindowedList` takes the keys beside the items, so they are derived from the same filtered
  // list; a key list taken from `orders` would no longer line up once a filter is set.
  const orderKeys = useMemo(() => distinctKeys(shownOrders, (order) => String(order.id)), [shownOrders]);
  const partyKeys = useMemo(() => distinctKeys(shownParties, (party) => String(party.uid)), [shownParties]);
  // The selection acts on what the owner sees: chosen orders a filter hides are left alone.
  const chosenOrders = useMemo(
    () => (selected ? shownOrders.filter((order) => selected.has(order.id)) : []),
    [selected, shownOrders],
  );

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

  /**
   * One write per order, each from the status the owner saw it in, one after
   * another; the orders are replaced after each. Resolves to the ids written.
   */
  const writeStatus = useCallback(
    async (changes: readonly { id: string; seen: string }[], status: OrderStatus): Promise<string[]> => {
      const written: string[] = [];
      try {
        // The writes must not run side by side. Each reply is a whole list, so of two overlapping
        // ones the later could put back an order that the earlier had just changed.
        for (const { id, seen } of changes) {
          // Moves straight from one id to the next without passing through null, so the status
          // controls stay disabled for the whole batch and not just during a single write.
          setWritingId(id);
          // The controls show they wait before the device store is rewritten, which takes long with many orders.
          await afterNextPaint();
          // A rejected write throws before either this replacement or the `push` below, so the
          // screen keeps the old list and the id is not counted as written.
          replaceOrders(await updateOrderStatus(id, status, seen));
          written.push(id);
        }
      } catch (error) {
        // The `try` encloses the loop, so the first failure ends the batch: with three changes and
        // the second failing, one id is returned and the third is not attempted. The error goes no
        // further, which lets callers drop the promise.
        console.warn('Console status change notice:', error);
      } finally {
        setWritingId(null);
      }
      return written;
    },
    [replaceOrders],
  );
  // A change from a single card uses the same path as a batch, with a list of one. The returned
  // ids are dropped because the card shows the outcome itself.
  const writeOne = useCallback(
    (id: string, status: OrderStatus, seen: string) => void writeStatus([{ id, seen }], status),
    [writeStatus],
  );

  const markChosen = async (status: OrderStatus) => {
    // The list is fixed before the first write, with the status each order has on screen at the
    // click. Orders that already have the target status drop out: marking a new, a confirmed and a
    // dispatched order as dispatched gives two changes.
    const changes = chosenOrders
      .filter((order) => order.status !== status)
      .map((order) => ({ id: order.id, seen: order.status }));
    setBulkLine('');
    const written = await writeStatus(changes, status);
    // Read from the outbox after the writes. The `pending` value above belongs to the render in
    // which the button was pressed and would not include changes queued since then.
    const waiting = pendingStatusChangeIds();
    // `waiting` counts only ids written in this run, so an older unsynced change of another order
    // does not enter the summary. Two written orders with one still queued give `marked` 2 and
    // `waiting` 1.
    setBulkLine(
      bulkSummary({ status, marked: written.length, waiting: written.filter((id) => waiting.has(id)).length }),
    );
  };

  // The caller decides the scope: one button passes all orders, the other the filtered ones. An
  // empty list ends in an alert, since the file would hold no orders.
  const exportCsv = (list: Order[]) => {
    if (list.length === 0) {
      showAlert('No orders to export.');
      return;
    }
    saveTextFile(ordersCsvFileName(nowIso()), 'text/csv', ordersCsv(list));
  };

  const toggleChosen = useCallback(
    (id: string) =>
      setSelected((current) => {
        // A fresh copy is needed because Preact skips the redraw when a state setter gets the same
        // object back. `new Set(null)` is an empty set, so the null of "outside select mode" needs
        // no case of its own.
        const next = new Set(current);
        // `delete` returns false when the id was not in the set, and only then is it added; one
        // line thus covers both ticking and unticking.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );

  const leaveSelectMode = () => {
    // Null, not an empty set: an empty set means select mode with nothing chosen yet, and the bar
    // and checkboxes would stay on screen.
    setSelected(null);
    setBulkLine('');
  };

  // Sets search and tab in one change, so the orders tab opens already filtered. The status and
  // date chips are left as they are and may narrow the party's orders further.
  const filterByParty = useCallback(
    (party: Party) => changeView({ searchText: partySearchText(party), listTab: 'orders' }),
    [changeView],
  );
  // Before the first load the lists are empty and would count as 0, which would read as a fact.
  // The dash stands in until `loaded` is true; from then on a 0 means that there are none.
  const count = (value: number) => (loaded ? String(value) : UNKNOWN);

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
          <button type="button" class="console__tool" onClick={() => exportCsv(orders)}>
            📥 CSV
          </button>
          <button type="button" class="console__tool" onClick={() => exportCsv(shownOrders)}>
            📥 CSV of this list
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
            <dd>{count(totals.totalOrders)}</dd>
          </div>
          <div>
            <dt>Total Sets</dt>
            <dd class="console__total--sets">{count(totals.totalUnits)}</dd>
          </div>
          <div>
            <dt>Pending</dt>
            <dd style={{ color: STATUS_LOOKS.new.colour }}>{count(totals.pendingDispatch)}</dd>
          </div>
          <div>
            <dt>Today</dt>
            <dd style={{ color: STATUS_LOOKS.confirmed.colour }}>{count(totals.todayOrders)}</dd>
          </div>
        </dl>

        <fieldset class="console__tabs" aria-label="Lists">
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
        </fieldset>

        <div class="console__toolbar" hidden={view.listTab === 'insights'}>
          <input
            type="search"
            class="console__search"
            aria-label="Search"
            placeholder={SEARCH_PLACEHOLDERS[view.listTab]}
            value={view.searchText}
            onInput={(event) => changeView({ searchText: event.currentTarget.value })}
          />
          {view.listTab === 'orders' && (
            <>
              <Chips
                label="Status"
                values={STATUS_FILTERS}
                chosen={view.statusFilter}
                textOf={(filter) => chipLabel(filter, orders.length)}
                onChoose={(statusFilter) => changeView({ statusFilter })}
              />
              <Chips
                label="Placed"
                values={DATE_RANGES}
                chosen={view.dateRange}
                textOf={(range) => DATE_RANGE_LABELS[range]}
                onChoose={(dateRange) => changeView({ dateRange })}
              />
              <button
                type="button"
                class={selected ? 'console__chip console__chip--on' : 'console__chip'}
                aria-pressed={selected !== null}
                onClick={() => (selected ? leaveSelectMode() : setSelected(new Set()))}
              >
                ☑️ Select
              </button>
            </>
          )}
        </div>

        {view.listTab === 'insights' ? (
          <InsightsView orders={orders} />
        ) : view.listTab === 'orders' ? (
          <section class="console__list" aria-label="Dispatch orders">
            {selected && (
              <SelectBar
                chosen={chosenOrders.length}
                shown={shownOrders.length}
                writing={writingId !== null}
                summary={bulkLine}
                onSelectAll={() => setSelected(new Set(shownOrders.map((order) => order.id)))}
                onMark={(status) => void markChosen(status)}
                onPrint={() => printSlips(chosenOrders)}
                onDone={leaveSelectMode}
              />
            )}
            {!loaded ? (
              <Loading />
            ) : shownOrders.length === 0 ? (
              <p class="console__empty">
                <span aria-hidden="true">📦</span> No orders found matching your filter.
              </p>
            ) : (
              <WindowedList
                items={shownOrders}
                keys={orderKeys}
                estimatedHeight={ORDER_CARD_HEIGHT}
                renderItem={(order) => (
                  <OrderCard
                    order={order}
                    statusWriting={writingId !== null}
                    syncPending={pending.has(order.id) && writingId !== order.id}
                    setback={writingId === order.id ? null : (setbacks.get(order.id) ?? null)}
                    onStatus={writeOne}
                    onPrint={setPreviewed}
                    selected={selected ? selected.has(order.id) : undefined}
                    onToggleSelected={toggleChosen}
                  />
                )}
              />
            )}
          </section>
        ) : (
          <section class="console__list" aria-label="Parties">
            <p class="console__note">Registered dealer and customer accounts logged in via Google Authentication</p>
            {!loaded ? (
              <Loading />
            ) : shownParties.length === 0 ? (
              <p class="console__empty">
                <span aria-hidden="true">👥</span> No customer parties found.
              </p>
            ) : (
              <WindowedList
                items={shownParties}
                keys={partyKeys}
                estimatedHeight={PARTY_CARD_HEIGHT}
                renderItem={(party) => <PartyEntry party={party} orders={orders} onFilterOrders={filterByParty} />}
              />
            )}
          </section>
        )}
      </div>

      {previewed && <PrintPreview order={previewed} onClose={() => setPreviewed(null)} />}
    </main>
  );
}
