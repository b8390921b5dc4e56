// The floor mat itself, 240 by 230 units, layered bottom to top: floor
// shadow, body, trim line, patterned inlay, sheen, heel pad, clips, rim light.
import { useId } from 'preact/hooks';
import type { MatColor, MatStyle } from '../data/catalogue';
import {
  BODY,
  CLIPS,
  DRAWING,
  HEEL_GROOVES,
  HEEL_LOGO,
  HEEL_PAD,
  INLAY,
  inlayTile,
  outlinePath,
  topEdgePath,
  TRIM,
} from './previewGeometry';
import { hasHeelPad, type PreviewView } from './previewViews';
import { TilePattern } from './TilePattern';
import './MatDrawing.css';

/**
 * The outlines depend on neither style, colour nor view, so they are built once when the module
 * loads and shared by every drawing.
 */
const BODY_PATH = outlinePath(BODY);
const TRIM_PATH = outlinePath(TRIM);
const INLAY_PATH = outlinePath(INLAY);
const RIM_PATH = topEdgePath(BODY);

/**
 * Expects the gradient named by metalId to be defined in the same page, which MatDrawing does in
 * its defs. Elements paint in source order: metal plate, grooves, logo, then a 3% white film over
 * them all. Grooves are keyed by their y, so no two may share one.
 */
function HeelPad({ metalId }: { metalId: string }) {
  const { x, y, width, height, radius } = HEEL_PAD;
  return (
    <g class="mat-drawing__heel-pad">
      <rect
        x={x}
        y={y}
        width={width}
        height={height}
        rx={radius}
        fill={`url(#${metalId})`}
        stroke="#555"
        stroke-width={1}
      />
      {HEEL_GROOVES.map((groove) => (
        <line
          key={groove.y}
          x1={groove.x1}
          x2={groove.x2}
          y1={groove.y}
          y2={groove.y}
          stroke="#111"
          stroke-width={3.5}
          stroke-linecap="round"
          opacity={0.8}
        />
      ))}
      <image class="mat-drawing__logo" href="./zephlan-logo.png" {...HEEL_LOGO} opacity={0.9} />
      <rect x={x} y={y} width={width} height={height} rx={radius} fill="#fff" fill-opacity={0.03} />
    </g>
  );
}

export function MatDrawing({ style, color, view }: { style: MatStyle; color: MatColor; view: PreviewView }) {
  // The ids of gradients and patterns are looked up across the whole page. A prefix per instance
  // keeps two drawings from filling with each other's pattern, which carries the style and colour.
  const id = useId();
  const inlayId = `${id}-inlay`;
  const sheenId = `${id}-sheen`;
  const metalId = `${id}-metal`;
  // SVG has no z-index here, so the order of elements is the order of layers; the floor shadow is
  // a separate element before the svg. The inlay outline is painted twice, first with the pattern
  // and then with the sheen, whose darkest corner comes to 0.1 × 0.6 = 6% black. The body's second
  // shadow appends "26" to the accent as a hex alpha: #2B2B30 becomes #2B2B3026, about 15% opaque.
  // This needs a six-digit hex accent; another colour format would make the whole filter invalid.
  return (
    <>
      <div class="mat-drawing__floor-shadow" />
      <svg
        class="mat-drawing"
        viewBox={`0 0 ${DRAWING.width} ${DRAWING.height}`}
        width={DRAWING.width}
        height={DRAWING.height}
        aria-hidden="true"
      >
        <defs>
          <TilePattern id={inlayId} tile={inlayTile(style.patternType, color)} />
          <linearGradient id={sheenId} x1={0} y1={0} x2={1} y2={1}>
            <stop offset={0} stop-color="#fff" stop-opacity={0.08} />
            <stop offset={0.4} stop-color="#fff" stop-opacity={0.02} />
            <stop offset={1} stop-color="#000" stop-opacity={0.1} />
          </linearGradient>
          <linearGradient id={metalId} x1={0} y1={0} x2={0} y2={1}>
            <stop offset={0} stop-color="#3a3d44" />
            <stop offset={0.5} stop-color="#2a2c30" />
            <stop offset={1} stop-color="#1e2024" />
          </linearGradient>
        </defs>
        <path
          class="mat-drawing__body"
          d={BODY_PATH}
          fill={color.primaryColor}
          stroke={color.accentColor}
          stroke-width={2.5}
          style={{ filter: `drop-shadow(0 6px 8px rgba(0, 0, 0, 0.45)) drop-shadow(0 2px 3px ${color.accentColor}26)` }}
        />
        <path d={TRIM_PATH} fill="none" stroke="#fff" stroke-opacity={0.06} stroke-width={1} />
        <path class="mat-drawing__inlay" d={INLAY_PATH} fill={`url(#${inlayId})`} opacity={0.92} />
        <path d={INLAY_PATH} fill={`url(#${sheenId})`} opacity={0.6} />
        {hasHeelPad(view) && <HeelPad metalId={metalId} />}
        {CLIPS.map((clip) => (
          <g key={clip.x} class="mat-drawing__clip">
            <circle cx={clip.x} cy={clip.y} r={6} fill="#111" stroke="#555" stroke-width={1.5} />
            <circle cx={clip.x} cy={clip.y} r={2} fill="#333" />
          </g>
        ))}
        <path d={RIM_PATH} fill="none" stroke="#fff" stroke-opacity={0.1} stroke-width={1} stroke-linecap="round" />
      </svg>
    </>
  );
}
