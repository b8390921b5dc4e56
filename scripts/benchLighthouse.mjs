// Lighthouse mobile (its default: a mid-range phone, simulated throttling)
// on a served build: each category's median score over a few runs, and each
// run's performance score and largest contentful paint.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './benchFigures.mjs';
import { findChromium } from './findChromium.mjs';

const CATEGORIES = /** @type {const} */ (['performance', 'accessibility', 'best-practices', 'seo']);

/**
 * @typedef {{ medians: Record<string, number>, runs: { performance: number, lcpMs: number }[] }} LighthouseRuns
 */

/**
 * The median score of each category, and each run's performance score and largest paint.
 * @param {string} url
 * @param {number} runs
 * @returns {Promise<LighthouseRuns>}
 */
export async function lighthouseRuns(url, runs) {
  /** @type {Record<(typeof CATEGORIES)[number], number[]>} */
  const scores = { performance: [], accessibility: [], 'best-practices': [], seo: [] };
  const each = [];
  for (let run = 0; run < runs; run += 1) {
    // A fresh browser each run, so no run starts from another's caches.
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium() ?? undefined,
      chromeFlags: ['--headless=new', '--no-sandbox'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      // The report keys its tables by name: one it lacks counts like a failed score.
      for (const category of CATEGORIES) scores[category].push(lhr.categories[category]?.score ?? 0);
      each.push({
        performance: lhr.categories.performance?.score ?? 0,
        lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      });
    } finally {
      await chrome.kill();
    }
  }
  return {
    medians: Object.fromEntries(Object.entries(scores).map(([category, values]) => [category, median(values)])),
    runs: each,
  };
}
