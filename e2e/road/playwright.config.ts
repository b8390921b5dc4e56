// The concurrency road and the checks of its counts, run on their own (about two and a half minutes):
//   npx playwright test -c e2e/road
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: ['*.road.ts', '*.test.ts'],
  globalSetup: '../globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
});
