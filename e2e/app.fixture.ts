import { test as base } from '@playwright/test';

// The app and local cloud started by the global setup, on free ports.
export const test = base.extend<{ cloudUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
  baseURL: async ({}, use) => use(`${process.env.E2E_APP_URL}/`),
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
  cloudUrl: async ({}, use) => use(process.env.E2E_CLOUD_URL!),
});

export { expect } from '@playwright/test';
