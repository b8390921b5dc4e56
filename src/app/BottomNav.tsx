/*
 * Draws the main navigation from a fixed table, one button per entry, and marks the one whose tab
 * is active. It holds no state: the active tab comes from the parent, a tap goes back through
 * setActiveTab, and the count comes from the cart store.
 */
import { useCart } from '../cart/CartStore';
import { CountBadge, describedByBadge } from '../ui/CountBadge';
import type { LineIconName } from '../ui/LineIcon';
import { TabIcon } from '../frame/TabIcon';
import type { SetActiveTab, Tab } from '../frame/tabs';
import './BottomNav.css';

/**
 * The table's order is the order on screen. The about and admin tabs have no entry, so no button
 * is highlighted while one of them is active.
 */
const BUTTONS: { tab: Tab; label: string; icon: LineIconName }[] = [
  { tab: 'home', label: 'Home', icon: 'house' },
  { tab: 'products', label: 'Mats', icon: 'matGrid' },
  { tab: 'cart', label: 'Cart', icon: 'trolley' },
  { tab: 'account', label: 'Account', icon: 'person' },
  { tab: 'contact', label: 'Contact', icon: 'bubble' },
];

// one bottom bar per page
const CART_BADGE = 'nav-cart-badge';

export function BottomNav({ activeTab, setActiveTab }: { activeTab: Tab; setActiveTab: SetActiveTab }) {
  // One total feeds both the badge and the cart button's description. The badge stands beside the
  // button, whose name is fixed by aria-label, so the description is what ties the count to it.
  const { totalItems } = useCart();
  return (
    <nav class="bottom-nav" aria-label="Main">
      {BUTTONS.map(({ tab, label, icon }) => {
        const active = tab === activeTab;
        return (
          <div key={tab} class="bottom-nav__cell">
            <button
              id={`nav-${tab}`}
              type="button"
              class={active ? 'bottom-nav__button bottom-nav__button--active' : 'bottom-nav__button'}
              aria-label={label}
              aria-current={active ? 'page' : undefined}
              aria-describedby={tab === 'cart' ? describedByBadge(totalItems, CART_BADGE) : undefined}
              onClick={() => setActiveTab(tab)}
            >
              <TabIcon name={icon} active={active} />
              <span class="bottom-nav__label" aria-hidden="true">
                {label}
              </span>
            </button>
            {tab === 'cart' && (
              <CountBadge
                count={totalItems}
                cap={99}
                placement="bottom-nav__badge"
                testId="nav-cart-badge"
                id={CART_BADGE}
              />
            )}
          </div>
        );
      })}
    </nav>
  );
}
