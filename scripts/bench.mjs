#!/usr/bin/env node
// `npm run bench`, after the vitest benches: one table of what the app costs a
// phone. Download sizes from two builds (demo, and demo with a stand-in
// Firebase project), Lighthouse mobile on both served builds, and Chromium
// timings at 4× CPU throttling: first paint, the tap that opens the studio,
// a drag of the live preview, the owner console with 2,000 and 10,000
// orders, and a partner's history among 10,000 orders on a slow link.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, serveApp } from './appServer.mjs';
import { measureBrowser } from './benchBrowser.mjs';
import { alignedRows } from './benchFigures.mjs';
import { consoleRows } from './benchConsole.mjs';
import { chunkModules, initialScripts } from './bundleCheck.mjs';
import { lighthouseRuns } from './benchLighthouse.mjs';
import { measureFeed, printFeedTable } from './benchFeed.mjs';
import { partnerRows } from './benchPartner.mjs';
import { startLocalBackend } from './localBackend.mjs';

const RUNS = 3;
const CONSOLE_FOLDER = 'src/console/';
const INSIGHTS_FOLDER = 'src/console/insights/';
const STAND_IN_FIREBASE = {
  VITE_FIREBASE_API_KEY: 'AIzaSy-bench-stand-in-key-000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-zephlan',
};

/** A line of the table: what is measured, its value, a note. */
/** @typedef {[measure: string, value: string, note: string]} Row */

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {number} value */
const ms = (value) => `${value.toFixed(1)} ms`;
/**
 * @param {string} outDir
 * @param {string} file
 */
const gzipOf = (outDir, file) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
/** @param {number[]} values */
const sum = (values) => values.reduce((total, value) => total + value, 0);

/** @param {string} outDir */
function initialCss(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('');
  const linked = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map(([, href = '']) =>
    href.replace(/^\.?\//, ''),
  );
  return sum(linked.map((file) => gzipOf(outDir, file))) + (inline ? gzipSync(inline, { level: 9 }).length : 0);
}

/**
 * Gzip size of the chunks holding any module under one of `prefixes`, left out of the first download.
 * @param {string} outDir
 * @param {string[]} prefixes
 */
function lazyChunks(outDir, prefixes) {
  const initial = new Set(initialScripts(outDir).map((script) => script.file.replace(/^\.?\//, '')));
  const chunks = Object.entries(chunkModules(outDir)).filter(
    ([file, ids]) => !initial.has(file) && ids.some((id) => prefixes.some((prefix) => id.startsWith(prefix))),
  );
  return sum(chunks.map(([file]) => gzipOf(outDir, file)));
}

/**
 * @param {string} outDir
 * @param {string} firebaseDir the build with a stand-in Firebase project
 * @returns {Row[]}
 */
function sizeRows(outDir, firebaseDir) {
  const initialJs = sum(initialScripts(outDir).map((script) => script.gzipBytes));
  // The insights view's chunk (its charts) comes apart from the console's, when the view first opens.
  const insightsJs = lazyChunks(outDir, [INSIGHTS_FOLDER]);
  const consoleJs = lazyChunks(outDir, [CONSOLE_FOLDER]) - insightsJs;
  const startFirebase = ['node_modules/firebase/app/', 'node_modules/@firebase/util/', 'node_modules/@firebase/auth/'];
  return [
    ['Initial JavaScript (gzip)', kb(initialJs), 'budget 40 KB'],
    ['Initial CSS (gzip)', kb(initialCss(outDir)), ''],
    [
      'Owner console chunks (gzip, on first visit)',
      kb(consoleJs),
      `${kb(initialJs + consoleJs)} with the first download`,
    ],
    ['Insights chunk (gzip, when the view first opens)', kb(insightsJs), 'charts by Chartist'],
    ['Firebase at start, configured (app, Auth; gzip)', kb(lazyChunks(firebaseDir, startFirebase)), ''],
    [
      'Firestore on first use, configured (gzip)',
      kb(lazyChunks(firebaseDir, ['node_modules/@firebase/firestore/'])),
      '',
    ],
  ];
}

/**
 * The median of each category, then every run's performance score and largest paint, for one build.
 * @param {string} build
 * @param {import('./benchLighthouse.mjs').LighthouseRuns} result
 * @returns {Row[]}
 */
function lighthouseRows(build, { medians, runs }) {
  return [
    ...Object.entries(medians).map(
      ([category, score]) =>
        /** @type {Row} */ ([
          `Lighthouse mobile (${build}): ${category}`,
          score.toFixed(2),
          category === 'performance' ? 'goal ≥ 0.99 in every run' : '',
        ]),
    ),
    [`Lighthouse mobile (${build}): performance per run`, runs.map((run) => run.performance.toFixed(2)).join(', '), ''],
    [
      `Lighthouse mobile (${build}): LCP per run`,
      runs.map((run) => `${(run.lcpMs / 1000).toFixed(2)} s`).join(', '),
      'simulated mid-range phone',
    ],
  ];
}

/** @param {Row[]} rows */
function printTable(rows) {
  console.log('\nZephlan bench (Chromium: 390×844, 4× CPU; medians of 3 runs)');
  for (const line of alignedRows(rows)) console.log(`  ${line}`);
}

const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-bench-'));
const backend = await startLocalBackend({ dataDir: path.join(workDir, 'cloud') });
try {
  const outDir = path.join(workDir, 'app');
  const firebaseDir = path.join(workDir, 'app-firebase');
  const { cloudUrl, cloudAuth } = backend;
  await buildApp({ cloudUrl, authEmulatorUrl: backend.auth.url, outDir });
  // Last, as its settings stay in the environment.
  await buildApp({ cloudUrl, outDir: firebaseDir, extraEnv: STAND_IN_FIREBASE });
  const rows = sizeRows(outDir, firebaseDir);
  for (const { build, dir } of [
    { build: 'demo', dir: outDir },
    { build: 'stand-in Firebase', dir: firebaseDir },
  ]) {
    const served = await serveApp({ outDir: dir, port: 0 });
    try {
      rows.push(...lighthouseRows(build, await lighthouseRuns(`${served.url}/`, RUNS)));
    } finally {
      await served.close();
    }
  }
  const app = await serveApp({ outDir, port: 0 });
  let feed;
  try {
    const timings = await measureBrowser(`${app.url}/`, RUNS);
    rows.push(
      ['First contentful paint, 4× CPU', ms(timings.fcp), ''],
      ['Largest contentful paint, 4× CPU', ms(timings.lcp), ''],
      ['Tap on "Mats": Event Timing duration, 4× CPU', ms(timings.studioTap), 'goal < 200 ms'],
      ['Preview drag (2 s): handlers per move, median', ms(timings.moveScriptMedian), 'goal < 2 ms'],
      ['Preview drag (2 s): handlers per move, worst', ms(timings.moveScriptWorst), ''],
      ['Preview drag (2 s): main thread per move, median', ms(timings.moveMainThreadMedian), 'with style and paint'],
      ['Preview drag (2 s): main thread per move, worst', ms(timings.moveMainThreadWorst), ''],
      ['Preview drag (2 s): long tasks', String(timings.dragLongTasks), 'goal 0'],
      ...(await consoleRows(app.url, cloudUrl, cloudAuth)),
      ...(await partnerRows(app.url, cloudUrl)),
    );
    feed = await measureFeed({ appUrl: app.url, cloudUrl });
  } finally {
    await app.close();
  }
  printTable([['Measure', 'Value', 'Note'], ...rows]);
  printFeedTable(feed);
} finally {
  await backend.close();
  rmSync(workDir, { recursive: true, force: true });
}
