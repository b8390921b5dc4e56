/*
 * Checks how storeFitting fills a store of limited size, using a pretend store that takes texts up
 * to a set length and counts tries and refusals. Orders whose id starts with C may be left out;
 * anything else must stay. The fixed cases pin down single rules, and the random rounds compare
 * the result with expectedFit, which measures every count instead of searching. Both the search
 * result and the room it reports matter, because the room is handed to the next fit.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from './orderTypes';
import { ROOM_LEFT_FOR_OTHERS, storeFitting } from './orderListFit';
import { testOrder } from './cloud.fixture';
import { seededRandom } from './seededRandom.fixture';

/** A store that takes a text up to `capacity` characters and keeps the last one it took. */
function storeOf(capacity: number) {
  // The test and tryStore share this object, so a test can change the capacity or zero the
  // counters between two fits.
  const store = { held: null as string | null, tries: 0, refusals: 0, capacity };
  const tryStore = (text: string) => {
    store.tries += 1;
    // A refusal leaves `held` alone, so the text taken last is still there after a failed try.
    if (text.length > store.capacity) {
      store.refusals += 1;
      return false;
    }
    store.held = text;
    return true;
  };
  return { store, tryStore };
}

/**
 * Minutes outside 0 to 59 roll over: -1 gives 11:59 and 100 gives 13:40, so a test can count
 * backwards or far ahead.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 12, minute)).toISOString();
/** Cloud orders (ids C…) may be left out; the others stay. */
const o = (id: string, minute: number) => testOrder(id, at(minute));
/**
 * A null entry does not pass, so it counts as one that must stay.
 */
const mayLeaveOut = (order: Order) => typeof order?.id === 'string' && order.id.startsWith('C');
const ids = (orders: Order[] | null) => orders?.map((order) => order?.id ?? String(order)) ?? null;
const lengthOf = (orders: Order[]) => JSON.stringify(orders).length;

describe('storeFitting', () => {
  it('stores a list that fits whole in one try', () => {
    const list = [o('C1', 1), o('L1', 2)];
    const { store, tryStore } = storeOf(10_000);
    expect(storeFitting(list, mayLeaveOut, tryStore, null)).toEqual({ stored: list, room: null });
    expect(store).toMatchObject({ held: JSON.stringify(list), tries: 1 });
  });

  it('tries orders that must all stay even past the room, and forgets the room once the list is taken whole', () => {
    const list = [o('L1', 1), o('L2', 2)];
    const { store, tryStore } = storeOf(10_000);
    expect(storeFitting(list, mayLeaveOut, tryStore, 100)).toEqual({ stored: list, room: null });
    expect(store.held).toBe(JSON.stringify(list));
  });

  it('keeps every order that must stay in its place, and the newest others that fit less the room for other records', () => {
    // Stored order is not age order.
    const cloud = Array.from({ length: 20 }, (_, index) => o(`C${index}`, (index * 7) % 20));
    const list = [
      ...cloud.slice(0, 3),
      o('L1', 0),
      ...cloud.slice(3, 10),
      null,
      ...cloud.slice(10),
      o('L2', 30),
    ] as Order[];
    const mustStay = list.filter((order) => !mayLeaveOut(order));
    const newest = [...cloud].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // Exactly the room for the 12 newest and the entries that must stay, about 14 orders of text.
    // A twentieth of that is about 0.7 of an order, so freeing it costs one order and 11 are kept.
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
    // The undated order stands first, so its place in the list cannot be what drops it. The others
    // run newest to oldest, which lets the expectation take them from the front.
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
    // One character too few for L1 alone. With nothing optional there is just the whole list to
    // try; with C1 present, L1 by itself is tried as well, hence two tries.
    const { store, tryStore } = storeOf(lengthOf([o('L1', 1)]) - 1);
    store.held = 'as before';
    expect(storeFitting(list, mayLeaveOut, tryStore, 1234)).toEqual({ stored: null, room: 1234 });
    expect(store).toMatchObject({ held: 'as before', tries });
  });

  // A list read back from a damaged store may hold a value nested deeper than
  // JSON.stringify can write out: that entry is damage, the others are orders.
  it.each([
    ['a store with room', 10_000, null],
    ['a store whose room is known', lengthOf([o('L1', 1), o('C1', 2)]), lengthOf([o('L1', 1), o('C1', 2)])],
  ])('leaves out an entry no text can hold, storing the others, on %s', (_, capacity, room) => {
    const deep = JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`) as Order;
    const list = [o('L1', 1), deep, o('C1', 2)];
    const { store, tryStore } = storeOf(capacity);
    // With no room known, writing out the whole list fails and the text without the damaged entry
    // is tried instead. In the second case that text is exactly as long as the room, which still
    // counts as fitting.
    const { stored } = storeFitting(list, mayLeaveOut, tryStore, room);
    expect(ids(stored)).toEqual(['L1', 'C1']);
    expect(store.held).toBe(JSON.stringify(stored));
  });

  it('is refused nothing, in two tries, when the store is as the last fit left it', () => {
    const cloud = Array.from({ length: 2000 }, (_, index) => o(`C${index}`, -index));
    const list = [o('L1', 5), ...cloud];
    const { store, tryStore } = storeOf(lengthOf(list.slice(0, 1200)));
    const first = storeFitting(list, mayLeaveOut, tryStore, null);
    // Halving a range of 2,000 takes about 11 steps, on top of the first try of the whole list.
    expect(store.tries).toBeGreaterThan(10);

    Object.assign(store, { tries: 0, refusals: 0 });
    // One try stores the longest list within the remembered room, the second the shorter list that
    // frees the share for other records.
    const next = storeFitting([o('C-new', 6), ...list], mayLeaveOut, tryStore, first.room);
    expect(store).toMatchObject({ tries: 2, refusals: 0 });
    expect(ids(next.stored)?.slice(0, 3)).toEqual(['C-new', 'L1', 'C0']);
  });
});

/**
 * What the fit must store, worked out by trying every count: the most
 * orders within the store's capacity and, while a room is known, within it
 * (the orders that must stay are tried whatever the room), less the share
 * left for the other records.
 */
function expectedFit(
  list: Order[],
  capacity: number,
  room: number | null,
): { ids: string[] | null; room: number | null } {
  const optional = list.filter(mayLeaveOut).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const withNewest = (k: number) => list.filter((order) => !mayLeaveOut(order) || optional.indexOf(order) < k);
  // At count 0 only the orders that must stay are left, and those are tried even past the room.
  const limit = (k: number) => (k === 0 ? capacity : Math.min(capacity, room ?? Infinity));
  if (lengthOf(list) <= limit(optional.length)) return { ids: ids(list), room: null };
  let fits = -1;
  // Stops short of the full count, which the line above has ruled out, and ends with the largest
  // count that fits.
  for (let k = 0; k < optional.length; k += 1) if (lengthOf(withNewest(k)) <= limit(k)) fits = k;
  if (fits < 0) return { ids: null, room };
  const took = lengthOf(withNewest(fits));
  let kept = 0;
  // For a taken text of 1,000 characters the kept list may have at most 950; the room reported
  // stays 1,000.
  for (let k = 0; k <= fits; k += 1)
    if (lengthOf(withNewest(k)) <= took - Math.floor(took * ROOM_LEFT_FOR_OTHERS)) kept = k;
  return { ids: ids(withNewest(kept)), room: took };
}

describe('storeFitting on random lists and stores', () => {
  it.each(Array.from({ length: 40 }, (_, seed) => seed + 1))('seed %i stores what trying every count finds', (seed) => {
    const next = seededRandom(seed);
    const { store, tryStore } = storeOf(0);
    let room: number | null = null;
    let list: Order[] = [];
    for (let round = 0; round < 12; round += 1) {
      // Polls bring a few orders; now and then the store has more or less room for the list.
      // Distinct moments, so that "the newest" has one answer.
      const arriving = Array.from({ length: next(8) }, (_, index) =>
        o(`${next(4) === 0 ? 'L' : 'C'}${round}-${index}`, round * 100 + index),
      );
      // The list keeps orders that earlier fits left out, so each round offers everything that has
      // arrived so far.
      list = [...arriving, ...list];
      // Round 0 must set a capacity, as the store starts with none. The range runs from too small
      // for a single order to more than the whole list needs.
      if (round === 0 || next(3) === 0) store.capacity = 50 + next(lengthOf(list) + 400);
      // Cleared so that a fit storing nothing shows as null, not as the text of the round before.
      store.held = null;
      const expected = expectedFit(list, store.capacity, room);
      const fitted = storeFitting(list, mayLeaveOut, tryStore, room);

      expect({ ids: ids(fitted.stored), room: fitted.room }).toEqual(expected);
      expect(store.held).toBe(fitted.stored ? JSON.stringify(fitted.stored) : null);
      // Carried over even when the capacity changes next round, so a remembered room that is too
      // large or too small is tested too.
      room = fitted.room;
    }
  });
});
