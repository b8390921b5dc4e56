// The partner's account: who is signed in, the owner's way to the console,
// the notifications, and the order history with its live status.
import { useState } from 'preact/hooks';
import { HeaderBar } from '../frame/HeaderBar';
import type { ScreenProps } from '../frame/tabs';
import { useCart } from '../cart/CartStore';
import { noteLeftOut, reorderLines } from '../cart/reorder';
import type { Order } from '../data/orderTypes';
import type { SignedInUser } from '../data/signedInUser';
import { useAuth } from '../identity/AuthProvider';
import { awaitsEmailProof, EmailCheckNote } from '../identity/EmailCheckNote';
import { SignInSheet } from '../identity/SignInSheet';
import { useNotifications } from '../notifications/NotificationProvider';
import { OrderHistoryCard } from './OrderHistoryCard';
import { useOrderHistory } from './useOrderHistory';
import './AccountScreen.css';

/**
 * Tries the photo, then the first letter of the name, then an icon. A null and an empty name both
 * end at the icon. The letter is hidden from screen readers because the name stands in full beside
 * it.
 */
function avatarOf(user: SignedInUser) {
  if (user.photoURL) return <img class="account-screen__photo" src={user.photoURL} alt="Profile" />;
  return <span aria-hidden="true">{user.displayName ? user.displayName.charAt(0).toUpperCase() : '👤'}</span>;
}

/**
 * The signed-in user decides between the profile card and the sign-in card, and is handed to the
 * history hook. The notifications entry, the history and the console entry at the foot are drawn
 * in either case. The screen changes tabs only through setActiveTab, so whoever renders it keeps
 * the active tab.
 */
export function AccountScreen({ setActiveTab }: ScreenProps) {
  const { user, isOwner, logout } = useAuth();
  // The drawer is not part of this screen: openDrawer only changes the provider's state, and the
  // drawer is rendered elsewhere under the same provider.
  const { unreadCount, openDrawer, permissionStatus } = useNotifications();
  const { addItem } = useCart();
  // Called with null as well when nobody is signed in, since a hook has to run on every render. A
  // different user object makes it subscribe again and wait for the cloud anew. The two flags
  // differ: a look on returning to the app sets only refreshing, so the list stays in view while
  // the button is disabled; the button's own look sets loading too, which puts the loading line in
  // place of the list.
  const { history, loading, refreshing, refresh } = useOrderHistory(user);
  const [signInOpen, setSignInOpen] = useState(false);
  // Shared by the owner's box, the sign-in card and the button at the foot; it does no more than
  // change the tab.
  const openConsole = () => setActiveTab('admin');
  // A boolean on purpose: with the bare count in front of &&, a count of 0 would itself be drawn
  // as the text "0".
  const hasUnread = unreadCount > 0;

  // Handed to every history card, which passes its order back. Even when no item can be ordered
  // again it still goes to the cart, where the notice about the missing items is shown.
  const orderAgain = (order: Order) => {
    // Splits the order into lines the cart can take and the number of items the catalogue no
    // longer has: three items of which two are gone give one line and a leftOut of 2.
    const { lines, leftOut } = reorderLines(order);
    // Adds to what the cart already holds instead of replacing it. An equal line grows: ordering 5
    // and 1 twice leaves two lines of 10 and 2.
    lines.forEach(addItem);
    // Noted before the tab changes, so that the count is there when the cart screen opens and this
    // one goes away.
    noteLeftOut(leftOut);
    setActiveTab('cart');
  };

  // In the history section, loading is tested before the empty list: the list starts out empty, so
  // the other order would claim that there are no orders before the feed has answered. The count
  // in the heading does not wait and may read (0) during that time. The sign-in sheet is always
  // rendered and follows isOpen.
  return (
    <main class="account-screen">
      <HeaderBar setActiveTab={setActiveTab} />
      <div class="account-screen__content">
        <section class="account-screen__heading">
          <span class="account-screen__pill pill">Partner Profile</span>
          <h1 class="account-screen__title">
            My <span class="account-screen__accent">Account</span>
          </h1>
          <p class="account-screen__lead">Manage your dealer profile and track all past dispatch orders</p>
        </section>

        {user ? (
          <section class="account-screen__card" aria-label="Profile">
            <div class="account-screen__profile">
              <div class="account-screen__avatar">{avatarOf(user)}</div>
              <div class="account-screen__who">
                <strong class="account-screen__name">{user.displayName || 'B2B Partner'}</strong>
                <span class="account-screen__email">{user.email}</span>
              </div>
              <button type="button" class="account-screen__logout" onClick={() => void logout()}>
                Log Out
              </button>
            </div>
            {awaitsEmailProof(user) && <EmailCheckNote email={user.email} />}
            {isOwner && (
              <div class="account-screen__owner">
                <strong>👑 Owner Privileges Active</strong>
                <span>Full access to all party logs & dispatch controls</span>
                <button type="button" class="account-screen__console accent-button" onClick={openConsole}>
                  Open Console →
                </button>
              </div>
            )}
          </section>
        ) : (
          <section class="account-screen__card account-screen__sign-in" aria-label="Sign in">
            <span class="account-screen__lock" aria-hidden="true">
              🔐
            </span>
            <h2>Sign in to view your orders</h2>
            <p>
              Connect with your Google account to track your orders in real-time, view dispatch receipts, and save your
              shop profile.
            </p>
            <button type="button" class="account-screen__google accent-button" onClick={() => setSignInOpen(true)}>
              Sign In with Google →
            </button>
            <button type="button" class="account-screen__link" onClick={openConsole}>
              🔐 Owner Portal & Dispatch Console →
            </button>
          </section>
        )}

        <button
          type="button"
          class={
            hasUnread ? 'account-screen__notices account-screen__notices--unread card' : 'account-screen__notices card'
          }
          onClick={openDrawer}
        >
          <span class="account-screen__bell" aria-hidden="true">
            🔔
          </span>
          <span class="account-screen__notices-text">
            <span class="account-screen__notices-title">
              Zephlan In-App Notifications
              {hasUnread && <span class="account-screen__new">{unreadCount} new</span>}
            </span>
            <span class="account-screen__notices-hint">
              {permissionStatus === 'granted'
                ? 'Device alerts active • Tap to view dispatch updates'
                : 'Tap to view alerts & enable instant status notifications'}
            </span>
          </span>
          <span class="account-screen__view">View →</span>
        </button>

        <section class="account-screen__history" aria-labelledby="order-history-title">
          <div class="account-screen__history-head">
            <h2 id="order-history-title">
              Order History <span class="account-screen__count">({history.length})</span>
            </h2>
            <button
              type="button"
              class="account-screen__refresh"
              title="Check latest order and dispatch status"
              disabled={refreshing}
              onClick={refresh}
            >
              <span aria-hidden="true">{refreshing ? '⏳' : '🔄'}</span> {refreshing ? 'Checking...' : 'Refresh Status'}
            </button>
          </div>
          {loading ? (
            <p class="account-screen__loading" role="status">
              Loading orders...
            </p>
          ) : history.length === 0 ? (
            <div class="account-screen__empty">
              <span aria-hidden="true">📦</span>
              <h3>No orders placed yet</h3>
              <p>Browse our car mats collection and dispatch your first bulk order.</p>
              <button
                type="button"
                class="account-screen__browse accent-button"
                onClick={() => setActiveTab('products')}
              >
                Browse Car Mats
              </button>
            </div>
          ) : (
            <div class="account-screen__orders">
              {history.map((order) => (
                <OrderHistoryCard key={order.id} order={order} onOrderAgain={orderAgain} />
              ))}
            </div>
          )}
        </section>

        <button type="button" class="account-screen__portal" onClick={openConsole}>
          <span aria-hidden="true">🔒</span> Owner & Admin Console Portal
        </button>
      </div>

      <SignInSheet
        isOpen={signInOpen}
        onClose={() => setSignInOpen(false)}
        title="Sign In to Zephlan"
        subtitle="Sign in with your Google account to manage your profile and view your past orders."
      />
    </main>
  );
}
