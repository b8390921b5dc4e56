// The console against the real local cloud: a status change the database
// does not take is neither undone by the reloads nor kept silent.
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  answerJson,
  cloudTarget,
  forwardRequest,
  readNode,
  useStubServers,
  useTestCloud,
  writeNode,
} from '../data/cloud.fixture';
import { readLocalOrders, writeLocalOrders } from '../data/orderStore';
import { storeUserRecord } from '../identity/auth.fixture';
import { consoleOrder } from './console.fixture';
import { CHANGED_ELSEWHERE_TEXT, OWNER_SIGN_IN_TEXT, PENDING_SYNC_TEXT } from './ConsoleOrderCard';
import { ownerUser, renderConsole } from './consoleScreen.fixture';

// Vitest hoists this call above the imports, so the factory loads the fixture with a dynamic
// import instead of using a name imported at the top.
vi.mock('../settings', async () => (await import('../data/cloud.fixture')).settingsAtCloudTarget());
// The owner's verified sign-in (the admin reader): the console reads every order.
vi.mock('../data/cloudReader', async () => (await import('../data/cloudReader.fixture')).cloudReaderAtTestReader());

/**
 * The tests pass this handle to `readNode` and `writeNode` directly, so they can seed and inspect
 * the database even while the console is pointed at a stub that refuses writes.
 */
const cloud = useTestCloud();
const startStub = useStubServers();

/** Reads reach the real database; every write is answered 500. */
async function cloudRefusingWrites() {
  const stub = await startStub(async (req, res) => {
    // Everything but a GET stops here, before forwarding, so the database keeps its old status
    // while the console can still load its lists.
    if (req.method !== 'GET') return answerJson(res, 500, '{"error":"down"}');
    const { status, body, headers } = await forwardRequest(cloud, req);
    answerJson(res, status, body, headers);
  });
  cloudTarget.origin = stub.url;
}

/** The owner signed in, and one order on the device and in the cloud; write failures are logged quietly. */
async function ownerWithOrder(id: string) {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const order = consoleOrder(id);
  // Device and cloud start from the same record, so a later difference between them comes from the
  // test's own steps. Callers await this before rendering, so the first load already finds the
  // order and the signed-in owner.
  writeLocalOrders([order]);
  await writeNode(cloud, `/orders/${order.id}`, order);
  storeUserRecord(ownerUser);
  return order;
}

/**
 * The button's label serves as the sign that a load is over. `toHaveTextContent` matches part of
 * the text, so a busy label that also contained "🔄 Refresh" would end the wait too early.
 */
async function reload() {
  const button = screen.getByTitle('Refresh orders & parties from Cloud');
  await userEvent.click(button);
  await waitFor(() => expect(button).toHaveTextContent('🔄 Refresh'));
}

describe('a status change the cloud has not taken', () => {
  it('stays through reloads of the list with a notice on its card, until the cloud has it', async () => {
    const order = await ownerWithOrder('ZPL-0503-4821');
    await cloudRefusingWrites();

    renderConsole();
    const card = await screen.findByRole('article', { name: order.id });
    // This element and `card` are looked up once and reused after reloads, so the checks rely on
    // the list updating the same DOM nodes rather than replacing them.
    const status = within(card).getByRole('combobox', { name: 'Order status' });
    await userEvent.click(within(card).getByRole('button', { name: '🔵 Mark Dispatched →' }));
    await waitFor(() => expect(within(card).getByRole('status')).toHaveTextContent(PENDING_SYNC_TEXT));
    expect(status).toHaveDisplayValue('🔵 Order Dispatched');

    // Each reload reads the cloud's copy, still "new": the change is kept, and said to be waiting.
    for (const _ of [1, 2]) {
      await reload();
      expect(status).toHaveDisplayValue('🔵 Order Dispatched');
      expect(within(card).getByRole('status')).toHaveTextContent(PENDING_SYNC_TEXT);
    }
    // The two copies must now disagree: the cloud still has "new", while the device holds
    // "dispatched" as its single order.
    expect(await readNode(cloud, `/orders/${order.id}`)).toMatchObject({ status: 'new' });
    expect(readLocalOrders()).toMatchObject([{ id: order.id, status: 'dispatched' }]);

    // From here writes reach the database. No status is chosen again, so the write checked below
    // can only be the kept change being sent anew.
    cloudTarget.origin = cloud.url;
    await reload();
    await waitFor(() => expect(within(card).queryByText(PENDING_SYNC_TEXT)).toBeNull());
    expect(await readNode(cloud, `/orders/${order.id}`)).toMatchObject({
      status: 'dispatched',
      dispatchDate: expect.any(String),
    });
    await reload();
    expect(status).toHaveDisplayValue('🔵 Order Dispatched');
  });
});

describe('a status change refused for want of the owner identity', () => {
  it('is not sent again, the card shows the cloud status and says that status changes need the owner Google sign-in', async () => {
    const order = await ownerWithOrder('ZPL-0503-4822');
    // Counts only requests that try to write; the GETs of each reload pass through uncounted.
    let writes = 0;
    // As a deployment's rules answer a console unlocked with the key alone.
    const stub = await startStub(async (req, res) => {
      if (req.method !== 'GET') {
        writes++;
        // The answer's code decides the outcome: after a 500 the change is kept and waits, after
        // this 401 it is dropped and the card returns to the cloud's status.
        return answerJson(res, 401, '{"error":"Permission denied"}');
      }
      const { status, body, headers } = await forwardRequest(cloud, req);
      answerJson(res, status, body, headers);
    });
    cloudTarget.origin = stub.url;

    renderConsole();
    const card = await screen.findByRole('article', { name: order.id });
    const status = within(card).getByRole('combobox', { name: 'Order status' });
    await userEvent.click(within(card).getByRole('button', { name: '🔵 Mark Dispatched →' }));
    await waitFor(() => expect(within(card).getByRole('status')).toHaveTextContent(OWNER_SIGN_IN_TEXT));
    expect(status).not.toBeDisabled();

    for (const _ of [1, 2]) {
      await reload();
      expect(status).toHaveDisplayValue('🟡 Order Received');
      expect(within(card).getByRole('status')).toHaveTextContent(OWNER_SIGN_IN_TEXT);
      expect(within(card).queryByText(PENDING_SYNC_TEXT)).toBeNull();
    }
    // Checked after both reloads, so a resend would show: one click and two reloads must still
    // total 1 write.
    expect(writes).toBe(1);
    expect(await readNode(cloud, `/orders/${order.id}`)).toMatchObject({ status: 'new' });
  });
});

describe('a status change over a status another console has changed since', () => {
  it('is not applied: the card shows the cloud status and says its change was not saved', async () => {
    const order = await ownerWithOrder('ZPL-0503-4823');
    renderConsole();
    const card = await screen.findByRole('article', { name: order.id });
    const status = within(card).getByRole('combobox', { name: 'Order status' });
    // The phone's console dispatches the order before this card has been reloaded.
    await writeNode(cloud, `/orders/${order.id}/status`, 'dispatched');

    await userEvent.selectOptions(status, '🟢 Confirmed');
    await waitFor(() => expect(within(card).getByRole('status')).toHaveTextContent(CHANGED_ELSEWHERE_TEXT));
    // Expected before the test calls `reload`: the card takes over the cloud's status when its own
    // change is turned down.
    expect(status).toHaveDisplayValue('🔵 Order Dispatched');
    expect(status).not.toBeDisabled();
    expect(await readNode(cloud, `/orders/${order.id}/status`)).toBe('dispatched');
    await reload();
    expect(status).toHaveDisplayValue('🔵 Order Dispatched');
    // The rejected choice must not be left waiting, or a later reload could send "confirmed" over
    // "dispatched".
    expect(within(card).queryByText(PENDING_SYNC_TEXT)).toBeNull();
  });
});
