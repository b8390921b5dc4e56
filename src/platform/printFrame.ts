// Printing through the platform's print dialog: a generated document in a
// hidden frame, or the whole screen when the frame cannot be used.

/** Time for the frame to lay out (and its fonts to arrive) before the dialog. */
export const PRINT_DELAY_MS = 300;
/** The frame stays this long after the print call returns, then goes. */
export const FRAME_KEPT_MS = 2000;

export function printWholeScreen(): void {
  globalThis.print();
}

function hiddenFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  return frame;
}

/**
 * Writes the document into a new hidden frame and, 300 ms later, prints it;
 * the frame is removed 2 s after the print call returns. Anything that fails
 * on the way prints the whole screen instead. Each call uses its own frame.
 */
export function printInHiddenFrame(documentText: string): void {
  const frame = hiddenFrame();
  try {
    document.body.append(frame);
    const frameDocument = frame.contentDocument;
    if (!frameDocument) throw new Error('The print frame has no document');
    frameDocument.open();
    frameDocument.write(documentText);
    frameDocument.close();
  } catch {
    frame.remove();
    printWholeScreen();
    return;
  }
  setTimeout(() => {
    try {
      const view = frame.contentWindow;
      if (!view) throw new Error('The print frame has no window');
      view.focus();
      view.print();
    } catch {
      printWholeScreen();
    }
    setTimeout(() => frame.remove(), FRAME_KEPT_MS);
  }, PRINT_DELAY_MS);
}
