/*
 * Checks what postJson sends, how it reads the answer and how it gives up, against a stubbed
 * fetch. Time is faked, so the limit is reached by advancing the clock, and both the stubs and the
 * real timers are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postJson } from './jsonPost';

const URL = 'https://relay.test/submit';

/** A fetch stand-in that answers only when aborted, with the abort's reason. */
function answerOnlyOnAbort(_url: string, init: RequestInit) {
  return new Promise<Response>((_, reject) =>
    init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
  );
}

describe('postJson', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the body as JSON without credentials and reads a refusal as JSON too', async () => {
    const fetchSpy = vi.fn().mockResolvedValue(new Response('{"success":false,"message":"no"}', { status: 400 }));
    vi.stubGlobal('fetch', fetchSpy);
    await expect(postJson({ url: URL, body: { b: 1, a: 2 }, timeoutMs: 1000 })).resolves.toEqual({
      success: false,
      message: 'no',
    });
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(URL);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{"b":1,"a":2}',
      credentials: 'omit',
    });
  });

  it('rejects an answer that is not JSON', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('<html>Bad gateway</html>', { status: 502 })));
    await expect(postJson({ url: URL, body: {}, timeoutMs: 1000 })).rejects.toThrow();
  });

  it.each([
    ['no answer at all', answerOnlyOnAbort],
    // The head arrives, the body never ends: the wait is bounded all the same.
    ['an answer whose body stalls', () => Promise.resolve(new Response(new ReadableStream({ start() {} })))],
  ])('gives up on %s when the time runs out, and aborts the request', async (_case, fetchStandIn) => {
    // The stalled-body stub ignores the abort signal, so there only the timer's own rejection in
    // the race can end the wait. The spy keeps the request options, from which the signal is read
    // at the end.
    const fetchSpy = vi.fn(fetchStandIn);
    vi.stubGlobal('fetch', fetchSpy);
    const outcome = postJson({ url: URL, body: {}, timeoutMs: 5000 });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection already has a handler when it comes and
    // does not surface as unhandled.
    outcome.catch(settled);
    // One millisecond short of the limit nothing may have settled; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow('No answer within 5000 ms');
    expect((fetchSpy.mock.calls[0][1] as RequestInit).signal!.aborted).toBe(true);
  });
});
