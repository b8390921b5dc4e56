// The cart tab: the configured mat sets, their totals, and the way into
// sign-in and order placement.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { HeaderBar } from '../frame/HeaderBar';
import type { ScreenProps } from '../frame/tabs';
import { formatRupees, plural } from '../format';
import { useAuth } from '../identity/AuthProvider';
import { askConfirm } from '../platform/dialogs';
import { lazyView } from '../ui/lazyComponent';
import { SpriteIcon } from '../ui/SpriteIcon';
import { CartLineCard } from './CartLineCard';
import { useCart } from './CartStore';
import type { CartLine } from './cartLines';
import { estimatedTotal } from './cartPricing';
import type { PlacedOrder } from './placeOrder';
import { placedNotice } from './placedNotice';
import { takeLeftOut } from './reorder';
import './CartScreen.css';

// The two sheets of a send open only on a tap, so their code comes after the first download.
const SignInSheet = lazyView(() => import('../identity/SignInSheet').then((module) => module.SignInSheet));
/**
 * The import runs inside a function, so the bundler can split each sheet off; the then picks the
 * named export that lazyView is to render.
 */
const DispatchForm = lazyView(() => import('./DispatchForm').then((module) => module.DispatchForm));

/**
 * Asks for the code of both sheets ahead of a tap, without showing either. Both are wanted because
 * a successful sign-in can lead straight on to the form.
 */
export function preloadCartSheets(): void {
  SignInSheet.preload();
  DispatchForm.preload();
}

/** True from the first time `open` is true: a sheet once shown stays mounted, keeping what was typed in it. */
function useOpenedOnce(open: boolean): boolean {
  // A ref and not state: it is set during the render and read in the same pass, so the sheet
  // appears without a second render.
  const opened = useRef(false);
  // Set to true and not set back: open going false, true, false gives false, true, true.
  if (open) opened.current = true;
  return opened.current;
}

/**
 * Lines and totals come from the shared cart, while the state here covers just this visit: which
 * sheet is open and what became of the last order. Sending goes from send to the form, by way of
 * the sign-in sheet if need be, and ends in orderCompleted.
 */
export function CartScreen({ setActiveTab }: ScreenProps) {
  // totalItems counts lines and totalUnits adds up their quantities: lines of 10 and 5 sets give 2
  // and 15.
  const { items, updateQuantity, removeItem, clearCart, removeOrderedLines, totalItems, totalUnits } = useCart();
  // Without a user the banner offers sign-in and the send button opens the sheet instead of the
  // form.
  const { user } = useAuth();
  const [signInOpen, setSignInOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Two values per sheet: signInShown decides whether it is mounted at all, signInOpen whether it
  // is open now. Closing changes just the second.
  const signInShown = useOpenedOnce(signInOpen);
  const formShown = useOpenedOnce(formOpen);
  // Feeds the confirmation, the WhatsApp link and the storage warning. It lives in this component,
  // so those messages go when the screen is unmounted.
  const [lastOrder, setLastOrder] = useState<PlacedOrder | null>(null);
  // Items of a past order put back in the cart that the catalogue no longer has.
  const [leftOut] = useState(takeLeftOut);
  // Worked out again when the items array is replaced, not on renders caused by a sheet opening or
  // closing.
  const total = useMemo(() => estimatedTotal(items), [items]);
  // Decides between the empty state and the counts, cards, clear button and send bar.
  const hasLines = items.length > 0;
  const browse = () => setActiveTab('products');
  // The heading carries tabIndex -1, so code can focus it while the Tab key passes it by.
  const heading = useRef<HTMLHeadingElement>(null);
  // Stays null until an order is placed, because the paragraph is not rendered before that; hence
  // the optional call in the effect.
  const placedMessage = useRef<HTMLParagraphElement>(null);

  // A screen reader user lands on the screen's heading, not on the page.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);

  // The sheet and the send button are gone once an order is placed: the focus goes to what happened.
  const placedOrderId = lastOrder?.orderId;
  // Depends on the id and not on lastOrder. A tap on Open WhatsApp replaces lastOrder with a copy
  // that has the same id, and the focus must not jump back to the message then.
  useEffect(() => {
    if (placedOrderId) placedMessage.current?.focus();
  }, [placedOrderId]);

  // Opens a sheet and nothing more; the order itself is placed from the dispatch form.
  const send = () => {
    if (!hasLines) return;
    // A signed-in partner goes straight to the form. Otherwise the sign-in sheet comes first, and
    // its onSuccess opens the form.
    if (user) setFormOpen(true);
    else setSignInOpen(true);
  };

  const clearAll = () => {
    // The answer is used at once as a boolean, so askConfirm has to return it directly and not as
    // a promise.
    if (askConfirm('Are you sure you want to clear all items from your cart?')) clearCart();
  };

  // Gets the lines as they were ordered, not the current ones. With 10 sets ordered and a line of
  // 2 added during the save, taking off the ordered lines leaves the 2; clearCart would lose them.
  const orderCompleted = (placed: PlacedOrder, ordered: CartLine[]) => {
    // Lines added while the order was being saved are not part of it.
    removeOrderedLines(ordered);
    // A new order replaces the messages of the one before, and its new id sets off the focus
    // effect above.
    setLastOrder(placed);
  };

  // Both sheets are rendered outside the blocks that need lines. So sign-in works from the banner
  // with an empty cart, and the form is not unmounted when a placed order empties the cart around
  // it.
  return (
    <main class={hasLines ? 'cart-screen cart-screen--with-bar' : 'cart-screen'}>
      <HeaderBar setActiveTab={setActiveTab} />
      <div class="cart-screen__content">
        <section class="cart-screen__heading">
          <span class="pill">B2B Bulk Orders</span>
          <h1 ref={heading} class="cart-screen__title" tabIndex={-1}>
            Your <span class="cart-screen__accent">Cart</span>
          </h1>
          {hasLines && (
            <div class="cart-screen__counts">
              <p>
                {totalItems} {plural(totalItems, 'model')} · {totalUnits} total {plural(totalUnits, 'unit')}
              </p>
              <button type="button" class="cart-screen__add-small" onClick={browse}>
                <span aria-hidden="true">+</span> Add Models
              </button>
            </div>
          )}
        </section>

        {user ? (
          <section class="cart-screen__banner cart-screen__banner--in">
            <span aria-hidden="true">👤</span>
            <strong class="cart-screen__banner-name">{user.displayName || user.email}</strong>
            <span class="cart-screen__banner-status">✓ Logged In Partner</span>
          </section>
        ) : (
          <section class="cart-screen__banner cart-screen__banner--out">
            <span aria-hidden="true">🔒</span>
            <div class="cart-screen__banner-text">
              <strong>Login to complete bulk order</strong>
              <span>Google account required to dispatch</span>
            </div>
            <button type="button" class="cart-screen__sign-in accent-button" onClick={() => setSignInOpen(true)}>
              Sign In
            </button>
          </section>
        )}

        {leftOut > 0 && (
          <p class="cart-screen__left-out" role="status">
            {leftOut} {plural(leftOut, 'item')} of that order {plural(leftOut, 'is', 'are')} no longer in our range and{' '}
            {plural(leftOut, 'was', 'were')} left out.
          </p>
        )}

        {lastOrder && (
          <p ref={placedMessage} class="cart-screen__placed" role="status" tabIndex={-1}>
            {placedNotice(lastOrder).message}
          </p>
        )}

        {lastOrder?.unopenedChatUrl && (
          <p class="cart-screen__chat-fallback" role="status">
            <span>Order {lastOrder.orderId} is placed. Send its message to Zephlan on WhatsApp:</span>
            <a
              href={lastOrder.unopenedChatUrl}
              target="_blank"
              rel="noreferrer"
              onClick={() => setLastOrder({ ...lastOrder, unopenedChatUrl: null })}
            >
              Open WhatsApp
            </a>
          </p>
        )}

        {lastOrder && !lastOrder.keptOnDevice && (
          <p class="cart-screen__not-kept" role="alert">
            Order {lastOrder.orderId} could not be saved on this phone: its storage is full or switched off. Keep the
            WhatsApp message as your record; the app still sends the order to Zephlan online while it stays open.
          </p>
        )}

        {!hasLines && (
          <section class="cart-screen__empty">
            <span class="cart-screen__empty-icon" aria-hidden="true">
              🛒
            </span>
            <h2>Your cart is empty</h2>
            <p>
              Browse our car mat collection, choose your car model, style, colour and set quantity, then return here to
              dispatch via WhatsApp.
            </p>
            <button type="button" class="cart-screen__browse accent-button" onClick={browse}>
              Browse Car Mats →
            </button>
          </section>
        )}

        {hasLines && (
          <>
            <div class="cart-screen__lines">
              {items.map((line, index) => (
                <CartLineCard
                  key={line.id}
                  line={line}
                  position={index + 1}
                  onQuantity={updateQuantity}
                  onRemove={removeItem}
                />
              ))}
            </div>
            <button type="button" class="cart-screen__add-more" onClick={browse}>
              + ADD MORE VEHICLE MODELS
            </button>
            <button type="button" class="cart-screen__clear" onClick={clearAll}>
              🗑 Clear Entire Cart
            </button>
          </>
        )}
      </div>

      {hasLines && (
        <section class="cart-screen__send-bar" aria-label="Send order">
          <div class="cart-screen__send-summary">
            <span>
              {totalItems} {plural(totalItems, 'model')} ·{' '}
              <strong>
                {totalUnits} {plural(totalUnits, 'set')}
              </strong>
            </span>
            <span>
              Est. Total: <strong class="cart-screen__total">{formatRupees(total)}</strong>
            </span>
          </div>
          <button type="button" id="cart-send-whatsapp-btn" class="cart-screen__send" onClick={send}>
            <SpriteIcon name="whatsapp" class="cart-screen__glyph" />
            SEND ORDER ON WHATSAPP ({totalUnits} {plural(totalUnits, 'SET', 'SETS')})
          </button>
        </section>
      )}

      {signInShown && (
        <SignInSheet
          isOpen={signInOpen}
          onClose={() => setSignInOpen(false)}
          onSuccess={() => {
            // The sheet also opens from the banner, where the cart may be empty, and then signing
            // in is all there is to do. With lines in the cart the form follows, whichever button
            // opened the sheet.
            if (hasLines) setFormOpen(true);
          }}
          title="Sign In to Complete Order"
          subtitle="Sign in with your Google account to record your purchase history and proceed with your bulk dispatch."
        />
      )}
      {formShown && (
        <DispatchForm
          isOpen={formOpen}
          onClose={() => setFormOpen(false)}
          lines={items}
          onOrderCompleted={orderCompleted}
        />
      )}
    </main>
  );
}
