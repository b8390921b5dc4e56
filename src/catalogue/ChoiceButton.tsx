// A button that shows whether its choice is the current one: the filter
// chips, the quick quantities, the style and colour cards, the preview's view
// switch. Its pressed state
// is both what assistive technology reads and what the look keys on.
import type { ComponentChildren } from 'preact';
import './ChoiceButton.css';

interface ChoiceButtonProps {
  look: 'chip' | 'card' | 'segment';
  /** The caller's own class, for size and layout. */
  class: string;
  chosen: boolean;
  onChoose: () => void;
  id?: string;
  children: ComponentChildren;
}

export function ChoiceButton({ look, class: layout, chosen, onChoose, id, children }: ChoiceButtonProps) {
  return (
    <button
      id={id}
      type="button"
      class={`choice-button choice-button--${look} ${layout}`}
      aria-pressed={chosen}
      onClick={onChoose}
    >
      {children}
    </button>
  );
}
