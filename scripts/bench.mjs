#!/usr/bin/env node
// `npm run bench`, after the vitest benches: one table of what the app costs a
// phone. Download sizes from two builds (demo, and demo with a stand-in
// Firebase project), Lighthouse mobile on the served build, and Chromium
// timings at 4× CPU throttling: first paint, the tap that opens the studio,
// a drag of the live preview, and the owner console with 2,000 and 10,000
// orders.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startCloudServer } from '../cloud/server.mjs';
import { buildApp, serveApp } from './appServer.mjs';
import { measureBrowser } from './benchBrowser.mjs';
import { consoleRows } from './benchConsole.mjs';
import { initialScripts } from './bundleCheck.mjs';
import { lighthouseMedians } from './benchLighthouse.mjs';

const RUNS = 3;
const CONSOLE_FOLDER = 'src/console/';
const STAND_IN_FIREBASE = { VITE_FIREBASE_API_KEY: 'AIzaSy-bench-stand-in-key-000000000000', VITE_FIREBASE_PROJECT_ID: 'demo-zephlan' };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const gzipOf = (outDir, file) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
const sum = (values) => values.reduce((total, value) => total + value, 0);

function chunkModules(outDir) {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'chunk-modules.json'), 'utf8'));
}

function initialCss(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('');
  const linked = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((match) => match[1].replace(/^\.?\//, ''));
  return sum(linked.map((file) => gzipOf(outDir, file))) + (inline ? gzipSync(inline, { level: 9 }).length : 0);
}

/** Gzip size of the chunks holding any module under one of `prefixes`, left out of the first download. */
function lazyChunks(outDir, prefixes) {
  const initial = new Set(initialScripts(outDir).map((script) => script.file.replace(/^\.?\//, '')));
  const chunks = Object.entries(chunkModules(outDir)).filter(
    ([file, ids]) => !initial.has(file) && ids.some((id) => prefixes.some((prefix) => id.startsWith(prefix))),
  );
  return sum(chunks.map(([file]) => gzipOf(outDir, file)));
}

function sizeRows(outDir, firebaseDir) {
  const initialJs = sum(initialScripts(outDir).map((script) => script.gzipBytes));
  const consoleJs = lazyChunks(outDir, [CONSOLE_FOLDER]);
  const startFirebase = ['node_modules/firebase/app/', 'node_modules/@firebase/util/', 'node_modules/@firebase/auth/'];
  return [
    ['Initial JavaScript (gzip)', kb(initialJs), 'budget 40 KB'],
    ['Initial CSS (gzip)', kb(initialCss(outDir)), ''],
    ['Owner console chunks (gzip, on first visit)', kb(consoleJs), `${kb(initialJs + consoleJs)} with the first download`],
    ['Firebase at start, configured (app, Auth; gzip)', kb(lazyChunks(firebaseDir, startFirebase)), ''],
    ['Firestore on first use, configured (gzip)', kb(lazyChunks(firebaseDir, ['node_modules/@firebase/firestore/'])), ''],
  ];
}

function printTable(rows) {
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  console.log('\nZephlan bench (Chromium: 390×844, 4× CPU; medians of 3 runs)');
  for (const row of rows) console.log(`  ${row.map((cell, column) => cell.padEnd(widths[column])).join('  ')}`);
}

const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-bench-'));
const cloud = await startCloudServer({ port: 0, dataDir: path.join(workDir, 'cloud') });
try {
  const outDir = path.join(workDir, 'app');
  const firebaseDir = path.join(workDir, 'app-firebase');
  const cloudUrl = `http://localhost:${cloud.port}`;
  await buildApp({ cloudUrl, outDir });
  // Last, as its settings stay in the environment.
  await buildApp({ cloudUrl, outDir: firebaseDir, extraEnv: STAND_IN_FIREBASE });
  const rows = sizeRows(outDir, firebaseDir);
  const app = await serveApp({ outDir, port: 0 });
  try {
    const scores = await lighthouseMedians(`${app.url}/`, RUNS);
    for (const [category, score] of Object.entries(scores)) rows.push([`Lighthouse mobile: ${category}`, score.toFixed(2), 'goal ≥ 0.98']);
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
      ...(await consoleRows(app.url, cloudUrl)),
    );
  } finally {
    await app.close();
  }
  printTable([['Measure', 'Value', 'Note'], ...rows]);
} finally {
  await cloud.close();
  rmSync(workDir, { recursive: true, force: true });
}

