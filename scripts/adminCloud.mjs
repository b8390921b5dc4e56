// The admin credential of the local cloud, taken as the official database
// emulator takes it: it passes every rule. Only what seeds or inspects the
// cloud's data (test fixtures, benches) sends it; the app never does.
export const ADMIN_CREDENTIAL = Object.freeze({ Authorization: 'Bearer owner' });

/**
 * `fetch` as the admin.
 * @param {string} url
 * @param {RequestInit} [init]
 */
export function adminFetch(url, init = {}) {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(ADMIN_CREDENTIAL)) headers.set(name, value);
  return fetch(url, { ...init, headers });
}
