// The admin's way into the local cloud, for tests that seed orders or check
// what landed: every request carries the admin credential, which passes the
// rules. The app's own requests never carry it.
import type { APIRequestContext, PlaywrightWorkerArgs } from '@playwright/test';
import { ADMIN_CREDENTIAL } from '../scripts/adminCloud.mjs';

/** `fetch` as the admin, for the clouds a test starts of its own. */
export { adminFetch } from '../scripts/adminCloud.mjs';

/** A request context of its own whose every request goes as the admin. */
export function adminRequest(playwright: PlaywrightWorkerArgs['playwright']): Promise<APIRequestContext> {
  return playwright.request.newContext({ extraHTTPHeaders: ADMIN_CREDENTIAL });
}
