// Two consoles and a partner: a status change whose answer the desk never got
// is re-sent when the desk comes back, after the phone's console has moved the
// order on. The newer status stays everywhere, and the desk is told.
import { expect, test } from './app.fixture';
import {
  CHANGED_ELSEWHERE_NOTICE,
  cloudOrder,
  openConsole,
  orderCard,
  orderStatus,
  PENDING_NOTICE,
} from './console.fixture';
import { newPartner, placeOrderAs } from './partner.fixture';
import { addModel, keepWhatsAppLocal, openApp, storedOrders } from './road.fixture';

test("a re-sent status change never undoes the other console's newer one", async ({
  browser,
  baseURL,
  cloudUrl,
  cloudAdmin,
}) => {
  test.setTimeout(120_000);
  const contexts = await Promise.all([1, 2, 3].map(() => browser.newContext({ baseURL })));
  const [partnerContext, deskContext, phoneContext] = contexts;
  try {
    const partner = await partnerContext.newPage();
    await keepWhatsAppLocal(partnerContext);
    await openApp(partner);
    await addModel(partner, '13');
    const placed = await placeOrderAs(partner, newPartner('Kiran Joshi'));
    const cloudStatus = async () => (await cloudOrder(cloudAdmin, cloudUrl, placed))?.status;
    await expect.poll(cloudStatus, { timeout: 20_000 }).toBe('new');

    const desk = await deskContext.newPage();
    const phone = await phoneContext.newPage();
    await openConsole(desk);
    await openConsole(phone);
    await expect(orderStatus(desk, placed)).toHaveValue('new');

    // The desk's "confirmed" reaches the cloud, its answer is lost and the desk goes offline.
    const isOrderNode = (url: URL) => url.pathname.startsWith('/orders/');
    await deskContext.route(isOrderNode, async (route) => {
      if (route.request().method() === 'GET') return route.continue();
      await route.fetch();
      await deskContext.setOffline(true);
      await route.abort('connectionreset');
    });
    await orderStatus(desk, placed).selectOption('confirmed');
    await expect(orderCard(desk, placed).getByRole('status')).toHaveText(PENDING_NOTICE);
    expect(await cloudStatus()).toBe('confirmed');

    await expect(orderStatus(phone, placed)).toHaveValue('confirmed', { timeout: 15_000 });
    await orderCard(phone, placed).getByRole('button', { name: '🔵 Mark Dispatched →' }).click();
    await expect.poll(cloudStatus).toBe('dispatched');
    // The dispatch date is written right after the status it goes with.
    const cloudDispatchDate = async () =>
      ((await cloudOrder(cloudAdmin, cloudUrl, placed)) as { dispatchDate?: string } | null)?.dispatchDate;
    await expect.poll(cloudDispatchDate).toEqual(expect.any(String));
    const dispatchDate = await cloudDispatchDate();

    await deskContext.unroute(isOrderNode);
    await deskContext.setOffline(false);
    await expect(orderCard(desk, placed).getByRole('status')).toHaveText(CHANGED_ELSEWHERE_NOTICE, { timeout: 20_000 });
    await expect(orderStatus(desk, placed)).toHaveValue('dispatched');
    await expect(orderStatus(phone, placed)).toHaveValue('dispatched');
    expect(await cloudOrder(cloudAdmin, cloudUrl, placed)).toMatchObject({ status: 'dispatched', dispatchDate });

    await partner.locator('#nav-account').click();
    await expect(partner.getByRole('article', { name: `Order ${placed}` })).toContainText('🔵 Dispatched', {
      timeout: 15_000,
    });
    await expect
      .poll(async () => (await storedOrders(partner)).find((order) => order.id === placed))
      .toMatchObject({ status: 'dispatched', dispatchDate });
    // A later poll of the desk brings nothing back.
    await desk.waitForTimeout(6_000);
    await expect(orderStatus(desk, placed)).toHaveValue('dispatched');
    expect(await cloudOrder(cloudAdmin, cloudUrl, placed)).toMatchObject({ status: 'dispatched', dispatchDate });
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});
