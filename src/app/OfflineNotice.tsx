// The slim line under the header while the phone works on its own: the
// browser is offline, or the last look at the cloud failed. The live region
// stays in place, so the line is announced once when it appears.
import { useEffect, useState } from 'preact/hooks';
import { lastCloudReadFailed, onCloudReachabilityChange } from '../data/cloudReachability';
import { browserOnline, onOnlineChange } from '../platform/pageEvents';
import './OfflineNotice.css';

export const OFFLINE_TEXT = "Offline — orders stay on this phone and are sent when you're back online";

const workingAlone = () => !browserOnline() || lastCloudReadFailed();

/** Whether the notice shows, for the frame to make room for it. */
export function useWorkingAlone(): boolean {
  const [alone, setAlone] = useState(workingAlone);
  useEffect(() => {
    const update = () => setAlone(workingAlone());
    const stops = [onOnlineChange(update), onCloudReachabilityChange(update)];
    update();
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
  return alone;
}

export function OfflineNotice({ shown }: { shown: boolean }) {
  return (
    <div class={shown ? 'offline-notice offline-notice--shown' : 'offline-notice'} role="status">
      {shown && OFFLINE_TEXT}
    </div>
  );
}
