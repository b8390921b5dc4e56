// A phone that already holds orders and a signed-in partner when the app starts.
import type { BrowserContext } from '@playwright/test';

/**
 * The partner the orders of road.fixture's sampleOrder name, signed in
 * directly (the uid made from the e-mail): the app makes the Firebase account
 * behind it a moment after start, and reads the cloud as that account.
 */
export const SIGNED_IN_PARTNER = {
  email: 'kiran@joshimotors.in',
  displayName: 'Kiran Joshi',
  photoURL: null,
  uid: 'usr_kiran_joshimotors_in',
  isOwner: false,
};

/**
 * Stores `orders` and, unless told otherwise, the signed-in partner who
 * placed them on this phone (so that their history shows them, whichever
 * account placed them), before every start of the app.
 */
export async function seedDevice(
  context: BrowserContext,
  { orders = [] as ReadonlyArray<{ id: string }>, signedIn = true } = {},
) {
  if (signedIn) {
    const placedHere = JSON.stringify(orders.map(({ id }) => id));
    await context.addInitScript((ids) => localStorage.setItem('zephlan_placed_here_v1', ids), placedHere);
  }
  await context.addInitScript(
    ([stored, user]) => {
      localStorage.setItem('zephlan_orders_v1', stored);
      if (user) localStorage.setItem('zephlan_customer_auth_user', user);
    },
    [JSON.stringify(orders), signedIn ? JSON.stringify(SIGNED_IN_PARTNER) : ''] as const,
  );
}

/**
 * The device as a session that placed `orders` while the cloud was down left
 * it: on the device and waiting in the outbox, from the next start of each tab
 * (once, so that a reload finds what the app made of them since). Registered
 * after `seedDevice`, whose device orders it replaces.
 */
export async function leaveOrdersPending(context: BrowserContext, orders: ReadonlyArray<{ id: string }>) {
  await context.addInitScript((orders) => {
    if (sessionStorage.getItem('left-pending')) return;
    sessionStorage.setItem('left-pending', 'yes');
    localStorage.setItem('zephlan_orders_v1', JSON.stringify(orders));
    localStorage.setItem(
      'zephlan_cloud_outbox_v1',
      JSON.stringify(orders.map((order) => ({ kind: 'order', id: order.id, order }))),
    );
  }, orders);
}
