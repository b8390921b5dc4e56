// The bar atop every storefront screen: logo (long press opens the owner
// console), account, notifications, cart and WhatsApp.
import { useCallback, useEffect, useRef } from 'preact/hooks';
import { useCart } from '../cart/CartStore';
import { useAuth } from '../identity/AuthProvider';
import { useNotifications } from '../notifications/NotificationProvider';
import { openOutsideApp } from '../platform/outsideApp';
import { vibrate } from '../platform/vibration';
import { settings } from '../settings';
import { CountBadge, describedByBadge } from '../ui/CountBadge';
import { SpriteIcon } from '../ui/SpriteIcon';
import { accountFace, accountTooltip } from './accountLook';
import { TabIcon } from './TabIcon';
import type { SetActiveTab } from './tabs';
import { greetingChatUrl } from './whatsappGreeting';
import './HeaderBar.css';

/**
 * The logo must be held this long without a break; letting go at 2100 ms does nothing.
 */
const LONG_PRESS_MS = 2200;
const LONG_PRESS_VIBRATION_MS = 80;
/**
 * The highest count written out in a badge: 9 shows as "9", 10 as "9+".
 */
const BADGE_CAP = 9;

/**
 * Needs nothing from the component, so it stands outside and stays the same handler on every
 * render. The address is put together at the click.
 */
function openGreetingChat(): void {
  openOutsideApp(greetingChatUrl(settings.whatsappChatOrigin, settings.whatsappNumber));
}

// one header per screen
const unreadBadge = 'header-notifications-badge';
/**
 * Given both to the badge as its id and to the button's aria-describedby, so the two have to stay
 * the same string for the count to be announced.
 */
const cartBadge = 'header-cart-badge';

/**
 * Without setActiveTab the account button, the cart button and the logo press do nothing, while
 * notifications and WhatsApp still work.
 */
export function HeaderBar({ setActiveTab }: { setActiveTab?: SetActiveTab }) {
  const { user, isOwner } = useAuth();
  const { unreadCount, openDrawer } = useNotifications();
  const { totalItems } = useCart();
  // The pending long press, or null when there is none. A ref keeps the timer across renders, and
  // changing it does not redraw the bar.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Must keep one identity across renders: the effect below uses it as its cleanup, and a new
  // function each time would cancel a press in progress whenever the bar redraws, for example when
  // the unread count changes.
  const cancelPress = useCallback(() => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  }, []);
  // Cancels first because the ref holds one timer: a second start would otherwise overwrite the
  // first timer's id, and no release could stop that one any more.
  const startPress = () => {
    cancelPress();
    if (!setActiveTab) return;
    pressTimer.current = setTimeout(() => {
      // The timer has fired, so the release that follows finds nothing left to clear.
      pressTimer.current = null;
      vibrate(LONG_PRESS_VIBRATION_MS);
      setActiveTab('admin');
    }, LONG_PRESS_MS);
  };
  // Does nothing on mount; the returned function runs on unmount, so a press still held then
  // cannot switch tabs later.
  useEffect(() => cancelPress, [cancelPress]);

  const face = accountFace(user, isOwner);
  const hasUnread = unreadCount > 0;
  const hasCartItems = totalItems > 0;
  // The leading space matters, as the result is appended directly to the other class names.
  const lit = (on: boolean) => (on ? ' header-bar__button--lit' : '');

  return (
    <>
      <header class="header-bar">
        <img
          class="header-bar__logo"
          src="./zephlan-logo.png"
          alt="Zephlan"
          title="Zephlan"
          draggable={false}
          onTouchStart={startPress}
          onTouchEnd={cancelPress}
          onTouchCancel={cancelPress}
          onMouseDown={startPress}
          onMouseUp={cancelPress}
          onMouseLeave={cancelPress}
          onContextMenu={(event) => event.preventDefault()}
        />
        <div class="header-bar__buttons">
          <button
            type="button"
            class={`header-bar__button header-bar__account${lit(user !== null)}`}
            aria-label="Account"
            title={accountTooltip(user, isOwner)}
            onClick={() => setActiveTab?.('account')}
          >
            {face.kind === 'photo' && <img class="header-bar__photo" src={face.url} alt="Profile" />}
            {face.kind === 'glyph' && <span aria-hidden="true">{face.text}</span>}
            {face.kind === 'signedOut' && <TabIcon name="person" active={false} />}
          </button>
          <span class="header-bar__badged">
            <button
              type="button"
              class={`header-bar__button${lit(hasUnread)}`}
              aria-label="Notifications"
              aria-describedby={describedByBadge(unreadCount, unreadBadge)}
              title="Zephlan Notifications"
              onClick={openDrawer}
            >
              <SpriteIcon name="bell" class="header-bar__glyph" />
            </button>
            <CountBadge
              count={unreadCount}
              cap={BADGE_CAP}
              placement="header-bar__badge"
              testId="header-notifications-badge"
              id={unreadBadge}
            />
          </span>
          <span class="header-bar__badged">
            <button
              type="button"
              class={`header-bar__button${lit(hasCartItems)}`}
              aria-label="Cart"
              aria-describedby={describedByBadge(totalItems, cartBadge)}
              onClick={() => setActiveTab?.('cart')}
            >
              <TabIcon name="trolley" active={hasCartItems} />
            </button>
            <CountBadge
              count={totalItems}
              cap={BADGE_CAP}
              placement="header-bar__badge"
              testId="header-cart-badge"
              id={cartBadge}
            />
          </span>
          <button
            type="button"
            class="header-bar__button header-bar__whatsapp"
            aria-label="WhatsApp"
            onClick={openGreetingChat}
          >
            <SpriteIcon name="whatsapp" class="header-bar__glyph" />
          </button>
        </div>
      </header>
      <div class="header-bar__spacer" aria-hidden="true" />
    </>
  );
}
