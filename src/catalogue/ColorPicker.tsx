// Step 3: one card per colour of the current style, in the style's order.
import type { MatColor, MatStyle } from './catalogue';
import { ColorSwatch } from './ColorSwatch';
import './ColorPicker.css';

interface ColorPickerProps {
  style: MatStyle;
  selected: MatColor;
  onSelect: (colorId: string) => void;
}

export function ColorPicker({ style, selected, onSelect }: ColorPickerProps) {
  return (
    <div class="color-picker">
      {style.colors.map((color) => {
        const isSelected = color.id === selected.id;
        return (
          <button
            key={color.id}
            id={`color-card-${color.name.toLowerCase()}`}
            type="button"
            class={isSelected ? 'color-picker__card color-picker__card--selected' : 'color-picker__card'}
            aria-pressed={isSelected}
            onClick={() => onSelect(color.id)}
          >
            <ColorSwatch color={color} size="card" />
            <span class="color-picker__text">
              <span class="color-picker__name">{color.name}</span>
              <span class="color-picker__description">{color.description}</span>
            </span>
            <span class="color-picker__mark" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
