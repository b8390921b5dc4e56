// The first screen's largest paint, the first slide, is announced by the
// start page and loaded before the other slides.
import { expect, test } from './app.fixture';

test('the start page preloads the first slide, and the other slides are asked for only once it is in', async ({
  page,
  request,
}) => {
  const html = await (await request.get('./')).text();
  expect(html).toMatch(/<link rel="preload" as="image" href="\.\/pictures\/slide-1\.webp" fetchpriority="high">/);

  const finished = new Map<string, number>();
  const asked = new Map<string, number>();
  page.on('request', (made) => {
    const slide = /slide-\d/.exec(made.url())?.[0];
    if (slide && !asked.has(slide)) asked.set(slide, Date.now());
  });
  page.on('requestfinished', (made) => {
    const slide = /slide-\d/.exec(made.url())?.[0];
    if (slide) finished.set(slide, Date.now());
  });
  await page.goto('./');
  await expect.poll(() => finished.size).toBe(4);
  for (const later of ['slide-2', 'slide-3', 'slide-4'])
    expect(asked.get(later)!, later).toBeGreaterThanOrEqual(finished.get('slide-1')!);
});
