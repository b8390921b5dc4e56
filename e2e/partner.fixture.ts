// A partner of their own for each test: a unique e-mail and phone, so that
// orders placed by tests running alongside never count as theirs.
import type { APIRequestContext, Page } from '@playwright/test';
import type { Order } from '../src/data/orderTypes';
import { manyOrders, ordersNodeChunks } from '../src/data/manyOrders.fixture';
import { adminFetch } from './adminCloud.fixture';
import { expect } from './app.fixture';
import { placeOrder, storedOrders, type Signer } from './road.fixture';

export type Partner = Signer;

export function newPartner(name: string): Partner {
  const digits = String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  return { email: `${name.toLowerCase().replace(/\W+/g, '.')}.${digits}@dealers.test`, name, phone: `9${digits}` };
}

/** The Firebase account the device's signed-in partner has, once it has one: the orders seeded as theirs carry it. */
export async function accountOf(page: Page): Promise<string> {
  const stored = () =>
    page.evaluate(() =>
      String(JSON.parse(localStorage.getItem('zephlan_customer_auth_user') ?? '{}').accountUid ?? ''),
    );
  await expect.poll(stored).not.toBe('');
  return stored();
}

/**
 * `count` orders of a busy partner's (manyOrders.fixture's), newest first,
 * put in the cloud at `cloudUrl` as the account's, as the admin: in a few
 * patches of /orders, as the local cloud takes a body of at most 1 MB.
 */
export async function putOrdersOf(cloudUrl: string, accountUid: string, count: number): Promise<Order[]> {
  const orders = manyOrders(count, Date.now() - 60_000).map((order) => ({ ...order, accountUid }));
  for (const chunk of ordersNodeChunks(orders)) {
    const answer = await adminFetch(`${cloudUrl}/orders.json`, { method: 'PATCH', body: JSON.stringify(chunk) });
    expect(answer.ok).toBe(true);
  }
  return orders;
}

/** From the filled cart to the placed order, kept once on the device; resolves to its id. */
export async function placeOrderAs(page: Page, partner: Partner): Promise<string> {
  await placeOrder(page, partner);
  const mine = (await storedOrders<{ id: string; customerEmail?: string }>(page)).filter(
    (order) => order.customerEmail === partner.email,
  );
  expect(mine).toHaveLength(1);
  return mine[0].id;
}

/** Until the partner's order-status watcher has seen the order at "new". */
export async function watcherHasSeen(page: Page, orderId: string) {
  await expect
    .poll(() =>
      page.evaluate((id) => JSON.parse(localStorage.getItem('zephlan_known_order_statuses_v1') ?? '{}')[id], orderId),
    )
    .toBe('new');
}

/** The owner's change, made straight in the local cloud as the admin (`cloudAdmin`). */
export async function changeInCloud(admin: APIRequestContext, address: string, fields: Record<string, unknown>) {
  const answer = await admin.patch(address, { data: fields });
  expect(answer.ok()).toBe(true);
}
