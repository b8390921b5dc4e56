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
      keepalive: options.keepalive,
      credentials: 'omit',
      signal: controller.signal,
    });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
