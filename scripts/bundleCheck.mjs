// Checks over a build: the JavaScript the start page loads at once stays
// within its budget, and none of it is Firebase.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET_BYTES = 60 * 1024;

/** The scripts and module preloads named by the start page, with their gzip sizes. */
export function initialScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const refs = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    refs.add(match[1] ?? match[2]);
  }
  return [...refs].map((ref) => {
    const source = readFileSync(path.join(outDir, ref.replace(/^\.?\//, '')));
    return { file: ref, bytes: source.length, gzipBytes: gzipSync(source, { level: 9 }).length, source: source.toString('utf8') };
  });
}

const FIREBASE_MARKERS = ['firebaseapp.com', 'identitytoolkit.googleapis.com', 'firestore.googleapis.com', '@firebase/'];

export function checkBuild(outDir) {
  const scripts = initialScripts(outDir);
  const gzipBytes = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  const firebaseIn = scripts.filter((script) => FIREBASE_MARKERS.some((marker) => script.source.includes(marker)));
  return [
    {
      name: `initial JavaScript ${(gzipBytes / 1024).toFixed(1)} KB gzip (budget ${INITIAL_JS_BUDGET_BYTES / 1024} KB)`,
      ok: scripts.length > 0 && gzipBytes < INITIAL_JS_BUDGET_BYTES,
    },
    {
      name: `no Firebase code in the initial JavaScript${firebaseIn.length ? ` (found in ${firebaseIn.map((s) => s.file).join(', ')})` : ''}`,
      ok: firebaseIn.length === 0,
    },
  ];
}
