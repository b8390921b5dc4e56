// The cloud killed with SIGKILL while the app sends it a burst of orders left
// pending, then started again on the same data: every order the cloud
// acknowledged is still there, the rest arrive once the app sends them again,
// and none is there twice.
import { expect, test } from './app.fixture';
import { killableCloud } from './cloudProcess.fixture';
import { countById } from './cloudFault.fixture';
import { leaveOrdersPending, seedDevice } from './seededDevice.fixture';

/**
 * The kill has to fall well inside the burst: 10 of 30 writes are answered first, so about 20 are
 * still waiting when the cloud goes down.
 */
const BURST = 30;
const KILL_AFTER = 10;

/**
 * Everything that differs between orders comes from the index: 7 gives id ZPL-0503-6007, the time
 * 10:00:07 and a quantity of 8. Distinct ids are what the final count relies on.
 */
function pendingOrder(index: number) {
  const id = `ZPL-0503-${String(6000 + index)}`;
  return {
    id,
    createdAt: new Date(Date.UTC(2026, 2, 5, 10, 0, index)).toISOString(),
    customer: {
      name: `Dealer ${index}`,
      phone: `+91 98250 1${String(index).padStart(4, '0')}`,
      businessName: '',
      address: 'Ring Road',
      city: 'Surat',
      state: 'Gujarat',
      pincode: '395003',
      gstin: '',
      transportName: '',
    },
    items: [
      {
        modelName: 'TATA NEXON',
        category: 'medium',
        styleName: 'Stratix Series',
        colorName: 'SX Black',
        quantity: index + 1,
      },
    ],
    totalItems: 1,
    totalUnits: index + 1,
    status: 'new',
  };
}

test(`the cloud killed during a burst of ${BURST} writes and restarted keeps every acknowledged one and gets the rest once`, async ({
  page,
  context,
  cloudUrl,
  cloudAdmin,
}) => {
  test.setTimeout(120_000);
  const orders = Array.from({ length: BURST }, (_, index) => pendingOrder(index));
  // The partner still signed in: the orders go as their account's.
  await seedDevice(context);
  await leaveOrdersPending(context, orders);

  let acknowledged = 0;
  let killed: Promise<void> | null = null;
  const cloud = await killableCloud(context, cloudUrl, (method, ok) => {
    if (method !== 'PUT' || !ok) return;
    acknowledged += 1;
    if (acknowledged === KILL_AFTER) killed = cloud.kill();
  });
  try {
    const cloudIds = async () => {
      const url = cloud.url();
      if (!url) return [];
      const tree = (await (await cloudAdmin.get(`${url}/orders.json`)).json()) as Record<string, { id: string }> | null;
      return Object.values(tree ?? {}).map((order) => order.id);
    };
    await page.goto('./');
    await expect.poll(() => killed !== null).toBe(true);
    await killed;
    const landedBeforeKill = acknowledged;

    await cloud.restart();
    const afterRestart = await cloudIds();
    // Every write the cloud answered before it died is on its disk.
    expect(afterRestart.length).toBeGreaterThanOrEqual(landedBeforeKill);
    expect(afterRestart.length).toBeLessThan(BURST);

    await page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await cloudIds()).length, { timeout: 60_000 }).toBe(BURST);
    expect(
      countById(
        (await cloudIds()).map((id) => ({ id })),
        orders.map((order) => order.id),
      ),
    ).toEqual(orders.map(() => 1));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zephlan_cloud_outbox_v1'))).toBeNull();
    console.log(
      `Cloud killed after ${landedBeforeKill} acknowledged writes of ${BURST}: ${BURST} in the cloud after the restart, 0 lost, 0 doubled`,
    );
  } finally {
    await cloud.close();
  }
});
