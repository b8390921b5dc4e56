// The console screen inside the real sign-in service, and the owner it meets.
import { render } from '@testing-library/preact';
import { vi } from 'vitest';
import type { SignedInUser } from '../data/signedInUser';
import { AuthProvider } from '../identity/AuthProvider';
import { OwnerConsole } from './OwnerConsole';

export const ownerUser: SignedInUser = {
  email: 'owner@zephlan.test',
  displayName: 'Zephlan Owner',
  photoURL: null,
  uid: 'usr_owner_zephlan_test',
  isOwner: true,
};

export function renderConsole() {
  const setActiveTab = vi.fn();
  const view = render(
    <AuthProvider>
      <OwnerConsole setActiveTab={setActiveTab} />
    </AuthProvider>,
  );
  return { ...view, setActiveTab };
}
