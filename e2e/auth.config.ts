// Playwright configuration of the second run, against a build set up as a
// deployment's: the sign-in tests, which need the Authentication emulator
// (`firebase emulators:exec --only auth ... "npx playwright test -c e2e/auth.config.ts"`,
// as scripts/test.mjs runs it), and the deployment's own checks. The main run
// never picks these tests up.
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
