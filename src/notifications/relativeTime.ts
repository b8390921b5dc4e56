// How long ago a notification was raised, as its drawer card says it.
import { formatDate } from '../format';

const MINUTE_MS = 60_000;

/** "Just now", "{m}m ago", "{h}h ago", then the day and short month ("23 Dec"). A moment in the future reads "Just now". */
export function relativeTime(createdAt: string, nowMs: number): string {
  const minutes = Math.floor((nowMs - new Date(createdAt).getTime()) / MINUTE_MS);
  if (!(minutes >= 1)) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return formatDate(createdAt, 'shortDate');
}
