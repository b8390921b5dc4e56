// Placing an order: from delivery details that passed the checks to the
// stored order, the WhatsApp message and the notification.
import { generateOrderId, readLocalOrders } from '../data/orderStore';
import { saveOrder } from '../data/cloudMirror';
import { idOf } from '../data/jsonRecord';
import type { OrderItem } from '../data/orderTypes';
import { readStoredUser } from '../data/storedUser';
import type { NotificationApi } from '../notifications/NotificationProvider';
import { localDate, nowIso } from '../platform/clock';
import { openPendingWindow, pointWindowAt } from '../platform/links';
import { openOutsideApp } from '../platform/outsideApp';
import { isNativeShellPresent } from '../platform/nativeBridge';
import { settings } from '../settings';
import { buildOrder, type OrderIdentity } from './buildOrder';
import { chatLink, orderMessage } from './orderMessage';
import { placedNotice, type PlacedOutcome } from './placedNotice';
import { rememberCustomer, type DeliveryForm } from '../data/savedCustomer';

export const SAVE_WAIT_MS = 3500;

export const NO_ORDER_ID_MESSAGE = 'No order ID is left for today. Please try again tomorrow or call Zephlan.';

export interface OrderRequest {
  form: DeliveryForm;
  items: OrderItem[];
  totalItems: number;
  totalUnits: number;
  user: OrderIdentity | null;
  notify: NotificationApi['notify'];
}

export interface PlacedOrder extends PlacedOutcome {
  /** The WhatsApp address when no window could show it; the partner opens it by hand. */
  unopenedChatUrl: string | null;
}

function wait(ms: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

function openPending(): Window | null {
  try {
    return openPendingWindow();
  } catch {
    return null;
  }
}

/** Inside the phone shell the system hands the link to WhatsApp; else the app's own view loads it. */
function openInShell(url: string): void {
  try {
    openOutsideApp(url);
  } catch {
    // the order is placed all the same
  }
}

/** True when the window opened during the tap now shows the chat. */
function showInPendingWindow(pending: Window | null, url: string): boolean {
  if (!pending || pending.closed) return false;
  try {
    pointWindowAt(pending, url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs without waiting up to the save, so it must be called inside the
 * partner's tap: a browser lets only a window opened there survive the wait.
 * Rejects, with nothing saved, only when no order ID is free.
 */
export async function placeOrder(request: OrderRequest): Promise<PlacedOrder> {
  let orderId: string;
  try {
    orderId = generateOrderId();
  } catch (error) {
    console.error('Failed to make an order ID:', error);
    throw new Error(NO_ORDER_ID_MESSAGE);
  }
  const order = buildOrder({
    id: orderId,
    createdAt: nowIso(),
    form: request.form,
    items: request.items,
    totalItems: request.totalItems,
    totalUnits: request.totalUnits,
    user: request.user,
    storedUser: readStoredUser(),
    accountUid: request.user?.accountUid ?? readStoredUser()?.accountUid,
  });
  rememberCustomer(request.form);
  const url = chatLink(settings.whatsappChatOrigin, settings.whatsappNumber, orderMessage(order, localDate()));
  const inShell = isNativeShellPresent();
  const pending = inShell ? null : openPending();

  const timeout = wait(SAVE_WAIT_MS);
  const save = saveOrder(order).catch((error: unknown) => {
    console.warn('Order save notice:', error);
    return 'retry' as const;
  });
  // The mirror stores the order on the device before its first wait, so this answers already.
  const keptOnDevice = readLocalOrders().some((stored) => idOf(stored) === orderId);
  // A save still running when the wait ends has not landed, whatever it answers later.
  const answer = await Promise.race([save, timeout.done.then(() => 'retry' as const)]);
  timeout.cancel();

  let unopenedChatUrl: string | null = null;
  if (inShell) openInShell(url);
  else if (!showInPendingWindow(pending, url)) unopenedChatUrl = url;

  const placed = { orderId, unopenedChatUrl, keptOnDevice, landed: answer === 'taken', refused: answer === 'refused' };
  const notice = placedNotice(placed);
  request.notify(notice.title, notice.message, 'order_placed', orderId);
  return placed;
}
