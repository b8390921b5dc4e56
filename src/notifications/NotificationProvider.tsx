// Stand-in notification centre: an empty list. Replaced by the real centre.
import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

export type NotificationType = 'order_placed' | 'order_dispatched' | 'order_delivered' | 'info';

export interface AppNotification {
  id: string;
  title: string;
  message: string;
  type: NotificationType;
  orderId?: string;
  createdAt: string;
  read: boolean;
}

export interface NotificationApi {
  notifications: AppNotification[];
  unreadCount: number;
  activeToast: AppNotification | null;
  isDrawerOpen: boolean;
  permissionStatus: 'default' | 'granted' | 'denied' | 'unsupported';
  notify: (title: string, message: string, type?: NotificationType, orderId?: string) => void;
  dismissToast: () => void;
  openDrawer: () => void;
  closeDrawer: () => void;
  markAsRead: (id: string) => void;
  markAllAsRead: () => void;
  clearAll: () => void;
  requestNativePermission: () => Promise<void>;
}

const NotificationContext = createContext<NotificationApi | null>(null);

const nothing = () => {};

const empty: NotificationApi = {
  notifications: [],
  unreadCount: 0,
  activeToast: null,
  isDrawerOpen: false,
  permissionStatus: 'unsupported',
  notify: nothing,
  dismissToast: nothing,
  openDrawer: nothing,
  closeDrawer: nothing,
  markAsRead: nothing,
  markAllAsRead: nothing,
  clearAll: nothing,
  requestNativePermission: () => Promise.resolve(),
};

export function NotificationProvider({ children }: { children: ComponentChildren }) {
  return <NotificationContext.Provider value={empty}>{children}</NotificationContext.Provider>;
}

export function useNotifications(): NotificationApi {
  const centre = useContext(NotificationContext);
  if (!centre) throw new Error('useNotifications must be used within a NotificationProvider');
  return centre;
}
