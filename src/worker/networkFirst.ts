// Network first: every request goes to the network; a copy of each good
// answer from the app's own origin is kept for when the network fails, or
// for when it is too slow to wait for.

/** Renaming it in a new worker version retires every older cache. */
export const CACHE_NAME = 'zephlan-v5-auth';

/** How long a request waits for the network before a stored copy answers it (flaky mobile data accepts and then stalls). */
export const SLOW_NETWORK_MS = 3000;

/**
 * Whether the worker answers the request at all; the rest (cloud writes, the
 * relay, streamed cloud reads, non-http addresses) goes to the network as if
 * there were no worker.
 */
export function isIntercepted(request: Request): boolean {
  const streamed = (request.headers.get('Accept') ?? '').includes('text/event-stream');
  return request.method === 'GET' && request.url.startsWith('http') && !streamed;
}

/** Only complete answers of the app's own origin: an error page must not replace a good copy, and cloud or image answers from other origins are never kept. */
export function isStorable(response: Response): boolean {
  return response.status === 200 && response.type === 'basic';
}

export interface NetworkFirstContext {
  fetch(request: Request): Promise<Response>;
  openCache(): Promise<Pick<Cache, 'match' | 'put'>>;
  /** The start page's own address, served to navigations that were never stored. */
  startPage: string;
  /** Keeps the worker alive for a cache write that the answer does not wait for. */
  background(work: Promise<unknown>): void;
}

export async function networkFirst(request: Request, context: NetworkFirstContext): Promise<Response> {
  const network = context.fetch(request).then((response) => {
    if (isStorable(response)) {
      const copy = response.clone();
      // A copy that cannot be stored is only a missed cache entry.
      context.background(
        context
          .openCache()
          .then((cache) => cache.put(request, copy))
          .catch(() => {}),
      );
    }
    return response;
  });
  // The late answer still refreshes the cache after a stored copy has answered.
  context.background(network.catch(() => {}));

  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<Response | undefined>((resolve) => {
    timer = setTimeout(() => resolve(storedAnswer(request, context).catch(() => undefined)), SLOW_NETWORK_MS);
  });
  try {
    // Nothing stored: waiting on is all there is.
    return (await Promise.race([network, slow])) ?? (await network);
  } catch {
    return offlineAnswer(request, context);
  } finally {
    clearTimeout(timer);
  }
}

/** The stored answer for the request; for a page navigation, else the stored start page; else a network failure. */
export async function offlineAnswer(
  request: Request,
  context: Pick<NetworkFirstContext, 'openCache' | 'startPage'>,
): Promise<Response> {
  return (await storedAnswer(request, context)) ?? Response.error();
}

async function storedAnswer(
  request: Request,
  context: Pick<NetworkFirstContext, 'openCache' | 'startPage'>,
): Promise<Response | undefined> {
  const cache = await context.openCache();
  // The app's own files do not differ by the headers a server names in Vary
  // (e.g. Origin), and a copy stored from another kind of request must still serve.
  const lookup = { ignoreVary: true };
  return (
    (await cache.match(request, lookup)) ??
    (request.mode === 'navigate' ? await cache.match(context.startPage, lookup) : undefined)
  );
}
