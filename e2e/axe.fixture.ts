// One accessibility check for a screen as it stands: axe's WCAG A and AA rules,
// failing on serious and critical findings and printing the lesser ones.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './app.fixture';

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe on the page (or on `scope`), for the screen called `screen` in the log. */
export async function expectAccessible(page: Page, screen: string, scope?: string) {
  // Entrance animations settle first, so colours are measured as they end up.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  const { violations } = await (scope ? builder.include(scope) : builder).analyze();
  const found = violations.map(({ id, impact, nodes }) => ({
    id,
    impact,
    targets: nodes.map((node) => node.target.join(' ')),
  }));
  console.log(
    `axe ${screen}: ${found.length} rule(s)${found.map((v) => `\n  ${v.impact} ${v.id}: ${v.targets.join(', ')}`).join('')}`,
  );
  expect
    .soft(
      found.filter((violation) => BLOCKING.has(violation.impact ?? '')),
      screen,
    )
    .toEqual([]);
}
