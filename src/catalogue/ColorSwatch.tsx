// A colour's swatch: filled with its base, ringed with its accent.
import type { MatColor } from '../data/catalogue';
import './ColorSwatch.css';

export function ColorSwatch({ color, size }: { color: MatColor; size: 'card' | 'dot' }) {
  return (
    <span
      class={`color-swatch color-swatch--${size}`}
      style={{ background: color.primaryColor, borderColor: color.accentColor, '--swatch-accent': color.accentColor }}
      aria-hidden="true"
    >
      {size === 'card' && <span class="color-swatch__centre" />}
    </span>
  );
}
