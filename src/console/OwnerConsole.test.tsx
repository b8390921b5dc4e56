// The console screen with the real sign-in service; the loads are stand-ins.
import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedOrders, feedStandIn, orderFollowers, resetFeedStandIn } from '../data/orderFeed.fixture';
import { fetchRegisteredCustomers } from '../data/partyRegistry';
import { storedUserRecord, storeUserRecord } from '../identity/auth.fixture';
import { consoleOrder, consoleParty } from './console.fixture';
import { partnerUser as partner } from '../data/signedInUser.fixture';
import { ownerUser as owner, renderConsole } from './consoleScreen.fixture';

vi.mock('../data/cloudMirror', () => ({ updateOrderStatus: vi.fn() }));
// Loaded inside the factory because Vitest lifts `vi.mock` above the imports.
vi.mock('../data/orderFeed', async () => (await import('../data/orderFeed.fixture')).feedStandIn);
vi.mock('../data/partyRegistry', () => ({ fetchRegisteredCustomers: vi.fn(), saveParty: vi.fn() }));

/**
 * The second order is already delivered. The tests read the lists' sizes from the tab buttons: two
 * orders, one party.
 */
const orders = [consoleOrder('ZPL-0503-4821'), consoleOrder('ZPL-0403-1111', { status: 'delivered' })];
const parties = [consoleParty()];

beforeEach(() => {
  // Clearing the recorded calls first lets the call counts below start from zero in each test.
  vi.clearAllMocks();
  resetFeedStandIn();
  // Only intervals are faked, so the 5 s poll never fires by itself, while `setTimeout` and
  // promises run as usual. `waitFor` polls by an interval too, so in these tests it checks again
  // when the page changes, not as time passes.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  feedOrders(orders);
  vi.mocked(fetchRegisteredCustomers).mockResolvedValue(parties);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `queryByRole` gives null instead of throwing, so the same helper can assert that a heading is
 * absent. Exactly one of the two headings is expected at a time.
 */
const dashboard = () => screen.queryByRole('heading', { name: 'Dispatch & Orders' });
const gate = () => screen.queryByRole('heading', { name: 'Admin Dispatch Console' });

/**
 * Returns once the button is clicked, not once the console is open: signing in is asynchronous, so
 * callers wait for the dashboard themselves.
 */
async function unlock(key = 'Workshop') {
  await userEvent.type(screen.getByPlaceholderText('Enter Secret Key'), key);
  await userEvent.click(screen.getByRole('button', { name: 'Unlock Owner Console →' }));
}

describe('the owner console', () => {
  it('shows a signed-in partner the gate; the key signs the partner out and the owner in', async () => {
    storeUserRecord(partner);
    renderConsole();
    expect(gate()).toBeInTheDocument();
    expect(dashboard()).toBeNull();
    expect(screen.getByText('👤 kiran@joshimotors.in')).toBeInTheDocument();

    await unlock();
    await waitFor(() => expect(dashboard()).toBeInTheDocument());
    // The stored record must now be the owner's. Unlocking replaces the signed-in user and does
    // not merely reveal the dashboard to the partner.
    expect(storedUserRecord()).toMatchObject({
      email: 'owner@zephlan.test',
      displayName: 'Zephlan Owner',
      isOwner: true,
    });
    expect(screen.getByRole('button', { name: '📦 Dispatch Orders (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '👥 Parties & Users (1)' })).toBeInTheDocument();
    // the party merge takes the feed's orders, reading them not again
    expect(fetchRegisteredCustomers).toHaveBeenLastCalledWith(orders);
  });

  it('opens at once for the owner and locks again on Logout, staying on screen', async () => {
    storeUserRecord(owner);
    const { setActiveTab } = renderConsole();
    expect(dashboard()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(gate()).toBeInTheDocument());
    expect(storedUserRecord()).toBeNull();
    // Logging out must not send the owner to another tab of the app; the gate takes the
    // dashboard's place.
    expect(setActiveTab).not.toHaveBeenCalled();
  });

  it('keeps the tab, the chip and the search across a lock and unlock', async () => {
    storeUserRecord(owner);
    renderConsole();
    // Three separate choices are made before the lock: the status chip, the search text and the
    // list tab. Each is checked again after unlocking.
    await userEvent.click(screen.getByRole('button', { name: 'delivered' }));
    await userEvent.type(screen.getByRole('searchbox'), 'joshi');
    await userEvent.click(screen.getByRole('button', { name: '👥 Parties & Users (1)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await unlock('2580');
    await waitFor(() => expect(dashboard()).toBeInTheDocument());
    expect(screen.getByRole('searchbox')).toHaveValue('joshi');
    // The placeholder belongs to the parties list, so it also proves that the list tab was kept.
    expect(screen.getByRole('searchbox')).toHaveAttribute('placeholder', 'Search parties by name or email...');
    await userEvent.click(screen.getByRole('button', { name: '📦 Dispatch Orders (2)' }));
    expect(screen.getByRole('button', { name: 'delivered' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('loading', () => {
  it('follows the feed, polling every 5 s while it must, behind the gate too, and starts again when the user changes', async () => {
    renderConsole();
    expect(gate()).toBeInTheDocument();
    // The list holds the poll interval of each current follower, here one follower at 5000 ms
    // although the gate is showing.
    expect(orderFollowers()).toEqual([5000]);

    await unlock();
    await waitFor(() => expect(dashboard()).toBeInTheDocument());
    // The restart runs in an effect after the last change of the page, which waitFor alone would not see.
    await act(async () => {});
    await waitFor(() => expect(feedStandIn.subscribeToOrders).toHaveBeenCalledTimes(2));
    // Two subscriptions were made, yet one follower is left, so the first was ended when the user
    // changed. Without that, every sign-in would add another poll.
    expect(orderFollowers()).toEqual([5000]);
  });

  it('merges the parties again when an order comes or goes, not for a status change', async () => {
    storeUserRecord(owner);
    renderConsole();
    // The count of 1 appears only when the first merge has finished, so the calls counted below
    // start from a settled screen.
    await screen.findByRole('button', { name: '👥 Parties & Users (1)' });
    expect(fetchRegisteredCustomers).toHaveBeenCalledTimes(1);
    // The feed hands over a new array with a changed order but the same ids. A merge tied to the
    // identity of the array would run again here.
    act(() => feedOrders([{ ...orders[0], status: 'confirmed' }, orders[1]]));
    expect(fetchRegisteredCustomers).toHaveBeenCalledTimes(1);
    act(() => feedOrders([orders[1]]));
    expect(fetchRegisteredCustomers).toHaveBeenCalledTimes(2);
    expect(fetchRegisteredCustomers).toHaveBeenLastCalledWith([orders[1]]);
  });

  it('a party merge ending after the console was left changes nothing', async () => {
    storeUserRecord(owner);
    let answer!: (value: typeof parties) => void;
    // Keeping the resolver holds the merge open until the test calls `answer`.
    vi.mocked(fetchRegisteredCustomers).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { unmount } = renderConsole();
    act(() => {
      unmount();
    });
    // Set up after the unmount, so it records only errors caused by the late answer.
    const error = vi.spyOn(console, 'error');
    await act(async () => answer([]));
    expect(orderFollowers()).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it('shows "⏳ Syncing..." on the refresh button while a manual refresh runs, and the lists it brings', async () => {
    storeUserRecord(owner);
    renderConsole();
    await screen.findByRole('button', { name: '📦 Dispatch Orders (2)' });
    let answer!: () => void;
    // Set after the first load has settled, so the held promise goes to the click that follows.
    feedStandIn.refreshOrders.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByRole('button', { name: /Refresh/ }));
    const busy = screen.getByTitle('Refresh orders & parties from Cloud');
    expect(busy).toHaveTextContent('⏳ Syncing...');
    expect(busy).toBeDisabled();
    // The new list comes through the feed while the refresh is still running; the refresh promise
    // carries no data and only frees the button.
    act(() => feedOrders([orders[0]]));
    await act(async () => answer());
    await waitFor(() => expect(busy).toHaveTextContent('🔄 Refresh'));
    expect(busy).toBeEnabled();
    expect(screen.getByRole('button', { name: '📦 Dispatch Orders (1)' })).toBeInTheDocument();
  });

  it('gives the refresh button back when a refresh fails, keeping the lists', async () => {
    storeUserRecord(owner);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderConsole();
    await screen.findByRole('button', { name: '📦 Dispatch Orders (2)' });
    // Rejects one refresh only. The button has to come back on this path too, or the owner could
    // not try again.
    feedStandIn.refreshOrders.mockRejectedValueOnce(new Error('broken'));
    await userEvent.click(screen.getByRole('button', { name: /Refresh/ }));
    await waitFor(() => expect(screen.getByTitle('Refresh orders & parties from Cloud')).toBeEnabled());
    expect(screen.getByRole('button', { name: '📦 Dispatch Orders (2)' })).toBeInTheDocument();
  });
});
