/*
 * Holds mergeOrders to a slow reference that replays the cloud list through the real device store,
 * one save per order. Fixed tables cover replacement, duplicates and equal moments; seeded random
 * lists then try further combinations. The reference shares one stored list between calls, so it
 * overwrites that list before reading it.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from './orderTypes';
import { mergeOrders } from './orderMerge';
import { readLocalOrders, saveLocalOrder, writeLocalOrders } from './orderStore';
import { testOrder } from './cloud.fixture';
import { seededRandom } from './seededRandom.fixture';

/** The merge as one saveLocalOrder per cloud order would do it, on the real store. */
function naiveMerge(local: Order[], cloud: Order[]) {
  writeLocalOrders(local);
  const byId = new Map<string, Order>();
  for (const order of readLocalOrders()) if (order.id) byId.set(order.id, order);
  for (const order of cloud) {
    // Setting an id the Map already holds replaces the value but keeps its slot, so a local order
    // keeps its place among equal moments after the cloud copy wins.
    byId.set(order.id, order);
    saveLocalOrder(order);
  }
  const merged = [...byId.values()].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  return { merged, stored: readLocalOrders() };
}

const at = (hour: number) => new Date(Date.UTC(2026, 2, 5, hour)).toISOString();
const o = (id: string, hour: number, status: Order['status'] = 'new') => testOrder(id, at(hour), { status });

describe('mergeOrders', () => {
  // Take the id twice in the response: after A confirmed and B, saving A delivered moves A back to
  // the front, so stored is A, B, while merged is B (hour 2), then A (hour 1).
  it.each<[string, Order[], Order[]]>([
    ['nothing in the cloud', [o('A', 1), o('B', 2)], []],
    ['cloud copy replacing a local one', [o('A', 1), o('B', 2)], [o('A', 1, 'dispatched')]],
    ['cloud-only orders', [o('A', 1)], [o('C', 3), o('D', 0)]],
    ['an id twice in the response', [o('A', 1)], [o('A', 1, 'confirmed'), o('B', 2), o('A', 1, 'delivered')]],
    ['an id twice in the local list', [o('A', 1), o('B', 2), o('A', 4, 'confirmed')], [o('B', 2, 'confirmed')]],
    ['a local id the cloud repeats', [o('A', 1), o('A', 1, 'confirmed')], [o('A', 1, 'delivered')]],
    ['equal moments', [o('L1', 5), o('L2', 5)], [o('C1', 5), o('L2', 5, 'confirmed'), o('C2', 5)]],
  ])('matches one saveLocalOrder per cloud order: %s', (_, local, cloud) => {
    expect(mergeOrders(local, cloud)).toEqual(naiveMerge(local, cloud));
  });

  it('keeps local orders first among equal moments, then cloud-only ones in response order', () => {
    const { merged } = mergeOrders(
      [o('L1', 5), o('L2', 5)],
      [o('C1', 5), o('C2', 6), o('L1', 5, 'confirmed'), o('C3', 5)],
    );
    expect(merged.map((order) => `${order.id}:${order.status}`)).toEqual([
      'C2:new',
      'L1:confirmed',
      'L2:new',
      'C1:new',
      'C3:new',
    ]);
  });

  it('tolerates stored holes and orders without a readable moment', () => {
    // The null and the record without an id drop out of merged but stay in stored, as no cloud id
    // replaces them. B's unreadable date counts as the oldest, hence its place after A.
    const local = [null, o('A', 1), { createdAt: at(2) }, testOrder('B', 'not a date')] as unknown as Order[];
    const { merged, stored } = mergeOrders(local, [o('C', 3)]);
    expect(merged.map((order) => order.id)).toEqual(['C', 'A', 'B']);
    expect(stored).toEqual([o('C', 3), ...local]);
  });
});

describe('mergeOrders on random lists', () => {
  const statuses: Order['status'][] = ['new', 'confirmed', 'dispatched', 'delivered'];

  it.each(Array.from({ length: 40 }, (_, seed) => seed + 1))('seed %i keeps every invariant', (seed) => {
    const next = seededRandom(seed);
    // Ids and hours come from small ranges, so repeated ids and equal moments turn up often.
    const list = () => Array.from({ length: next(7) }, () => o(`ZPL-${next(6)}`, next(4), statuses[next(4)]));
    for (let round = 0; round < 10; round += 1) {
      const local = list();
      const cloud = list();
      const { merged, stored } = mergeOrders(local, cloud);

      // No order lost, none doubled.
      const ids = [...new Set([...local, ...cloud].map((order) => order.id))];
      expect(merged.map((order) => order.id).sort()).toEqual(ids.sort());
      // The cloud copy wins: the last one the response holds for its id.
      for (const order of merged) {
        const fromCloud = cloud.filter((copy) => copy.id === order.id).at(-1);
        // toBe asks for the very object from the response; a copy with equal content would fail.
        if (fromCloud) expect(order).toBe(fromCloud);
      }
      // Newest first.
      const times = merged.map((order) => Date.parse(order.createdAt));
      // sort works in place, so it gets a copy; sorting times itself would compare the list with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));

      expect({ merged, stored }).toEqual(naiveMerge(local, cloud));
    }
  });
});
