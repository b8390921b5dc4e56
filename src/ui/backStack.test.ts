/*
 * Runs the back stack against a history kept in memory, so that a test decides when a Back asked
 * for by the app lands. The app's own Backs queue up until `land`, while `back` plays the user's
 * press at once. The stack's module state outlives each test: a test must end with no overlay open
 * and no Back still queued.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A session history played in memory: Back lands only when the test says so, as the browser's does later.
const history = vi.hoisted(() => {
  const entries: unknown[] = [null];
  let index = 0;
  let listener: (state: unknown) => void = () => {};
  // Only the number of items counts: one for each Back asked for and not landed.
  const backs: number[] = [];
  return {
    entries,
    // A getter, because a plain property would keep the 0 it was given at the start.
    get index() {
      return index;
    },
    currentEntryState: () => entries[index],
    pushEntry: (state: unknown) => {
      // Drops any entries ahead before adding, as a browser does: a push at index 1 of three
      // entries replaces the third.
      entries.splice(index + 1, Infinity, state);
      index += 1;
    },
    replaceEntry: (state: unknown) => {
      entries[index] = state;
    },
    goBack: () => void backs.push(1),
    /** The queued Backs land, one by one. */
    land: () => {
      while (backs.pop()) {
        index -= 1;
        listener(entries[index]);
      }
    },
    back: () => {
      index -= 1;
      listener(entries[index]);
    },
    onEntryChange: (handle: (state: unknown) => void) => {
      listener = handle;
      return () => {};
    },
    leaveScrollToTheApp: () => {},
    // Empties the array in place, since `entries` hands out this same array.
    reset: () => {
      entries.splice(0, Infinity, null);
      index = 0;
      backs.length = 0;
    },
  };
});
vi.mock('../platform/sessionHistory', () => history);

const { noteOverlayOpened, noteScreenShown, startBackStack } = await import('./backStack');

const screens = () =>
  history.entries.slice(0, history.index + 1).map((entry) => (entry as { zephlanScreen: string }).zephlanScreen);

describe('the back stack', () => {
  // Not cleared between tests, so look only at its last item.
  const shown: string[] = [];
  beforeEach(() => {
    history.reset();
    startBackStack('home', (screen) => shown.push(screen));
  });

  it('an overlay closed by its own control takes its entry back before the next one is added', () => {
    noteScreenShown('cart');
    const closeSignIn = vi.fn();
    const releaseSignIn = noteOverlayOpened(closeSignIn);
    expect(history.entries).toHaveLength(3);
    // Signed in: the sheet closes and the delivery form opens in the same moment.
    releaseSignIn();
    const closeForm = vi.fn();
    noteOverlayOpened(closeForm);
    // The Back is only queued, so the index is still 2 and the form's entry waits. Landing moves
    // to 1, then the waiting push makes it 2 again.
    expect(history.index).toBe(2);
    history.land();
    expect(history.entries.slice(0, history.index + 1)).toEqual([
      { zephlanScreen: 'home', overlays: 0 },
      { zephlanScreen: 'cart', overlays: 0 },
      { zephlanScreen: 'cart', overlays: 1 },
    ]);
    history.back();
    expect(closeForm).toHaveBeenCalledOnce();
    expect(closeSignIn).not.toHaveBeenCalled();
    expect(screens()).toEqual(['home', 'cart']);
  });

  it('a screen left with an overlay open takes over the overlay’s entry, so one Back returns to the screen below', () => {
    noteScreenShown('contact');
    const release = noteOverlayOpened(() => {});
    noteScreenShown('account');
    // The move to `account` already dropped this overlay, so the release asks for no Back and
    // `land` finds nothing queued.
    release();
    history.land();
    expect(screens()).toEqual(['home', 'contact', 'account']);
    history.back();
    expect(shown.at(-1)).toBe('contact');
  });
});
