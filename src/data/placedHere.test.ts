/*
 * Checks the list of order ids noted on this device: repeats, the cap of 500, damaged stored text,
 * and a broken store that is logged rather than thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { denyStore, fillStore } from '../platform/keyValueStore.fixture';
import { notePlacedHere, PLACED_HERE_KEY, placedHereIds } from './placedHere';

describe('the orders placed here', () => {
  it('notes each id once, the latest note last', () => {
    for (const id of ['ZPL-1', 'ZPL-2', 'ZPL-1']) notePlacedHere(id);
    expect(placedHereIds()).toEqual(new Set(['ZPL-1', 'ZPL-2']));
    // Comparing sets ignores order, so the stored text is checked too: noting ZPL-1 again moves it
    // behind ZPL-2.
    expect(JSON.parse(localStorage.getItem(PLACED_HERE_KEY) ?? '')).toEqual(['ZPL-2', 'ZPL-1']);
  });

  it('keeps the newest 500, the oldest going first', () => {
    // ZPL-0 to ZPL-499 fill the cap exactly; one more makes 501, and slice(-500) drops ZPL-0.
    localStorage.setItem(PLACED_HERE_KEY, JSON.stringify(Array.from({ length: 500 }, (_, index) => `ZPL-${index}`)));
    notePlacedHere('ZPL-new');
    const ids = placedHereIds();
    expect([ids.size, ids.has('ZPL-0'), ids.has('ZPL-1'), ids.has('ZPL-new')]).toEqual([500, false, true, true]);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '["ZPL-1"'],
    ['JSON that is no list', '{"ZPL-1":true}'],
  ])('reads %s as none', (_, text) => {
    if (text !== null) localStorage.setItem(PLACED_HERE_KEY, text);
    expect(placedHereIds()).toEqual(new Set());
  });

  it('leaves out stray entries of a stored list', () => {
    localStorage.setItem(PLACED_HERE_KEY, JSON.stringify(['ZPL-1', 7, null, { id: 'ZPL-2' }]));
    expect(placedHereIds()).toEqual(new Set(['ZPL-1']));
  });

  it.each([
    ['a store that cannot be used', denyStore, 'Failed to read the orders placed here:'],
    ['a full store', () => fillStore(), 'Failed to note an order placed here:'],
  ])('logs %s and goes on', (_, breakStore, notice) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A denied store already fails at the read; a full one can be read and fails at the write,
    // hence two notices.
    breakStore();
    notePlacedHere('ZPL-1');
    expect(warn).toHaveBeenCalledWith(notice, expect.any(DOMException));
  });
});
