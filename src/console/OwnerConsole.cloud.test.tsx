// The console against the real local cloud: a status change the database
// does not take is neither undone by the reloads nor kept silent.
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { answerJson, cloudTarget, forwardRequest, readNode, useStubServers, useTestCloud, writeNode } from '../data/cloud.fixture';
import { readLocalOrders, writeLocalOrders } from '../data/orderStore';
import { storeUserRecord } from '../identity/auth.fixture';
import { consoleOrder } from './console.fixture';
import { PENDING_SYNC_TEXT } from './ConsoleOrderCard';
import { ownerUser, renderConsole } from './consoleScreen.fixture';

vi.mock('../settings', async () => (await import('../data/cloud.fixture')).settingsAtCloudTarget());

const cloud = useTestCloud();
const startStub = useStubServers();

/** Reads reach the real database; every write is answered 500. */
async function cloudRefusingWrites() {
  const stub = await startStub(async (req, res) => {
    if (req.method !== 'GET') return answerJson(res, 500, '{"error":"down"}');
    const { status, body } = await forwardRequest(cloud, req);
    answerJson(res, status, body);
  });
  cloudTarget.origin = stub.url;
}

async function reload() {
  const button = screen.getByTitle('Refresh orders & parties from Cloud');
  await userEvent.click(button);
  await waitFor(() => expect(button).toHaveTextContent('🔄 Refresh'));
}

describe('a status change the cloud has not taken', () => {
  it('stays through reloads of the list with a notice on its card, until the cloud has it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order = consoleOrder('ZPL-0503-4821');
    writeLocalOrders([order]);
    await writeNode(cloud, `/orders/${order.id}`, order);
    storeUserRecord(ownerUser);
    await cloudRefusingWrites();

    renderConsole();
    const card = await screen.findByRole('article', { name: order.id });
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
    expect(await readNode(cloud, `/orders/${order.id}`)).toMatchObject({ status: 'new' });
    expect(readLocalOrders()).toMatchObject([{ id: order.id, status: 'dispatched' }]);

    cloudTarget.origin = cloud.url;
    await reload();
    await waitFor(() => expect(within(card).queryByText(PENDING_SYNC_TEXT)).toBeNull());
    expect(await readNode(cloud, `/orders/${order.id}`)).toMatchObject({ status: 'dispatched', dispatchDate: expect.any(String) });
    await reload();
    expect(status).toHaveDisplayValue('🔵 Order Dispatched');
  });
});
