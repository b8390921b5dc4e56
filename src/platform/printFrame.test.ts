/*
 * Tests printing from a hidden frame on fake timers, so the delay before the dialog and the time
 * the frame is kept can be checked to the millisecond. The window's own print is replaced by a
 * spy, which tells a print of the whole screen from one of the frame. Failures are forced at each
 * stage to see the fallback run once and the frame go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_KEPT_MS, PRINT_DELAY_MS, printInHiddenFrame } from './printFrame';

const DOCUMENT = '<!doctype html><html><head><title>Slip</title></head><body><p id="slip">Slip</p></body></html>';
const frames = () => Array.from(document.querySelectorAll('iframe'));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Clears any frame a failed test left behind, since `frames()` looks at the whole document.
  document.body.replaceChildren();
});

describe('printInHiddenFrame', () => {
  it('prints the document from an invisible frame after 300 ms and removes the frame 2 s after the print returns', () => {
    const screenPrint = vi.spyOn(window, 'print').mockImplementation(() => {});
    printInHiddenFrame(DOCUMENT);

    const [frame] = frames();
    expect(frame.style).toMatchObject({
      position: 'fixed',
      right: '0px',
      bottom: '0px',
      width: '0px',
      height: '0px',
      visibility: 'hidden',
    });
    expect(frame.contentDocument?.getElementById('slip')?.textContent).toBe('Slip');
    const framePrint = vi.fn(() => {
      // the dialog is open for a while; the frame must stay meanwhile
      vi.advanceTimersByTime(5000);
      expect(frame.isConnected).toBe(true);
    });
    // Replaced after the document is written but before the delay ends; the code looks up the
    // frame's window only when the timer fires.
    frame.contentWindow!.print = framePrint;

    vi.advanceTimersByTime(PRINT_DELAY_MS - 1);
    expect(framePrint).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(framePrint).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_KEPT_MS - 1);
    expect(frames()).toEqual([frame]);
    vi.advanceTimersByTime(1);
    expect(frames()).toEqual([]);
    expect(screenPrint).not.toHaveBeenCalled();
  });

  it('gives every call its own frame, each removed on its own', () => {
    vi.spyOn(window, 'print').mockImplementation(() => {});
    printInHiddenFrame(DOCUMENT);
    const [first] = frames();
    first.contentWindow!.print = vi.fn();
    vi.advanceTimersByTime(1000);
    printInHiddenFrame(DOCUMENT);
    const second = frames()[1];
    second.contentWindow!.print = vi.fn();
    // Moves the clock from 1000 to 2300 ms, when the first frame is due to go (300 + 2000). The
    // second began at 1000, so it stays until 3300.
    vi.advanceTimersByTime(PRINT_DELAY_MS + FRAME_KEPT_MS - 1000);
    expect(frames()).toEqual([second]);
    vi.advanceTimersByTime(1000);
    expect(frames()).toEqual([]);
  });

  it.each([
    [
      'the frame has no document',
      () => vi.spyOn(HTMLIFrameElement.prototype, 'contentDocument', 'get').mockReturnValue(null),
      0,
    ],
    [
      'writing the document fails',
      () => {
        // Opens and closes normally and throws only on `write`, so the failure comes after the
        // frame was attached.
        const refusing = {
          open() {},
          close() {},
          write: () => {
            throw new Error('blocked');
          },
        };
        vi.spyOn(HTMLIFrameElement.prototype, 'contentDocument', 'get').mockReturnValue(
          refusing as unknown as Document,
        );
      },
      0,
    ],
    [
      'the frame cannot print',
      () => vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(null),
      PRINT_DELAY_MS,
    ],
  ])('prints the whole screen when %s, and leaves no frame', (_, breakFrame, after) => {
    const screenPrint = vi.spyOn(window, 'print').mockImplementation(() => {});
    breakFrame();
    printInHiddenFrame(DOCUMENT);
    // The first two failures fall back within the call itself, hence 0; a missing window is
    // noticed only when the print timer fires.
    vi.advanceTimersByTime(after);
    expect(screenPrint).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_KEPT_MS);
    expect(frames()).toEqual([]);
  });
});
