// A build set up as a deployment (VITE_SAMPLE_ORDERS=off): a fresh device
// holds no demo order, so the owner's console lists only the cloud's orders.
import { expect, test } from './app.fixture';
import { openConsole, orderCard } from './console.fixture';
import { sampleOrder } from './road.fixture';

const DEMO_ORDER_IDS = ['ZPL-1009-8421', 'ZPL-0909-5192'];

test('a fresh console on a deployment lists only the orders the cloud holds', async ({
  page,
  cloudUrl,
  cloudAdmin,
}) => {
  const seeded = ['ZPL-2412-4101', 'ZPL-2412-4102'].map((id) => sampleOrder(id));
  for (const order of seeded) await cloudAdmin.put(`${cloudUrl}/orders/${order.id}.json`, { data: order });
  const inCloud = Object.keys((await (await cloudAdmin.get(`${cloudUrl}/orders.json`)).json()) ?? {});

  await openConsole(page);
  for (const order of seeded) await expect(orderCard(page, order.id)).toBeVisible();
  await expect(page.getByRole('button', { name: `📦 Dispatch Orders (${inCloud.length})` })).toBeVisible();
  for (const id of DEMO_ORDER_IDS) await expect(orderCard(page, id)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('zephlan_orders_v1'))).not.toMatch(
    /ZPL-1009-8421|ZPL-0909-5192/,
  );
});
