// HTTP over fetch. `timeoutMs` bounds the whole exchange, answer body
// included: a server that sends its head and then stalls still ends the wait,
// and the request is aborted.

export interface HttpOptions {
  method?: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange is given up after this. */
  timeoutMs: number;
  /** Bypass every HTTP cache, reading and filling. */
  noStore?: boolean;
  /** Let the request finish even when the page is left or closed. */
  keepalive?: boolean;
}

/** An answer read whole: its status, head and body text. */
export interface HttpAnswer {
  ok: boolean;
  status: number;
  headers: Headers;
  text: string;
}

// Browsers refuse a keep-alive request whose body passes 64 KiB (a budget shared
// by all keep-alive requests in flight), so a large order is sent as a normal one.
const KEEPALIVE_BODY_LIMIT_BYTES = 60 * 1024;

function canKeepAlive(body: string | undefined): boolean {
  return new TextEncoder().encode(body ?? '').length <= KEEPALIVE_BODY_LIMIT_BYTES;
}

async function exchange(url: string, options: HttpOptions, signal: AbortSignal): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
    cache: options.noStore ? 'no-store' : undefined,
    keepalive: options.keepalive && canKeepAlive(options.body),
    credentials: 'omit',
    signal,
  });
  const text = await response.text();
  return { ok: response.ok, status: response.status, headers: response.headers, text };
}

/** Sends the request and reads its whole answer; rejects when it cannot be sent or the time runs out. */
export async function httpRequest(url: string, options: HttpOptions): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race ends the wait even where an abort does not reach a body being read.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new DOMException(`No answer within ${options.timeoutMs} ms`, 'AbortError');
      controller.abort(error);
      reject(error);
    }, options.timeoutMs);
  });
  try {
    return await Promise.race([exchange(url, options, controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
