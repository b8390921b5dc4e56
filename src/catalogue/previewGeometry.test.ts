/*
 * Checks the preview shapes mostly by measuring them: the cubic edges are sampled into points, and
 * the tests look for the furthest point, the nearest point or whether a point lies inside a
 * polygon. The first block runs once for each of the three outlines. The later ones compare path
 * strings, pattern tiles and the heel pad with literal values.
 */
import { describe, expect, it } from 'vitest';
import { styleById } from '../data/catalogue';
import {
  BODY,
  cardStripTile,
  diamondPoints,
  HEEL_GROOVES,
  HEEL_LOGO,
  HEEL_PAD,
  inlayTile,
  INLAY,
  outlineEdges,
  outlinePath,
  pointOnCubic,
  topEdgePath,
  TRIM,
  type Cubic,
  type OutlineSpec,
  type Point,
} from './previewGeometry';

const OUTLINES: [string, OutlineSpec][] = [
  ['body', BODY],
  ['trim line', TRIM],
  ['inlay', INLAY],
];

/**
 * Takes steps + 1 points so that both ends, t = 0 and t = 1, are included.
 */
function sample(edge: Cubic, steps = 400): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => pointOnCubic(edge, i / steps));
}

/**
 * Finds a maximum, so callers negate the value to get a minimum. The first of equal points wins,
 * and an empty array makes reduce throw.
 */
function extremeOf(points: Point[], value: (p: Point) => number): Point {
  return points.reduce((best, p) => (value(p) > value(best) ? p : best));
}

/**
 * Counts the polygon edges that a ray to the right of the point crosses; an odd count means
 * inside. The index j trails i and starts at the last point, so the closing edge is counted too.
 */
function insidePolygon(point: Point, polygon: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    // The first test holds only if the edge's ends lie on different sides of the point's height,
    // so the division is never by zero. The second compares x with the crossing. For a = (0, 0), b
    // = (10, 10) and the point (3, 5), the crossing is at x = 5, and 3 < 5 flips the flag.
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x)
      inside = !inside;
  }
  return inside;
}

/**
 * Each corner appears twice, as the end of one edge and the start of the next. The zero-length
 * side this makes never counts as a crossing.
 */
const outlinePoints = (spec: OutlineSpec) => outlineEdges(spec).flatMap((edge) => sample(edge, 100));

describe.each(OUTLINES)('the %s outline', (_name, spec) => {
  const [top, right, bottom, left] = outlineEdges(spec);

  it('runs through its four corners, clockwise, closing on itself', () => {
    expect(top[0]).toEqual({ x: spec.topLeftX, y: spec.topY });
    expect(top[3]).toEqual(right[0]);
    expect(right[3]).toEqual(bottom[0]);
    expect(bottom[3]).toEqual(left[0]);
    expect(left[3]).toEqual(top[0]);
    // The drawing is 240 wide, so 240 - x mirrors a left-hand x: the body's 40 becomes 200.
    expect(right[3]).toEqual({ x: 240 - spec.bottomLeftX, y: spec.bottomY });
  });

  it('bulges outward on every edge to exactly its extreme points', () => {
    // Each function grows in the outward direction of its edge. In SVG, y grows downward, so the
    // top edge uses -p.y and the bottom edge p.y.
    const cases: [Cubic, (p: Point) => number, Point][] = [
      [top, (p) => -p.y, { x: 120, y: spec.topPeakY }],
      [right, (p) => p.x, { x: 240 - spec.widestLeftX, y: spec.widestY }],
      [bottom, (p) => p.y, { x: 120, y: spec.bottomLowY }],
      [left, (p) => -p.x, { x: spec.widestLeftX, y: spec.widestY }],
    ];
    for (const [edge, outward, expected] of cases) {
      const furthest = extremeOf(sample(edge), outward);
      // The samples may straddle the true extreme, so its position is checked to within 0.5. The
      // curve is flat there, which lets the outward value be held to 0.0005.
      expect(furthest.x).toBeCloseTo(expected.x, 0);
      expect(furthest.y).toBeCloseTo(expected.y, 0);
      expect(outward(furthest)).toBeCloseTo(outward(expected), 3);
    }
  });

  it('is symmetric about x = 120', () => {
    for (const p of sample(right, 20)) {
      // The two sides run in opposite directions, so points cannot be paired by index. The largest
      // negative distance picks the left sample nearest to the mirrored point. Samples are under
      // half a unit apart in height, hence the limit of 0.5.
      const mirrored = extremeOf(sample(left), (q) => -Math.hypot(q.x - (240 - p.x), q.y - p.y));
      expect(Math.hypot(mirrored.x - (240 - p.x), mirrored.y - p.y)).toBeLessThan(0.5);
    }
  });
});

describe('outline nesting and path data', () => {
  it.each([
    ['trim line', TRIM, BODY],
    ['inlay', INLAY, TRIM],
  ])('the %s lies wholly inside the outline around it', (_name, inner, outer) => {
    const polygon = outlinePoints(outer);
    expect(outlinePoints(inner).every((p) => insidePolygon(p, polygon))).toBe(true);
  });

  it('writes a closed path of four cubic arcs, and the top edge alone for the rim light', () => {
    const path = outlinePath(BODY);
    expect(path).toMatch(/^M48 18 C/);
    expect(path.match(/C/g)).toHaveLength(4);
    expect(path).toMatch(/ 48 18 Z$/);
    // The control points sit at thirds of the span from 48 to 192, so at 96 and 144. Their height
    // c follows from the peak at t = 0.5: 0.25 · 18 + 0.75 · c = 13.5 gives c = 12. The path is
    // open, so there is no Z.
    expect(topEdgePath(BODY)).toMatch(/^M48 18 C96 12 144 12 192 18$/);
  });
});

describe('pattern tiles', () => {
  const stratix = styleById('stratix');
  const velmora = styleById('velmora');

  it('puts the diamond corners on the midpoints of the tile edges', () => {
    expect(diamondPoints(14, 14)).toBe('7,0 14,7 7,14 0,7');
  });

  it.each([
    ['Stratix Black stitches in crimson', stratix, 0, { width: 14, height: 14, color: '#E5272E' }],
    ['Stratix Beige stitches in white', stratix, 1, { width: 14, height: 14, color: '#FFFFFF' }],
    ['Velmora Black ribs in its accent', velmora, 0, { width: 20, height: 12, color: '#2B2B30' }],
    ['Velmora Beige ribs in its accent', velmora, 1, { width: 20, height: 12, color: '#96744E' }],
  ])('%s', (_case, style, colorIndex, expected) => {
    // The diamond tile takes the colour's stitchColor and the ribbed one its accentColor, so each
    // style is tried with two colours.
    const tile = inlayTile(style.patternType, style.colors[colorIndex]);
    expect(tile).toMatchObject({ width: expected.width, height: expected.height });
    expect(tile.paints[0].color).toBe(expected.color);
  });

  it('draws the ribbed channel 4 below the top and its shadow line at 10', () => {
    expect(inlayTile('ribbed', velmora.colors[0]).paints).toEqual([
      { stroke: { shape: 'line', y: 4 }, color: '#2B2B30', width: 1.3, opacity: 0.7 },
      { stroke: { shape: 'line', y: 10 }, color: '#000', width: 0.7, opacity: 0.35 },
    ]);
  });

  it('gives the style cards their own fixed strips', () => {
    expect(cardStripTile(stratix)).toMatchObject({ width: 16, height: 16, paints: [{ color: '#F59E0B', width: 0.9 }] });
    // Opacity is left out of this comparison; the order of the two lines is part of it.
    expect(cardStripTile(velmora).paints.map((p) => [p.stroke, p.color, p.width])).toEqual([
      [{ shape: 'line', y: 6 }, '#D4AF37', 1.2],
      [{ shape: 'line', y: 12 }, '#443322', 0.8],
    ]);
  });
});

describe('heel pad', () => {
  it('sits centred across the mat with its grooves and logo inside it', () => {
    expect(HEEL_PAD.x + HEEL_PAD.width / 2).toBe(120);
    expect(HEEL_GROOVES.map((g) => g.y - HEEL_PAD.y)).toEqual([16, 28, 40, 52, 64]);
    // The pad spans x 72 to 168, so the grooves stop 10 units short of both sides.
    expect(HEEL_GROOVES.every((g) => g.x1 === 82 && g.x2 === 158)).toBe(true);
    expect(HEEL_LOGO).toEqual({ x: 86, y: 82, width: 68, height: 52 });
  });
});
