import { test as base } from '@playwright/test';

// The app and local cloud started by the global setup, on free ports.
export const test = base.extend<{ cloudUrl: string }>({
  baseURL: async ({}, use) => use(`${process.env.E2E_APP_URL}/`),
  cloudUrl: async ({}, use) => use(process.env.E2E_CLOUD_URL!),
});

export { expect } from '@playwright/test';
