// One past order in the partner's history: id, moment, live status, items,
// city and sets, and the way to order the same again.
import { STATUS_LOOKS } from '../data/orderStatus';
import type { Order } from '../data/orderTypes';
import { plural } from '../format';
import { orderMoment } from './orderMoment';
import './OrderHistoryCard.css';

/** Shown for a status the app does not know (foreign data in the cloud). */
const UNKNOWN_LOOK = { accountLabel: '', colour: 'var(--text-muted)', tint: 'transparent' };

/**
 * Takes a plain string because the cloud can hold a status outside the type. The colours go to the
 * stylesheet as custom properties.
 */
function StatusBadge({ status }: { status: string }) {
  // 'new' finds its own look. 'on_hold' finds none and shows its raw text in the muted colour, and
  // a missing status reads "Unknown".
  const look = STATUS_LOOKS[status as Order['status']] ?? { ...UNKNOWN_LOOK, accountLabel: status || 'Unknown' };
  return (
    <span class="order-history-card__status" style={{ '--status-colour': look.colour, '--status-tint': look.tint }}>
      {look.accountLabel}
    </span>
  );
}

/**
 * Hands the whole order back through onOrderAgain and leaves the cart to the parent.
 */
export function OrderHistoryCard({ order, onOrderAgain }: { order: Order; onOrderAgain: (order: Order) => void }) {
  // An order whose items are not a list still gets its card, with no lines in it, where map would
  // otherwise throw.
  const items = Array.isArray(order.items) ? order.items : [];
  // The order id is in the label of the card and of its button, so several "Order Again" buttons
  // can be told apart. Items are keyed by position because two lines may name the same model.
  return (
    <article class="order-history-card card" aria-label={`Order ${order.id}`}>
      <div class="order-history-card__head">
        <div>
          <p class="order-history-card__id">{order.id}</p>
          <p class="order-history-card__moment">{orderMoment(order.createdAt)}</p>
        </div>
        <StatusBadge status={order.status} />
      </div>
      <ul class="order-history-card__items">
        {items.map((item, index) => (
          <li key={index} class="order-history-card__item">
            <span>{item.modelName}</span>
            <span class="order-history-card__config">
              {item.styleName} ({item.colorName}) × {item.quantity}
            </span>
          </li>
        ))}
      </ul>
      <div class="order-history-card__foot">
        <span>
          📍 {order.customer?.city} · {order.totalUnits} {plural(order.totalUnits, 'set')}
        </span>
        {order.transportName && <span class="order-history-card__transport">🚚 {order.transportName}</span>}
      </div>
      <button
        type="button"
        class="order-history-card__again"
        aria-label={`Order again ${order.id}`}
        onClick={() => onOrderAgain(order)}
      >
        Order Again
      </button>
    </article>
  );
}
