// The notification centre: the in-app list (kept on the device), the toast,
// the drawer's open state and the device permission. Raising a notification
// lists it, shows it as the toast, vibrates and, when permitted, shows a
// device notification. The order-status watcher runs inside while someone is
// signed in.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { NotificationType } from '../data/orderStatus';
import { useAuth } from '../identity/AuthProvider';
import { nowMs } from '../platform/clock';
import {
  askDevicePermission,
  devicePermission,
  showDeviceNotification,
  type DevicePermission,
} from '../platform/deviceNotifications';
import { vibrate } from '../platform/vibration';
import '../platform/windowHooks';
import {
  makeNotification,
  markAllRead,
  markRead,
  unreadOf,
  withNewest,
  type AppNotification,
} from './notificationList';
import { orderStatusWatcher } from './orderStatusWatcher';
import { changeNotifications, followStoredNotifications, loadNotifications } from './storedNotifications';

export const TOAST_MS = 5500;
/** On, off, on, in ms. */
export const NOTIFY_VIBRATION = [100, 60, 120];
/** Icon and badge of the device notifications. */
export const DEVICE_ICON = './zephlan-icon.png';

export interface NotificationApi {
  notifications: AppNotification[];
  unreadCount: number;
  activeToast: AppNotification | null;
  isDrawerOpen: boolean;
  permissionStatus: DevicePermission;
  notify: (title: string, message: string, type?: NotificationType, orderId?: string) => void;
  dismissToast: () => void;
  openDrawer: () => void;
  closeDrawer: () => void;
  markAsRead: (id: string) => void;
  markAllAsRead: () => void;
  clearAll: () => void;
  /** Whether the device permission is granted now. */
  requestNativePermission: () => Promise<boolean>;
}

// Exported for the component-test harness, which provides a fake value.
export const NotificationContext = createContext<NotificationApi | null>(null);

/** A click on a device notification: the account screen, where the order's status shows. */
function openAccount(): void {
  window.__setActiveTab?.('account');
}

function showOnDevice(title: string, message: string, orderId: string | undefined): void {
  if (devicePermission() !== 'granted') return;
  const notice = {
    title,
    body: message,
    icon: DEVICE_ICON,
    badge: DEVICE_ICON,
    ...(orderId ? { tag: `order_${orderId}` } : {}),
  };
  showDeviceNotification(notice, openAccount).catch((error: unknown) =>
    console.warn('Native notification notice:', error),
  );
}

export function NotificationProvider({ children }: { children: ComponentChildren }) {
  const { user } = useAuth();
  const [notifications, setNotifications] = useState<AppNotification[]>(loadNotifications);
  const [activeToast, setActiveToast] = useState<AppNotification | null>(null);
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const [permissionStatus, setPermissionStatus] = useState<DevicePermission>(devicePermission);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Ids made by this page, so two notifications of one millisecond never share one.
  const issuedIds = useRef(new Set<string>());

  useEffect(() => {
    // A change made before this ran (by a screen's first effect) shows too.
    setNotifications(loadNotifications());
    return followStoredNotifications(setNotifications);
  }, []);
  useEffect(() => () => clearTimeout(toastTimer.current), []);

  // Every action works through setters and refs alone, so one set serves the provider's whole life
  // and a screen that holds an action never sees it change.
  const actions = useMemo(() => {
    const dismissToast = () => {
      clearTimeout(toastTimer.current);
      setActiveToast(null);
    };
    const notify = (title: string, message: string, type: NotificationType = 'info', orderId?: string) => {
      const notification = makeNotification({ title, message, type, orderId }, nowMs(), Math.random(), (id) =>
        issuedIds.current.has(id),
      );
      issuedIds.current.add(notification.id);
      changeNotifications((list) => withNewest(list, notification));
      clearTimeout(toastTimer.current);
      setActiveToast(notification);
      toastTimer.current = setTimeout(() => setActiveToast(null), TOAST_MS);
      vibrate(NOTIFY_VIBRATION);
      showOnDevice(title, message, orderId);
    };
    const requestNativePermission = async () => {
      if (devicePermission() === 'unsupported') {
        setPermissionStatus('unsupported');
        return false;
      }
      try {
        const answer = await askDevicePermission();
        setPermissionStatus(answer);
        return answer === 'granted';
      } catch (error) {
        console.warn('Notification permission notice:', error);
        return false;
      }
    };
    return {
      notify,
      dismissToast,
      requestNativePermission,
      openDrawer: () => setIsDrawerOpen(true),
      closeDrawer: () => setIsDrawerOpen(false),
      markAsRead: (id: string) => changeNotifications((list) => markRead(list, id)),
      markAllAsRead: () => changeNotifications(markAllRead),
      clearAll: () => changeNotifications(() => []),
    };
  }, []);
  const { notify } = actions;

  useEffect(() => {
    // Callers outside the app are untyped; an unknown type looks like "info".
    window.__notify = notify as Window['__notify'];
  }, [notify]);

  // A new user record starts the watcher afresh; sign-out stops it.
  useEffect(() => orderStatusWatcher(user, notify), [user, notify]);

  const value = useMemo<NotificationApi>(
    () => ({
      notifications,
      unreadCount: unreadOf(notifications).length,
      activeToast,
      isDrawerOpen,
      permissionStatus,
      ...actions,
    }),
    [notifications, activeToast, isDrawerOpen, permissionStatus, actions],
  );
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

export function useNotifications(): NotificationApi {
  const centre = useContext(NotificationContext);
  if (!centre) throw new Error('useNotifications must be used within a NotificationProvider');
  return centre;
}
