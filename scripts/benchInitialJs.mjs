#!/usr/bin/env node
// `npm run bench`, second part: what a browser downloads in JavaScript, gzip,
// at start (a partner's first load) and when the owner console first opens.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { initialScripts } from './bundleCheck.mjs';

const CONSOLE_FOLDER = 'src/console/';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const outDir = mkdtempSync(path.join(tmpdir(), 'zephlan-bench-'));
try {
  // The folder lies outside the project, where Vite empties an output folder only when told to.
  await build({ mode: 'demo', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const initial = initialScripts(outDir);
  // The page may name a script `/assets/a.js` where the module table has `assets/a.js`.
  // Unstripped, a start script holding console code would count as a console chunk too.
  const initialFiles = new Set(initial.map((script) => script.file.replace(/^\.?\//, '')));
  const modules = JSON.parse(readFileSync(path.join(outDir, '.vite', 'chunk-modules.json'), 'utf8'));
  // One console module is enough for a chunk to count, and then its whole size does. Level 9
  // matches `initialScripts`, so the two sums can be added.
  const consoleChunks = Object.entries(modules)
    .filter(([file, ids]) => !initialFiles.has(file) && ids.some((id) => id.startsWith(CONSOLE_FOLDER)))
    .map(([file]) => ({ file, gzipBytes: gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length }));
  const initialBytes = initial.reduce((sum, script) => sum + script.gzipBytes, 0);
  const consoleBytes = consoleChunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  console.log('\nInitial JavaScript (gzip, level 9)');
  console.log(`  without the console chunk (a partner's first load): ${kb(initialBytes)}`);
  console.log(`  console chunk${consoleChunks.length > 1 ? 's' : ''} (${consoleChunks.map((chunk) => chunk.file).join(', ')}): ${kb(consoleBytes)}`);
  console.log(`  with the console chunk (the owner's first console visit): ${kb(initialBytes + consoleBytes)}`);
} finally {
  // Runs after a failed build as well, and the error still ends the script.
  rmSync(outDir, { recursive: true, force: true });
}
