// Test harness: a screen inside the cart, with typed fakes of the sign-in and
// notification services. The fakes implement the real interfaces, so a change
// to either interface breaks them here, at compile time.
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi, type Mock } from 'vitest';
import { CartStore } from '../cart/CartStore';
import type { SignedInUser } from '../data/signedInUser';
import { AuthContext, type AuthApi } from '../identity/AuthProvider';
import { NotificationContext, type NotificationApi } from '../notifications/NotificationProvider';

/** The service with every function a mock of its real signature. */
type Fake<Api> = { [K in keyof Api]: Api[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : Api[K] };

export type FakeAuth = Fake<AuthApi>;
export type FakeNotifications = Fake<NotificationApi>;

export const fakePartner: SignedInUser = {
  email: 'ravi@shop.in',
  displayName: 'Ravi',
  photoURL: null,
  uid: 'usr_ravi',
  isOwner: false,
};

/** Signed out; a sign-in answers with `fakePartner`. */
export function fakeAuth(fields: Partial<FakeAuth> = {}): FakeAuth {
  return {
    user: null,
    isLoading: false,
    isOwner: false,
    linkAwaitingEmail: false,
    loginWithGoogle: vi.fn(async () => fakePartner),
    loginDirectly: vi.fn(async () => fakePartner),
    logout: vi.fn(async () => {}),
    ...fields,
  };
}

/** No notifications, the drawer closed, the device permission not asked. */
export function fakeNotifications(fields: Partial<FakeNotifications> = {}): FakeNotifications {
  return {
    notifications: [],
    unreadCount: 0,
    activeToast: null,
    isDrawerOpen: false,
    permissionStatus: 'default',
    notify: vi.fn(),
    dismissToast: vi.fn(),
    openDrawer: vi.fn(),
    closeDrawer: vi.fn(),
    markAsRead: vi.fn(),
    markAllAsRead: vi.fn(),
    clearAll: vi.fn(),
    requestNativePermission: vi.fn(async () => false),
    ...fields,
  };
}

export interface ScreenFakes {
  auth?: FakeAuth;
  notifications?: FakeNotifications;
}

/** Renders `screen` as the frame would, with the fakes given (or fresh ones); a real provider inside `screen` takes over from its fake. */
export function renderScreen(screen: ComponentChildren, given: ScreenFakes = {}) {
  const auth = given.auth ?? fakeAuth();
  const notifications = given.notifications ?? fakeNotifications();
  const inServices = (shown: ComponentChildren) => (
    <AuthContext.Provider value={auth}>
      <NotificationContext.Provider value={notifications}>
        <CartStore>{shown}</CartStore>
      </NotificationContext.Provider>
    </AuthContext.Provider>
  );
  const view = render(inServices(screen));
  return { ...view, rerender: (shown: ComponentChildren) => view.rerender(inServices(shown)), auth, notifications };
}
