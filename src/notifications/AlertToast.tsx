// The newest notification at the top of the window for a few seconds. A tap
// opens the drawer; "✕" only hides it.
import { useNotifications } from './NotificationProvider';
import { NoticeIcon } from './NoticeIcon';
import { accentStyle } from './noticeLooks';
import './AlertToast.css';

export function AlertToast() {
  const { activeToast, dismissToast, openDrawer } = useNotifications();
  // Comes after the hook, so the hook runs on every render whether or not there is a toast.
  if (!activeToast) return null;
  const { type, title, message, orderId } = activeToast;
  // The id as key makes a replacing toast a fresh element instead of new text in the old one. The
  // two buttons are siblings, not nested, so a click on "✕" does not bubble into the one that
  // opens the drawer.
  return (
    <div
      key={activeToast.id}
      class="alert-toast"
      role="alert"
      aria-label="Notification Alert"
      style={accentStyle(type)}
    >
      <button
        type="button"
        class="alert-toast__open"
        onClick={() => {
          // Both calls belong to one tap: without the second, the toast would stay up beside the
          // drawer until its time ran out.
          openDrawer();
          dismissToast();
        }}
      >
        <NoticeIcon type={type} />
        <span class="alert-toast__text">
          <span class="alert-toast__head">
            <strong class="alert-toast__title">{title}</strong>
            <span class="alert-toast__tag">Zephlan Alert</span>
          </span>
          <span class="alert-toast__message">{message}</span>
          {orderId && <span class="alert-toast__order">Order ID: {orderId}</span>}
        </span>
      </button>
      <button type="button" class="alert-toast__dismiss" aria-label="Dismiss alert" onClick={dismissToast}>
        ✕
      </button>
    </div>
  );
}
