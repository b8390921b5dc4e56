#!/usr/bin/env node
// `npm test`: format and lint, type check, import walls, unit and component tests, build checks and the
// end-to-end tests in Chromium, closing with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { checkBuild, UNUSED_SETTING_PROBE } from './bundleCheck.mjs';
import { findChromium } from './findChromium.mjs';

const WALLED_FOLDERS = ['src', 'cloud', 'scripts', 'e2e', 'rules'];

const counts = { passed: 0, failed: 0, skipped: 0 };

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env] added to this process's environment
 * @returns {number} the exit status, 1 when there is none
 */
function run(command, args, env = {}) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
}

/**
 * @param {string} name
 * @param {boolean} ok
 */
function record(name, ok) {
  counts[ok ? 'passed' : 'failed'] += 1;
  console.log(`${ok ? '✓' : '✗'} ${name}`);
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("No Chromium found: installing Debian's chromium package.");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  }
  return Boolean(findChromium());
}

/**
 * A report as the test runner wrote it, or null.
 * @param {string} file
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** @param {import('vitest/reporters').JsonTestResults | null} report */
function countVitest(report) {
  if (!report) return record('vitest produced a report', false);
  counts.passed += report.numPassedTests;
  counts.failed += report.numFailedTests + (report.numFailedTestSuites ?? 0);
  counts.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}

/** @param {import('@playwright/test/reporter').JSONReport | null} report */
function countPlaywright(report) {
  if (!report) return record('Playwright produced a report', false);
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  counts.passed += expected + flaky;
  counts.failed += unexpected + (report.errors?.length ?? 0);
  counts.skipped += skipped;
}

if (!ensureChromium()) {
  console.error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

// Warnings fail it too: a finding left in the tree teaches the next reader to ignore them.
record('format and lint (Biome)', run('npx', ['biome', 'ci', '--error-on-warnings', '.']) === 0);
record('type check (tsc)', run('npm', ['run', '--silent', 'typecheck']) === 0);
record('import walls (dependency-cruiser)', run('npx', ['depcruise', ...WALLED_FOLDERS]) === 0);

run('npx', [
  'vitest',
  'run',
  '--mode',
  'demo',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
]);
countVitest(readJson('reports/vitest.json'));

const buildOk =
  run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    [UNUSED_SETTING_PROBE.name]: UNUSED_SETTING_PROBE.value,
  }) === 0;
record('production build', buildOk);
if (buildOk) for (const check of checkBuild('dist')) record(check.name, check.ok);

run('npx', ['playwright', 'test']);
countPlaywright(readJson('reports/playwright.json'));

// The second run: the Google sign-in and the deployment checks, against a build set up as a deployment's.
run('npx', ['playwright', 'test', '-c', 'e2e/auth.config.ts']);
countPlaywright(readJson('reports/playwright-auth.json'));

const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
console.log(`\n${counts.passed} passed, ${counts.failed} failed${skipped}`);
process.exit(counts.failed === 0 ? 0 : 1);
