// The page's door to the offline worker and the response caches.

/** Reports a state reached by a newly found worker, with whether another worker controlled the page at that moment. */
export type NewWorkerListener = (state: ServiceWorkerState, pageControlled: boolean) => void;

export function offlineWorkersOffered(): boolean {
  return 'serviceWorker' in navigator;
}

/** Unregisters every worker of the page and, where the cache store exists, deletes every cache. */
export async function removeOfflineWorkers(): Promise<void> {
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
  if (!('caches' in globalThis)) return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

/** Runs `run` once the page has finished loading (at once when it already has). */
export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else globalThis.addEventListener('load', run, { once: true });
}

// The browser hands out one object per registration, so each is followed once.
const followed = new WeakSet<ServiceWorkerRegistration>();

function followWorker(worker: ServiceWorker, listener: NewWorkerListener): void {
  worker.addEventListener('statechange', () => listener(worker.state, Boolean(navigator.serviceWorker.controller)));
}

function followRegistration(registration: ServiceWorkerRegistration, listener: NewWorkerListener): void {
  if (followed.has(registration)) return;
  followed.add(registration);
  if (registration.installing) followWorker(registration.installing, listener);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) followWorker(registration.installing, listener);
  });
}

/**
 * Follows the workers found from now on for the page's current registration,
 * if any. The browser checks for updates on its own when a page opens, and may
 * find one before the page has finished loading and registered; on a slow
 * start it may even have installed it already, and then it waits for the
 * worker in control to finish: with `reportWaiting`, such a worker is
 * reported as installed.
 */
export async function followNewWorkers(listener: NewWorkerListener, reportWaiting = true): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  followRegistration(registration, listener);
  if (reportWaiting && registration.waiting && !registration.installing) {
    listener('installed', Boolean(navigator.serviceWorker.controller));
  }
}

/** Registers the worker script, follows the workers it finds, and asks at once for an update. Resolves to the registration's scope. */
export async function registerOfflineWorker(scriptUrl: string, listener: NewWorkerListener): Promise<string> {
  const registration = await navigator.serviceWorker.register(scriptUrl);
  followRegistration(registration, listener);
  // Offline the check cannot reach the script; the next online start checks again.
  registration.update().catch(() => {});
  return registration.scope;
}

/** Runs `run` once when another worker takes over this page from the one that controlled it at start. */
export function onControllerReplaced(run: () => void): void {
  if (!navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener('controllerchange', run, { once: true });
}

/** Runs `run` once when a worker takes control of this page, if none controls it yet. */
export function onFirstControl(run: () => void): void {
  if (navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener('controllerchange', run, { once: true });
}

/** Requests the start page and every same-origin file this page has loaded once more, through the worker now in control. */
export async function refetchLoadedFiles(startPage: string): Promise<void> {
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((address) => new URL(address).origin === globalThis.location.origin);
  await Promise.allSettled(
    [new URL(startPage, globalThis.location.href).href, ...loaded].map((address) => fetch(address)),
  );
}

// Kept for the tab's next start, which must not take the worker it reloaded
// for (still waiting for the old one to let go) as yet another update.
const UPDATE_RELOAD_MARK = 'zephlan_update_reload';

/** Reloads the page onto a new worker, marking the next start of this tab as that reload. */
export function reloadForUpdate(): void {
  try {
    sessionStorage.setItem(UPDATE_RELOAD_MARK, '1');
  } catch {
    // without the mark the next start may reload once more, nothing worse
  }
  globalThis.location.reload();
}

/** Whether this start is the reload an update asked for; the mark is used up. */
export function takeUpdateReloadMark(): boolean {
  try {
    const marked = sessionStorage.getItem(UPDATE_RELOAD_MARK) !== null;
    sessionStorage.removeItem(UPDATE_RELOAD_MARK);
    return marked;
  } catch {
    return false;
  }
}
