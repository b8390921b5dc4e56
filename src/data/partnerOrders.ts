// Which orders belong to the signed-in partner: the same e-mail, the same
// uid, or a customer phone that holds the phone of the device's saved
// delivery details. The order-status watcher and the account screen both
// use this one rule.
import { diallingPrefixLength, emailKey, phoneDigits } from '../format';
import type { Order } from './orderTypes';
import type { SignedInUser } from './signedInUser';

export type PartnerIdentity = Pick<SignedInUser, 'email' | 'uid'>;

/**
 * The saved phone's digits with a dialling prefix before ten digits taken
 * off ("09825041736" → "9825041736"): the order's phone carries "+91 " and
 * the number without it.
 */
export function savedPhoneKey(savedPhone: string): string {
  const digits = phoneDigits(savedPhone);
  return digits.slice(diallingPrefixLength(digits));
}

/** The partner's orders, in the list's own order; none when nobody is signed in. */
export function partnerOrders(user: PartnerIdentity | null, savedPhone: string, orders: readonly Order[]): Order[] {
  if (!user) return [];
  const email = emailKey(user.email);
  const uid = typeof user.uid === 'string' ? user.uid : '';
  const phone = savedPhoneKey(savedPhone);
  return orders.filter(
    (order) =>
      (email !== '' && typeof order.customerEmail === 'string' && emailKey(order.customerEmail) === email) ||
      (uid !== '' && order.customerUid === uid) ||
      (phone !== '' && phoneDigits(order.customer?.phone).includes(phone)),
  );
}
