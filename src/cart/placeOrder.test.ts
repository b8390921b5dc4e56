/*
 * Runs placeOrder from the tap to the notification, with the cloud save, the link helpers and the
 * shell check mocked and the clock under the tests' control. Before each test the mocks are reset
 * to a browser order that succeeds, and a test then overrides the step it is about. Orders,
 * customer details and the user record go through the key-value store, where the tests read or
 * prepare them. The groups cover the browser, the buyer's identity, the phone shell and running
 * out of order ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveOrder } from '../data/cloudMirror';
import { ORDERS_KEY, readLocalOrders, saveLocalOrder } from '../data/orderStore';
import type { Order } from '../data/orderTypes';
import { STORED_USER_KEY } from '../data/storedUser';
import { readText, writeText } from '../platform/keyValueStore';
import { loadInAppWindow, openExternal, openPendingWindow, pointWindowAt } from '../platform/links';
import { isNativeShellPresent } from '../platform/nativeBridge';
import { NO_ORDER_ID_MESSAGE, placeOrder, SAVE_WAIT_MS, type OrderRequest } from './placeOrder';
import { fillStore } from '../platform/keyValueStore.fixture';
import { SAVED_CUSTOMER_KEY } from '../data/savedCustomer';
import { deliveryForm, swiftItem } from './cart.fixture';

// Vitest hoists these mocks above the imports, so placeOrder receives them too. The factory's
// object stands for the whole module, so a further export that placeOrder needs has to be added
// here.
vi.mock('../data/cloudMirror', () => ({ saveOrder: vi.fn() }));
vi.mock('../platform/links', () => ({
  openExternal: vi.fn(),
  loadInAppWindow: vi.fn(),
  openPendingWindow: vi.fn(),
  pointWindowAt: vi.fn(),
}));
vi.mock('../platform/nativeBridge', () => ({ isNativeShellPresent: vi.fn(() => false) }));

/**
 * Builds a new `notify` mock for each request, so its call count belongs to one order. The totals
 * must match the items: one model, five sets.
 */
function request(): OrderRequest {
  return {
    form: deliveryForm,
    items: [swiftItem],
    totalItems: 1,
    totalUnits: 5,
    user: { email: 'kiran@example.com', uid: 'usr_kiran' },
    notify: vi.fn(),
  };
}

/**
 * A bare object is enough, because the window helpers are mocked and the tests only set `closed`
 * and compare identity.
 */
const pendingWindow = { closed: false } as Window;
const stored = (): Order[] => JSON.parse(readText(ORDERS_KEY) ?? '[]');

beforeEach(() => {
  // Clears calls and implementations left by the previous test, so it has to run before the
  // defaults below are set.
  vi.resetAllMocks();
  vi.useFakeTimers();
  // Noon on 5 March 2025, since months count from 0. It gives the 0503 in the order id and the
  // date in the message.
  vi.setSystemTime(new Date(2025, 2, 5, 12));
  // the real mirror stores the order on the device before its first wait
  vi.mocked(saveOrder).mockImplementation(async (order) => {
    // Replaces the stored list with this one order, which lets `stored` read back exactly what was
    // handed to the save.
    writeText(ORDERS_KEY, JSON.stringify([order]));
    return 'taken';
  });
  vi.mocked(openPendingWindow).mockReturnValue(pendingWindow);
  vi.mocked(isNativeShellPresent).mockReturnValue(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('placeOrder in a browser', () => {
  it('opens the window within the tap, points it at the chat after the save, then notifies', async () => {
    // Not awaited on purpose: the checks that follow see only what placeOrder does before it first
    // yields. Browsers tend to block a window opened after the tap has been handled, so opening it
    // later would break the chat.
    const placing = placeOrder(request());
    // nothing awaited yet: the window and the saved details exist already
    expect(openPendingWindow).toHaveBeenCalledTimes(1);
    // The saved details keep the phone as typed, while the order below carries it with +91.
    expect(JSON.parse(readText(SAVED_CUSTOMER_KEY)!)).toMatchObject({ phone: '98250 12345', notes: '' });

    // The default save resolves at once, so the frozen clock needs no advance.
    const placed = await placing;
    const [order] = stored();
    expect(placed).toEqual({
      orderId: order.id,
      unopenedChatUrl: null,
      keptOnDevice: true,
      landed: true,
      refused: false,
    });
    expect(order).toMatchObject({
      id: expect.stringMatching(/^ZPL-0503-\d{4}$/),
      status: 'new',
      customerEmail: 'kiran@example.com',
    });
    expect(order.customer?.phone).toBe('+91 98250 12345');

    const [target, url] = vi.mocked(pointWindowAt).mock.calls[0];
    // The same window that was opened during the tap must receive the address; a second one could
    // be blocked.
    expect(target).toBe(pendingWindow);
    expect(url.startsWith('https://wa.me/919876543210?text=*ZEPHLAN%20CAR%20MATS%20ORDER*%0A')).toBe(true);
    expect(new URL(url).searchParams.get('text')).toContain(`📋 Order ID: *${order.id}*\n📅 Date: 05 Mar 2025`);
    expect(openExternal).not.toHaveBeenCalled();
  });

  const REFUSED =
    "was not accepted by Zephlan's order book, so it will not be sent again. Send the WhatsApp message: it carries the whole order to Zephlan.";
  // Shared by three rows: an answer of 'retry', a thrown error and a save that is still running
  // all mean that the order waits on the device.
  const KEPT_HERE = 'is kept on this phone and will be sent to Zephlan when the phone is back online.';
  it.each<[string, () => void, string, string]>([
    [
      'the database took it',
      () => {},
      'Order All Set! 🎉',
      'is confirmed and received! We will alert you here as soon as it is dispatched.',
    ],
    [
      'the database did not take it',
      () =>
        vi.mocked(saveOrder).mockImplementation(async (order) => {
          // Puts the order on the device as part of the save, which is what separates "Saved on
          // This Phone" from "Not Sent Yet".
          saveLocalOrder(order);
          return 'retry';
        }),
      'Order Saved on This Phone 📱',
      KEPT_HERE,
    ],
    [
      'the save failed',
      () =>
        vi.mocked(saveOrder).mockImplementation(async (order) => {
          saveLocalOrder(order);
          throw new Error('offline');
        }),
      'Order Saved on This Phone 📱',
      KEPT_HERE,
    ],
    [
      'the save is still running at the end of the wait',
      () =>
        vi.mocked(saveOrder).mockImplementation((order) => {
          saveLocalOrder(order);
          // Never settles, so only the end of the wait lets placeOrder go on.
          return new Promise(() => {});
        }),
      'Order Saved on This Phone 📱',
      KEPT_HERE,
    ],
    [
      'neither the database nor the device took it',
      () => {
        // With the store full, the saveLocalOrder call below keeps nothing, so the order is
        // neither in the database nor on the device.
        fillStore();
        vi.mocked(saveOrder).mockImplementation(async (order) => {
          saveLocalOrder(order);
          return 'retry';
        });
      },
      'Order Not Sent Yet ⚠️',
      'is not received yet: it is sent while the app stays open. Keep the WhatsApp message as your record.',
    ],
    [
      'the database refused it for good',
      () =>
        vi.mocked(saveOrder).mockImplementation(async (order) => {
          saveLocalOrder(order);
          return 'refused';
        }),
      'Order Not Accepted ⚠️',
      REFUSED,
    ],
    [
      'the database refused it for good and the device could not keep it',
      () => {
        // A refusal decides the message whether or not the device kept the order, so the text is
        // the same as in the row before.
        fillStore();
        vi.mocked(saveOrder).mockImplementation(async (order) => {
          saveLocalOrder(order);
          return 'refused';
        });
      },
      'Order Not Accepted ⚠️',
      REFUSED,
    ],
  ])('raises the order_placed notification saying what happened when %s', async (_case, arrange, title, outcome) => {
    // Has to run before placeOrder, which calls the mocked save while placing the order.
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const req = request();
    const placing = placeOrder(req);
    // Advances the full wait for every row, so the save that never ends is covered by the same
    // steps as the quick ones.
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS);
    const { orderId } = await placing;
    expect(req.notify).toHaveBeenCalledWith(
      title,
      `Your Zephlan order #${orderId} ${outcome}`,
      'order_placed',
      orderId,
    );
  });

  it('stops waiting for a save that never ends after 3.5 s', async () => {
    vi.mocked(saveOrder).mockReturnValue(new Promise(() => {}));
    const req = request();
    let done = false;
    // Records completion in a flag, because awaiting here would hang: the clock moves only when
    // the test advances it.
    void placeOrder(req).then(() => (done = true));
    // One millisecond short of the limit nothing may have happened; the next millisecond must
    // finish the order, so the two checks together pin the exact wait.
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS - 1);
    expect(done).toBe(false);
    expect(pointWindowAt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(pointWindowAt).toHaveBeenCalledTimes(1);
    expect(req.notify).toHaveBeenCalledTimes(1);
  });

  it('logs a failed save and goes on', async () => {
    const failure = new Error('offline');
    vi.mocked(saveOrder).mockRejectedValue(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await placeOrder(request());
    expect(warn).toHaveBeenCalledWith('Order save notice:', failure);
    expect(pointWindowAt).toHaveBeenCalledTimes(1);
  });

  it('reports an order the full device store could not keep, and places it all the same', async () => {
    // The database takes the order while the device write fails, which shows that `keptOnDevice`
    // reports the device alone.
    vi.mocked(saveOrder).mockImplementation(async (order) => {
      saveLocalOrder(order);
      return 'taken';
    });
    fillStore();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const req = request();
    const placed = await placeOrder(req);
    expect(placed.keptOnDevice).toBe(false);
    expect(logged).toHaveBeenCalledWith('Failed to save local order:', expect.any(DOMException));
    expect(pointWindowAt).toHaveBeenCalledTimes(1);
    expect(req.notify).toHaveBeenCalledTimes(1);
  });

  // In each case the chat never opened, so the address comes back for the caller to offer, and the
  // order is still notified once. A blocked popup shows up as null, a closed one through its
  // `closed` flag.
  it.each<[string, () => void]>([
    ['the browser blocked the window', () => vi.mocked(openPendingWindow).mockReturnValue(null)],
    ['the partner closed it meanwhile', () => vi.mocked(openPendingWindow).mockReturnValue({ closed: true } as Window)],
    [
      'it refuses the address',
      () =>
        vi.mocked(pointWindowAt).mockImplementation(() => {
          throw new Error('denied');
        }),
    ],
  ])('hands back the chat address when %s', async (_case, arrange) => {
    arrange();
    const req = request();
    const placed = await placeOrder(req);
    expect(placed.unopenedChatUrl).toMatch(/^https:\/\/wa\.me\/919876543210\?text=/);
    expect(req.notify).toHaveBeenCalledTimes(1);
  });
});

describe('placeOrder identity', () => {
  // The second record is cut-off JSON: it must leave the order without an identity instead of
  // stopping it.
  it.each([
    [
      'the stored user record',
      '{"email":"old@shop.in","uid":"usr_old"}',
      { customerEmail: 'old@shop.in', customerUid: 'usr_old' },
    ],
    ['nothing from an unreadable record', '{"email":', {}],
  ])('takes %s when nobody is signed in', async (_case, record, identity) => {
    writeText(STORED_USER_KEY, record);
    await placeOrder({ ...request(), user: null });
    const [order] = stored();
    // The expected identity is spread over undefined defaults, so the unreadable record's empty
    // object demands that both fields are unset.
    expect({ customerEmail: order.customerEmail, customerUid: order.customerUid }).toEqual({
      customerEmail: undefined,
      customerUid: undefined,
      ...identity,
    });
  });
});

describe('placeOrder in the phone shell', () => {
  // Runs after the file's own beforeEach, so this true replaces the false set there.
  beforeEach(() => vi.mocked(isNativeShellPresent).mockReturnValue(true));

  it('hands the link to the system, with no pending window', async () => {
    vi.mocked(openExternal).mockReturnValue(true);
    const placed = await placeOrder(request());
    expect(openPendingWindow).not.toHaveBeenCalled();
    expect(openExternal).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\//), '_system');
    expect(loadInAppWindow).not.toHaveBeenCalled();
    expect(placed.unopenedChatUrl).toBeNull();
  });

  it('loads the link in the app when the system reports nothing opened', async () => {
    vi.mocked(openExternal).mockReturnValue(false);
    await placeOrder(request());
    // The fallback must load the very address that the system call was given, so it is read from
    // that call.
    expect(loadInAppWindow).toHaveBeenCalledWith(vi.mocked(openExternal).mock.calls[0][0]);
  });

  it('ignores an error while opening', async () => {
    vi.mocked(openExternal).mockImplementation(() => {
      throw new Error('bridge gone');
    });
    const req = request();
    // Unlike a browser window that refuses the address, a failing shell call hands no address
    // back; the order still completes and notifies.
    await expect(placeOrder(req)).resolves.toMatchObject({ unopenedChatUrl: null });
    expect(req.notify).toHaveBeenCalledTimes(1);
  });
});

describe('placeOrder without a free order id', () => {
  it('rejects with a clear message and saves nothing', async () => {
    // Takes 1000 to 9999 under the prefix for the mocked date, which leaves no four-digit number
    // free for that day.
    const taken = Array.from({ length: 9000 }, (_, n) => ({ id: `ZPL-0503-${1000 + n}` }));
    writeText(ORDERS_KEY, JSON.stringify(taken));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(placeOrder(request())).rejects.toThrow(NO_ORDER_ID_MESSAGE);
    // The id has to be settled before any side effect: a failed attempt leaves no saved details,
    // no save call and no empty window behind.
    expect(readText(SAVED_CUSTOMER_KEY)).toBeNull();
    expect(saveOrder).not.toHaveBeenCalled();
    expect(openPendingWindow).not.toHaveBeenCalled();
    expect(readLocalOrders()).toHaveLength(9000);
  });
});
