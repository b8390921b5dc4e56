// The owner console, downloaded only when its tab first opens: the gate while
// the person in front of it is not the owner, the dashboard once it is. The
// lists load at once and every 5 s behind the gate too.
import { useCallback, useState } from 'preact/hooks';
import type { ScreenProps } from '../frame/tabs';
import { useAuth } from '../identity/AuthProvider';
import { cloudEnabled, settings } from '../settings';
import { OwnerProofNote } from './OwnerProofNote';
import { ConsoleDashboard, type ConsoleView } from './ConsoleDashboard';
import { ConsoleGate } from './ConsoleGate';
import { isConsoleUnlocked } from './consoleLists';
import { useConsoleLoads } from './useConsoleLoads';

const FIRST_VIEW: ConsoleView = { listTab: 'orders', statusFilter: 'all', dateRange: 'all', searchText: '' };

export function OwnerConsole({ setActiveTab }: ScreenProps) {
  const { user, isOwner } = useAuth();
  const unlocked = isConsoleUnlocked(user, isOwner, settings.ownerEmail);
  const loads = useConsoleLoads([user, unlocked]);
  // Kept across a lock and unlock while the console is shown.
  const [view, setView] = useState(FIRST_VIEW);
  const changeView = useCallback(
    (change: Partial<ConsoleView>) => setView((current) => ({ ...current, ...change })),
    [],
  );

  if (!unlocked) return <ConsoleGate setActiveTab={setActiveTab} onUnlocked={loads.load} />;
  return (
    <>
      {cloudEnabled && !user?.emailVerified && <OwnerProofNote />}
      <ConsoleDashboard
        setActiveTab={setActiveTab}
        orders={loads.orders}
        parties={loads.parties}
        loaded={loads.loaded}
        load={loads.load}
        replaceOrders={loads.replaceOrders}
        view={view}
        changeView={changeView}
      />
    </>
  );
}
