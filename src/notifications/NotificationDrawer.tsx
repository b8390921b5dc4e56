// The whole notification list in a panel from the right: mark read, clear,
// the invitation to allow device notifications, and the way to the account
// screen.
import { nowMs } from '../platform/clock';
import { Sheet } from '../ui/Sheet';
import type { AppNotification } from './notificationList';
import { useNotifications } from './NotificationProvider';
import { NoticeIcon } from './NoticeIcon';
import { accentStyle } from './noticeLooks';
import { relativeTime } from './relativeTime';
import './NotificationDrawer.css';

/**
 * Used both as the heading's id and as the Sheet's `labelledBy`; the two must stay equal for the
 * panel to have a name.
 */
const TITLE_ID = 'notification-drawer-title';

/**
 * Draws one row from its props alone and leaves the effect of a tap to `onOpen`. Unread shows in
 * three ways: the card's class, the "Unread: " text, and a dot that is hidden from assistive
 * technology because the text already says it.
 */
function NotificationCard({
  notification,
  now,
  onOpen,
}: {
  notification: AppNotification;
  /**
   * Passed in rather than read here, so that all cards of one render measure their age from the
   * same instant.
   */
  now: number;
  onOpen: () => void;
}) {
  const { type, title, message, orderId, read, createdAt } = notification;
  return (
    <li>
      <button
        type="button"
        class={read ? 'notice-card' : 'notice-card notice-card--unread'}
        style={accentStyle(type)}
        data-testid="notification-card"
        onClick={onOpen}
      >
        {!read && <span class="notice-card__state">Unread: </span>}
        <NoticeIcon type={type} />
        <span class="notice-card__text">
          <span class="notice-card__head">
            <strong class="notice-card__title">{title}</strong>
            <span class="notice-card__time">{relativeTime(createdAt, now)}</span>
          </span>
          <span class="notice-card__message">{message}</span>
          {orderId && <span class="notice-card__order">Order #{orderId}</span>}
        </span>
        {!read && <span class="notice-card__dot" aria-hidden="true" />}
      </button>
    </li>
  );
}

/**
 * Without `onNavigateToAccount` the drawer still works: a tap on a card then marks it read and
 * leaves the drawer open.
 */
export function NotificationDrawer({ onNavigateToAccount }: { onNavigateToAccount?: () => void }) {
  const {
    notifications,
    unreadCount,
    isDrawerOpen,
    closeDrawer,
    markAsRead,
    markAllAsRead,
    clearAll,
    permissionStatus,
    requestNativePermission,
  } = useNotifications();
  // Must stay below the hook call, which has to run on each render. While closed, the Sheet is not
  // mounted at all.
  if (!isDrawerOpen) return null;
  // Read once per render. No timer here redraws the list, so the ages move on only when something
  // else causes a render.
  const now = nowMs();

  // Marking read comes first so that it happens with or without navigation. The drawer is closed
  // before the move, so it does not lie over the account screen.
  const open = (id: string) => {
    markAsRead(id);
    if (!onNavigateToAccount) return;
    closeDrawer();
    onNavigateToAccount();
  };

  // The header's parts depend on different values: with three notifications, one of them unread,
  // it shows "1 new" and both actions; once all are read the badge goes but the actions stay. The
  // invitation appears for 'default' and also for 'denied', so a user who refused can ask again;
  // it is left out for 'granted', where nothing remains to ask, and for 'unsupported'.
  return (
    <Sheet placement="right" labelledBy={TITLE_ID} onClose={closeDrawer} class="notification-drawer">
      <header class="notification-drawer__head">
        <h2 id={TITLE_ID} class="notification-drawer__title">
          Notifications
        </h2>
        {unreadCount > 0 && <span class="notification-drawer__new">{unreadCount} new</span>}
        {notifications.length > 0 && (
          <span class="notification-drawer__actions">
            <button type="button" class="notification-drawer__action" onClick={markAllAsRead}>
              Mark read
            </button>
            <button
              type="button"
              class="notification-drawer__action notification-drawer__action--clear"
              onClick={clearAll}
            >
              Clear
            </button>
          </span>
        )}
      </header>

      {permissionStatus !== 'granted' && permissionStatus !== 'unsupported' && (
        <section class="notification-drawer__permission" aria-label="Device notifications">
          <span aria-hidden="true">🔔</span>
          <span class="notification-drawer__permission-text">
            <strong>Enable Device Notifications</strong>
            <span>Get real-time alerts when orders are dispatched</span>
          </span>
          <button type="button" class="notification-drawer__enable" onClick={() => void requestNativePermission()}>
            Enable
          </button>
        </section>
      )}

      <div class="notification-drawer__list">
        {notifications.length === 0 ? (
          <div class="notification-drawer__empty">
            <span class="notification-drawer__empty-icon" aria-hidden="true">
              📭
            </span>
            <h3>No notifications yet</h3>
            <p>When you place an order or your order is dispatched, you’ll see immediate alerts here.</p>
          </div>
        ) : (
          <ul class="notification-drawer__cards">
            {notifications.map((notification) => (
              <NotificationCard
                key={notification.id}
                notification={notification}
                now={now}
                onOpen={() => open(notification.id)}
              />
            ))}
          </ul>
        )}
      </div>
    </Sheet>
  );
}
