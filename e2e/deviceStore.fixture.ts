// The browser's store as other sites and older versions leave it.
import type { Page } from '@playwright/test';

/** Fills the origin's store with another page's data until not one more character fits. */
export async function fillBrowserStore(page: Page) {
  await page.evaluate(fillStore);
}

/** The same, as a script the page runs before the app starts. */
export function fillStore() {
  let size = 1 << 20;
  for (let index = 0; size >= 1; index++) {
    try {
      localStorage.setItem(`other_site_data_${index}`, 'x'.repeat(size));
    } catch {
      size = Math.floor(size / 2);
    }
  }
}
