// One order on the console's orders tab: what the owner needs to pack and
// ship it, its status control and the way to its dispatch slip.
import { useId } from 'preact/hooks';
import { isRecord } from '../data/jsonRecord';
import { STATUS_LOOKS } from '../data/orderStatus';
import { ORDER_STATUSES, type Order, type OrderStatus } from '../data/orderTypes';
import type { StatusSetback } from '../data/statusSetbacks';
import { formatDashedDateTime, placeName } from '../format';
import { isDialable, telAddress } from './contactLinks';
import { samePropsSkipped } from './sameProps';
import './ConsoleCard.css';
import './ConsoleOrderCard.css';

/**
 * Shown while syncPending is set. It is independent of the setback texts, so a card given both
 * shows two lines.
 */
export const PENDING_SYNC_TEXT = 'Not synced yet — will retry';
export const OWNER_SIGN_IN_TEXT = "Not saved — status changes need the owner's Google sign-in";
export const CHANGED_ELSEWHERE_TEXT = "Not saved — changed elsewhere, kept the cloud's status";

/**
 * Typed as a Record over StatusSetback, so adding a new kind of setback fails to compile until it
 * has a text here.
 */
const SETBACK_TEXTS: Record<StatusSetback, string> = {
  ownerSignInNeeded: OWNER_SIGN_IN_TEXT,
  changedElsewhere: CHANGED_ELSEWHERE_TEXT,
};

/**
 * The card keeps no state of its own: the status, the waiting flags and the selection come in as
 * props, and changes go out through the callbacks. What it shows changes when the parent passes
 * new props.
 */
export interface ConsoleOrderCardProps {
  order: Order;
  /** A status write is under way for some card: every status control waits. */
  statusWriting: boolean;
  /** A status change of this order is still waiting for the cloud. */
  syncPending: boolean;
  /** Why this order's last status change did not land, if it did not. */
  setback: StatusSetback | null;
  /** `seen`: the status the owner acted on. */
  onStatus: (id: string, status: OrderStatus, seen: string) => void;
  /**
   * Receives the whole order, unlike onStatus and onToggleSelected, which are given its id.
   */
  onPrint: (order: Order) => void;
  /** In select mode: whether the order is chosen (no checkbox outside select mode). */
  selected?: boolean;
  /**
   * Called through ?. so a card that has selected set but no handler still renders, and ticking it
   * reports nothing.
   */
  onToggleSelected?: (id: string) => void;
}

/**
 * Narrows a plain string, such as a select's value, to a status that onStatus accepts. The list is
 * widened to strings because includes would otherwise take only values already typed as a status.
 */
function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

/**
 * Makes a field of uncertain type printable. Strings and numbers pass, so 0 prints as '0'; null,
 * undefined, booleans and objects become an empty string, which also lets callers test the result
 * to leave out a row.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Who ordered what: drawn again only for a changed order, not when a status write starts or ends. */
const OrderDetails = samePropsSkipped(function OrderDetails({ order }: { order: Order }) {
  // An order whose customer is missing or not an object gets an empty record, so the reads below
  // yield undefined instead of throwing.
  const customer: Record<string, unknown> = isRecord(order.customer) ? order.customer : {};
  // Entries that are not records are dropped and a value that is no array counts as no items:
  // [null, item] draws one line. The ITEMS and TOTAL figures come from the order's own totals, not
  // from this list.
  const items = Array.isArray(order.items) ? order.items.filter(isRecord) : [];
  // Decides between two forms below: a dialable number becomes a link, any other non-empty text is
  // shown plain, and an empty one is left out.
  const phone = text(customer.phone);
  const place = placeName(customer.city, customer.state);
  // Trimmed so that a value of nothing but spaces becomes empty and its row is not drawn.
  const gstin = text(customer.gstin).trim();

  return (
    <>
      <div class="console-card__customer">
        <div class="console-card__who">
          <strong class="console-card__name">{text(customer.name)}</strong>
          {customer.businessName ? <span class="console-card__firm">🏢 {text(customer.businessName)}</span> : null}
        </div>
        <div class="console-card__facts">
          {isDialable(phone) ? (
            <a class="console-card__fact" href={telAddress(phone)}>
              📞 {phone}
            </a>
          ) : (
            phone && <span class="console-card__fact">📞 {phone}</span>
          )}
          {place && <span class="console-card__fact">📍 {place}</span>}
          {gstin && <span class="console-card__fact">🧾 GSTIN: {gstin}</span>}
          {order.customerEmail && <span class="console-card__email">✉️ {order.customerEmail}</span>}
          {order.transportName && <span class="console-card__transport">🚚 {order.transportName}</span>}
        </div>
        {customer.address ? <p class="console-card__address">🏠 {text(customer.address)}</p> : null}
        {customer.notes ? (
          <p class="console-card__notes">
            <span aria-hidden="true">💬</span> <strong>Comment / Notes: </strong>
            <span class="console-card__notes-text">{text(customer.notes)}</span>
          </p>
        ) : null}
      </div>

      <div class="console-card__items">
        <div class="console-card__items-head">
          <span>ITEMS ({text(order.totalItems)})</span>
          <span class="console-card__total">TOTAL: {text(order.totalUnits)} SETS</span>
        </div>
        <ul class="console-card__lines">
          {items.map((item, index) => (
            <li key={index} class="console-card__line">
              <div>
                <span class="console-card__model">{text(item.modelName)}</span>
                <span class="console-card__style">
                  {text(item.styleName)} · {text(item.colorName)}
                </span>
              </div>
              <span class="console-card__quantity">× {text(item.quantity)}</span>
            </li>
          ))}
        </ul>
      </div>
    </>
  );
});

/**
 * Draws the parts that change with a status write, namely the select, the notices and the quick
 * action, and leaves the customer and item details to OrderDetails, which gets only the order.
 */
export function ConsoleOrderCard({
  order,
  statusWriting,
  syncPending,
  setback,
  onStatus,
  onPrint,
  selected,
  onToggleSelected,
}: ConsoleOrderCardProps) {
  // Many cards share the page, so each needs its own id for the article to be labelled by its own
  // heading.
  const titleId = useId();
  // A status from foreign data has no look and no quick action.
  const look = STATUS_LOOKS[order.status] ?? null;
  // Null hides the quick button, both for a known status that has no quick action and for an
  // unknown one. With an unknown status the select also gains a disabled option holding the raw
  // text, so it can still show the current value.
  const quickAction = look?.quickAction ?? null;

  // An undefined selected means no checkbox, whereas false means an unticked one; the test must
  // therefore be against undefined and not for truthiness.
  return (
    <article class="console-card card" aria-labelledby={titleId}>
      <div class="console-card__head">
        {selected !== undefined && (
          <input
            type="checkbox"
            class="console-card__select"
            aria-label={`Select ${text(order.id)}`}
            checked={selected}
            onChange={() => onToggleSelected?.(order.id)}
          />
        )}
        <div class="console-card__heading">
          <h2 id={titleId} class="console-card__id">
            {text(order.id)}
          </h2>
          <span class="console-card__date">{formatDashedDateTime(order.createdAt)}</span>
        </div>
        <select
          class="console-card__status"
          aria-label="Order status"
          title="Click to change order status"
          value={text(order.status)}
          disabled={statusWriting}
          style={look ? { '--status-colour': look.colour, '--status-tint': look.tint } : undefined}
          onChange={(event) => {
            const chosen = event.currentTarget.value;
            // Reports only a real change to a known status. The third argument is the status shown
            // when the owner chose, which lets the receiver notice that the order has changed
            // since; the quick button passes it as well.
            if (chosen !== order.status && isOrderStatus(chosen)) onStatus(order.id, chosen, order.status);
          }}
        >
          {!look && (
            <option value={text(order.status)} disabled>
              {text(order.status)}
            </option>
          )}
          {ORDER_STATUSES.map((status) => (
            <option key={status} value={status} style={{ color: STATUS_LOOKS[status].colour }}>
              {STATUS_LOOKS[status].consoleLabel}
            </option>
          ))}
        </select>
      </div>

      {syncPending && (
        <p class="console-card__pending" role="status">
          {PENDING_SYNC_TEXT}
        </p>
      )}
      {setback && (
        <p class="console-card__pending" role="status">
          {SETBACK_TEXTS[setback]}
        </p>
      )}

      <OrderDetails order={order} />

      <div class="console-card__actions">
        {quickAction && (
          <button
            type="button"
            class="console-card__quick"
            disabled={statusWriting}
            style={{
              '--status-colour': STATUS_LOOKS[quickAction.to].colour,
              '--status-tint': STATUS_LOOKS[quickAction.to].tint,
            }}
            onClick={() => onStatus(order.id, quickAction.to, order.status)}
          >
            {quickAction.label}
          </button>
        )}
        <button type="button" class="console-card__print" onClick={() => onPrint(order)}>
          🖨️ Print Dispatch Slip
        </button>
      </div>
    </article>
  );
}
