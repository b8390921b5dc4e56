// Select mode's controls on the orders tab: choose every shown order, move the
// chosen ones to a status together, print their slips in one job.
import type { OrderStatus } from '../data/orderTypes';
import { plural } from '../format';
import './SelectBar.css';

const BULK_STATUSES: ReadonlyArray<[OrderStatus, string]> = [
  ['confirmed', 'Mark Confirmed'],
  ['dispatched', 'Mark Dispatched'],
  ['delivered', 'Mark Delivered'],
];

export interface SelectBarProps {
  chosen: number;
  shown: number;
  /** A status write is under way: no other can start. */
  writing: boolean;
  summary: string;
  onSelectAll: () => void;
  onMark: (status: OrderStatus) => void;
  onPrint: () => void;
  onDone: () => void;
}

export function SelectBar({ chosen, shown, writing, summary, onSelectAll, onMark, onPrint, onDone }: SelectBarProps) {
  const none = chosen === 0;
  return (
    <fieldset class="select-bar" aria-label="Selected orders">
      <p class="select-bar__count">
        {chosen} {plural(chosen, 'order')} selected
      </p>
      <div class="select-bar__actions">
        <button type="button" class="console__tool" disabled={shown === 0} onClick={onSelectAll}>
          Select all shown
        </button>
        {BULK_STATUSES.map(([status, label]) => (
          <button
            key={status}
            type="button"
            class="console__tool"
            disabled={none || writing}
            onClick={() => onMark(status)}
          >
            {label}
          </button>
        ))}
        <button type="button" class="console__tool" disabled={none} onClick={onPrint}>
          🖨️ Print Slips
        </button>
        <button type="button" class="console__tool select-bar__done" onClick={onDone}>
          Done
        </button>
      </div>
      <p class="select-bar__summary" role="status">
        {summary}
      </p>
    </fieldset>
  );
}
