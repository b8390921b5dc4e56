// Playwright configuration of the second run, against a build set up as a
// deployment's: the Google sign-in tests and the deployment's own checks
// (`npx playwright test -c e2e/auth.config.ts`). The main run never picks
// these tests up.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './authSetup.ts',
  outputDir: '../reports/auth-test-results',
  reporter: [['list'], ['json', { outputFile: '../reports/playwright-auth.json' }]],
  // The offline worker would hide page requests from the routes that stand in for Google's hosts.
  use: { ...base.use, serviceWorkers: 'block' },
});
