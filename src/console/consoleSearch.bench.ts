// `npm run bench`: the owner console with 2,000 orders; one keystroke in the
// search box, from the input event to the updated list on the page (filter,
// render and DOM commit), in jsdom.
import { fireEvent, render } from '@testing-library/preact';
import { createElement } from 'preact';
import { useState } from 'preact/hooks';
import { afterAll, bench, describe } from 'vitest';
import type { Order } from '../data/orderTypes';
import { AuthProvider } from '../identity/AuthProvider';
import { consoleOrder } from './console.fixture';
import { ConsoleDashboard, type ConsoleView } from './ConsoleDashboard';

const COUNT = 2000;
const MODELS = ['MARUTI SUZUKI SWIFT', 'HYUNDAI CRETA', 'TATA NEXON', 'MAHINDRA THAR', 'KIA SELTOS'];
const CITIES = ['Ahmedabad', 'Surat', 'Rajkot', 'Vadodara'];

/**
 * Orders run newest first, one minute apart. Models repeat every 5 orders, cities every 4 and
 * years every 9 (2016 to 2024), so "creta" matches 400 of the 2,000, while "c" matches them all
 * through the shared notes.
 */
const orders: Order[] = Array.from({ length: COUNT }, (_, index) => {
  const base = consoleOrder(`ZPL-0503-${String(1000 + index)}`);
  return {
    ...base,
    createdAt: new Date(Date.UTC(2026, 2, 5) - index * 60_000).toISOString(),
    customer: { ...base.customer!, name: `Partner ${index}`, city: CITIES[index % CITIES.length] },
    customerEmail: `partner${index}@shop.in`,
    items: [{ ...base.items[0], modelName: `${MODELS[index % MODELS.length]} ${2016 + (index % 9)}` }],
  };
});

/**
 * Holds the view state the dashboard works from: a keystroke reaches `changeView`, the partial
 * change is merged into the view, and the new view comes back as a prop.
 */
function Host() {
  const [view, setView] = useState<ConsoleView>({
    listTab: 'orders',
    statusFilter: 'all',
    dateRange: 'all',
    searchText: '',
  });
  return createElement(ConsoleDashboard, {
    setActiveTab: () => {},
    orders,
    parties: [],
    loaded: true,
    load: async () => {},
    replaceOrders: () => {},
    view,
    changeView: (change) => setView({ ...view, ...change }),
  });
}

// Mounted once, so each keystroke updates the same page and the first mount stays out of the
// timings. The search texts cached per order also carry over from one keystroke to the next.
render(createElement(AuthProvider, null, createElement(Host, null)));
const box = document.querySelector<HTMLInputElement>('.console__search')!;
const cards = () => document.querySelectorAll('.console-card').length;

// Alternate keystrokes: the query grows by a letter and shrinks again, so
// each one changes the list shown.
const queries = ['cret', 'creta', 'creta 2', 'creta', 'cret', 'cre', 'cr', 'c', ''];
/**
 * Never reset, so the query sequence runs on from warm-up into the measured rounds and wraps after
 * nine.
 */
let next = 0;
const timings: number[] = [];

function keystroke(): void {
  const query = queries[next % queries.length];
  next += 1;
  const start = performance.now();
  // `fireEvent` flushes Preact's pending renders before it returns, so the new list is already in
  // the DOM on the next line.
  fireEvent.input(box, { target: { value: query } });
  // Each query matches some order, so an empty list means the page broke and its timing would be
  // meaningless. The card count itself falls inside the measured time.
  if (cards() === 0) throw new Error(`No order shown for "${query}"`);
  timings.push(performance.now() - start);
}

afterAll(() => {
  // The compare function is needed because a plain `sort` orders numbers as text, placing 10
  // before 9. Warm-up keystrokes are in the list too.
  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `console search over ${COUNT} orders: median ${median.toFixed(2)} ms per keystroke (${sorted.length} keystrokes, goal under 50 ms)`,
  );
});

describe(`owner console with ${COUNT.toLocaleString('en-IN')} orders`, () => {
  bench('search keystroke to updated list', keystroke, { iterations: 200, warmupIterations: 20 });
});
