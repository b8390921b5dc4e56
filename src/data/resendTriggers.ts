// When the writes the database has not confirmed are sent again, besides
// every merge: at start-up, when the browser is back online and when the page
// is shown again, so an order placed offline reaches the cloud even when no
// screen merges.

import { resendPendingWrites } from './outbox';
import { onBackOnline, onPageShown } from '../platform/pageEvents';

export interface ResendMoments {
  onBackOnline(listener: () => void): () => void;
  onPageShown(listener: () => void): () => void;
}

const pageMoments: ResendMoments = { onBackOnline, onPageShown };

/** Re-sends now and at each of the moments; returns the stop. */
export function startResending(moments: ResendMoments = pageMoments): () => void {
  const resend = () => void resendPendingWrites();
  resend();
  const stops = [moments.onBackOnline(resend), moments.onPageShown(resend)];
  return () => stops.forEach((stop) => stop());
}
