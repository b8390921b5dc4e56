// The dispatch slip of one order above the whole console, with its print
// button. While it is open the page carries the `has-print-modal` marker.
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Order } from '../data/orderTypes';
import { printInHiddenFrame, printWholeScreen } from '../platform/printFrame';
import { useClosedByBack } from '../ui/backStack';
import { wrapTab } from '../ui/focusTrap';
import { DispatchSlip, SLIP_ELEMENT_ID } from './DispatchSlip';
import { printableSlipDocument } from './slipDocument';
import { SLIP_STYLES } from './slipStyles';
import './PrintPreview.css';

const PAGE_MARKER = 'has-print-modal';
const TITLE_ID = 'print-preview-title';

export interface PrintPreviewProps {
  order: Order;
  onClose: () => void;
}

export function PrintPreview({ order, onClose }: PrintPreviewProps) {
  const card = useRef<HTMLElement>(null);
  useClosedByBack(onClose);

  // In the commit itself, so the marker is never missing while the preview shows.
  useLayoutEffect(() => {
    document.body.classList.add(PAGE_MARKER);
    return () => document.body.classList.remove(PAGE_MARKER);
  }, []);

  useLayoutEffect(() => {
    const opener = document.activeElement;
    card.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  const print = () => {
    const slip = card.current?.querySelector(`#${SLIP_ELEMENT_ID}`);
    if (!slip) {
      printWholeScreen();
      return;
    }
    printInHiddenFrame(printableSlipDocument(order.id, slip.outerHTML));
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop: a tap beside the slip closes it, keys come up from the dialog inside
    <div
      class="print-preview"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
        else if (event.key === 'Tab' && card.current) wrapTab(event, card.current);
      }}
    >
      <style>{SLIP_STYLES}</style>
      <section
        ref={card}
        class="print-preview__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={TITLE_ID}
        tabIndex={-1}
      >
        <div class="print-preview__bar no-print">
          <h2 id={TITLE_ID} class="print-preview__title">
            Print Preview — {order.id}
          </h2>
          <button type="button" class="print-preview__print" onClick={print}>
            🖨️ Print Now
          </button>
          <button type="button" class="print-preview__close" onClick={onClose}>
            Close
          </button>
        </div>
        <div class="print-preview__paper">
          <DispatchSlip order={order} />
        </div>
      </section>
    </div>
  );
}
