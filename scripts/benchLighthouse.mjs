// Lighthouse mobile (its default: a mid-range phone, simulated throttling)
// on a served build: each category's median score over a few runs, and each
// run's performance score and largest contentful paint.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './findChromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Resolves to { medians: { category: score }, runs: [{ performance, lcpMs }] }. */
export async function lighthouseRuns(url, runs) {
  const scores = Object.fromEntries(CATEGORIES.map((category) => [category, []]));
  const each = [];
  for (let run = 0; run < runs; run += 1) {
    // A fresh browser each run, so no run starts from another's caches.
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox'] });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
      for (const category of CATEGORIES) scores[category].push(lhr.categories[category].score ?? 0);
      each.push({ performance: lhr.categories.performance.score ?? 0, lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN });
    } finally {
      await chrome.kill();
    }
  }
  return { medians: Object.fromEntries(CATEGORIES.map((category) => [category, median(scores[category])])), runs: each };
}
