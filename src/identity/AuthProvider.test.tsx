// The sign-in service with the cloud off (the demo settings have no Firebase project).
import { act, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveParty } from '../data/partyRegistry';
import type { SignedInUser } from '../data/signedInUser';
import { STORED_USER_KEY } from '../data/storedUser';
import { denyStore, fillStore } from '../platform/keyValueStore.fixture';
import { useAuth, type AuthApi } from './AuthProvider';
import { directRecord, renderAuth, storedUserRecord, storeUserRecord } from './auth.fixture';

// With the party registry mocked, the tests see what would be recorded without anything being
// stored by it.
vi.mock('../data/partyRegistry', () => ({ saveParty: vi.fn() }));

const NOW = '2026-03-05T10:00:00.000Z';

beforeEach(() => {
  // Drops the calls of the previous test, which the "exactly once" checks would otherwise count.
  vi.mocked(saveParty).mockReset();
  // Fakes the date alone, leaving real timers for anything asynchronous in the provider.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  return () => vi.useRealTimers();
});

describe('AuthProvider with the cloud off', () => {
  it('fails loudly outside the provider', () => {
    // The render error is expected here, so any console output about it is kept out of the test
    // run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useAuth();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useAuth must be used within AuthProvider');
  });

  it('follows a sign-in and a sign-out made in another tab', () => {
    const auth = renderAuth();
    // Browsers send `storage` events only to the other tabs, never to the one that wrote, so the
    // event is built by hand. Nothing is put into `localStorage`, so the user has to come from the
    // event's `newValue`.
    const otherTabWrites = (text: string | null) =>
      act(
        () =>
          void window.dispatchEvent(
            new StorageEvent('storage', { key: STORED_USER_KEY, newValue: text, storageArea: localStorage }),
          ),
      );
    otherTabWrites(JSON.stringify(directRecord));
    // Read back as any stored record is: an e-mail no link proved.
    expect(auth.current.user).toEqual({ ...directRecord, emailVerified: false });
    // A null `newValue` is how the browser reports a removed key, which here means a sign-out.
    otherTabWrites(null);
    expect(auth.current.user).toBeNull();
  });

  it('signs the stored user in at once, never loading', () => {
    storeUserRecord();
    const auth = renderAuth();
    // Looks at the first render in the history, not the latest, so that even a brief loading state
    // or signed-out state would be caught.
    expect(auth.history[0]).toMatchObject({ user: directRecord, isLoading: false, isOwner: false });
  });

  it.each([
    ['a partner stored as the owner', { ...directRecord, isOwner: true }, false],
    ['the owner stored as a partner', { ...directRecord, email: 'owner@zephlan.test', isOwner: false }, true],
  ])('takes the owner status from the e-mail, not the record: %s', (_case, record, isOwner) => {
    storeUserRecord(record);
    const auth = renderAuth();
    // The stored flag is overruled in both directions, so editing `isOwner` in the stored record
    // makes nobody the owner, and a stale false takes nothing from the real one.
    expect(auth.current).toMatchObject({ user: { ...record, isOwner }, isOwner });
  });

  it.each([
    ['not JSON', '{"uid":'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['an object without e-mail or uid', '{"a":1}'],
  ])('treats a stored record that is %s as nobody', (_case, text) => {
    // Written directly as text, because some of these values are no valid record or not even JSON.
    // Rendering must survive each of them, since a broken record would otherwise stop the app at
    // every start.
    localStorage.setItem(STORED_USER_KEY, text);
    const auth = renderAuth();
    expect(auth.current).toMatchObject({ user: null, isOwner: false, isLoading: false });
  });

  it('signs the fallback partner in without a popup when Google sign-in is asked for', async () => {
    const auth = renderAuth();
    let result: unknown;
    await act(async () => {
      result = await auth.current.loginWithGoogle();
    });
    // The compared record has neither `accountUid` nor `emailVerified`: with the cloud off there
    // is no account behind the sign-in.
    const partner = {
      email: 'partner@zephlan.test',
      displayName: 'B2B Partner',
      photoURL: null,
      uid: 'local_partner',
      isOwner: false,
    };
    expect(result).toEqual(partner);
    expect(auth.current).toMatchObject({ user: partner, isLoading: false, isOwner: false });
    expect(storedUserRecord()).toEqual(partner);
    expect(saveParty).toHaveBeenCalledExactlyOnceWith({
      uid: 'local_partner',
      email: 'partner@zephlan.test',
      displayName: 'B2B Partner',
      photoURL: null,
      role: 'customer',
      lastLoginAt: NOW,
      lastSeenAt: NOW,
    });
  });

  it('signs the owner in directly and records the owner party', async () => {
    const auth = renderAuth();
    await act(async () => {
      // An untidy address and an empty name, to show both being put right: the e-mail is trimmed
      // and lowercased, and the owner gets the name "Zephlan Owner".
      await auth.current.loginDirectly(' Owner@Zephlan.TEST ', '', undefined, true);
    });
    const owner = {
      email: 'owner@zephlan.test',
      displayName: 'Zephlan Owner',
      photoURL: null,
      uid: 'usr_owner_zephlan_test',
      isOwner: true,
    };
    expect(auth.current).toMatchObject({ user: owner, isOwner: true, isLoading: false });
    expect(storedUserRecord()).toEqual(owner);
    expect(saveParty).toHaveBeenCalledExactlyOnceWith({
      uid: 'usr_owner_zephlan_test',
      email: 'owner@zephlan.test',
      displayName: 'Zephlan Owner',
      phone: null,
      photoURL: null,
      role: 'owner',
      lastLoginAt: NOW,
      lastSeenAt: NOW,
    });
  });

  it('records the phone of a direct sign-in with the party', async () => {
    const auth = renderAuth();
    await act(async () => {
      await auth.current.loginDirectly('dealer@shop.in', 'Ravi Motors', '+91 98765 43210');
    });
    // The phone goes to the party record only, spelled as typed; the signed-in user does not carry
    // it.
    expect(auth.current.user).toEqual(directRecord);
    expect(saveParty).toHaveBeenCalledWith(
      expect.objectContaining({ uid: 'usr_dealer_shop_in', phone: '+91 98765 43210', role: 'customer' }),
    );
  });

  it.each<[string, (auth: AuthApi) => Promise<SignedInUser>]>([
    ['directly', (auth) => auth.loginDirectly('dealer@shop.in', 'Ravi Motors')],
    ['with Google (the fallback partner, cloud off)', (auth) => auth.loginWithGoogle()],
  ])('signs in %s for this session when the store is full', async (_case, signIn) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The store is full before the provider renders, so the sign-in can live only in memory: it
    // holds for this session and is gone after a reload.
    fillStore();
    const auth = renderAuth();
    let signedIn: SignedInUser | undefined;
    await act(async () => {
      signedIn = await signIn(auth.current);
    });
    expect(auth.current).toMatchObject({ user: signedIn, isLoading: false });
    expect(storedUserRecord()).toBeNull();
    // The failed write is logged rather than thrown, so `signIn` resolves as usual.
    expect(warn).toHaveBeenCalledWith('Failed to keep the sign-in on this device:', expect.any(DOMException));
  });

  it('signs out by forgetting only the signed-in user', async () => {
    storeUserRecord();
    // These two entries belong to other parts of the app. They are here to catch a `logout` that
    // clears the whole store instead of removing its one key.
    localStorage.setItem('zephlan_app_notifications_v1', '[{"id":"n1"}]');
    localStorage.setItem('zephlan_saved_customer_v1', '{"phone":"9876543210"}');
    const auth = renderAuth();
    await act(() => auth.current.logout());
    expect(auth.current.user).toBeNull();
    expect(localStorage.getItem(STORED_USER_KEY)).toBeNull();
    expect(localStorage.getItem('zephlan_app_notifications_v1')).toBe('[{"id":"n1"}]');
    expect(localStorage.getItem('zephlan_saved_customer_v1')).toBe('{"phone":"9876543210"}');
  });

  it.each([
    ['full', fillStore, undefined],
    ['denied', denyStore, 'Failed to forget the sign-in on this device:'],
  ])('signs out on a %s store too', async (_case, breakStore, notice) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storeUserRecord();
    const auth = renderAuth();
    // Broken only after the record is stored and the provider has read it, as both need a working
    // store.
    breakStore();
    await act(() => auth.current.logout());
    expect(auth.current.user).toBeNull();
    // A full store still allows removal, so that case expects no particular notice. A denied one
    // refuses it, and the sign-out then holds in memory with a warning.
    if (notice) expect(warn).toHaveBeenCalledWith(notice, expect.any(DOMException));
  });
});
