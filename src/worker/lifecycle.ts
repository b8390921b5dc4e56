// What the worker does when it takes over the open pages.
import { CACHE_NAME } from './networkFirst';

/** The parts of the worker's global scope that activation uses. */
export interface ActivatingScope {
  caches: Pick<CacheStorage, 'keys' | 'delete'>;
  registration: { unregister(): Promise<boolean> };
  clients: { claim(): Promise<void> };
}

/**
 * Elsewhere: deletes the caches of older versions (every other name).
 * On a development host: deletes every cache and removes the worker.
 * Either way it then takes control of the open pages at once.
 */
export async function activate(scope: ActivatingScope, development: boolean): Promise<void> {
  const names = await scope.caches.keys();
  await Promise.all(
    names.filter((name) => development || name !== CACHE_NAME).map((name) => scope.caches.delete(name)),
  );
  if (development) await scope.registration.unregister();
  await scope.clients.claim();
}
