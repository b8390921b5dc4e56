/*
 * Checks that httpRequest asks fetch for keepalive only while the body fits its 60 KiB limit:
 * 1,000 bytes pass, while 71,680 bytes exceed 61,440 and go as a normal request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpRequest } from './http';

describe('httpRequest', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a small body', 'x'.repeat(1000), true],
    ['a body past the keep-alive limit', 'x'.repeat(70 * 1024), false],
  ])('keeps %s alive only while browsers accept it', async (_, body, keptAlive) => {
    const fetchSpy = vi.fn().mockResolvedValue(new Response('null'));
    vi.stubGlobal('fetch', fetchSpy);
    await httpRequest('http://cloud.test/orders/A.json', { method: 'PUT', body, keepalive: true, timeoutMs: 6000 });
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ keepalive: keptAlive, body, credentials: 'omit' });
  });
});
