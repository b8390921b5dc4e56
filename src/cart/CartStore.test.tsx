/*
 * Checks the cart store through a small component that reads useCart, and compares what it shows
 * with the text in the device store. One group covers adding lines and taking off ordered ones,
 * the other a second tab writing the same key. That tab is played by direct localStorage writes,
 * with or without the storage event that would announce them.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readText, writeText } from '../platform/keyValueStore';
import { CART_KEY, CartStore, useCart, type CartApi } from './CartStore';
import type { CartLine } from './cartLines';
import { cartLine, MEDIUM_MODEL } from './cart.fixture';

function renderStore(stored: CartLine[] = []) {
  writeText(CART_KEY, JSON.stringify(stored));
  // A holder object, so the cart function returned below reads the API of the latest render.
  const cart: { current: CartApi | null } = { current: null };
  function Probe() {
    cart.current = useCart();
    return null;
  }
  const view = render(
    <CartStore>
      <Probe />
    </CartStore>,
  );
  return { ...view, cart: () => cart.current! };
}

const { id: _id, ...newLine } = cartLine({ model: MEDIUM_MODEL, quantity: 2 });
const ids = (lines: CartLine[]) => lines.map((line) => line.id);

/** What the browser tells this tab when another tab of the app writes the cart. */
function otherTabWrites(text: string | null) {
  if (text === null) localStorage.removeItem(CART_KEY);
  else localStorage.setItem(CART_KEY, text);
  act(() => {
    // Browsers send the storage event to the other tabs and not to the one that wrote, so the test
    // has to dispatch it itself.
    window.dispatchEvent(new StorageEvent('storage', { key: CART_KEY, newValue: text, storageArea: localStorage }));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('CartStore', () => {
  it('keeps its lines in the device store', () => {
    const { cart } = renderStore([cartLine()]);
    act(() => cart().addItem(newLine));
    expect(cart().totalItems).toBe(2);
    expect(JSON.parse(readText(CART_KEY)!)).toEqual(cart().items);
  });

  it('removes the ordered lines and keeps what was added meanwhile', () => {
    const { cart } = renderStore([cartLine({ id: 'a', quantity: 5 })]);
    // Taken before the additions, as an order being saved would hold it.
    const ordered = cart().items;
    act(() => cart().addItem(newLine));
    // Same model and colour as line a, so it joins that line: 5 + 1 = 6. Taking off the 5 ordered
    // leaves 1, in its old place before the new line of 2.
    act(() => cart().addItem({ ...cartLine(), quantity: 1 }));
    act(() => cart().removeOrderedLines(ordered));
    expect(cart().items.map((line) => [line.model.srNo, line.quantity])).toEqual([
      [13, 1],
      [20, 2],
    ]);
    expect(JSON.parse(readText(CART_KEY)!)).toEqual(cart().items);
  });
});

describe('CartStore with another tab', () => {
  it('takes the lines another tab stored, without writing them back', () => {
    const { cart } = renderStore([cartLine({ id: 'a' })]);
    // Set after the render, so the write that seeds the store is not counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const theirs = [cartLine({ id: 'a' }), cartLine({ id: 'b', model: MEDIUM_MODEL })];
    otherTabWrites(JSON.stringify(theirs));
    expect(ids(cart().items)).toEqual(['a', 'b']);
    otherTabWrites(null);
    expect(cart().items).toEqual([]);
    // the only write is the other tab's own
    expect(setItem.mock.calls).toEqual([[CART_KEY, JSON.stringify(theirs)]]);
  });

  // The browser tells a tab of another's write a moment after it: a change made in between still keeps it.
  it('keeps a line another tab stored just before this tab adds one, its news not yet here', () => {
    const { cart } = renderStore([cartLine({ id: 'a' })]);
    // Written without an event, so this tab still holds just line a when it adds its own.
    localStorage.setItem(CART_KEY, JSON.stringify([cartLine({ id: 'a' }), cartLine({ id: 'b', model: MEDIUM_MODEL })]));
    // A colour of its own keeps this from joining line b, which has the same model.
    act(() => cart().addItem({ ...newLine, colorId: 'sx-black' }));
    // Compares the first two ids, since the third is random.
    expect(ids(JSON.parse(readText(CART_KEY)!)).slice(0, 2)).toEqual(['a', 'b']);
    expect(JSON.parse(readText(CART_KEY)!)).toHaveLength(3);
  });

  it('adds to the lines another tab stored, so neither tab loses a line', () => {
    const { cart } = renderStore([cartLine({ id: 'a' })]);
    otherTabWrites(JSON.stringify([cartLine({ id: 'a' }), cartLine({ id: 'b', model: MEDIUM_MODEL })]));
    act(() => cart().addItem({ ...newLine, colorId: 'sx-black' }));
    expect(cart().totalItems).toBe(3);
    expect(ids(JSON.parse(readText(CART_KEY)!)).slice(0, 2)).toEqual(['a', 'b']);
  });
});
