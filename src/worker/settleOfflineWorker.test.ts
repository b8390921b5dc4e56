/*
 * Checks the page's start-up step with the platform layer replaced by mocks, so no real worker,
 * reload or page load is involved. Each test sets the address and the browser's answers, calls the
 * step, and then plays the browser by invoking the callbacks that the step handed to the mocks.
 * Those callbacks are taken from the recorded calls, while the page-load one is kept in a shared
 * variable. What the step decided shows in which platform functions were called and with what
 * arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAddress } from '../platform/address';
import {
  afterPageLoad,
  followNewWorkers,
  offlineWorkersOffered,
  onControllerReplaced,
  onFirstControl,
  refetchLoadedFiles,
  registerOfflineWorker,
  reloadForUpdate,
  removeOfflineWorkers,
  takeUpdateReloadMark,
} from '../platform/offlineWorker';
import { settleOfflineWorker } from './settleOfflineWorker';

vi.mock('../platform/address', () => ({ currentAddress: vi.fn() }));
vi.mock('../platform/offlineWorker', () => ({
  afterPageLoad: vi.fn(),
  followNewWorkers: vi.fn(),
  offlineWorkersOffered: vi.fn(),
  onControllerReplaced: vi.fn(),
  onFirstControl: vi.fn(),
  refetchLoadedFiles: vi.fn(),
  registerOfflineWorker: vi.fn(),
  reloadForUpdate: vi.fn(),
  removeOfflineWorkers: vi.fn(),
  takeUpdateReloadMark: vi.fn(),
}));

const SCOPE = 'https://orders.zephlan.in/app/';
let loaded: () => void;

beforeEach(() => {
  // The defaults describe an ordinary visit: workers are offered, the address is no development
  // host, and no update has just reloaded the page. A test overrides only what it is about.
  vi.mocked(offlineWorkersOffered).mockReturnValue(true);
  vi.mocked(currentAddress).mockReturnValue('https://orders.zephlan.in/app/');
  vi.mocked(removeOfflineWorkers).mockReset().mockResolvedValue();
  vi.mocked(registerOfflineWorker).mockReset().mockResolvedValue(SCOPE);
  vi.mocked(reloadForUpdate).mockReset();
  // The promise is needed, because the step calls catch on the result straight away and would
  // throw on undefined. The reset also empties the recorded calls, so calls[0] belongs to the
  // current test.
  vi.mocked(followNewWorkers).mockReset().mockResolvedValue();
  // The callback is kept rather than run, which lets a test look at the state before the page has
  // loaded and then trigger the load itself.
  vi.mocked(afterPageLoad).mockImplementation((run) => (loaded = run));
  vi.mocked(onFirstControl).mockReset();
  vi.mocked(onControllerReplaced).mockReset();
  vi.mocked(takeUpdateReloadMark).mockReset().mockReturnValue(false);
  vi.mocked(refetchLoadedFiles).mockReset().mockResolvedValue();
});

/** Settles the worker, lets the page finish loading, and waits for the registration. */
async function settleAndLoad() {
  settleOfflineWorker();
  loaded();
  await vi.waitFor(() => expect(registerOfflineWorker).toHaveBeenCalled());
  // The recorded arguments are the script address and the listener for new workers; callers take
  // the second to report worker states.
  return vi.mocked(registerOfflineWorker).mock.calls[0];
}

describe('settling the offline worker at start-up', () => {
  it('on a development host removes every worker and cache and registers nothing', () => {
    // The port alone would make this a development page, and so would the name localhost.
    vi.mocked(currentAddress).mockReturnValue('http://localhost:4173/');
    settleOfflineWorker();
    expect(removeOfflineWorkers).toHaveBeenCalledOnce();
    expect(afterPageLoad).not.toHaveBeenCalled();
    expect(followNewWorkers).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no background workers', () => {
    vi.mocked(offlineWorkersOffered).mockReturnValue(false);
    // A development address is used so that the missing browser support is shown to be checked
    // first: otherwise the removal would be called here.
    vi.mocked(currentAddress).mockReturnValue('http://localhost/');
    settleOfflineWorker();
    expect(removeOfflineWorkers).not.toHaveBeenCalled();
    expect(afterPageLoad).not.toHaveBeenCalled();
  });

  it('registers sw.js beside the start page only once the page has loaded, and logs the scope', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    settleOfflineWorker();
    expect(registerOfflineWorker).not.toHaveBeenCalled();
    loaded();
    // The scope is logged only after the registration promise resolves, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('Zephlan PWA Service Worker active:', SCOPE));
    expect(vi.mocked(registerOfflineWorker).mock.calls[0][0]).toBe('./sw.js');
    expect(removeOfflineWorkers).not.toHaveBeenCalled();
  });

  it('asks for the start page and loaded files again when the first worker takes control, so one visit is enough offline', () => {
    settleOfflineWorker();
    expect(refetchLoadedFiles).not.toHaveBeenCalled();
    // Calling the recorded callback plays the moment at which the first worker takes control.
    vi.mocked(onFirstControl).mock.calls[0][0]();
    expect(refetchLoadedFiles).toHaveBeenCalledWith('./');
  });

  it('registers on a 192.168.x.x host without a port: the worker removes itself there', async () => {
    // With neither a loopback name nor a port, the page's rule is false here, so the step goes on
    // to register.
    vi.mocked(currentAddress).mockReturnValue('http://192.168.1.20/');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await settleAndLoad();
    expect(removeOfflineWorkers).not.toHaveBeenCalled();
  });

  it('logs a failed registration as a warning', async () => {
    const failure = new Error('script not found');
    // The rejection ends in the step's own catch, which passes the error on to the log, so the
    // page's start is not disturbed.
    vi.mocked(registerOfflineWorker).mockRejectedValue(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    settleOfflineWorker();
    loaded();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Zephlan PWA SW registration skipped:', failure));
  });

  // Only the first row is an update ready to take over. Installed without control is a first
  // installation, and the other two states do not count even on a controlled page.
  it.each([
    ['installed', true, true],
    ['installed', false, false],
    ['installing', true, false],
    ['activated', true, false],
  ] as const)(
    'a new worker %s while the page is controlled (%s) reloads the page: %s',
    async (state, controlled, reloads) => {
      vi.spyOn(console, 'info').mockImplementation(() => {});
      const [, afterRegistering] = await settleAndLoad();
      // The same rule for workers found from start-up on and for those the registration finds.
      const [fromStartUp] = vi.mocked(followNewWorkers).mock.calls[0];
      // Both listeners get the same event, yet the first row expects one reload, not two: they
      // share a single flag that is set by the first reload.
      fromStartUp(state, controlled);
      afterRegistering(state, controlled);
      expect(vi.mocked(reloadForUpdate).mock.calls.length).toBe(reloads ? 1 : 0);
    },
  );

  it('reloads once when the page is taken over from the worker it started with, whatever other sign of the update arrives', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const [, afterRegistering] = await settleAndLoad();
    // The takeover callback shares that flag with the new-worker listener. Once replaced() has
    // asked for the reload, the "installed" report that would normally cause one is ignored.
    const [replaced] = vi.mocked(onControllerReplaced).mock.calls[0];
    replaced();
    afterRegistering('installed', true);
    expect(reloadForUpdate).toHaveBeenCalledOnce();
  });

  it.each([
    ['an ordinary start', false, true],
    ['the start an update reloaded', true, false],
  ])('%s follows a worker already waiting and a takeover: %s', (_, reloadedForUpdate, followsUpdate) => {
    // A set mark means this start is itself the result of an update. The step then passes false to
    // followNewWorkers and does not listen for a takeover, so the same update cannot reload the
    // page again.
    vi.mocked(takeUpdateReloadMark).mockReturnValue(reloadedForUpdate);
    settleOfflineWorker();
    // Both are decided during the call itself, so the page load need not be played here.
    expect(vi.mocked(followNewWorkers).mock.calls[0][1]).toBe(followsUpdate);
    expect(vi.mocked(onControllerReplaced).mock.calls.length).toBe(followsUpdate ? 1 : 0);
  });
});
