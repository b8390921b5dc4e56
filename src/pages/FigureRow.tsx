// Large values over small captions, side by side.
import type { Figure } from './homeContent';
import './FigureRow.css';

/**
 * The caption is the key, so captions must differ within a row. It precedes its value because a dl
 * pairs a dt with the dd after it.
 */
export function FigureRow({ figures }: { figures: readonly Figure[] }) {
  return (
    <dl class="figure-row">
      {figures.map(({ value, caption }) => (
        <div class="figure-row__item" key={caption}>
          <dt class="figure-row__caption">{caption}</dt>
          <dd class="figure-row__value">{value}</dd>
        </div>
      ))}
    </dl>
  );
}
