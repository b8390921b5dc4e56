#!/usr/bin/env node
// A partner's figures with the order book private: 20 orders of theirs among
// 10,000 of about 800 B in the local cloud, on a 1.6 Mbps / 150 ms link in
// Debian Chromium. The bytes of order data the account screen receives and
// the time until its whole history shows, on a first visit (nothing on the
// device yet) and on a return; then what the device keeps.
// Part of `npm run bench`; alone: `node scripts/benchPartner.mjs`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { adminFetch } from './adminCloud.mjs';
import { buildApp, serveApp } from './appServer.mjs';
import { findChromium } from './findChromium.mjs';
import { isMainModule } from './isMainModule.mjs';
import { signInPartner } from './benchSignIn.mjs';
import { startLocalBackend } from './localBackend.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./bench.mjs').Row} Row */

const IN_CLOUD = 10_000;
const THEIRS = 20;
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const PARTNER = { email: 'bench.partner@dealers.test', name: 'Bench Partner' };
const ORDERS_KEY = 'zephlan_orders_v1';

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');

/**
 * Orders of about 800 B as the app makes them, a minute apart; every 500th is the partner's.
 * @param {string} partnerAccount
 */
function benchOrders(partnerAccount) {
  const newest = Date.now() - 60_000;
  return Array.from({ length: IN_CLOUD }, (_, index) => {
    const theirs = index % (IN_CLOUD / THEIRS) === 0;
    return {
      id: `ZPL-${two(1 + (index % 28))}${two(1 + (Math.floor(index / 28) % 12))}-${1000 + Math.floor(index / 336)}`,
      createdAt: new Date(newest - index * 60_000).toISOString(),
      customer: {
        name: theirs ? PARTNER.name : `Dealer ${index}`,
        phone: `+91 98250 ${String(index).padStart(5, '0')}`,
        businessName: `Dealer ${index} Car Accessories & Mats`,
        address: `Shop ${index % 90}, Auto Market, Ring Road`,
        city: 'Ahmedabad',
        state: 'Gujarat',
        pincode: '380015',
        gstin: '24ABCDE1234F1Z5',
        transportName: 'V-Trans Express',
      },
      customerEmail: theirs ? PARTNER.email : `dealer${index}@shops.test`,
      accountUid: theirs ? partnerAccount : `account-${index}`,
      items: [
        {
          modelName: 'MARUTI SUZUKI SWIFT / DZIRE 2018 (ONWARDS)',
          category: 'small',
          styleName: 'Stratix Series',
          styleTagline: 'Geometric precision, everyday toughness',
          colorName: 'SX Black',
          quantity: 10,
        },
        {
          modelName: 'HYUNDAI CRETA 2020 (ONWARDS)',
          category: 'medium',
          styleName: 'Velmora Series',
          styleTagline: 'Quilted comfort for premium cabins',
          colorName: 'Tan / Brown',
          quantity: 5,
        },
      ],
      totalItems: 2,
      totalUnits: 15,
      status: 'new',
      transportName: 'V-Trans Express',
    };
  });
}

/**
 * @param {string} cloudUrl
 * @param {ReturnType<typeof benchOrders>} orders
 */
async function seed(cloudUrl, orders) {
  for (let start = 0; start < orders.length; start += 1000) {
    const chunk = Object.fromEntries(orders.slice(start, start + 1000).map((order) => [order.id, order]));
    const answer = await adminFetch(`${cloudUrl}/orders.json`, { method: 'PATCH', body: JSON.stringify(chunk) });
    if (!answer.ok) throw new Error(`Seeding answered ${answer.status}`);
  }
}

/**
 * The account screen loaded on the slow link: the bytes the cloud sent (the
 * stream's events counted as they come) and the seconds until every one of
 * the partner's orders shows.
 * @param {Page} page
 * @param {string} appUrl
 * @param {string} cloudUrl
 */
async function visitAccount(page, appUrl, cloudUrl) {
  const cdp = await page.context().newCDPSession(page);
  const cloudOrigin = new URL(cloudUrl).origin;
  /** @type {Set<string>} */
  const fromCloud = new Set();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (new URL(event.request.url).origin === cloudOrigin) fromCloud.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (fromCloud.has(event.requestId)) bytes += event.encodedDataLength;
  });
  cdp.on('Network.eventSourceMessageReceived', (event) => {
    if (fromCloud.has(event.requestId))
      bytes += Buffer.byteLength(`event: ${event.eventName}\ndata: ${event.data}\n\n`);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  const startedAt = Date.now();
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => typeof window.__setActiveTab === 'function');
  await page.evaluate(() => window.__setActiveTab?.('account'));
  await page
    .getByRole('heading', { name: `Order History (${THEIRS})` })
    .waitFor({ timeout: 120_000 })
    .catch(() => page.getByText(`(${THEIRS})`).waitFor({ timeout: 1000 }));
  const seconds = (Date.now() - startedAt) / 1000;
  await cdp.send('Network.emulateNetworkConditions', {
    ...SLOW_LINK,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  return { bytes, seconds };
}

/**
 * What the device keeps of the order list: its size and how many orders are the partner's.
 * @param {Page} page
 * @param {string} account
 */
async function deviceCopy(page, account) {
  return page.evaluate(
    ({ key, uid }) => {
      const text = localStorage.getItem(key) ?? '[]';
      /** @type {{ accountUid?: string }[]} */
      const orders = JSON.parse(text);
      const theirs = orders.filter((order) => order.accountUid === uid).length;
      return { bytes: new Blob([text]).size, theirs, others: orders.length - theirs };
    },
    { key: ORDERS_KEY, uid: account },
  );
}

/** @param {number} bytes */
const size = (bytes) =>
  bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1048576).toFixed(1)} MB`;

/**
 * The partner's rows of the bench table, against the app at `appUrl` and its cloud.
 * @param {string} appUrl
 * @param {string} cloudUrl
 * @returns {Promise<Row[]>}
 */
export async function partnerRows(appUrl, cloudUrl) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-quic'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const account = await signInPartner(page, appUrl, PARTNER);
    await seed(cloudUrl, benchOrders(account));
    // A first visit: the device holds none of the orders yet.
    await page.evaluate((key) => localStorage.removeItem(key), ORDERS_KEY);
    const first = await visitAccount(page, appUrl, cloudUrl);
    // The device copy is written within a second of the last change.
    await page.waitForTimeout(1500);
    const again = await visitAccount(page, appUrl, cloudUrl);
    await page.waitForTimeout(1500);
    const kept = await deviceCopy(page, account);
    await context.close();
    const note = `${THEIRS} of ${IN_CLOUD.toLocaleString('en-IN')} orders theirs, 1.6 Mbps / 150 ms`;
    return [
      ['Partner history, first visit: order data', size(first.bytes), `${note}; goal < 50 KB`],
      ['Partner history, first visit: time to all orders', `${first.seconds.toFixed(1)} s`, 'goal < 3 s'],
      ['Partner history, return visit: order data', size(again.bytes), 'goal < 50 KB'],
      ['Partner history, return visit: time to all orders', `${again.seconds.toFixed(1)} s`, 'goal < 3 s'],
      [
        "Partner's device copy of the orders",
        size(kept.bytes),
        `${kept.theirs} of their ${THEIRS}, ${kept.others} of others (demo orders included)`,
      ],
    ];
  } finally {
    await browser.close();
  }
}

if (isMainModule(import.meta.url)) {
  const workDir = mkdtempSync(path.join(tmpdir(), 'zephlan-bench-partner-'));
  const backend = await startLocalBackend({ dataDir: path.join(workDir, 'cloud') });
  try {
    const outDir = path.join(workDir, 'app');
    await buildApp({ cloudUrl: backend.cloudUrl, authEmulatorUrl: backend.auth.url, outDir });
    const app = await serveApp({ outDir, port: 0 });
    try {
      for (const [measure, value, note] of await partnerRows(app.url, backend.cloudUrl)) {
        console.log(`${measure.padEnd(52)} ${value.padEnd(10)} ${note}`);
      }
    } finally {
      await app.close();
    }
  } finally {
    await backend.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
