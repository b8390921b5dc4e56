// @vitest-environment node
// `npm run bench`: a poll's merge of 2,000 cloud orders into the 2,000 on the
// device, written back one saveLocalOrder per cloud order against one pass.
// The cloud holds the same orders with newer statuses, so every iteration
// finds the device list as the previous one left it. A plain in-memory store
// stands in for the device's (see its fixture).

import { bench, describe } from 'vitest';
import type { Order } from './orderTypes';
import { mergeOrders } from './orderMerge';
import { readLocalOrders, saveLocalOrder, writeLocalOrders } from './orderStore';
import { sampleOrders } from './sampleOrders';
import { installMemoryStore } from './memoryStore.fixture';

installMemoryStore();

const COUNT = 2000;
const [template] = sampleOrders(Date.UTC(2026, 2, 5));

const local: Order[] = Array.from({ length: COUNT }, (_, index) => ({
  ...template,
  id: `ZPL-0503-${String(index).padStart(4, '0')}`,
  createdAt: new Date(Date.UTC(2026, 2, 5) - index * 60_000).toISOString(),
  status: 'new',
}));
// The response lists nodes by key, not by age.
const cloud: Order[] = local.map((order): Order => ({ ...order, status: 'confirmed' })).reverse();

function naiveMerge(): void {
  const byId = new Map<string, Order>();
  for (const order of readLocalOrders()) if (order.id) byId.set(order.id, order);
  for (const order of cloud) {
    byId.set(order.id, order);
    saveLocalOrder(order);
  }
  [...byId.values()].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

function onePassMerge(): void {
  writeLocalOrders(mergeOrders(readLocalOrders(), cloud).stored);
}

const freshDevice = { setup: () => writeLocalOrders(local), warmupIterations: 0, warmupTime: 0, time: 0 };

describe(`merge ${COUNT.toLocaleString('en-IN')} cloud orders into ${COUNT.toLocaleString('en-IN')} local ones`, () => {
  bench('naive: one saveLocalOrder per cloud order', naiveMerge, { ...freshDevice, iterations: 3 });
  bench('one pass: one read, one write', onePassMerge, { ...freshDevice, iterations: 30 });
});
