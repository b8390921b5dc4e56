// Start-up step of the offline worker, on the page's side.
import { currentAddress } from '../platform/address';
import {
  afterPageLoad,
  followNewWorkers,
  onControllerReplaced,
  onFirstControl,
  refetchLoadedFiles,
  offlineWorkersOffered,
  registerOfflineWorker,
  reloadForUpdate,
  removeOfflineWorkers,
  takeUpdateReloadMark,
  type NewWorkerListener,
} from '../platform/offlineWorker';
import { isDevelopmentPage } from './developmentHost';

/** The worker script, beside the start page. */
const WORKER_SCRIPT = './sw.js';

/** The start page, as the manifest's start_url names it. */
const START_PAGE = './';

/**
 * An update reloads the page onto the new worker, once, whichever sign of it
 * comes first: a worker installed while another controls the page, or, on a
 * start so slow that the new worker activated before the page could follow
 * it, the page taken over from the worker it started with. The first
 * installation needs no reload.
 */
function updateReloader(): { onNewWorker: NewWorkerListener; onReplaced: () => void } {
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    reloadForUpdate();
  };
  return {
    onNewWorker: (state, pageControlled) => {
      if (state === 'installed' && pageControlled) reloadOnce();
    },
    onReplaced: reloadOnce,
  };
}

/** Development hosts: every worker and cache removed. Elsewhere: the worker registered once the page has loaded. */
export function settleOfflineWorker(): void {
  if (!offlineWorkersOffered()) return;
  if (isDevelopmentPage(new URL(currentAddress()))) {
    removeOfflineWorkers().catch((error: unknown) => console.warn('Zephlan PWA SW removal skipped:', error));
    return;
  }
  // The start an update reloaded may still find the worker it reloaded for
  // waiting, and see it take over: neither is another update.
  const reloadedForUpdate = takeUpdateReloadMark();
  const reloader = updateReloader();
  followNewWorkers(reloader.onNewWorker, !reloadedForUpdate).catch(() => {});
  if (!reloadedForUpdate) onControllerReplaced(reloader.onReplaced);
  // The first visit loaded its files before any worker was there to store them;
  // asking for them once more lets the app start offline after that one visit.
  onFirstControl(() => void refetchLoadedFiles(START_PAGE));
  afterPageLoad(() => void register(reloader.onNewWorker));
}

async function register(onNewWorker: NewWorkerListener): Promise<void> {
  try {
    const scope = await registerOfflineWorker(WORKER_SCRIPT, onNewWorker);
    console.info('Zephlan PWA Service Worker active:', scope);
  } catch (error) {
    console.warn('Zephlan PWA SW registration skipped:', error);
  }
}
