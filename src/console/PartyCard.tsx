// One party on the console's parties tab: who it is, what it has ordered, how
// to reach it, and the way to its orders.
import { useMemo } from 'preact/hooks';
import type { Order } from '../data/orderTypes';
import type { Party } from '../data/partyTypes';
import { PARTNER_NAME } from '../data/userRules';
import { formatDate } from '../format';
import { settings } from '../settings';
import { isDialable, telAddress, whatsappChatAddress } from './contactLinks';
import { partyOrderCount } from './partyOrders';
import './ConsoleCard.css';
import './PartyCard.css';

export interface PartyCardProps {
  /**
   * The whole record is needed, because both the order count and the filter callback work from it.
   */
  party: Party;
  /** Every loaded order, not only the visible ones. */
  orders: Order[];
  onFilterOrders: (party: Party) => void;
}

/**
 * Checks at run time although the fields are typed. Anything but a string reads as empty, so a
 * phone stored as a number counts as no phone.
 */
function filled(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function PartyCard({ party, orders, onFilterOrders }: PartyCardProps) {
  // Recounted only when the party or the array of orders is a different object. An array changed
  // in place would leave the old figures standing.
  const count = useMemo(() => partyOrderCount(party, orders), [party, orders]);
  // `||` lets an empty name fall back as well. The avatar reads the raw name instead, so a
  // nameless party without a photo shows 👤 and not the fallback's initial.
  const name = filled(party.displayName) || PARTNER_NAME;
  const email = filled(party.email);
  const phone = filled(party.phone);
  const city = filled(party.city);
  // Shown only behind a city: a state without a city prints nothing.
  const state = filled(party.state);
  const photo = filled(party.photoURL);
  // Any other role, or none, is labelled as a dealer.
  const isOwner = party.role === 'owner';
  // An empty login time is passed on as undefined, and an empty formatted date shows as `Active`.
  const lastActive = formatDate(filled(party.lastLoginAt) || undefined, 'shortDate') || 'Active';

  return (
    <article class="console-card card" aria-label={name}>
      <div class="party-card__head">
        <span class="party-card__avatar" aria-hidden={photo ? undefined : 'true'}>
          {photo ? (
            <img src={photo} alt="Avatar" referrerpolicy="no-referrer" />
          ) : (
            filled(party.displayName).charAt(0).toUpperCase() || '👤'
          )}
        </span>
        <div class="party-card__who">
          <strong class="party-card__name">{name}</strong>
          <span class="party-card__contact">{email || (phone ? `📱 ${phone}` : 'No email')}</span>
          {city && <span class="party-card__place">📍 {state ? `${city}, ${state}` : city}</span>}
        </div>
        <span class={isOwner ? 'party-card__role party-card__role--owner' : 'party-card__role'}>
          {isOwner ? '👑 Owner' : '🏢 Dealer'}
        </span>
      </div>

      <dl class="party-card__figures">
        <div>
          <dt>Orders</dt>
          <dd>{count.orders}</dd>
        </div>
        <div>
          <dt>Sets</dt>
          <dd class="party-card__sets">{count.sets}</dd>
        </div>
        <div>
          <dt>Last Active</dt>
          <dd>{lastActive}</dd>
        </div>
      </dl>

      {isDialable(phone) && (
        <div class="party-card__links">
          <a
            class="party-card__link party-card__link--chat"
            href={whatsappChatAddress(settings.whatsappChatOrigin, phone)}
            target="_blank"
            rel="noreferrer"
          >
            💬 WhatsApp
          </a>
          <a class="party-card__link" href={telAddress(phone)}>
            📞 Call
          </a>
        </div>
      )}

      {count.orders > 0 && (
        <button type="button" class="party-card__filter" onClick={() => onFilterOrders(party)}>
          Filter Orders by This Party ({count.orders}) →
        </button>
      )}
    </article>
  );
}
