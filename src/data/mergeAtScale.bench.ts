// @vitest-environment node
// `npm run bench`: one poll of the merged order list (fetchAllOrders) against
// the local cloud holding 200, 2,000 and 10,000 orders of about 830
// characters, on a device whose store takes what Chromium's takes and already
// holds what the poll before left. Prints the median poll and the bytes it read.

import { bench, describe, vi } from 'vitest';
import { fetchAllOrders } from './orderSync';
import { ORDERS_KEY, readLocalOrders } from './orderStore';
import { manyOrders, ordersNodeChunks } from './manyOrders.fixture';
import { CHROMIUM_STORE_CHARS, installMemoryStore } from './memoryStore.fixture';
import { clearCloud, cloudTarget, patchNode, startTestCloud } from './cloud.fixture';

vi.mock('../settings', async () => (await import('./cloud.fixture')).settingsAtCloudTarget());
vi.mock('./cloudReader', async () => (await import('./cloudReader.fixture')).cloudReaderAtTestReader());

const SIZES = [200, 2000, 10_000];
const POLLS = 9;

installMemoryStore(CHROMIUM_STORE_CHARS);
const cloud = await startTestCloud();
cloudTarget.origin = cloud.url;

// Bytes of every answer body, as the server announces them.
let bytesRead = 0;
const plainFetch = globalThis.fetch;
globalThis.fetch = async (...request: Parameters<typeof fetch>) => {
  const answer = await plainFetch(...request);
  bytesRead += Number(answer.headers.get('content-length') ?? 0);
  return answer;
};

async function fillCloud(count: number): Promise<void> {
  await clearCloud(cloud);
  for (const chunk of ordersNodeChunks(manyOrders(count, Date.UTC(2026, 2, 5))))
    await patchNode(cloud, '/orders', chunk);
  localStorage.clear();
  await fetchAllOrders();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

let filledFor = 0;

for (const count of SIZES) {
  const polls: Array<{ ms: number; bytes: number }> = [];
  describe(`fetchAllOrders with ${count.toLocaleString('en-IN')} orders in the cloud`, () => {
    bench(
      'one poll',
      async () => {
        const bytesBefore = bytesRead;
        const start = performance.now();
        await fetchAllOrders();
        polls.push({ ms: performance.now() - start, bytes: bytesRead - bytesBefore });
      },
      {
        iterations: POLLS,
        time: 0,
        warmupIterations: 1,
        warmupTime: 0,
        setup: async (_, mode) => {
          polls.length = 0;
          if (mode === 'run' || filledFor === count) return;
          await fillCloud(count);
          filledFor = count;
        },
        teardown: async (_, mode) => {
          if (mode !== 'run') return;
          const kept = readLocalOrders().length;
          const storedChars = (localStorage.getItem(ORDERS_KEY) ?? '').length;
          console.log(
            `${count} orders: median poll ${median(polls.map((poll) => poll.ms)).toFixed(1)} ms over ${polls.length}, ` +
              `${median(polls.map((poll) => poll.bytes))} bytes read per poll, device copy ${kept} orders (${storedChars} characters)`,
          );
          if (count === SIZES.at(-1)) await cloud.close();
        },
      },
    );
  });
}
