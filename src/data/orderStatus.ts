// Everything that depends on an order's status, in one table: how the
// account screen and the console show it, the console's quick action, and
// the notification a partner gets when an order reaches it.
import type { Order, OrderStatus } from './orderTypes';

export type NotificationType = 'order_placed' | 'order_dispatched' | 'order_delivered' | 'info';

export interface StatusNotice {
  title: string;
  message: string;
  type: NotificationType;
}

interface NoticeRule {
  title: string;
  message: (order: Order) => string;
  type: NotificationType;
  /** Raised only when the order comes from this status; any other change to it is silent. */
  onlyFrom?: OrderStatus;
}

export interface StatusLook {
  /** The account screen's badge. */
  accountLabel: string;
  /** The console's status selector. */
  consoleLabel: string;
  /** CSS colour and its 15 % tint, from the theme. */
  colour: string;
  tint: string;
  quickAction: { label: string; to: OrderStatus } | null;
  notice: NoticeRule | null;
}

function via(order: Order): string {
  return order.transportName ? ` via ${order.transportName}` : '';
}

export const STATUS_LOOKS: Record<OrderStatus, StatusLook> = {
  new: {
    accountLabel: '🟡 Order Received',
    consoleLabel: '🟡 Order Received',
    colour: 'var(--status-new)',
    tint: 'var(--status-new-tint)',
    quickAction: { label: '🔵 Mark Dispatched →', to: 'dispatched' },
    notice: null,
  },
  confirmed: {
    accountLabel: '🟢 Confirmed / In Crafting',
    consoleLabel: '🟢 Confirmed',
    colour: 'var(--status-confirmed)',
    tint: 'var(--status-confirmed-tint)',
    quickAction: { label: '🔵 Mark Dispatched →', to: 'dispatched' },
    notice: {
      title: '🟢 Order In Crafting!',
      message: (order) => `Your Zephlan order #${order.id} is confirmed and in custom laser crafting.`,
      type: 'info',
      onlyFrom: 'new',
    },
  },
  dispatched: {
    accountLabel: '🔵 Dispatched',
    consoleLabel: '🔵 Order Dispatched',
    colour: 'var(--status-dispatched)',
    tint: 'var(--status-dispatched-tint)',
    quickAction: { label: '✅ Mark Delivered →', to: 'delivered' },
    notice: {
      title: '🚚 Order Dispatched!',
      message: (order) => `Your Zephlan order #${order.id} has been dispatched${via(order)}! It is on the way.`,
      type: 'order_dispatched',
    },
  },
  delivered: {
    accountLabel: '✅ Delivered',
    consoleLabel: '✅ Order Delivered',
    colour: 'var(--status-delivered)',
    tint: 'var(--status-delivered-tint)',
    quickAction: null,
    notice: {
      title: '✅ Order Delivered!',
      message: (order) => `Your Zephlan order #${order.id} has been delivered! Thank you for choosing Zephlan.`,
      type: 'order_delivered',
    },
  },
};

/** The notification for an order seen at a new status after `previous`; null for a silent change. */
export function statusChangeNotice(order: Order, previous: OrderStatus): StatusNotice | null {
  const rule = STATUS_LOOKS[order.status]?.notice;
  if (!rule || previous === order.status) return null;
  if (rule.onlyFrom && rule.onlyFrom !== previous) return null;
  return { title: rule.title, message: rule.message(order), type: rule.type };
}
