/*
 * Checks the wrapper that loads a screen's code on demand: the loading line, the loaded screen,
 * the failure text with its retry, and the bars around the placeholder. Each test passes its own
 * load function, so it decides whether the code arrives and can count the attempts.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { SCREEN_FAILED_TEXT, SCREEN_LOADING_TEXT } from '../ui/lazyComponent';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps } from '../frame/tabs';

// The frame's bars stand in plainly: what counts here is whether they are there.
vi.mock('../frame/HeaderBar', () => ({ HeaderBar: () => <header>Header bar</header> }));
// The label must stay "Main", because the last test counts the bottom bars by that name.
vi.mock('./BottomNav', () => ({ BottomNav: () => <nav aria-label="Main" /> }));

/**
 * Calls setActiveTab on a click, which shows that the props given to the wrapper reach the loaded
 * screen.
 */
function Loaded({ setActiveTab }: ScreenProps) {
  return (
    <button type="button" onClick={() => setActiveTab('home')}>
      Loaded screen
    </button>
  );
}

describe('lazyScreen', () => {
  it('shows a loading line, then the screen with its props, and loads the code once', async () => {
    const load = vi.fn(() => Promise.resolve(Loaded));
    const Screen = lazyScreen(load);
    const setActiveTab = vi.fn();
    const { unmount } = render(<Screen setActiveTab={setActiveTab} />);
    expect(screen.getByRole('status')).toHaveTextContent(SCREEN_LOADING_TEXT);
    fireEvent.click(await screen.findByRole('button', { name: 'Loaded screen' }));
    expect(setActiveTab).toHaveBeenCalledWith('home');
    unmount();

    // The second mount is checked without waiting: code that has been loaded must show at once,
    // with no loading line and no second call.
    render(<Screen setActiveTab={setActiveTab} />);
    expect(screen.getByRole('button', { name: 'Loaded screen' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and tries again on request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails on the first call only; later calls resolve, so the retry succeeds and the count ends
    // at 2.
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    load.mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    render(<Screen setActiveTab={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_FAILED_TEXT);
    expect(warn).toHaveBeenCalledWith('Screen load notice:', expect.any(TypeError));

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Loaded screen' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a screen under the frame keeps the header; the frame gives the bottom bar', false, 0],
    ['a frameless screen keeps the header and the bottom bar of its own', true, 1],
  ])('%s while its code cannot be fetched', async (_, frameless, bars) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This load rejects on every call, so the placeholder stays up while the bars are counted. A
    // frameless screen must bring its own bottom bar, as the frame draws none for it.
    const Screen = lazyScreen(() => Promise.reject(new TypeError('Failed to fetch')), { frameless });
    render(<Screen setActiveTab={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_FAILED_TEXT);
    expect(screen.getByRole('banner')).toHaveTextContent('Header bar');
    expect(screen.queryAllByRole('navigation', { name: 'Main' })).toHaveLength(bars);
  });
});
