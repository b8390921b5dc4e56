// Checks over a build: the JavaScript the start page loads at once stays
// within its budget, none of it is Firebase or owner-console code, and no
// setting the app does not read is built into any script.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET_BYTES = 40 * 1024;

/**
 * The scripts and module preloads named by the start page, with their gzip sizes.
 * @param {string} outDir
 */
export function initialScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  /** @type {Set<string>} */
  const refs = new Set();
  for (const match of html.matchAll(
    /<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g,
  )) {
    const ref = match[1] ?? match[2];
    if (ref) refs.add(ref);
  }
  return [...refs].map((ref) => {
    const source = readFileSync(path.join(outDir, ref.replace(/^\.?\//, '')));
    return {
      file: ref,
      bytes: source.length,
      gzipBytes: gzipSync(source, { level: 9 }).length,
      source: source.toString('utf8'),
    };
  });
}

/** Source folders a partner's phone must not download at start (the console and the charts of its insights). */
const LAZY_FOLDERS = ['src/console/', 'node_modules/chartist/'];

/** A VITE_* variable no code reads; the test build sets it to this value. */
export const UNUSED_SETTING_PROBE = { name: 'VITE_ZEPHLAN_UNUSED_PROBE', value: 'zephlan-unused-setting-probe-7f3a' };

/** @param {string} dir */
function scriptFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Where a build records which source files went into which chunk: beside `outDir`, which is published whole.
 * @param {string} outDir
 */
export function chunkModulesFile(outDir) {
  return `${path.resolve(outDir)}.chunk-modules.json`;
}

/**
 * The build's own record, as its plugin wrote it.
 * @param {string} outDir
 * @returns {Record<string, string[]>} source paths by chunk file
 */
export function chunkModules(outDir) {
  return JSON.parse(readFileSync(chunkModulesFile(outDir), 'utf8'));
}

/**
 * What in the build lists source paths: Vite's own folder of manifests, a chunk-to-module table.
 * @param {string} outDir
 */
function sourceListFiles(outDir) {
  return readdirSync(outDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.name === '.vite' || entry.name.endsWith('chunk-modules.json'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const FIREBASE_MARKERS = [
  'firebaseapp.com',
  'identitytoolkit.googleapis.com',
  'firestore.googleapis.com',
  '@firebase/',
];

/**
 * @param {string} outDir
 * @returns {{ name: string, ok: boolean }[]}
 */
export function checkBuild(outDir) {
  const scripts = initialScripts(outDir);
  const modules = chunkModules(outDir);
  const lazyIn = scripts
    .flatMap((script) => modules[script.file.replace(/^\.?\//, '')] ?? [])
    .filter((id) => LAZY_FOLDERS.some((folder) => id.startsWith(folder)));
  const probeIn = scriptFiles(outDir).filter((file) => readFileSync(file, 'utf8').includes(UNUSED_SETTING_PROBE.value));
  const gzipBytes = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  const firebaseIn = scripts.filter((script) => FIREBASE_MARKERS.some((marker) => script.source.includes(marker)));
  const sourceListsIn = sourceListFiles(outDir);
  return [
    {
      name: `initial JavaScript ${(gzipBytes / 1024).toFixed(1)} KB gzip (budget ${INITIAL_JS_BUDGET_BYTES / 1024} KB)`,
      ok: scripts.length > 0 && gzipBytes < INITIAL_JS_BUDGET_BYTES,
    },
    {
      name: `no Firebase code in the initial JavaScript${firebaseIn.length ? ` (found in ${firebaseIn.map((s) => s.file).join(', ')})` : ''}`,
      ok: firebaseIn.length === 0,
    },
    {
      name: `no owner-console code in the initial JavaScript${lazyIn.length ? ` (found ${lazyIn.join(', ')})` : ''}`,
      ok: scripts.every((script) => modules[script.file.replace(/^\.?\//, '')]) && lazyIn.length === 0,
    },
    {
      name: `no list of source files published${sourceListsIn.length ? ` (found ${sourceListsIn.join(', ')})` : ''}`,
      ok: sourceListsIn.length === 0,
    },
    {
      name: `no unread setting built into the scripts${probeIn.length ? ` (found in ${probeIn.join(', ')})` : ''}`,
      ok: probeIn.length === 0,
    },
  ];
}
