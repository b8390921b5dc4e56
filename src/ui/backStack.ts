// What Android's Back does inside the app: it first closes the open overlay
// (sheet, drawer, print preview), else returns to the screen shown before in
// this visit; only from the first screen does it leave the page.
//
// Each screen shown and each overlay opened gets a history entry holding the
// screen's name and the number of overlays open on it. An overlay closed by
// its own controls takes its entry back with a Back of its own; entries the
// app adds meanwhile wait until that Back has landed, since a push made
// before it would be the entry it removes.
import { useEffect, useRef } from 'preact/hooks';
import {
  currentEntryState,
  goBack,
  leaveScrollToTheApp,
  onEntryChange,
  pushEntry,
  replaceEntry,
} from '../platform/sessionHistory';

interface Entry {
  zephlanScreen: string;
  overlays: number;
}

interface Overlay {
  close: () => void;
  /** Whether its entry is in the history yet, or still waiting for an earlier Back to land. */
  pushed: boolean;
}

function isEntry(state: unknown): state is Entry {
  const entry = state as Entry | null;
  return typeof entry?.zephlanScreen === 'string' && typeof entry.overlays === 'number';
}

let shownScreen = '';
let onScreenChange: (screen: string) => void = () => {};
const openOverlays: Overlay[] = [];
let ownBacksPending = 0;
const waiting: Array<() => void> = [];

function whenSettled(step: () => void): void {
  if (ownBacksPending > 0) waiting.push(step);
  else step();
}

function landed(state: unknown): void {
  if (ownBacksPending > 0) {
    ownBacksPending -= 1;
    if (ownBacksPending === 0) for (const step of waiting.splice(0)) step();
    return;
  }
  // An entry the app did not make (a fragment typed or set from outside): the fragment's own listener answers it.
  if (!isEntry(state)) return;
  while (openOverlays.length > state.overlays) openOverlays.pop()?.close();
  if (state.zephlanScreen !== shownScreen) {
    shownScreen = state.zephlanScreen;
    onScreenChange(shownScreen);
  }
}

/** Starts on `screen`; `show` is called with the screen Back (or Forward) returns to. Returns the stop. */
export function startBackStack(screen: string, show: (screen: string) => void): () => void {
  shownScreen = screen;
  onScreenChange = show;
  leaveScrollToTheApp();
  // A reload starts afresh on its own screen; the entries before it still lead back.
  replaceEntry({ zephlanScreen: screen, overlays: 0 } satisfies Entry);
  return onEntryChange(landed);
}

/** The app moved to `screen` itself: a new entry, so that Back returns here. */
export function noteScreenShown(screen: string): void {
  if (screen === shownScreen) return;
  shownScreen = screen;
  // Overlays of the screen left behind go with it.
  openOverlays.length = 0;
  whenSettled(() => {
    const entry: Entry = { zephlanScreen: screen, overlays: 0 };
    const current = currentEntryState();
    // The entry of an overlay left behind is taken over, and an entry the
    // browser made for a fragment change already stands for this move.
    if (!isEntry(current) || current.overlays > 0) replaceEntry(entry);
    else pushEntry(entry);
  });
}

/** An overlay opened: Back calls `close`. Call the returned release when it closes by any way. */
export function noteOverlayOpened(close: () => void): () => void {
  const overlay: Overlay = { close, pushed: false };
  openOverlays.push(overlay);
  const entry: Entry = { zephlanScreen: shownScreen, overlays: openOverlays.length };
  whenSettled(() => {
    if (!openOverlays.includes(overlay)) return;
    pushEntry(entry);
    overlay.pushed = true;
  });
  return () => {
    const index = openOverlays.indexOf(overlay);
    // Closed by Back, or gone with its screen: no entry of its own is left.
    if (index < 0) return;
    openOverlays.splice(index, 1);
    if (!overlay.pushed) return;
    ownBacksPending += 1;
    goBack();
  };
}

/** The overlay showing while the calling component is mounted: Back calls `onClose`. */
export function useClosedByBack(onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => noteOverlayOpened(() => latest.current()), []);
}
