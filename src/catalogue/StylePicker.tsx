// Step 2: the two style cards, each with its pattern sample strip.
import { useId } from 'preact/hooks';
import { MAT_STYLES, type MatStyle, type MatStyleId } from '../data/catalogue';
import { ChoiceButton } from './ChoiceButton';
import { cardStripTile } from './previewGeometry';
import { TilePattern } from './TilePattern';
import './StylePicker.css';

/**
 * Keyed by style id, so the compiler asks for an entry here as soon as a new id joins the type.
 * These are the card texts alone; names and colours come from the catalogue.
 */
const CARD_TEXTS: Record<MatStyleId, { caption: string; title: string; subtitle: string; line: string }> = {
  stratix: {
    caption: 'DIAMOND GRID',
    title: 'STRATIX',
    subtitle: 'Sport Precision',
    line: 'Geometric cross-stitch for sporty & rugged cockpits.',
  },
  velmora: {
    caption: 'FLUID RIBBED',
    title: 'VELMORA',
    subtitle: 'Executive Luxury',
    line: 'Channeled quilted cushions for ultra-premium luxury.',
  },
};

/**
 * Fills a rectangle the size of the strip with the style's repeating tile, so the sample covers
 * any card width without being stretched.
 */
function PatternStrip({ style }: { style: MatStyle }) {
  // The fill finds its pattern by id across the whole document. Two strips are on the page
  // together, and with a shared id both would show the same pattern.
  const patternId = `${useId()}-strip`;
  return (
    <span class="style-picker__strip">
      <svg class="style-picker__strip-pattern" aria-hidden="true">
        <defs>
          <TilePattern id={patternId} tile={cardStripTile(style)} />
        </defs>
        <rect width="100%" height="100%" fill={`url(#${patternId})`} />
      </svg>
      <span class="style-picker__caption">{CARD_TEXTS[style.id].caption}</span>
    </span>
  );
}

interface StylePickerProps {
  selectedId: MatStyleId;
  /**
   * Also called when the selected card is tapped again. The studio relies on that to bring the
   * colour back to the style's first.
   */
  onSelect: (id: MatStyleId) => void;
}

/**
 * Keeps no selection of its own: the pressed look and the tick both follow from the id passed in.
 */
export function StylePicker({ selectedId, onSelect }: StylePickerProps) {
  return (
    <div class="style-picker">
      {MAT_STYLES.map((style) => {
        const texts = CARD_TEXTS[style.id];
        const selected = style.id === selectedId;
        return (
          <ChoiceButton
            key={style.id}
            id={`style-card-${style.id}`}
            look="card"
            class="style-picker__card"
            chosen={selected}
            onChoose={() => onSelect(style.id)}
          >
            <PatternStrip style={style} />
            <span class="style-picker__title">{texts.title}</span>
            <span class="style-picker__subtitle">{texts.subtitle}</span>
            <span class="style-picker__line">{texts.line}</span>
            {selected && (
              <span class="style-picker__check" aria-hidden="true">
                ✓
              </span>
            )}
          </ChoiceButton>
        );
      })}
    </div>
  );
}
