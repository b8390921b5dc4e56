// Start-up step of the offline worker, on the page's side.
import { currentAddress } from '../platform/address';
import {
  afterPageLoad,
  followNewWorkers,
  onFirstControl,
  refetchLoadedFiles,
  offlineWorkersOffered,
  registerOfflineWorker,
  reloadPage,
  removeOfflineWorkers,
  type NewWorkerListener,
} from '../platform/offlineWorker';
import { isDevelopmentPage } from './developmentHost';

/** The worker script, beside the start page. */
const WORKER_SCRIPT = './sw.js';

/** The start page, as the manifest's start_url names it. */
const START_PAGE = './';

/** Installed while another worker controls the page: an update, so the page reloads onto it. The first installation needs no reload. */
const reloadOnUpdate: NewWorkerListener = (state, pageControlled) => {
  if (state === 'installed' && pageControlled) reloadPage();
};

/** Development hosts: every worker and cache removed. Elsewhere: the worker registered once the page has loaded. */
export function settleOfflineWorker(): void {
  if (!offlineWorkersOffered()) return;
  if (isDevelopmentPage(new URL(currentAddress()))) {
    removeOfflineWorkers().catch((error: unknown) => console.warn('Zephlan PWA SW removal skipped:', error));
    return;
  }
  followNewWorkers(reloadOnUpdate).catch(() => {});
  // The first visit loaded its files before any worker was there to store them;
  // asking for them once more lets the app start offline after that one visit.
  onFirstControl(() => void refetchLoadedFiles(START_PAGE));
  afterPageLoad(() => void register());
}

async function register(): Promise<void> {
  try {
    const scope = await registerOfflineWorker(WORKER_SCRIPT, reloadOnUpdate);
    console.info('Zephlan PWA Service Worker active:', scope);
  } catch (error) {
    console.warn('Zephlan PWA SW registration skipped:', error);
  }
}
