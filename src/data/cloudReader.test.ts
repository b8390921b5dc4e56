/*
 * Checks how an identity credential becomes a reader, and how the watch for account changes starts
 * and stops. The platform module is mocked, so each test decides which credential is returned and
 * when the identity service reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudReader, onCloudReaderChange, readerOf } from './cloudReader';
import { identityCredential, watchIdentityUser, type IdentityCredential } from '../platform/firebase';

vi.mock('../platform/firebase', () => ({ identityCredential: vi.fn(), watchIdentityUser: vi.fn() }));

const OWNER = 'owner@zephlan.test';
const credential = (fields: Partial<IdentityCredential>): IdentityCredential => ({
  uid: 'fb-1',
  token: 'id-token',
  email: null,
  emailVerified: false,
  ...fields,
});

describe('readerOf', () => {
  // Anyone can type the owner's e-mail; only one the identity service proved makes the owner.
  it.each<[string, Partial<IdentityCredential>, boolean]>([
    ["the owner's proven e-mail, in other capitals", { email: 'Owner@Zephlan.TEST', emailVerified: true }, true],
    ["the owner's e-mail, not proven", { email: OWNER, emailVerified: false }, false],
    ['another proven e-mail', { email: 'dealer@shop.in', emailVerified: true }, false],
    ['an anonymous account', {}, false],
  ])('%s: owner %s', (_, fields, isOwner) => {
    const given = credential(fields);
    // Comparing the whole object shows that uid, token and e-mail pass through unchanged, capitals
    // included; isOwner is the one field added.
    expect(readerOf(given, OWNER)).toEqual({ ...given, isOwner });
  });
});

describe('cloudReader', () => {
  it('is the signed-in account with its token, or nobody', async () => {
    vi.mocked(identityCredential).mockResolvedValueOnce(credential({ email: OWNER, emailVerified: true }));
    expect(await cloudReader()).toMatchObject({ uid: 'fb-1', token: 'id-token', isOwner: true });
    vi.mocked(identityCredential).mockResolvedValueOnce(null);
    expect(await cloudReader()).toBeNull();
  });
});

describe('onCloudReaderChange', () => {
  let report: (() => void) | null = null;
  afterEach(() => {
    report = null;
  });

  /** The identity service's watch, and its stop. */
  function watchArrivingOnCall() {
    const unsubscribe = vi.fn();
    vi.mocked(watchIdentityUser).mockImplementation(async (onReport) => {
      // The reported user can be null because onCloudReaderChange drops it and calls the listener
      // without arguments.
      report = () => onReport(null);
      return unsubscribe;
    });
    return unsubscribe;
  }

  it('calls the listener at every report until stopped', async () => {
    const unsubscribe = watchArrivingOnCall();
    const listener = vi.fn();
    const stop = onCloudReaderChange(listener);
    // The watch starts after awaiting the settled page, so report is still null when
    // onCloudReaderChange returns; reporting earlier would call nothing.
    await vi.waitFor(() => expect(report).not.toBeNull());
    report?.();
    report?.();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('follows nothing when stopped before the identity service arrived', async () => {
    const unsubscribe = watchArrivingOnCall();
    const stop = onCloudReaderChange(vi.fn());
    stop();
    // stop() ran while the start was still waiting, with no unsubscribe to call yet. The late
    // arrival finds live false and is unsubscribed at once; otherwise that watch would leak.
    await vi.waitFor(() => expect(unsubscribe).toHaveBeenCalledOnce());
  });
});
