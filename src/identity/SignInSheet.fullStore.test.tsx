// The sheet over the real sign-in service on a device whose store is full:
// signing in must never stop at the browser's quota failure.
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PARTIES_KEY } from '../data/partyRegistry';
import { putParty } from '../data/realtimeDb';
import { fillStore } from '../platform/keyValueStore.fixture';
import { AuthProvider, useAuth } from './AuthProvider';
import { storedUserRecord } from './auth.fixture';
import { LAST_EMAIL_KEY, SignInSheet } from './SignInSheet';

vi.mock('../data/realtimeDb', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../data/realtimeDb')>()),
  putParty: vi.fn(async () => 'taken' as const),
}));

const cachedParties = JSON.stringify(
  Array.from({ length: 40 }, (_, at) => ({
    uid: `usr_${at}`,
    email: `dealer${at}@shop.in`,
    displayName: 'Dealer',
    role: 'customer',
  })),
);
const orders = JSON.stringify([{ id: 'ZPL-0503-0001', createdAt: '2026-03-05T10:00:00.000Z', items: [] }]);

function SignedInAs() {
  const { user } = useAuth();
  return <p data-testid="signed-in-as">{user?.email ?? 'nobody'}</p>;
}

function renderSheet() {
  const onClose = vi.fn();
  render(
    <AuthProvider>
      <SignedInAs />
      <SignInSheet isOpen onClose={onClose} />
    </AuthProvider>,
  );
  return onClose;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('SignInSheet on a full device store', () => {
  it.each([
    ['the cached party list can be given up', cachedParties, { email: 'ravi@shop.in' }],
    ['nothing the app can rebuild is stored', null, null],
  ])('signs in directly and closes when %s', async (_case, parties, kept) => {
    localStorage.setItem('zephlan_orders_v1', orders);
    if (parties) localStorage.setItem(PARTIES_KEY, parties);
    fillStore();
    const onClose = renderSheet();

    await userEvent.type(screen.getByLabelText('Email Address *'), 'Ravi@Shop.in');
    await userEvent.type(screen.getByLabelText('Your Name / Shop Name'), 'Ravi Motors');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In as Partner →' }));

    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('signed-in-as')).toHaveTextContent('ravi@shop.in');
    expect(localStorage.getItem('zephlan_orders_v1')).toBe(orders);
    if (kept) {
      expect(storedUserRecord()).toMatchObject(kept);
      expect(localStorage.getItem(LAST_EMAIL_KEY)).toBe('ravi@shop.in');
      expect(putParty).toHaveBeenCalledOnce();
    } else {
      expect(storedUserRecord()).toBeNull();
    }
  });
});
