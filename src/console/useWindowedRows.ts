// A long list drawn by windowing over the page's own scrolling: only the rows
// near the viewport are in the document, each measured as drawn, so cards of
// any height fit. Wide lists put two or three cards side by side in a row.
import {
  defaultRangeExtractor,
  measureElement,
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  windowScroll,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';

export const ROW_GAP = 12;
// Rows drawn beyond the viewport on each side: Tab from the last drawn card
// reaches the next one, which is drawn before it scrolls into view.
const OVERSCAN_ROWS = 3;

/** Cards side by side for a list of this width: one on phones and tablets, two or three on a desk. */
export function columnsFor(listWidth: number): number {
  if (listWidth >= 1240) return 3;
  if (listWidth >= 1000) return 2;
  return 1;
}

/** The drawn range, sorted, with the row holding the focus kept in it so the focus is never dropped. */
export function rowsToDraw(range: number[], focusedRow: number | null, rowCount: number): number[] {
  if (focusedRow === null || focusedRow >= rowCount || range.includes(focusedRow)) return range;
  return [...range, focusedRow].sort((a, b) => a - b);
}

export interface WindowedRow {
  key: string;
  /** The row's number, for `data-index`. */
  index: number;
  /** Pixels from the top of the list. */
  top: number;
  /** The row's items: from the index `first` up to, not including, `end`. */
  first: number;
  end: number;
}

export interface WindowedRows {
  listRef: { current: HTMLDivElement | null };
  columns: number;
  rows: WindowedRow[];
  height: number;
  /** The ref of each drawn row, so its height is measured. */
  measureRow: (element: HTMLElement | null) => void;
  /** Remembers which row holds the focus (a `focusin` handler of the list). */
  onFocusIn: (event: FocusEvent) => void;
}

function listTop(list: HTMLElement): number {
  return list.getBoundingClientRect().top + window.scrollY;
}

/** `keys` holds one distinct key per item; a new array stands for a new list. */
export function useWindowedRows(keys: readonly string[], estimatedHeight: number): WindowedRows {
  const count = keys.length;
  const listRef = useRef<HTMLDivElement | null>(null);
  const focusedRow = useRef<number | null>(null);
  const [geometry, setGeometry] = useState({ columns: 1, top: 0 });
  const [turn, redraw] = useReducer((count: number) => count + 1, 0);
  const lastTurn = useRef(turn);
  const { columns, top } = geometry;
  const rowCount = Math.ceil(count / columns);

  // Kept the same from one drawing to the next: a new one makes the virtualizer lay out every row again.
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);
  // Made once per list and width: the virtualizer asks for the key of every row below a newly measured one.
  const rowKeys = useMemo(
    () => Array.from({ length: Math.ceil(keys.length / columns) }, (_, row) => `${columns}\n${keys[row * columns]}`),
    [columns, keys],
  );
  const getItemKey = useCallback((row: number) => rowKeys[row] ?? String(row), [rowKeys]);
  const rangeExtractor = useCallback(
    (range: Range) => rowsToDraw(defaultRangeExtractor(range), focusedRow.current, rowCount),
    [rowCount],
  );
  // Without layout (no size yet) a row counts as its estimate, never as nothing.
  const measureRowHeight = useCallback(
    (element: HTMLElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<Window, HTMLElement>) =>
      measureElement(element, entry, instance) || estimatedHeight,
    [estimatedHeight],
  );

  const options: VirtualizerOptions<Window, HTMLElement> = {
    count: rowCount,
    getScrollElement: () => window,
    estimateSize,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
    measureElement: measureRowHeight,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    gap: ROW_GAP,
    scrollMargin: top,
    rangeExtractor,
    onChange: () => redraw(0),
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());

  // Where the list starts and how wide it is change with what stands above it and with the window,
  // not with the scroll: a drawing the scroll asked for reads no layout.
  useLayoutEffect(() => {
    const scrolled = lastTurn.current !== turn;
    lastTurn.current = turn;
    const list = listRef.current;
    if (!list || scrolled) return;
    const measured = { columns: columnsFor(list.clientWidth), top: listTop(list) };
    if (measured.columns !== columns || measured.top !== top) setGeometry(measured);
  });
  useLayoutEffect(() => {
    const onResize = () => setGeometry((current) => ({ ...current }));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const rows = virtualizer.getVirtualItems().map((row) => {
    const first = row.index * columns;
    return {
      key: String(row.key),
      index: row.index,
      top: row.start - top,
      first,
      end: Math.min(first + columns, count),
    };
  });

  const onFocusIn = (event: FocusEvent) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    focusedRow.current = row ? Number(row.dataset.index) : null;
  };

  return {
    listRef,
    columns,
    rows,
    height: virtualizer.getTotalSize(),
    measureRow: virtualizer.measureElement,
    onFocusIn,
  };
}
