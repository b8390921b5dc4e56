import { test as base, type APIRequestContext } from '@playwright/test';
import { adminRequest } from './adminCloud.fixture';

// The app and local cloud started by the global setup, on free ports; `cloudAdmin` reads and writes that cloud (or
// any other) past its rules, as seeding and checking what landed need.
export const test = base.extend<{ cloudUrl: string }, { cloudAdmin: APIRequestContext }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
  baseURL: async ({}, use) => use(`${process.env.E2E_APP_URL}/`),
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
  cloudUrl: async ({}, use) => use(process.env.E2E_CLOUD_URL!),
  cloudAdmin: [
    async ({ playwright }, use) => {
      const admin = await adminRequest(playwright);
      await use(admin);
      await admin.dispose();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
