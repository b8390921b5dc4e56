// What the partner is told once an order is placed: received only when the
// cloud confirmed it, never while it waits on this phone.

export interface PlacedOutcome {
  orderId: string;
  /** The Realtime Database took the order within the save wait. */
  landed: boolean;
  /** The Realtime Database turned the order down for good: it is never sent again. */
  refused: boolean;
  /** The device store holds the order. */
  keptOnDevice: boolean;
}

export interface PlacedNotice {
  title: string;
  message: string;
}

export function placedNotice({ orderId, landed, refused, keptOnDevice }: PlacedOutcome): PlacedNotice {
  const order = `Your Zephlan order #${orderId}`;
  if (landed) {
    return {
      title: 'Order All Set! 🎉',
      message: `${order} is confirmed and received! We will alert you here as soon as it is dispatched.`,
    };
  }
  if (refused) {
    return {
      title: 'Order Not Accepted ⚠️',
      message: `${order} was not accepted by Zephlan's order book, so it will not be sent again. Send the WhatsApp message: it carries the whole order to Zephlan.`,
    };
  }
  if (keptOnDevice) {
    return {
      title: 'Order Saved on This Phone 📱',
      message: `${order} is kept on this phone and will be sent to Zephlan when the phone is back online.`,
    };
  }
  return {
    title: 'Order Not Sent Yet ⚠️',
    message: `${order} is not received yet: it is sent while the app stays open. Keep the WhatsApp message as your record.`,
  };
}
