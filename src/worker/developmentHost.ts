// Development hosts get no offline cache, so a developer always sees fresh
// files. The page and the worker judge by their own rules: a host in the
// private 192.168.0.0/16 block still registers the worker, which then removes
// itself.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/** The page's rule: the loopback name or address, or an explicit port. */
export function isDevelopmentPage(address: URL): boolean {
  return LOOPBACK_HOSTS.has(address.hostname) || address.port !== '';
}

/** The worker's rule, judged on its own script address: the page's rule, or a 192.168.x.x host. */
export function isDevelopmentWorker(address: URL): boolean {
  return isDevelopmentPage(address) || address.hostname.startsWith('192.168.');
}
