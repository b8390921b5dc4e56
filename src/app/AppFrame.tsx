// The root of the app: providers, splash, the active screen and the bottom bar.
import { useCallback, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { CartStore } from '../cart/CartStore';
import { AuthProvider } from '../identity/AuthProvider';
import { AlertToast } from '../notifications/AlertToast';
import { NotificationDrawer } from '../notifications/NotificationDrawer';
import { NotificationProvider } from '../notifications/NotificationProvider';
import { onFragmentChange, readFragment } from '../platform/address';
import { scrollPageToTop } from '../platform/viewport';
import { onWorkerMessage } from '../platform/workerMessages';
import { noteScreenShown, startBackStack } from '../ui/backStack';
import { tabToOpen } from '../worker/pageMessages';
import { BottomNav } from './BottomNav';
import { OfflineNotice, useWorkingAlone } from './OfflineNotice';
import { isAdminFragment } from './fragment';
import { prefetchLazyScreens, SCREENS } from './screens';
import { HIDE_AT_MS, SplashCover } from './SplashScreen';
import { takeStartTab } from './startTab';
import { isTab, type Tab } from '../frame/tabs';
import '../platform/windowHooks';
import './AppFrame.css';

function screenClass(withNav: boolean, withOfflineNotice: boolean): string {
  return [
    'app-frame__screen',
    withNav && 'app-frame__screen--with-nav',
    withOfflineNotice && 'app-frame__screen--offline',
  ]
    .filter(Boolean)
    .join(' ');
}

export function AppFrame() {
  const [firstTab] = useState<Tab>(takeStartTab);
  const [activeTab, setShownTab] = useState<Tab>(firstTab);
  const workingAlone = useWorkingAlone();

  // Every move the app makes itself gets a history entry for Back to return to.
  const setActiveTab = useCallback((tab: Tab) => {
    noteScreenShown(tab);
    setShownTab(tab);
  }, []);

  // The one way in from outside the screens: the window hook, and the offline
  // worker after a tap on a device notification. An unknown tab would leave no
  // screen to show.
  const openTab = useCallback(
    (tab: string) => {
      if (isTab(tab)) setActiveTab(tab);
    },
    [setActiveTab],
  );

  useLayoutEffect(
    () =>
      startBackStack(firstTab, (tab) => {
        if (isTab(tab)) setShownTab(tab);
      }),
    [firstTab],
  );

  // Each screen opens at its top, whatever the one before was scrolled to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab is the trigger, not an input
  useLayoutEffect(scrollPageToTop, [activeTab]);

  // Listening from the first render: a window the worker has just opened gets
  // its message once the page has been read, before any effect has run.
  useLayoutEffect(
    () =>
      onWorkerMessage((data) => {
        const tab = tabToOpen(data);
        if (tab !== null) openTab(tab);
      }),
    [openTab],
  );

  useEffect(() => {
    // Once the first screen is up, so that it never waits for them.
    const prefetchTimer = setTimeout(prefetchLazyScreens, HIDE_AT_MS);
    window.__setActiveTab = openTab;
    window.__openAdmin = () => setActiveTab('admin');
    const stopListening = onFragmentChange(() => {
      if (isAdminFragment(readFragment())) setActiveTab('admin');
    });
    return () => {
      clearTimeout(prefetchTimer);
      stopListening();
    };
  }, [openTab, setActiveTab]);

  const Screen = SCREENS[activeTab];
  // The owner console has neither header nor bottom bar.
  const hasHeader = activeTab !== 'admin';
  return (
    <AuthProvider>
      <NotificationProvider>
        <CartStore>
          <SplashCover />
          <AlertToast />
          <NotificationDrawer onNavigateToAccount={() => setActiveTab('account')} />
          {hasHeader && <OfflineNotice shown={workingAlone} />}
          <div class={screenClass(hasHeader, hasHeader && workingAlone)}>
            <Screen key={activeTab} setActiveTab={setActiveTab} />
          </div>
          {hasHeader && <BottomNav activeTab={activeTab} setActiveTab={setActiveTab} />}
        </CartStore>
      </NotificationProvider>
    </AuthProvider>
  );
}
