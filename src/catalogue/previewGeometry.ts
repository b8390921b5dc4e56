// Shapes of the live mat preview in drawing units (one unit to a pixel):
// the three outlines as closed cubic paths, the pattern tiles, the heel pad
// and the clips. Built once from fixed numbers; nothing here runs per frame.
import type { MatColor, MatStyle, PatternType } from '../data/catalogue';

export const DRAWING = { width: 240, height: 230 } as const;
const CENTRE_X = DRAWING.width / 2;

export interface Point {
  x: number;
  y: number;
}

/** One cubic arc: start, two control points, end. */
export type Cubic = [Point, Point, Point, Point];

export interface OutlineSpec {
  /** x of the left top corner; the right one mirrors it about the centre line. */
  topLeftX: number;
  topY: number;
  bottomLeftX: number;
  bottomY: number;
  /** Leftmost x of the sides and the height where both sides are widest. */
  widestLeftX: number;
  widestY: number;
  topPeakY: number;
  bottomLowY: number;
}

export const BODY: OutlineSpec = {
  topLeftX: 48,
  topY: 18,
  bottomLeftX: 40,
  bottomY: 200,
  widestLeftX: 25,
  widestY: 120,
  topPeakY: 13.5,
  bottomLowY: 209,
};
export const TRIM: OutlineSpec = {
  topLeftX: 55,
  topY: 26,
  bottomLeftX: 48,
  bottomY: 192,
  widestLeftX: 35,
  widestY: 117,
  topPeakY: 22,
  bottomLowY: 199.5,
};
export const INLAY: OutlineSpec = {
  topLeftX: 60,
  topY: 32,
  bottomLeftX: 54,
  bottomY: 188,
  widestLeftX: 41,
  widestY: 116,
  topPeakY: 28,
  bottomLowY: 195,
};

type Axis = 'x' | 'y';
const other = (axis: Axis): Axis => (axis === 'x' ? 'y' : 'x');

/**
 * A cubic from `from` to `to` whose `along` coordinate runs evenly with t and
 * whose other coordinate reaches its extreme exactly at `extreme`: the
 * extreme's value and a zero slope there fix the two control values.
 */
export function bulgingEdge(from: Point, to: Point, extreme: Point, along: Axis): Cubic {
  const cross = other(along);
  const t = (extreme[along] - from[along]) / (to[along] - from[along]);
  const s = 1 - t;
  const p0 = from[cross];
  const p3 = to[cross];
  // value:  p0·s³ + c1·3s²t + c2·3st² + p3·t³ = extreme
  // slope:  c1·(s² − 2st) + c2·(2st − t²) = p0·s² − p3·t²
  const a1 = 3 * s * s * t;
  const b1 = 3 * s * t * t;
  const r1 = extreme[cross] - p0 * s ** 3 - p3 * t ** 3;
  const a2 = s * s - 2 * s * t;
  const b2 = 2 * s * t - t * t;
  const r2 = p0 * s * s - p3 * t * t;
  const det = a1 * b2 - a2 * b1;
  const c1 = (r1 * b2 - r2 * b1) / det;
  const c2 = (a1 * r2 - a2 * r1) / det;
  const control = (share: number, value: number): Point => {
    const point = { x: 0, y: 0 };
    point[along] = from[along] + share * (to[along] - from[along]);
    point[cross] = value;
    return point;
  };
  return [from, control(1 / 3, c1), control(2 / 3, c2), to];
}

const mirror = (x: number) => 2 * CENTRE_X - x;

/** Top, right, bottom and left edges, clockwise from the top left corner. */
export function outlineEdges(spec: OutlineSpec): Cubic[] {
  const topLeft = { x: spec.topLeftX, y: spec.topY };
  const topRight = { x: mirror(spec.topLeftX), y: spec.topY };
  const bottomRight = { x: mirror(spec.bottomLeftX), y: spec.bottomY };
  const bottomLeft = { x: spec.bottomLeftX, y: spec.bottomY };
  return [
    bulgingEdge(topLeft, topRight, { x: CENTRE_X, y: spec.topPeakY }, 'x'),
    bulgingEdge(topRight, bottomRight, { x: mirror(spec.widestLeftX), y: spec.widestY }, 'y'),
    bulgingEdge(bottomRight, bottomLeft, { x: CENTRE_X, y: spec.bottomLowY }, 'x'),
    bulgingEdge(bottomLeft, topLeft, { x: spec.widestLeftX, y: spec.widestY }, 'y'),
  ];
}

const num = (value: number) => String(Math.round(value * 100) / 100);
const pair = (point: Point) => `${num(point.x)} ${num(point.y)}`;

/** SVG path data: one move, one cubic per edge, closed when the edges join up. */
export function cubicPath(edges: Cubic[], closed: boolean): string {
  const [first] = edges;
  if (!first) return '';
  const arcs = edges.map(([, c1, c2, end]) => `C${pair(c1)} ${pair(c2)} ${pair(end)}`);
  return `M${pair(first[0])} ${arcs.join(' ')}${closed ? ' Z' : ''}`;
}

export function outlinePath(spec: OutlineSpec): string {
  return cubicPath(outlineEdges(spec), true);
}

/** The body's top edge alone, for the rim light. */
export function topEdgePath(spec: OutlineSpec): string {
  return cubicPath(outlineEdges(spec).slice(0, 1), false);
}

export function pointOnCubic([p0, p1, p2, p3]: Cubic, t: number): Point {
  const s = 1 - t;
  const at = (axis: Axis) =>
    p0[axis] * s ** 3 + 3 * p1[axis] * s * s * t + 3 * p2[axis] * s * t * t + p3[axis] * t ** 3;
  return { x: at('x'), y: at('y') };
}

/** One stroke of a pattern tile: the diamond through the edge midpoints, or a line across at height `y`. */
export type TileStroke = { shape: 'diamond' } | { shape: 'line'; y: number };

export interface TilePaint {
  stroke: TileStroke;
  color: string;
  width: number;
  opacity: number;
}

export interface PatternTile {
  width: number;
  height: number;
  paints: TilePaint[];
}

export function diamondPoints(width: number, height: number): string {
  return `${width / 2},0 ${width},${height / 2} ${width / 2},${height} 0,${height / 2}`;
}

/** The inlay's pattern for a style and colour; the base colour shows between the strokes. */
export function inlayTile(patternType: PatternType, color: MatColor): PatternTile {
  if (patternType === 'diamond') {
    return {
      width: 14,
      height: 14,
      paints: [{ stroke: { shape: 'diamond' }, color: color.stitchColor, width: 0.7, opacity: 0.85 }],
    };
  }
  return {
    width: 20,
    height: 12,
    paints: [
      { stroke: { shape: 'line', y: 4 }, color: color.accentColor, width: 1.3, opacity: 0.7 },
      { stroke: { shape: 'line', y: 10 }, color: '#000', width: 0.7, opacity: 0.35 },
    ],
  };
}

/** The fixed sample strip on a style card, independent of colour. */
export function cardStripTile(style: MatStyle): PatternTile {
  if (style.patternType === 'diamond') {
    return {
      width: 16,
      height: 16,
      paints: [{ stroke: { shape: 'diamond' }, color: '#F59E0B', width: 0.9, opacity: 1 }],
    };
  }
  return {
    width: 20,
    height: 12,
    paints: [
      { stroke: { shape: 'line', y: 6 }, color: '#D4AF37', width: 1.2, opacity: 1 },
      { stroke: { shape: 'line', y: 12 }, color: '#443322', width: 0.8, opacity: 1 },
    ],
  };
}

export const HEEL_PAD = { x: 72, y: 72, width: 96, height: 72, radius: 10 } as const;

/** Five grooves across the pad, each from 10 to 86 units in from its left edge. */
export const HEEL_GROOVES = [16, 28, 40, 52, 64].map((below) => ({
  y: HEEL_PAD.y + below,
  x1: HEEL_PAD.x + 10,
  x2: HEEL_PAD.x + 86,
}));

export const HEEL_LOGO = { x: HEEL_PAD.x + 14, y: HEEL_PAD.y + 10, width: 68, height: 52 } as const;

export const CLIPS: readonly Point[] = [
  { x: 70, y: 192 },
  { x: 170, y: 192 },
];
