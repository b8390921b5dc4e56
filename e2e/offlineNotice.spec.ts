// The line that tells the partner the phone works on its own copy: while the
// browser is offline or the cloud cannot be read, and gone once a read succeeds.
import { expect, test } from './app.fixture';
import { expectAccessible } from './axe.fixture';
import { killableCloud } from './cloudProcess.fixture';
import { openApp } from './road.fixture';
import { seedDevice } from './seededDevice.fixture';

const OFFLINE = "Offline — orders stay on this phone and are sent when you're back online";

test('shows while the cloud is stopped or the browser offline, politely, and goes when a read succeeds', async ({
  page,
  context,
  cloudUrl,
}) => {
  test.setTimeout(90_000);
  const cloud = await killableCloud(context, cloudUrl, () => {});
  // A signed-in partner's order watcher reads the cloud every 5 s.
  await seedDevice(context);
  try {
    await openApp(page);
    const notice = page.getByRole('status').filter({ hasText: OFFLINE });
    await page.waitForTimeout(6000);
    await expect(notice).toHaveCount(0);

    await cloud.kill();
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toHaveAttribute('role', 'status');
    // Under the header, where it hides none of the screen's title.
    const [header, line, title] = await Promise.all(
      [
        page.locator('header.header-bar'),
        notice,
        page.getByRole('heading', { name: "India's Precision Custom Car Mats" }),
      ].map((l) => l.boundingBox()),
    );
    expect(line!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    expect(title!.y).toBeGreaterThanOrEqual(line!.y + line!.height);
    await expectAccessible(page, 'home with the offline line');

    await cloud.restart();
    await expect(notice).toHaveCount(0, { timeout: 15_000 });

    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await page.locator('#nav-contact').click();
    await expect(notice).toBeVisible();
    await context.setOffline(false);
    await expect(notice).toHaveCount(0, { timeout: 15_000 });
  } finally {
    await cloud.close();
  }
});
