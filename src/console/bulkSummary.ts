// The line the console shows after a status change of a whole selection.
import type { OrderStatus } from '../data/orderTypes';
import { plural } from '../format';

export interface BulkOutcome {
  status: OrderStatus;
  /** Orders whose status was written. */
  marked: number;
  /** Of those, the ones the cloud has not confirmed yet. */
  waiting: number;
}

export function bulkSummary({ status, marked, waiting }: BulkOutcome): string {
  if (marked === 0) return `No order changed: the selected orders are already ${status}`;
  const done = `${marked} ${plural(marked, 'order')} marked ${status}`;
  return waiting > 0 ? `${done}, ${waiting} waiting to sync` : done;
}
