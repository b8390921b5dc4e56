// Start-up step of the offline worker, on the page's side.
import { currentAddress } from '../platform/address';
import {
  afterPageLoad,
  followNewWorkers,
  offlineWorkersOffered,
  registerOfflineWorker,
  reloadPage,
  removeOfflineWorkers,
  type NewWorkerListener,
} from '../platform/offlineWorker';
import { isDevelopmentPage } from './developmentHost';

/** The worker script, beside the start page. */
const WORKER_SCRIPT = './sw.js';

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
