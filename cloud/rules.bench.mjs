// @vitest-environment node
// The local cloud at its full size, 10,000 orders of about 800 bytes, with
// the demo's rules evaluated on every request: a partner placing an order, a
// partner's query for their own orders, and the owner's read of all of them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { startAuthEmulator } from './authEmulator.fixture.mjs';
import { startCloudServer } from './server.mjs';

/**
 * The seeding loop sends whole chunks, so this must stay a multiple of `SEED_CHUNK` to be the
 * exact number stored.
 */
const ORDERS = 10_000;
const PARTNERS = 100;
const SEED_CHUNK = 1000;

/** @param {number} value */
const pad = (value) => String(value).padStart(4, '0');

/**
 * An order as the app places it, some 800 bytes of JSON.
 * @param {string} id
 * @param {string} accountUid
 */
const orderOf = (id, accountUid) => ({
  id,
  createdAt: '2026-01-04T10:00:00.000Z',
  accountUid,
  customerUid: `usr_partner_${accountUid.slice(0, 8)}`,
  customerEmail: 'partner@zephlan.test',
  customer: {
    name: 'Vivek Patel',
    phone: '+91 98765 43210',
    businessName: 'Patel Auto Accessories',
    address: 'Shop 4, Ring Road Market',
    city: 'Surat',
    state: 'Gujarat',
    pincode: '395010',
    gstin: '24ABCDE1234F1Z5',
    transportName: 'VRL Logistics',
    notes: 'Call on arrival',
  },
  items: ['Swift', 'Innova Crysta'].map((modelName, index) => ({
    modelName,
    category: ['small', 'big'][index],
    styleName: index % 2 ? 'Velmora' : 'Stratix',
    styleTagline: 'Diamond stitch',
    colorName: 'Black',
    quantity: index + 1,
  })),
  totalItems: 2,
  totalUnits: 3,
  status: 'new',
});

/**
 * An odd count makes the median one of the measured times: index 25 of the 51 sorted values.
 */
const RUNS = 51;

/** @param {number[]} values an odd number of them */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const emulator = await startAuthEmulator();
const partner = await emulator.signUpAnonymously();
const owner = await emulator.signUpWithEmail('owner@zephlan.test', { verified: true });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-rules-bench-'));
/**
 * The emulator has to be running first, since the cloud is given its host and project. Port 0 lets
 * the system pick a free port, read back from `cloud.url`.
 */
const cloud = await startCloudServer({
  port: 0,
  dataDir,
  auth: { emulatorHost: emulator.host, projectId: emulator.projectId },
});

/**
 * @param {string} urlPath
 * @param {RequestInit} [init]
 */
async function expectOk(urlPath, init) {
  const answer = await fetch(cloud.url + urlPath, init);
  // The body is read before the status is checked, so a measured time covers the full transfer and
  // an error can quote the answer. A refused request throws instead of being timed as a fast one.
  const text = await answer.text();
  if (answer.status !== 200) throw new Error(`${init?.method ?? 'GET'} ${urlPath} answered ${answer.status}: ${text}`);
  return text;
}

for (let start = 0; start < ORDERS; start += SEED_CHUNK) {
  const chunk = Object.fromEntries(
    Array.from({ length: SEED_CHUNK }, (_, offset) => {
      const n = start + offset;
      const id = `ZPL-0101-${pad(n)}`;
      // Orders 0, 100, 200 and so on belong to the signed-in partner, so 100 of the 10,000 seeded
      // orders match their query.
      return [id, orderOf(id, n % PARTNERS === 0 ? partner.uid : `partner-${n % PARTNERS}`)];
    }),
  );
  // A PATCH adds its children to those already stored, where a PUT to the same location would
  // replace the earlier chunks.
  await expectOk('/orders.json', {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner' },
    body: JSON.stringify(chunk),
  });
}

let placed = 0;
/**
 * The quotes belong to both values, because `parseQuery` reads each as JSON and refuses bare text.
 */
const query = `orderBy=${encodeURIComponent('"accountUid"')}&equalTo=${encodeURIComponent(JSON.stringify(partner.uid))}`;
/** @type {[name: string, request: () => Promise<unknown>][]} */
const REQUESTS = [
  [
    'a partner places an order: PUT /orders/{id}.json',
    () => {
      // The counter runs on from warm-up into the measured run, so each PUT creates an order
      // instead of overwriting one. The first id is ZPL-0200-0001 and the 10,000th ZPL-0201-0000,
      // clear of the seeded ZPL-0101 ids.
      placed += 1;
      const id = `ZPL-${pad(200 + Math.floor(placed / 10_000))}-${pad(placed % 10_000)}`;
      return expectOk(`/orders/${id}.json?auth=${partner.idToken}`, {
        method: 'PUT',
        body: JSON.stringify(orderOf(id, partner.uid)),
      });
    },
  ],
  ["a partner's orders: the query on accountUid", () => expectOk(`/orders.json?${query}&auth=${partner.idToken}`)],
  ["the owner's read of every order", () => expectOk(`/orders.json?auth=${owner.idToken}`)],
];

describe('the local cloud at 10,000 orders of about 800 bytes, the demo rules on', () => {
  for (const [name, request] of REQUESTS) {
    /** @type {number[]} */
    const times = [];
    bench(
      name,
      async () => {
        const started = performance.now();
        await request();
        times.push(performance.now() - started);
      },
      {
        iterations: RUNS,
        time: 0,
        warmupIterations: 3,
        warmupTime: 0,
        setup: () => {
          // Setup runs before the warm-up and again before the measured run, so this drops the
          // warm-up times. Emptying the array in place keeps the one the callbacks share.
          times.length = 0;
        },
        teardown: async (_, mode) => {
          if (mode !== 'run') return;
          console.log(`${name}: median ${median(times).toFixed(2)} ms over ${times.length}`);
          // The benchmarks share one server, emulator and data directory, so these are released
          // only after the last entry of `REQUESTS` has run.
          if (name !== REQUESTS.at(-1)?.[0]) return;
          await cloud.close();
          await emulator.stop();
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      },
    );
  }
});
