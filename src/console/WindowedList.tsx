// Every item of a long list in one scrolling column (or grid on a desk), with
// only the rows near the viewport drawn.
import type { ComponentChildren } from 'preact';
import { useWindowedRows } from './useWindowedRows';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** One distinct key per item, in list order. */
  keys: readonly string[];
  /** A typical item's height before it is measured. */
  estimatedHeight: number;
  renderItem: (item: T) => ComponentChildren;
}

export function WindowedList<T>({ items, keys, estimatedHeight, renderItem }: WindowedListProps<T>) {
  const { listRef, columns, rows, height, measureRow, onFocusIn } = useWindowedRows(keys, estimatedHeight);
  return (
    <div ref={listRef} class="windowed-list" style={{ height: `${height}px` }} onFocusIn={onFocusIn}>
      {rows.map((row) => (
        <div
          key={row.key}
          ref={measureRow}
          data-index={row.index}
          class="windowed-list__row"
          style={{ transform: `translateY(${row.top}px)`, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {items.slice(row.first, row.end).map((item, offset) => (
            <div key={keys[row.first + offset]} class="windowed-list__cell">
              {renderItem(item)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
