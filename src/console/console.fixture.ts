// Orders and parties as the owner console receives them.
import type { Order } from '../data/orderTypes';
import type { Party } from '../data/partyTypes';

/**
 * `extra` is spread last and only one level deep: a `customer` or `items` given there replaces the
 * whole default, so callers must repeat the fields they keep. Totals are not worked out from the
 * items either; passing `totalUnits: 10` leaves the item's quantity at 5.
 */
export function consoleOrder(id: string, extra: Partial<Order> = {}): Order {
  return {
    id,
    createdAt: '2026-03-05T10:00:00.000Z',
    customer: {
      name: 'Kiran Joshi',
      phone: '+91 98250 12345',
      businessName: 'Joshi Motors',
      address: 'Shop 4, Ring Road',
      city: 'Ahmedabad',
      state: 'Gujarat',
      pincode: '380015',
      gstin: '24AAACJ1234A1Z5',
      transportName: 'V-Trans',
      notes: 'Urgent dispatch',
    },
    customerEmail: 'kiran@joshimotors.in',
    customerUid: 'usr_kiran_joshimotors_in',
    items: [
      {
        modelName: 'HYUNDAI CRETA 2020 (ONWARDS)',
        category: 'medium',
        styleName: 'Velmora Series',
        colorName: 'Tan / Brown',
        quantity: 5,
      },
    ],
    totalItems: 1,
    totalUnits: 5,
    status: 'new',
    transportName: 'V-Trans Express',
    ...extra,
  };
}

/**
 * The default uid and e-mail equal the order's `customerUid` and `customerEmail`, so the two
 * fixtures describe one customer until a test overrides them.
 */
export function consoleParty(extra: Partial<Party> = {}): Party {
  return {
    uid: 'usr_kiran_joshimotors_in',
    email: 'kiran@joshimotors.in',
    displayName: 'Joshi Motors',
    businessName: 'Joshi Motors',
    phone: '+91 98250 12345',
    city: 'Ahmedabad',
    state: 'Gujarat',
    photoURL: null,
    role: 'customer',
    lastLoginAt: '2026-01-05T10:00:00.000Z',
    lastSeenAt: '2026-01-05T10:00:00.000Z',
    ...extra,
  };
}
