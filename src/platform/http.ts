// HTTP over fetch. `timeoutMs` aborts the request unless its response head
// arrives in time; reading the body afterwards has no limit.

export interface HttpOptions {
  method?: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  /** Bypass every HTTP cache, reading and filling. */
  noStore?: boolean;
  /** Let the request finish even when the page is left or closed. */
  keepalive?: boolean;
}

// Browsers refuse a keep-alive request whose body passes 64 KiB (a budget shared
// by all keep-alive requests in flight), so a large order is sent as a normal one.
const KEEPALIVE_BODY_LIMIT_BYTES = 60 * 1024;

function canKeepAlive(body: string | undefined): boolean {
  return new TextEncoder().encode(body ?? '').length <= KEEPALIVE_BODY_LIMIT_BYTES;
}

export async function httpRequest(url: string, options: HttpOptions = {}): Promise<Response> {
  const controller = new AbortController();
  const timer =
    options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    return await fetch(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
      cache: options.noStore ? 'no-store' : undefined,
      keepalive: options.keepalive && canKeepAlive(options.body),
      credentials: 'omit',
      signal: controller.signal,
    });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
