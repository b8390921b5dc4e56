// A dialog over a dimmed backdrop, rising from the bottom edge, standing in
// the centre or sliding in from the right edge. While it is open the keyboard stays inside it; Escape, Back, its close
// button and a tap on the backdrop close it, and the focus then goes back to
// the control that had it before.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useClosedByBack } from './backStack';
import { wrapTab } from './focusTrap';
import './Sheet.css';

export type SheetPlacement = 'bottom' | 'centre' | 'right';

export interface SheetProps {
  placement: SheetPlacement;
  /** Id of the heading that names the dialog. */
  labelledBy: string;
  onClose: () => void;
  /** The host's own classes for the panel. */
  class?: string;
  children: ComponentChildren;
}

export function Sheet({ placement, labelledBy, onClose, class: panelClass, children }: SheetProps) {
  const panel = useRef<HTMLElement>(null);
  useClosedByBack(onClose);

  useLayoutEffect(() => {
    const opener = document.activeElement;
    panel.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop: a tap beside the panel closes it, keys come up from the dialog inside
    <div
      class={`sheet sheet--${placement}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        } else if (event.key === 'Tab' && panel.current) {
          wrapTab(event, panel.current);
        }
      }}
    >
      <section
        ref={panel}
        class={panelClass ? `sheet__panel ${panelClass}` : 'sheet__panel'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
      >
        {placement === 'bottom' && <div class="sheet__handle" aria-hidden="true" />}
        <button type="button" class="sheet__close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
        {children}
      </section>
    </div>
  );
}
