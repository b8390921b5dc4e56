// Test harness: renders the sign-in service and hands out its live value.
import { render } from '@testing-library/preact';
import { AuthProvider, useAuth, type AuthApi } from './AuthProvider';
import { STORED_USER_KEY } from '../data/storedUser';
import type { SignedInUser } from '../data/signedInUser';

/**
 * Gives back the very object that Probe writes to, so tests must read `current` again after each
 * change; a destructured copy stays at the old render. `history` gains one entry per render of
 * Probe, in render order.
 */
export function renderAuth(): { current: AuthApi; history: AuthApi[] } {
  const probe = { current: null as unknown as AuthApi, history: [] as AuthApi[] };
  function Probe() {
    probe.current = useAuth();
    probe.history.push(probe.current);
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return probe;
}

export const directRecord: SignedInUser = {
  email: 'dealer@shop.in',
  displayName: 'Ravi Motors',
  photoURL: null,
  uid: 'usr_dealer_shop_in',
  isOwner: false,
};

export function storeUserRecord(user: SignedInUser = directRecord): void {
  localStorage.setItem(STORED_USER_KEY, JSON.stringify(user));
}

/**
 * A missing record gives null, while text that is not JSON throws and fails the test.
 */
export function storedUserRecord(): unknown {
  const text = localStorage.getItem(STORED_USER_KEY);
  return text === null ? null : JSON.parse(text);
}
