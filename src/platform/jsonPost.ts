// A JSON request whose whole exchange, answer body included, is bounded in
// time: a server that sends its head and then stalls still ends the wait.

export interface JsonPost {
  url: string;
  body: unknown;
  timeoutMs: number;
}

async function exchange(url: string, body: unknown, signal: AbortSignal): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
    credentials: 'omit',
    signal,
  });
  return (await answer.json()) as unknown;
}

/**
 * POSTs `body` as JSON and resolves to the answer read as JSON, whatever its
 * status. Rejects when the request cannot be sent, the answer is not JSON, or
 * the time runs out; the request is then aborted.
 */
export async function postJson({ url, body, timeoutMs }: JsonPost): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`No answer within ${timeoutMs} ms`);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(url, body, controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
