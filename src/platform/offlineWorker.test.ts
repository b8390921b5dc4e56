/*
 * Drives the offline worker adapter against a fake worker container put on `navigator`. Tests move
 * fake workers through their states by dispatching the browser's events by hand, then compare what
 * the listener was told. The rest covers the reload mark kept in session storage and the removal
 * of workers and caches. Globals are put back after each test, so every test installs its own fake
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  followNewWorkers,
  registerOfflineWorker,
  reloadForUpdate,
  removeOfflineWorkers,
  takeUpdateReloadMark,
} from './offlineWorker';

type FakeWorker = EventTarget & { state: ServiceWorkerState };

/** A stand-in for the browser's worker container, with one registration (one object, as browsers hand out). */
function fakeContainer() {
  const registration = Object.assign(new EventTarget(), {
    scope: 'https://orders.zephlan.in/app/',
    installing: null as FakeWorker | null,
    waiting: null as FakeWorker | null,
    update: vi.fn().mockResolvedValue(undefined),
    unregister: vi.fn().mockResolvedValue(true),
  });
  const container = {
    controller: null as object | null,
    register: vi.fn().mockResolvedValue(registration),
    getRegistration: vi.fn().mockResolvedValue(registration),
    getRegistrations: vi.fn().mockResolvedValue([registration, { unregister: registration.unregister }]),
  };
  // Must be configurable, or the cleanup could not delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  // Only sets `installing` and fires nothing, which lets a test place a worker there before the
  // page starts following.
  const newWorker = () => {
    const worker: FakeWorker = Object.assign(new EventTarget(), { state: 'installing' as ServiceWorkerState });
    registration.installing = worker;
    return worker;
  };
  const moveTo = (worker: FakeWorker, state: ServiceWorkerState) => {
    // The state changes before the event goes out, because the adapter's handler reads
    // `worker.state` when it runs.
    worker.state = state;
    worker.dispatchEvent(new Event('statechange'));
  };
  /** A new worker is found and installed. */
  const updateInstalled = () => {
    const worker = newWorker();
    registration.dispatchEvent(new Event('updatefound'));
    moveTo(worker, 'installed');
  };
  return { container, registration, newWorker, moveTo, updateInstalled };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.unstubAllGlobals();
});

describe('offline worker adapter', () => {
  it('registers the script, checks for an update at once and resolves to the scope', async () => {
    const { container, registration } = fakeContainer();
    await expect(registerOfflineWorker('./sw.js', () => {})).resolves.toBe(registration.scope);
    expect(container.register).toHaveBeenCalledWith('./sw.js');
    expect(registration.update).toHaveBeenCalledOnce();
  });

  it('still registers when the update check cannot reach the script', async () => {
    const { registration } = fakeContainer();
    // The adapter does not await the update check and swallows its rejection, so the scope still
    // resolves.
    registration.update.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(registerOfflineWorker('./sw.js', () => {})).resolves.toBe(registration.scope);
  });

  it.each([
    ['the first installation', null, false],
    ['an update', {}, true],
  ])(
    'reports whether a worker controlled the page when a new one is installed: %s',
    async (_, controller, controlled) => {
      const { container, updateInstalled } = fakeContainer();
      const listener = vi.fn();
      await registerOfflineWorker('./sw.js', listener);
      // Set only after registering: the adapter must read the controller when the state changes,
      // not when it begins to follow. An empty object is enough, as only its truthiness counts.
      container.controller = controller;
      updateInstalled();
      expect(listener.mock.calls).toEqual([['installed', controlled]]);
    },
  );

  it('follows a worker that was already being installed when the registration resolved', async () => {
    const { container, newWorker, moveTo } = fakeContainer();
    container.controller = {};
    // No `updatefound` follows for this worker, so only the adapter's look at `installing` while
    // it begins to follow can catch it.
    const worker = newWorker();
    const listener = vi.fn();
    await registerOfflineWorker('./sw.js', listener);
    moveTo(worker, 'installed');
    expect(listener).toHaveBeenCalledWith('installed', true);
  });

  it('follows the page registration before registering, and each new worker only once', async () => {
    const { container, updateInstalled } = fakeContainer();
    container.controller = {};
    const listener = vi.fn();
    await followNewWorkers(listener);
    updateInstalled();
    // `register` and `getRegistration` hand out the same object, so the adapter's set of followed
    // registrations skips it here. Followed twice, the second update would be reported twice,
    // giving three calls instead of two.
    await registerOfflineWorker('./sw.js', listener);
    updateInstalled();
    expect(listener.mock.calls).toEqual([
      ['installed', true],
      ['installed', true],
    ]);
  });

  it.each([
    ['reports a worker the browser installed before the page got to follow', true, [['installed', true]]],
    ['leaves it alone on the start that reloaded for it', false, []],
  ])('%s', async (_, reportWaiting, calls) => {
    const { container, registration } = fakeContainer();
    container.controller = {};
    // `installing` stays null, since a waiting worker is reported only when no newer one is being
    // installed. No event is fired either, so any call comes from `followNewWorkers` itself.
    registration.waiting = Object.assign(new EventTarget(), { state: 'installed' as ServiceWorkerState });
    const listener = vi.fn();
    await followNewWorkers(listener, reportWaiting);
    expect(listener.mock.calls).toEqual(calls);
  });

  it('marks the reload it makes for an update for the next start of the tab only', () => {
    const reload = vi.fn();
    // The whole location is replaced so that the reload is only recorded and the test page stays.
    vi.stubGlobal('location', { reload });
    expect(takeUpdateReloadMark()).toBe(false);
    reloadForUpdate();
    expect(reload).toHaveBeenCalledOnce();
    expect(takeUpdateReloadMark()).toBe(true);
    // Reading the mark removes it, so a second read within the same tab finds none.
    expect(takeUpdateReloadMark()).toBe(false);
  });

  it('removal unregisters every worker and deletes every cache', async () => {
    const { registration } = fakeContainer();
    const names = new Set(['zephlan-v5-auth', 'zephlan-v4']);
    // `keys` returns a copy of the names, so deleting from the set does not disturb the list being
    // worked through.
    vi.stubGlobal('caches', { keys: async () => [...names], delete: async (name: string) => names.delete(name) });
    await removeOfflineWorkers();
    expect(registration.unregister).toHaveBeenCalledTimes(2);
    expect(names.size).toBe(0);
  });

  it('removal without a cache store only unregisters', async () => {
    const { registration } = fakeContainer();
    // No `caches` is stubbed here, so the adapter returns after unregistering.
    await expect(removeOfflineWorkers()).resolves.toBeUndefined();
    expect(registration.unregister).toHaveBeenCalledTimes(2);
  });
});
