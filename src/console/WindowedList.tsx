// Every item of a long list in one scrolling column (or grid on a desk), with
// only the rows near the viewport drawn.
import type { ComponentChildren } from 'preact';
import { useWindowedRows } from './useWindowedRows';
import './WindowedList.css';

export interface WindowedListProps {
  /** One distinct key per item, in list order. */
  keys: readonly string[];
  /** A typical item's height before it is measured. */
  estimatedHeight: number;
  renderItem: (index: number) => ComponentChildren;
}

export function WindowedList({ keys, estimatedHeight, renderItem }: WindowedListProps) {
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
          {row.items.map((index) => (
            <div key={keys[index]} class="windowed-list__cell">
              {renderItem(index)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
