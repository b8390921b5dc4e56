/*
 * Checks the dialog as a user meets it: a small host opens it with a real button click, and the
 * tests then act through simulated keys and clicks. They cover its role and name, the ways it
 * closes, the Tab loop and the return of focus. The host mounts the sheet only while open, so
 * closing also runs the sheet's unmount cleanup, on which the focus return depends.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { Sheet, type SheetPlacement } from './Sheet';

/**
 * The disabled button stands between the two enabled controls so that the Tab tests also show it
 * being passed over.
 */
function Host({ onClose = () => {}, placement = 'bottom' }: { onClose?: () => void; placement?: SheetPlacement }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <Sheet
          placement={placement}
          labelledBy="test-sheet-title"
          onClose={() => {
            // The test's spy hears the close first; the state change after it is what removes the
            // sheet.
            onClose();
            setOpen(false);
          }}
        >
          <h2 id="test-sheet-title">Delivery</h2>
          <input aria-label="First" />
          <button type="button" disabled>
            Busy
          </button>
          <button type="button">Last</button>
        </Sheet>
      )}
    </>
  );
}

/**
 * The click leaves the focus on "Open" before the sheet mounts, and the sheet remembers that
 * button as the one to return to.
 */
async function openSheet(props: Parameters<typeof Host>[0] = {}) {
  const user = userEvent.setup();
  render(<Host {...props} />);
  await user.click(screen.getByRole('button', { name: 'Open' }));
  return user;
}

/**
 * A function, since the button exists only while the sheet is open and must be looked up afresh
 * each time.
 */
const closeButton = () => screen.getByRole('button', { name: 'Close' });

describe('Sheet', () => {
  it.each<SheetPlacement>(['bottom', 'centre'])('is a modal dialog named by its heading (%s)', async (placement) => {
    await openSheet({ placement });
    const dialog = screen.getByRole('dialog', { name: 'Delivery' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The panel itself takes the focus, not its first control; the keyboard tests below start from
    // there.
    expect(dialog).toHaveFocus();
  });

  // The backdrop has no role to find it by, so it is reached as the dialog's parent. Typing in the
  // field clicks it first, and that click must not close the sheet either.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['the close button', (user) => user.click(closeButton())],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['Escape in a field', (user) => user.type(screen.getByRole('textbox', { name: 'First' }), '{Escape}')],
    ['a tap on the backdrop', (user) => user.click(screen.getByRole('dialog').parentElement!)],
  ])('closes from %s', async (_case, act) => {
    const onClose = vi.fn();
    const user = await openSheet({ onClose });
    await act(user);
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open for a tap inside', async () => {
    const onClose = vi.fn();
    const user = await openSheet({ onClose });
    await user.click(screen.getByRole('heading', { name: 'Delivery' }));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The order is Close, First, Last. Only the step from Last to Close, and its reverse, are made
  // by the sheet's own handler; the steps between are ordinary Tab moves.
  it('keeps Tab and Shift+Tab inside, wrapping at both ends', async () => {
    const user = await openSheet();
    await user.tab();
    expect(closeButton()).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'First' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await user.tab();
    expect(closeButton()).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
  });

  // The panel is not one of the listed controls, so it needs its own check: without it Shift+Tab
  // would move to "Open", which stands before the sheet.
  it('wraps Shift+Tab from the dialog itself to the last control', async () => {
    const user = await openSheet();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
  });

  it('gives the focus back to the control that opened it', async () => {
    const user = await openSheet();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });
});
