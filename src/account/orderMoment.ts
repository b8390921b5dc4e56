// When an order was placed, as its history card shows it: "19-Dec-2025, 01:02 pm".
import { formatDate } from '../format';

/** Day, short month and year joined by hyphens, then the 12-hour time, in the device's time zone; "" for no valid moment. */
export function orderMoment(createdAt: string): string {
  const date = formatDate(createdAt, 'mediumDate');
  return date && `${date.replace(/ /g, '-')}, ${formatDate(createdAt, 'time')}`;
}
