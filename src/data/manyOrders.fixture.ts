// Test support: orders at the scale of a busy workshop, each about as long as
// one the dispatch form makes (some 800 characters of JSON), one every
// 37 minutes going back from a given moment, newest first. Kept free of test
// runners so that the end-to-end tests can use it too.
import type { Order } from './orderTypes';

const MINUTES_APART = 37;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** An ID of the app's form, unique for `index` below 9000 × the days the orders span. */
function orderId(createdAt: Date, index: number): string {
  return `ZPL-${twoDigits(createdAt.getUTCDate())}${twoDigits(createdAt.getUTCMonth() + 1)}-${1000 + (index % 9000)}`;
}

export function manyOrder(index: number, newest: number, extra: Partial<Order> = {}): Order {
  const createdAt = new Date(newest - index * MINUTES_APART * 60_000);
  const serial = String(index).padStart(5, '0');
  return {
    id: orderId(createdAt, index),
    createdAt: createdAt.toISOString(),
    customer: {
      name: `Kiran Joshi ${serial}`,
      phone: `+91 98250 ${serial}`,
      businessName: 'Apex Car Decor',
      address: 'Shop 14, Shreeji Auto Market',
      city: 'Ahmedabad',
      state: 'Gujarat',
      pincode: '380027',
      gstin: '24AAPFA1234K1Z5',
      transportName: 'Shree Anjani Courier',
    },
    customerEmail: `dealer.${serial}@dealers.test`,
    customerUid: `usr_dealer_${serial}`,
    items: [
      {
        modelName: 'MARUTI SUZUKI SWIFT / DZIRE 2018 (ONWARDS)',
        category: 'small',
        styleName: 'Stratix Series',
        styleTagline: 'Diamond texture',
        colorName: 'SX Black',
        quantity: 10,
      },
      {
        modelName: 'HYUNDAI CRETA 2020 (ONWARDS)',
        category: 'medium',
        styleName: 'Velmora Series',
        styleTagline: 'Quilted comfort',
        colorName: 'Tan / Brown',
        quantity: 5,
      },
    ],
    totalItems: 2,
    totalUnits: 15,
    status: 'new',
    transportName: 'V-Trans Express',
    ...extra,
  };
}

/** `count` orders, newest first, the first placed at `newest` (ms). */
export function manyOrders(count: number, newest: number): Order[] {
  return Array.from({ length: count }, (_, index) => manyOrder(index, newest));
}

/** The orders as the children of `/orders`, in chunks the local cloud takes in one request (below 1 MB). */
export function ordersNodeChunks(orders: readonly Order[], perChunk = 1000): Array<Record<string, Order>> {
  const chunks: Array<Record<string, Order>> = [];
  for (let start = 0; start < orders.length; start += perChunk) {
    chunks.push(Object.fromEntries(orders.slice(start, start + perChunk).map((order) => [order.id, order])));
  }
  return chunks;
}
