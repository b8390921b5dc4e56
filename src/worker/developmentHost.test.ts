/*
 * One table of addresses is parsed by URL and put through the page rule and the worker rule, so a
 * row whose two columns differ marks where the rules part.
 */
import { describe, expect, it } from 'vitest';
import { isDevelopmentPage, isDevelopmentWorker } from './developmentHost';

describe('development hosts', () => {
  // URL drops a scheme's default port: https with :443 has an empty port and counts as having
  // none, while :8443 remains.
  it.each([
    // address, page rule, worker rule
    ['http://localhost/', true, true],
    ['http://127.0.0.1/', true, true],
    ['http://localhost:4173/', true, true],
    ['http://zephlan.test:8080/', true, true],
    ['https://orders.zephlan.in:8443/sw.js', true, true],
    ['http://192.168.1.20:5173/', true, true],
    ['http://192.168.1.20/', false, true],
    ['https://192.168.0.1/sw.js', false, true],
    ['https://orders.zephlan.in/', false, false],
    ['https://orders.zephlan.in:443/', false, false],
    ['http://10.0.0.5/', false, false],
    ['http://192.169.1.20/', false, false],
    ['http://my-localhost.in/', false, false],
  ])('%s: page %s, worker %s', (address, page, worker) => {
    expect(isDevelopmentPage(new URL(address))).toBe(page);
    expect(isDevelopmentWorker(new URL(address))).toBe(worker);
  });
});
