// The cloud failing in each way it can, while a partner places an order and
// the owner changes one: both screens go on from the device, nothing reaches
// the partner but the usual screens, and once the cloud is back every order
// and status change is there exactly once.
import type { Browser, Page } from '@playwright/test';
import { CLOUD_FAULTS, cloudFault, cloudOrders, countById } from './cloudFault.fixture';
import { expect, test } from './app.fixture';
import {
  cloudOrder,
  findInConsole,
  openConsole,
  openSignedInConsole,
  orderCard,
  orderStatus,
  PENDING_NOTICE,
} from './console.fixture';
import { accountOf, newPartner, placeOrderAs } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, storedOrders } from './road.fixture';

/**
 * Each fault in the table gets one test with two separate browsers, a partner's phone and the
 * owner's desk. The desk loads an order while the cloud is well, then both devices are cut off and
 * each makes a change that must hold on its own screen. After the fault ends, the same changes are
 * awaited in the cloud, compared with the phone's copy and counted. The cloud is read and seeded
 * through an admin connection outside both browsers, so the fault does not touch it.
 */
function ownersOrder(id: string) {
  return {
    id,
    createdAt: new Date().toISOString(),
    customer: {
      name: 'Asha Traders',
      phone: '+91 99790 11111',
      businessName: '',
      address: 'Lal Darwaja',
      city: 'Surat',
      state: 'Gujarat',
      pincode: '395003',
      gstin: '',
      transportName: '',
    },
    items: [
      { modelName: 'TATA NEXON', category: 'medium', styleName: 'Stratix Series', colorName: 'SX Black', quantity: 2 },
    ],
    totalItems: 1,
    totalUnits: 2,
    status: 'new',
  };
}

/**
 * Two contexts share no storage or cookies, so whatever one device learns of the other's work has
 * to come through the cloud.
 */
async function twoDevices(browser: Browser, baseURL: string | undefined) {
  const phone = await browser.newContext({ baseURL });
  const desk = await browser.newContext({ baseURL });
  return { phone, desk, close: () => Promise.all([phone.close(), desk.close()]) };
}

/** What the partner may see go wrong: nothing, since the cloud is background work. */
async function showsNoFailure(page: Page) {
  // Passes as soon as no such text is present, so it judges only the moment it is called. It is
  // therefore used after the long wait, once the fault has had time to show.
  await expect(page.getByText(/error|failed|could not|went wrong/i)).toHaveCount(0);
}

// The last entry of each row tells whether writes still reach the cloud although the app gets a
// faulty answer.
for (const [index, [fault, answer, writesLand]] of CLOUD_FAULTS.entries()) {
  test(`with the cloud ${fault}, an order is placed and a status changed on local data, and both reach the cloud once when it is back`, async ({
    browser,
    baseURL,
    cloudUrl,
    cloudAdmin,
  }) => {
    // The fixed wait of 11 seconds and three polls of up to 20 seconds can take 71 seconds before
    // any other step, well beyond Playwright's default of 30.
    test.setTimeout(120_000);
    const devices = await twoDevices(browser, baseURL);
    try {
      // The index gives each fault its own order: 8100 for the first, 8101 for the second. A
      // status left by one test cannot then pass for another's.
      const owners = ownersOrder(`ZPL-3112-${8100 + index}`);
      expect((await cloudAdmin.put(`${cloudUrl}/orders/${owners.id}.json`, { data: owners })).ok()).toBe(true);
      const crashes: string[] = [];
      // Listening on the context covers pages opened in it later, so errors during start-up are
      // caught too.
      for (const context of [devices.phone, devices.desk])
        context.on('weberror', (error) => crashes.push(error.error().message));
      const desk = await devices.desk.newPage();
      await openConsole(desk);
      await findInConsole(desk, owners.id);
      await expect(orderStatus(desk, owners.id)).toHaveValue('new');

      // The phone meets the fault from its first request; the console while it runs.
      const phoneFault = cloudFault(devices.phone, cloudUrl, answer);
      const deskFault = cloudFault(devices.desk, cloudUrl, answer);
      // Both faults must be active before the phone's page opens, so that its very first request
      // already fails.
      await Promise.all([phoneFault.start(), deskFault.start()]);

      const phone = await devices.phone.newPage();
      await keepWhatsAppLocal(devices.phone);
      await openApp(phone);
      await addModel(phone, '13');
      const partner = newPartner('Kiran Joshi');
      const placed = await placeOrderAs(phone, partner);
      await phone.locator('#nav-account').click();
      await expect(phone.getByRole('article', { name: `Order ${placed}` })).toBeVisible();
      await expect(phone.getByRole('article', { name: 'Order ZPL-0101-0000' })).toHaveCount(0);

      await orderCard(desk, owners.id).getByRole('button', { name: '🔵 Mark Dispatched →' }).click();
      // Two polls of each screen meet the fault.
      await phone.waitForTimeout(11_000);
      // Checked after the polls, because an answer or failure in between must not put the old
      // status back over the owner's change.
      await expect(orderStatus(desk, owners.id)).toHaveValue('dispatched');
      await expect(phone.getByRole('article', { name: `Order ${placed}` })).toBeVisible();
      await showsNoFailure(phone);
      // Where writes do land, the cloud may already hold both changes, so an old status or a
      // missing order can be demanded only in the other case.
      if (!writesLand) {
        await expect(orderCard(desk, owners.id).getByRole('status')).toHaveText(PENDING_NOTICE);
        expect(await cloudOrder(cloudAdmin, cloudUrl, owners.id)).toMatchObject({ status: 'new' });
        expect(await cloudOrder(cloudAdmin, cloudUrl, placed)).toBeNull();
      }

      await Promise.all([phoneFault.end(), deskFault.end()]);
      // The phone's stored order is the measure for the cloud's: the whole record has to match,
      // not just its id.
      const [onDevice] = (await storedOrders(phone)).filter((order) => order.id === placed);
      await expect.poll(() => cloudOrder(cloudAdmin, cloudUrl, placed), { timeout: 20_000 }).toEqual(onDevice);
      await expect
        .poll(async () => (await cloudOrder(cloudAdmin, cloudUrl, owners.id))?.status, { timeout: 20_000 })
        .toBe('dispatched');
      // The pending notice has to go once the change has been delivered, not merely when the cloud
      // answers again.
      await expect(orderCard(desk, owners.id).getByRole('status')).toHaveCount(0);
      // The partner's party record, written while the cloud failed, is sent again too, under their account.
      const partyNode = `${cloudUrl}/parties/${await accountOf(phone)}.json`;
      await expect
        .poll(async () => (await cloudAdmin.get(partyNode)).json(), { timeout: 20_000 })
        .toMatchObject({ displayName: partner.name });

      // Leaving the app first makes the next opening a full page load, so the statuses below
      // cannot come from the old page's memory.
      await desk.goto('about:blank');
      await openSignedInConsole(desk);
      await findInConsole(desk, placed);
      await expect(orderStatus(desk, placed)).toHaveValue('new');
      await findInConsole(desk, owners.id);
      await expect(orderStatus(desk, owners.id)).toHaveValue('dispatched');

      const cloud = await cloudOrders(cloudAdmin, cloudUrl);
      // One count for each id, in the order given, so [1, 1] means neither order was lost or
      // doubled.
      expect(countById(cloud, [placed, owners.id])).toEqual([1, 1]);
      expect(countById(await storedOrders(phone), [placed])).toEqual([1]);
      // Catches a repeat stored under a different id, which counting by id would miss.
      expect(cloud.filter((order) => order.customerEmail === partner.email)).toHaveLength(1);
      expect(crashes).toEqual([]);
      console.log(`Cloud ${fault}: 1 order placed, 1 status changed, 0 lost, 0 doubled`);
    } finally {
      // Runs after a failed check as well, so neither browser context stays open into the next
      // fault's test.
      await devices.close();
    }
  });
}
