// The mat studio in Chromium: adding a configured set, a fresh studio on
// every visit, and the cost of dragging the live preview.
import type { Page } from '@playwright/test';
import { expect, test } from './app.fixture';

async function openStudio(page: Page) {
  await page.goto('./');
  await page.getByTestId('splash').click();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.locator('#nav-products').click();
  await expect(page.getByRole('heading', { name: 'Bespoke Floor Mats' })).toBeVisible();
}

/**
 * Returns viewport coordinates, the ones mouse and touch input use, so they hold only until
 * something scrolls again. Centring first leaves room around the stage for the drags.
 */
async function stageCentre(page: Page) {
  const stage = page.getByRole('application');
  await stage.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await stage.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Reads the inline style and not the computed one, which the browser would give as a matrix
 * instead of the rotateX and rotateZ text compared below.
 */
const matTransform = (page: Page) =>
  page.locator('.tilt-stage__mat').evaluate((element) => (element as HTMLElement).style.transform);

test.describe('mat studio', () => {
  test('adds a configured set to the cart and confirms it for a moment', async ({ page }) => {
    await openStudio(page);
    await page.locator('#vehicle-select-dropdown').selectOption('84');
    await page.locator('#style-card-velmora').click();
    await page.locator('#color-card-beige').click();
    await page.getByRole('button', { name: '5 Sets', exact: true }).click();
    await expect(page.getByText('Total: ₹31,450')).toBeVisible();
    await page.locator('#add-to-cart-button').click();

    const confirmation = page.getByRole('status').filter({ hasText: 'Added to cart!' });
    await expect(confirmation).toBeVisible();
    await expect(page.locator('#add-to-cart-button')).toHaveText('ADD TO CART (1 SET)');
    // Five sets went in and the badge reads 1, so it does not count sets.
    await expect(page.getByTestId('header-cart-badge')).toHaveText('1');
    // Polled because the scroll back to the top may take a moment to finish.
    await expect.poll(() => page.locator('.mat-studio__body').evaluate((body) => body.scrollTop)).toBe(0);
    await expect(confirmation).toHaveCount(0, { timeout: 4000 });
  });

  // Style and quantity are changed but nothing is added to the cart, so a visit to another tab
  // must be enough to drop both.
  test('starts afresh after leaving the tab', async ({ page }) => {
    await openStudio(page);
    await page.locator('#style-card-velmora').click();
    await page.getByRole('button', { name: '10 Sets' }).click();
    await page.locator('#nav-cart').click();
    await page.locator('#nav-products').click();
    await expect(page.locator('#style-card-stratix')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#color-card-black')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#add-to-cart-button')).toHaveText('ADD TO CART (1 SET)');
    await expect(page.locator('#vehicle-select-dropdown')).toHaveValue('13');
  });
});

const DRAG_MOVES = 150;

test.describe('live preview', () => {
  test('a drag of 150 mouse moves costs little per move and raises no long task', async ({ page }) => {
    await openStudio(page);
    const centre = await stageCentre(page);
    await expect.poll(() => matTransform(page)).toBe('rotateX(28deg) rotateZ(-2deg)');

    await page.evaluate(() => {
      // Kept on window so that later evaluate calls can reach the same object; timing inside the
      // page keeps the round trips to the test out of the figures.
      const probe = {
        longTasks: [] as number[],
        moves: [] as number[],
        frames: [] as number[],
        mutations: [] as string[],
      };
      (window as unknown as { __dragProbe: typeof probe }).__dragProbe = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      // Capture on the window runs before the stage's handler, bubbling after it.
      let movedAt = 0;
      window.addEventListener('mousemove', () => (movedAt = performance.now()), { capture: true });
      window.addEventListener('mousemove', () => probe.moves.push(performance.now() - movedAt));
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Turns the list of name and value pairs into an object. The counters used below are running
    // totals, so only the difference between two snapshots describes the drag.
    const metric = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // The dragging class must be on before the mutation observer starts, or its arrival would be
    // recorded as an unwanted DOM change.
    await expect(page.locator('.tilt-stage--dragging')).toHaveCount(1);
    await page.evaluate(() => {
      const probe = (window as unknown as { __dragProbe: { moves: number[]; frames: number[]; mutations: string[] } })
        .__dragProbe;
      // Drops the move that brought the pointer to the centre, so that the count can equal
      // DRAG_MOVES exactly.
      probe.moves.length = 0;
      let last = performance.now();
      const frame = (now: number) => {
        probe.frames.push(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      // Anything but the mat's own transform changing would mean a re-render.
      const note = (records: MutationRecord[]) => {
        for (const record of records) {
          const target = record.target as Element;
          // Text nodes can be targets too and have no classList, hence the optional call.
          const isMatTransform = record.attributeName === 'style' && target.classList?.contains('tilt-stage__mat');
          if (!isMatTransform) probe.mutations.push(`${record.type} ${record.attributeName ?? ''} ${target.nodeName}`);
        }
      };
      const observer = new MutationObserver(note);
      observer.observe(document.getElementById('root')!, {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
      // Records still queued are lost on disconnect, so they are taken and noted first. Stopping
      // here also keeps the burst and the mouse release out of the list.
      (window as unknown as { __stopDragProbe: () => void }).__stopDragProbe = () => {
        note(observer.takeRecords());
        observer.disconnect();
      };
    });

    const before = await metric();
    // A count of moves rather than a time span: on a busy machine the test
    // itself sends fewer moves per second, which says nothing of the app.
    for (let step = 1; step <= DRAG_MOVES; step += 1) {
      // The two sines run at different rates, so the path curves and the position changes with
      // each step: step 1 is about 4.4 px right and 2.4 px down, step 150 about 31 px left and 71
      // px up.
      await page.mouse.move(centre.x + 110 * Math.sin(step / 25), centre.y + 90 * Math.sin(step / 37));
    }
    const after = await metric();
    // The result is a copy, so the burst's events, which the page's listeners also time, do not
    // add to these moves.
    const probe = await page.evaluate(() => {
      (window as unknown as { __stopDragProbe: () => void }).__stopDragProbe();
      return (window as unknown as { __dragProbe: Record<string, unknown[]> }).__dragProbe;
    });
    // The same handler without the browser's one-move-per-frame pacing.
    const burstPerMoveMs = await page.getByRole('application').evaluate((stage) => {
      // Measured once before the loop, so that reading the layout is not part of the cost per
      // move.
      const { left, top } = stage.getBoundingClientRect();
      const startedAt = performance.now();
      for (let i = 0; i < 1000; i += 1) {
        stage.dispatchEvent(
          new MouseEvent('mousemove', { bubbles: true, clientX: left + 50 + (i % 200), clientY: top + 160 }),
        );
      }
      // The divisor is the number of events, not a unit conversion: 80 ms for the burst means 0.08
      // ms per move.
      return (performance.now() - startedAt) / 1000;
    });
    // Released only after the burst, so that its moves still count as dragging.
    await page.mouse.up();
    const moves = probe.moves as number[];
    // The first gap is dropped: it runs from a performance.now() reading to a frame's own
    // timestamp, not from frame to frame.
    const frames = (probe.frames as number[]).slice(1);
    const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
    // ScriptDuration is in seconds, so 0.03 s over 150 moves gives 0.2 ms per move.
    const scriptPerMove = ((after.ScriptDuration - before.ScriptDuration) * 1000) / moves.length;
    const report = {
      pointerMoves: moves.length,
      handlerMeanMs: Number(mean(moves).toFixed(4)),
      handlerMaxMs: Number(Math.max(...moves).toFixed(4)),
      scriptPerMoveMs: Number(scriptPerMove.toFixed(4)),
      burstPerMoveMs: Number(burstPerMoveMs.toFixed(4)),
      frames: frames.length,
      frameMeanMs: Number(mean(frames).toFixed(2)),
      frameMaxMs: Number(Math.max(...frames).toFixed(2)),
      layouts: after.LayoutCount - before.LayoutCount,
      styleRecalcs: after.RecalcStyleCount - before.RecalcStyleCount,
      longTasks: probe.longTasks as number[],
      domChangesBesideTransform: (probe.mutations as string[]).length,
    };
    // Printed before the checks so that the figures are there when one fails; of the timings, only
    // the long tasks and the handler's mean have a limit.
    console.log(`preview drag of ${DRAG_MOVES} moves: ${JSON.stringify(report)}`);

    expect(moves.length).toBe(DRAG_MOVES);
    expect(report.longTasks.filter((duration) => duration > 50)).toEqual([]);
    expect(report.handlerMeanMs).toBeLessThan(2);
    expect(probe.mutations).toEqual([]);
    // Without this, a stage that ignored the drag would pass all the limits above.
    expect(await matTransform(page)).not.toBe('rotateX(28deg) rotateZ(-2deg)');
  });

  test('a drag back to its start brings the float and the hint back', async ({ page }) => {
    await openStudio(page);
    const centre = await stageCentre(page);
    const hint = page.getByText('☝ Drag to rotate');
    await expect(hint).toBeVisible();
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x + 100, centre.y - 100, { steps: 5 });
    await expect(hint).toHaveCount(0);
    // At the 0.3 degrees per pixel seen in the touch test, 100 px right and up would give 58 and
    // 28 degrees; the expected 55 and 25 show the tilt being held at a limit.
    await expect.poll(() => matTransform(page)).toBe('rotateX(55deg) rotateZ(25deg)');
    await page.mouse.move(centre.x, centre.y, { steps: 5 });
    await page.mouse.up();
    await expect(hint).toBeVisible();
    await expect(page.locator('.tilt-stage__float--on')).toHaveCount(1);
  });
});

test.describe('live preview by touch', () => {
  // Applies to this group only; the tests above keep a mouse-driven page.
  test.use({ hasTouch: true, isMobile: true });

  test('steers with the first finger and does not scroll the studio', async ({ page }) => {
    await openStudio(page);
    const centre = await stageCentre(page);
    const body = page.locator('.mat-studio__body');
    const scrolled = await body.evaluate((element) => element.scrollTop);
    const cdp = await page.context().newCDPSession(page);
    // Input sent through the protocol is handled like a real finger and can scroll the page, which
    // events dispatched from script cannot. The end of a touch takes an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

    await touch('touchStart', [centre]);
    await touch('touchMove', [{ x: centre.x + 5, y: centre.y + 10 }]);
    await touch('touchMove', [{ x: centre.x + 10, y: centre.y + 20 }]);
    await touch('touchEnd', []);
    // From the resting 28 and -2 degrees, 20 px down takes off 6 and 10 px right adds 3, giving 22
    // and 1.
    await expect.poll(() => matTransform(page)).toBe('rotateX(22deg) rotateZ(1deg)');
    // Compared with the earlier reading and not with zero, as centring the stage may already have
    // scrolled the body.
    expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });
});
