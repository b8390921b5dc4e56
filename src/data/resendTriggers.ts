// When the writes the database has not confirmed are sent again, besides
// every merge: at start-up, when the browser is back online and when the page
// is shown again, so an order placed offline reaches the cloud even when no
// screen merges; and once more as the page is hidden, in requests that
// outlive it, so a write under way as the partner leaves still lands.

import { resendPendingWrites, sendPendingAsPageLeaves } from './outbox';
import { onBackOnline, onPageHidden, onPageShown } from '../platform/pageEvents';

export interface ResendMoments {
  onBackOnline(listener: () => void): () => void;
  onPageShown(listener: () => void): () => void;
  onPageHidden(listener: () => void): () => void;
}

const pageMoments: ResendMoments = { onBackOnline, onPageShown, onPageHidden };

/** Re-sends now and at each of the moments; returns the stop. */
export function startResending(moments: ResendMoments = pageMoments): () => void {
  const resend = () => void resendPendingWrites();
  resend();
  const stops = [
    moments.onBackOnline(resend),
    moments.onPageShown(resend),
    moments.onPageHidden(sendPendingAsPageLeaves),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
