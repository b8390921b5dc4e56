// The console screen with the real sign-in service; the loads are stand-ins.
import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAllOrders } from '../data/cloudMirror';
import { fetchRegisteredCustomers } from '../data/partyRegistry';
import { storedUserRecord, storeUserRecord } from '../identity/auth.fixture';
import { consoleOrder, consoleParty } from './console.fixture';
import { ownerUser as owner, partnerUser as partner, renderConsole } from './consoleScreen.fixture';
import { CONSOLE_POLL_MS } from './useConsoleLoads';

vi.mock('../data/cloudMirror', () => ({ fetchAllOrders: vi.fn(), updateOrderStatus: vi.fn() }));
vi.mock('../data/partyRegistry', () => ({ fetchRegisteredCustomers: vi.fn(), saveParty: vi.fn() }));

const orders = [consoleOrder('ZPL-0503-4821'), consoleOrder('ZPL-0403-1111', { status: 'delivered' })];
const parties = [consoleParty()];

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.mocked(fetchAllOrders).mockResolvedValue(orders);
  vi.mocked(fetchRegisteredCustomers).mockResolvedValue(parties);
});

afterEach(() => {
  vi.useRealTimers();
});

const dashboard = () => screen.queryByRole('heading', { name: 'Dispatch & Orders' });
const gate = () => screen.queryByRole('heading', { name: 'Admin Dispatch Console' });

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
    expect(storedUserRecord()).toMatchObject({ email: 'owner@zephlan.test', displayName: 'Zephlan Owner', isOwner: true });
    expect(screen.getByRole('button', { name: '📦 Dispatch Orders (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '👥 Parties & Users (1)' })).toBeInTheDocument();
    // the unlock's own load: one list read, handed on to the party merge
    expect(fetchRegisteredCustomers).toHaveBeenLastCalledWith(orders);
  });

  it('opens at once for the owner and locks again on Logout, staying on screen', async () => {
    storeUserRecord(owner);
    const { setActiveTab } = renderConsole();
    expect(dashboard()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(gate()).toBeInTheDocument());
    expect(storedUserRecord()).toBeNull();
    expect(setActiveTab).not.toHaveBeenCalled();
  });

  it('keeps the tab, the chip and the search across a lock and unlock', async () => {
    storeUserRecord(owner);
    renderConsole();
    await userEvent.click(screen.getByRole('button', { name: 'delivered' }));
    await userEvent.type(screen.getByRole('searchbox'), 'joshi');
    await userEvent.click(screen.getByRole('button', { name: '👥 Parties & Users (1)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await unlock('2580');
    await waitFor(() => expect(dashboard()).toBeInTheDocument());
    expect(screen.getByRole('searchbox')).toHaveValue('joshi');
    expect(screen.getByRole('searchbox')).toHaveAttribute('placeholder', 'Search parties by name or email...');
    await userEvent.click(screen.getByRole('button', { name: '📦 Dispatch Orders (2)' }));
    expect(screen.getByRole('button', { name: 'delivered' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('loading', () => {
  const loads = () => vi.mocked(fetchAllOrders).mock.calls.length;

  it('loads at once and every 5 s, behind the gate too, and starts again when the user changes', async () => {
    renderConsole();
    expect(gate()).toBeInTheDocument();
    await waitFor(() => expect(loads()).toBe(1));
    act(() => {
      vi.advanceTimersByTime(CONSOLE_POLL_MS);
    });
    expect(loads()).toBe(2);
    act(() => {
      vi.advanceTimersByTime(CONSOLE_POLL_MS - 1);
    });
    expect(loads()).toBe(2);

    await unlock();
    await waitFor(() => expect(dashboard()).toBeInTheDocument());
    // the restart's immediate load and the unlock's own
    // The restart runs in an effect after the last change of the page, which waitFor alone would not see.
    await act(async () => {});
    await waitFor(() => expect(loads()).toBe(4));
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(loads()).toBe(4);
    act(() => {
      vi.advanceTimersByTime(CONSOLE_POLL_MS);
    });
    expect(loads()).toBe(5);
  });

  it('stops when the console is left, and a load that ends afterwards changes nothing', async () => {
    storeUserRecord(owner);
    let answer!: (value: typeof orders) => void;
    vi.mocked(fetchAllOrders).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { unmount } = renderConsole();
    act(() => {
      unmount();
    });
    const error = vi.spyOn(console, 'error');
    await act(async () => answer(orders));
    act(() => {
      vi.advanceTimersByTime(3 * CONSOLE_POLL_MS);
    });
    expect(loads()).toBe(1);
    expect(fetchRegisteredCustomers).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('shows "⏳ Syncing..." on the refresh button while a manual refresh runs, and the lists it brings', async () => {
    storeUserRecord(owner);
    renderConsole();
    await screen.findByRole('button', { name: '📦 Dispatch Orders (2)' });
    let answer!: (value: typeof orders) => void;
    vi.mocked(fetchAllOrders).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByRole('button', { name: /Refresh/ }));
    const busy = screen.getByTitle('Refresh orders & parties from Cloud');
    expect(busy).toHaveTextContent('⏳ Syncing...');
    expect(busy).toBeDisabled();
    await act(async () => answer([orders[0]]));
    await waitFor(() => expect(busy).toHaveTextContent('🔄 Refresh'));
    expect(busy).toBeEnabled();
    expect(screen.getByRole('button', { name: '📦 Dispatch Orders (1)' })).toBeInTheDocument();
  });

  it('gives the refresh button back when a refresh fails, keeping the lists', async () => {
    storeUserRecord(owner);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderConsole();
    await screen.findByRole('button', { name: '📦 Dispatch Orders (2)' });
    vi.mocked(fetchAllOrders).mockRejectedValueOnce(new Error('broken'));
    await userEvent.click(screen.getByRole('button', { name: /Refresh/ }));
    await waitFor(() => expect(screen.getByTitle('Refresh orders & parties from Cloud')).toBeEnabled());
    expect(screen.getByRole('button', { name: '📦 Dispatch Orders (2)' })).toBeInTheDocument();
  });
});
