// The WhatsApp text that tells the business about a new order, and the
// click-to-chat address that carries it.
import { formatDate, plural } from '../format';
import type { Order, OrderItem } from '../data/orderTypes';

function itemBlock(item: OrderItem, position: number): string {
  const category = item.category ? item.category.toUpperCase() : 'VEHICLE';
  return [
    `${position}. *${item.modelName}*`,
    `   ▸ Category: ${category}`,
    `   ▸ Style: ${item.styleName} (${item.colorName})`,
    `   ▸ Qty: *${item.quantity} ${plural(item.quantity, 'set')}*`,
  ].join('\n');
}

/**
 * The order message, built from the order as placed: the order holds the
 * typed values, so they are trimmed here; the state is used as held and the
 * phone already carries its country prefix.
 */
export function orderMessage(order: Order, today: Date): string {
  const customer = order.customer;
  const name = customer?.name.trim() ?? '';
  const businessName = customer?.businessName.trim() ?? '';
  const gstin = customer?.gstin?.trim() ?? '';
  const city = customer?.city.trim() ?? '';
  const state = customer?.state ?? '';
  const address = customer?.address.trim() ?? '';
  const pincode = customer?.pincode.trim() ?? '';
  const transportName = customer?.transportName.trim() ?? '';
  const notes = customer?.notes?.trim() ?? '';

  const lines = [
    '*ZEPHLAN CAR MATS ORDER*',
    `📋 Order ID: *${order.id}*`,
    `📅 Date: ${formatDate(today, 'mediumDate')}`,
    '',
    '*CUSTOMER & DELIVERY DETAILS:*',
    `👤 Name: ${name}`,
    ...(businessName ? [`🏢 Shop/Firm: ${businessName}`] : []),
    ...(gstin ? [`🧾 GSTIN: ${gstin}`] : []),
    `📱 Mobile: ${customer?.phone ?? ''}`,
    `📍 City: ${city}${state ? `, ${state}` : ''}`,
    `🏠 Address: ${address}`,
    `📮 Pincode: ${pincode}`,
    ...(transportName ? [`🚚 Transport Pref: ${transportName}`] : []),
    ...(notes ? [`💬 Notes/Comments: ${notes}`] : []),
    `*ORDER ITEMS (${order.totalItems} ${plural(order.totalItems, 'model')}, ${order.totalUnits} total sets):*`,
    order.items.map((item, index) => itemBlock(item, index + 1)).join('\n\n'),
    '',
    `📦 *Total Units: ${order.totalUnits} Sets*`,
    'Please confirm availability and dispatch schedule!',
  ];
  return lines.join('\n');
}

/** Click-to-chat address of `number` with the message as its `text` query. */
export function chatLink(chatOrigin: string, number: string, message: string): string {
  return `${chatOrigin}/${number}?text=${encodeURIComponent(message)}`;
}
