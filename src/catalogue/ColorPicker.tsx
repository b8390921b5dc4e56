// Step 3: one card per colour of the current style, in the style's order.
import type { MatColor, MatStyle } from '../data/catalogue';
import { ChoiceButton } from './ChoiceButton';
import { ColorSwatch } from './ColorSwatch';
import './ColorPicker.css';

interface ColorPickerProps {
  style: MatStyle;
  /**
   * Compared with the cards by id, not by object, so an equal colour from another array still
   * matches. If its id is not among the style's colours, no card shows as pressed.
   */
  selected: MatColor;
  onSelect: (colorId: string) => void;
}

export function ColorPicker({ style, selected, onSelect }: ColorPickerProps) {
  return (
    <div class="color-picker">
      {style.colors.map((color) => {
        // The list key is the colour's id, but the element id comes from its lower-cased name:
        // "Crimson" gives color-card-crimson. Renaming a colour therefore changes the id in the
        // page.
        return (
          <ChoiceButton
            key={color.id}
            id={`color-card-${color.name.toLowerCase()}`}
            look="card"
            class="color-picker__card"
            chosen={color.id === selected.id}
            onChoose={() => onSelect(color.id)}
          >
            <ColorSwatch color={color} size="card" />
            <span class="color-picker__text">
              <span class="color-picker__name">{color.name}</span>
              <span class="color-picker__description">{color.description}</span>
            </span>
            <span class="color-picker__mark" aria-hidden="true" />
          </ChoiceButton>
        );
      })}
    </div>
  );
}
