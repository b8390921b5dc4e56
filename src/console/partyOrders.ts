// A party's orders on the parties tab: by e-mail in any letter case, or by
// uid exactly. Neither side is trimmed and the phone is not used.

import type { Order } from '../data/orderTypes';
import type { Party } from '../data/partyTypes';

export interface PartyOrderCount {
  orders: number;
  sets: number;
}

function isPartyOrder(order: Order, email: string, uid: unknown): boolean {
  const byEmail =
    typeof order.customerEmail === 'string' &&
    order.customerEmail !== '' &&
    order.customerEmail.toLowerCase() === email;
  const byUid = typeof order.customerUid === 'string' && order.customerUid !== '' && order.customerUid === uid;
  return byEmail || byUid;
}

export function partyOrderCount(party: Party, orders: Order[]): PartyOrderCount {
  const email = typeof party.email === 'string' ? party.email.toLowerCase() : '';
  let count = 0;
  let sets = 0;
  for (const order of orders) {
    if (!isPartyOrder(order, email, party.uid)) continue;
    count += 1;
    sets += typeof order.totalUnits === 'number' && Number.isFinite(order.totalUnits) ? order.totalUnits : 0;
  }
  return { orders: count, sets };
}

/** What "Filter Orders by This Party" puts in the search box. */
export function partySearchText(party: Party): string {
  return party.email || party.displayName || '';
}
