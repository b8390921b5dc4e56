// Playwright configuration of the sign-in run, which needs the Authentication
// emulator: `firebase emulators:exec --only auth ... "npx playwright test -c e2e/auth.config.ts"`
// (scripts/test.mjs does this). The main run never picks these tests up.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'auth.e2e.ts',
  globalSetup: './authSetup.ts',
  outputDir: '../reports/auth-test-results',
  reporter: [['list'], ['json', { outputFile: '../reports/playwright-auth.json' }]],
  // The offline worker would hide page requests from the routes that stand in for Google's hosts.
  use: { ...base.use, serviceWorkers: 'block' },
});
