/*
 * Drives startResending with hand-fired page events against a test cloud, and checks that a saved
 * order lands there and leaves the outbox. The first suite saves while the target is closed, then
 * opens a cloud on that port and lets one trigger deliver. The second hides the page during a
 * write and looks at the requests. Both share cloudTarget.origin, the outbox and the two variables
 * that afterEach clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveOrder } from './cloudMirror';
import { pendingWrites, resendPendingWrites } from './outbox';
import { startResending, type ResendMoments } from './resendTriggers';
import { closedOrigin, cloudTarget, readNode, startTestCloud, testOrder, type TestServer } from './cloud.fixture';

// vi.mock is hoisted above the imports, so the factory loads its fixture by a dynamic import.
vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget());
// The owner's verified account, as the admin: every read and write goes through.
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader());

const placed = testOrder('ZPL-0503-4821', '2026-03-05T10:00:00.000Z', { accountUid: 'acct-kiran' });

/** Page events the test fires by hand. */
function handFiredMoments() {
  const listeners = {
    online: [] as Array<() => void>,
    shown: [] as Array<() => void>,
    hidden: [] as Array<() => void>,
  };
  const subscribe = (list: Array<() => void>) => (listener: () => void) => {
    list.push(listener);
    return () => list.splice(list.indexOf(listener), 1);
  };
  const moments: ResendMoments = {
    onBackOnline: subscribe(listeners.online),
    onPageShown: subscribe(listeners.shown),
    onPageHidden: subscribe(listeners.hidden),
  };
  const fire = (name: keyof typeof listeners) => {
    for (const listener of listeners[name]) listener();
  };
  return { moments, fire };
}

let cloud: TestServer | undefined;
let stop: (() => void) | undefined;
// Cleared after use, so a test that fails before assigning them does not stop or close the
// previous test's again.
afterEach(async () => {
  stop?.();
  await cloud?.close();
  cloud = stop = undefined;
});

describe('an order placed while the cloud was down', () => {
  // A null event marks the start-up case: startResending then runs only once the cloud is up, and
  // its own first round must deliver.
  it.each([
    ['the app starts', null],
    ['the browser is back online', 'online'],
    ['the page is shown again', 'shown'],
  ] as const)('reaches the cloud once it is back, when %s', async (_, event) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const origin = await closedOrigin();
    cloudTarget.origin = origin;
    await saveOrder(placed);
    expect(pendingWrites()).toHaveLength(1);

    const { moments, fire } = handFiredMoments();
    if (event) {
      stop = startResending(moments);
      // The start-up round finds the cloud still down.
      await resendPendingWrites();
      // Still pending, so the event fired below has to deliver it, not the start-up round.
      expect(pendingWrites()).toHaveLength(1);
    }
    // The port the save failed on, so cloudTarget needs no change.
    cloud = await startTestCloud(Number(new URL(origin).port));
    if (event) fire(event);
    else stop = startResending(moments);

    // A const keeps the narrowed type inside the callback; the outer `cloud` could be undefined
    // there.
    const server = cloud;
    await vi.waitFor(async () => expect(await readNode(server, `/orders/${placed.id}`)).toEqual(placed));
    await vi.waitFor(() => expect(pendingWrites()).toEqual([]));
  });
});

describe('a write under way as the page is hidden', () => {
  it('goes out once more at once as a request that outlives the page, and lands', async () => {
    cloud = await startTestCloud();
    const { moments, fire } = handFiredMoments();
    stop = startResending(moments);
    await resendPendingWrites();
    cloudTarget.origin = cloud.url;
    // Without a mock implementation the spy calls through, so the requests really reach the cloud.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Not awaited: the page must be hidden while this write is still pending.
    const firstTry = saveOrder(placed);
    fire('hidden');
    // Both go once the account's token is known, a few promise turns on.
    await vi.waitFor(() =>
      expect(fetchSpy.mock.calls.map(([, init]) => [init?.method, Boolean(init?.keepalive)])).toEqual([
        ['PUT', false],
        ['PUT', true],
      ]),
    );
    await firstTry;
    const server = cloud;
    await vi.waitFor(async () => expect(await readNode(server, `/orders/${placed.id}`)).toEqual(placed));
    await vi.waitFor(() => expect(pendingWrites()).toEqual([]));
  });
});
