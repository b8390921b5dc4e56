/*
 * Prints the page's console messages while the console opens, listening beforehand to catch early
 * ones.
 */
import { test } from '../app.fixture';
import { openConsole } from '../console.fixture';
test('owner twice', async ({ page }) => {
  page.on('console', (m) => console.log('PAGE', m.type(), m.text()));
  await openConsole(page);
});
