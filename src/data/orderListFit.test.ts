import { describe, expect, it } from 'vitest';
import type { Order } from './orderTypes';
import { ROOM_LEFT_FOR_OTHERS, storeFitting } from './orderListFit';
import { testOrder } from './cloud.fixture';

/** A store that takes a text up to `capacity` characters and keeps the last one it took. */
function storeOf(capacity: number) {
  const store = { held: null as string | null, tries: 0, capacity };
  const tryStore = (text: string) => {
    store.tries += 1;
    if (text.length > store.capacity) return false;
    store.held = text;
    return true;
  };
  return { store, tryStore };
}

const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 12, minute)).toISOString();
/** Cloud orders (ids C…) may be left out; the others stay. */
const o = (id: string, minute: number) => testOrder(id, at(minute));
const mayLeaveOut = (order: Order) => typeof order?.id === 'string' && order.id.startsWith('C');
const ids = (orders: Order[] | null) => orders && orders.map((order) => order?.id ?? String(order));
const lengthOf = (orders: Order[]) => JSON.stringify(orders).length;

describe('storeFitting', () => {
  it('stores a list that fits whole in one try', () => {
    const list = [o('C1', 1), o('L1', 2)];
    const { store, tryStore } = storeOf(10_000);
    expect(storeFitting(list, mayLeaveOut, tryStore, null)).toEqual({ stored: list, room: null });
    expect(store).toMatchObject({ held: JSON.stringify(list), tries: 1 });
  });

  it('keeps every order that must stay in its place, and the newest others that fit less the room for other records', () => {
    // Stored order is not age order.
    const cloud = Array.from({ length: 20 }, (_, index) => o(`C${index}`, (index * 7) % 20));
    const list = [...cloud.slice(0, 3), o('L1', 0), ...cloud.slice(3, 10), null, ...cloud.slice(10), o('L2', 30)] as Order[];
    const mustStay = list.filter((order) => !mayLeaveOut(order));
    const newest = [...cloud].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    const capacity = lengthOf(list.filter((order) => !mayLeaveOut(order) || newest.indexOf(order) < 12));
    const { store, tryStore } = storeOf(capacity);

    const { stored, room } = storeFitting(list, mayLeaveOut, tryStore, null);
    expect(stored!.filter((order) => !mayLeaveOut(order))).toEqual(mustStay);
    const kept = stored!.filter(mayLeaveOut);
    expect(new Set(kept)).toEqual(new Set(newest.slice(0, kept.length)));
    expect(kept.length).toBe(11);
    expect(room).toBe(capacity);
    expect(lengthOf(stored!)).toBeLessThanOrEqual(capacity - capacity * ROOM_LEFT_FOR_OTHERS);
    expect(store.held).toBe(JSON.stringify(stored));
  });

  it('gives up the orders whose moment cannot be read first', () => {
    const cloud = Array.from({ length: 30 }, (_, index) => o(`C${index}`, -index));
    const list = [testOrder('C-x', 'not a date'), ...cloud, o('L1', 0)];
    const { tryStore } = storeOf(lengthOf([...cloud, o('L1', 0)]));
    const kept = ids(storeFitting(list, mayLeaveOut, tryStore, null).stored)!;
    expect(kept).not.toContain('C-x');
    expect(kept).toEqual(ids([...cloud.slice(0, kept.length - 1), o('L1', 0)]));
  });

  it.each([
    ['nothing may be left out', [o('L1', 1), o('L2', 2)], 1],
    ['not even the orders that must stay fit', [o('C1', 1), o('L1', 2)], 2],
  ])('answers null and keeps the stored text when %s', (_, list, tries) => {
    const { store, tryStore } = storeOf(lengthOf([o('L1', 1)]) - 1);
    store.held = 'as before';
    expect(storeFitting(list, mayLeaveOut, tryStore, 1234)).toEqual({ stored: null, room: 1234 });
    expect(store).toMatchObject({ held: 'as before', tries });
  });

  it('tries only a few texts when the store is as the last fit left it', () => {
    const cloud = Array.from({ length: 2000 }, (_, index) => o(`C${index}`, -index));
    const list = [o('L1', 5), ...cloud];
    const { store, tryStore } = storeOf(lengthOf(list.slice(0, 1200)));
    const first = storeFitting(list, mayLeaveOut, tryStore, null);
    const triesFirst = store.tries;

    store.tries = 0;
    const next = storeFitting([o('C-new', 6), ...list], mayLeaveOut, tryStore, first.room);
    expect(store.tries).toBeLessThanOrEqual(4);
    expect(triesFirst).toBeGreaterThan(10);
    expect(ids(next.stored)?.slice(0, 3)).toEqual(['C-new', 'L1', 'C0']);
  });
});

// A small deterministic generator, so a failing case can be replayed.
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
}

/** What the search must find, worked out by trying every count. */
function expectedIds(list: Order[], capacity: number): string[] | null {
  const optional = list.filter(mayLeaveOut).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const withNewest = (k: number) => list.filter((order) => !mayLeaveOut(order) || optional.indexOf(order) < k);
  if (lengthOf(list) <= capacity) return ids(list)!;
  let fits = -1;
  for (let k = 0; k < optional.length; k += 1) if (lengthOf(withNewest(k)) <= capacity) fits = k;
  if (fits < 0) return null;
  const took = lengthOf(withNewest(fits));
  let kept = 0;
  for (let k = 0; k <= fits; k += 1) if (lengthOf(withNewest(k)) <= took - Math.floor(took * ROOM_LEFT_FOR_OTHERS)) kept = k;
  return ids(withNewest(kept))!;
}

describe('storeFitting on random lists and stores', () => {
  it.each(Array.from({ length: 30 }, (_, seed) => seed + 1))('seed %i finds what trying every count finds', (seed) => {
    const next = random(seed);
    const { store, tryStore } = storeOf(0);
    let room: number | null = null;
    for (let round = 0; round < 8; round += 1) {
      // Distinct moments, so that "the newest" has one answer.
      const list = Array.from({ length: 1 + next(40) }, (_, index) => o(`${next(4) === 0 ? 'L' : 'C'}${index}`, next(10_000) * 40 + index));
      // Some rounds find the store as the last one left it, some with more or less room.
      if (round === 0 || next(3) === 0) store.capacity = 50 + next(lengthOf(list) + 200);
      store.held = null;
      const fitted = storeFitting(list, mayLeaveOut, tryStore, room);
      room = fitted.room;

      expect(ids(fitted.stored)).toEqual(expectedIds(list, store.capacity));
      expect(store.held).toBe(fitted.stored ? JSON.stringify(fitted.stored) : null);
    }
  });
});
