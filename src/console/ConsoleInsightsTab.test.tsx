// The console's third tab: the insights view, fetched on first use, over every loaded order.
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { feedOrders, resetFeedStandIn } from '../data/orderFeed.fixture';
import { fetchRegisteredCustomers } from '../data/partyRegistry';
import { storeUserRecord } from '../identity/auth.fixture';
import { INSIGHT_ORDERS, INSIGHTS_NOW } from './insights/insights.fixture';
import { useMatchMediaStandIn } from './insights/matchMedia.fixture';
import { ownerUser, renderConsole } from './consoleScreen.fixture';

vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);
vi.mock('../data/cloudMirror', () => ({ updateOrderStatus: vi.fn() }));
vi.mock('../data/partyRegistry', () => ({ fetchRegisteredCustomers: vi.fn(), saveParty: vi.fn() }));
vi.mock('../platform/clock', async (original) => ({
  ...(await original<typeof import('../platform/clock')>()),
  nowMs: () => INSIGHTS_NOW,
}));

afterEach(resetFeedStandIn);

useMatchMediaStandIn();

it('shows the insights of every loaded order in place of the lists and their search, and the lists again after', async () => {
  vi.mocked(fetchRegisteredCustomers).mockResolvedValue([]);
  storeUserRecord(ownerUser);
  renderConsole();
  feedOrders(INSIGHT_ORDERS);
  const user = userEvent.setup();
  await user.type(await screen.findByRole('searchbox'), 'no such order');

  await user.click(screen.getByRole('button', { name: '📈 Insights' }));
  const insights = await screen.findByRole('region', { name: 'Insights' });
  expect(screen.getByRole('button', { name: '📈 Insights' })).toHaveAttribute('aria-pressed', 'true');
  expect(screen.queryByRole('searchbox')).toBeNull();
  const months = within(insights).getByRole('table', { name: 'This month against last month' });
  expect(within(months).getByRole('row', { name: 'November 2026 4 18' })).toBeInTheDocument();
  expect(screen.queryByRole('article')).toBeNull();

  await user.click(screen.getByRole('button', { name: `📦 Dispatch Orders (${INSIGHT_ORDERS.length})` }));
  expect(screen.getByRole('searchbox')).toHaveValue('no such order');
  expect(screen.queryByRole('region', { name: 'Insights' })).toBeNull();
});
