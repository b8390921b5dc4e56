// Which orders belong to the signed-in partner: those of the Firebase account
// signed in on this device, whose ID token the cloud checks, and those placed
// on this device. Never a typed phone or an e-mail nobody proved: anyone can
// type those. The order-status watcher and the account screen both use this
// one rule, and the device copy keeps no other partner's orders.
import type { Order } from './orderTypes';
import type { SignedInUser } from './signedInUser';

export type PartnerIdentity = Pick<SignedInUser, 'accountUid'>;

/** Orders from before accounts were recorded on them carry the uid in `customerUid` (Google sign-ins). */
function placedBy(order: Order, account: string): boolean {
  return order.accountUid === account || (order.accountUid === undefined && order.customerUid === account);
}

/** The partner's orders, in the list's own order; none when nobody is signed in. */
export function partnerOrders(
  user: PartnerIdentity | null,
  placedHere: ReadonlySet<string>,
  orders: readonly Order[],
): Order[] {
  if (!user) return [];
  const account = user.accountUid ?? '';
  return orders.filter((order) => (account !== '' && placedBy(order, account)) || placedHere.has(order.id));
}

/**
 * What a partner's device keeps of its order list: their own orders, those
 * placed here, and any the keep-anyway test holds (one still unsent, say).
 */
export function partnerDeviceCopy(
  account: string,
  placedHere: ReadonlySet<string>,
  orders: readonly Order[],
  keepAnyway: (order: Order) => boolean,
): Order[] {
  return orders.filter((order) => placedBy(order, account) || placedHere.has(order.id) || keepAnyway(order));
}
