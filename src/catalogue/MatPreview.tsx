// The live preview panel: head with the view switch, the rotatable stage and
// three fact tiles. Presentation only; nothing here reaches the cart.
import { useMemo, useState } from 'preact/hooks';
import type { MatColor, MatStyle } from '../data/catalogue';
import { ChoiceButton } from './ChoiceButton';
import { MatDrawing } from './MatDrawing';
import { PREVIEW_VIEWS, previewTitle, viewButtonLabel, viewTag, type PreviewView } from './previewViews';
import { TiltStage } from './TiltStage';
import './MatPreview.css';

/**
 * Fixed texts, the same for whichever model, style or colour is shown. Each caption doubles as the
 * list key in the facts row, so captions must stay distinct.
 */
const FACTS = [
  { caption: 'MATERIAL', value: 'Military TPE' },
  { caption: 'FITMENT', value: '3D Laser Scan' },
  { caption: 'WARRANTY', value: '1 Year Direct' },
] as const;

/**
 * MatStudio memoises the element it builds from these three values, so a quantity change there
 * does not render the preview again.
 */
interface MatPreviewProps {
  modelName: string;
  /**
   * Compared by identity in the drawing's memo, as is the colour. A fresh but equal object on each
   * render would redraw the mat each time.
   */
  style: MatStyle;
  color: MatColor;
}

/**
 * Holds the chosen view and passes it to the drawing, the stage label and the bottom-left tag, so
 * the three change together. The heading and the facts do not depend on it.
 */
export function MatPreview({ modelName, style, color }: MatPreviewProps) {
  // Local state, so a new vehicle, style or colour keeps the view the user picked; a fresh mount
  // starts again at the driver view.
  const [view, setView] = useState<PreviewView>('driver');
  // Same vnode while the inputs stay, so the stage's own renders skip the drawing.
  const drawing = useMemo(() => <MatDrawing style={style} color={color} view={view} />, [style, color, view]);

  return (
    <section class="mat-preview" aria-labelledby="mat-preview-title">
      <div class="mat-preview__head">
        <div>
          <p class="mat-preview__caption eyebrow">Live Mat Preview</p>
          <h2 class="mat-preview__title" id="mat-preview-title">
            {previewTitle(modelName, style.name)}
          </h2>
        </div>
        <fieldset class="mat-preview__views" aria-label="Preview view">
          {PREVIEW_VIEWS.map((id) => (
            <ChoiceButton
              key={id}
              look="segment"
              class="mat-preview__view"
              chosen={id === view}
              onChoose={() => setView(id)}
            >
              {viewButtonLabel(id)}
            </ChoiceButton>
          ))}
        </fieldset>
      </div>
      <TiltStage
        accentColor={color.accentColor}
        label={`${style.name} ${color.name} mat, ${view} view. Drag, or use the arrow keys, to rotate.`}
        tags={
          <>
            <span class="mat-preview__tag mat-preview__tag--top-left">● EVA 2 MM MATERIAL</span>
            <span class="mat-preview__tag mat-preview__tag--bottom-right">OEM ANCHOR CLIPS</span>
            <span class="mat-preview__tag mat-preview__tag--bottom-left">{viewTag(view)}</span>
          </>
        }
      >
        {drawing}
      </TiltStage>
      <dl class="mat-preview__facts">
        {FACTS.map((fact) => (
          <div key={fact.caption} class="mat-preview__fact">
            <dt>{fact.caption}</dt>
            <dd>{fact.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
