// Small drawing helpers for the storefront scenes: seeded randomness, a
// four-corner floor plane, film grain and side views of the car bodies.

/** @typedef {[x: number, y: number]} Point */
/** @typedef {[topLeft: Point, topRight: Point, bottomRight: Point, bottomLeft: Point]} Plane */

/**
 * The same sequence on every run, so a re-render draws the same picture.
 * @param {number} seed
 * @returns {() => number} the next number in [0, 1)
 */
export function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} n */
const round = (n) => Math.round(n * 10) / 10;

/**
 * The point at (u, v) of a four-cornered plane.
 * @param {Plane} plane
 * @param {number} u
 * @param {number} v
 * @returns {Point}
 */
export function planePoint([tl, tr, br, bl], u, v) {
  /** @type {Point} */
  const top = [tl[0] + (tr[0] - tl[0]) * u, tl[1] + (tr[1] - tl[1]) * u];
  /** @type {Point} */
  const bottom = [bl[0] + (br[0] - bl[0]) * u, bl[1] + (br[1] - bl[1]) * u];
  return [round(top[0] + (bottom[0] - top[0]) * v), round(top[1] + (bottom[1] - top[1]) * v)];
}

/** @param {Plane} plane */
export function planePath(plane) {
  return `M${plane.map((p) => p.join(' ')).join(' L')} Z`;
}

/**
 * The plane shrunk by `inset` of its width and height on every side.
 * @param {Plane} plane
 * @param {number} inset
 * @returns {Plane}
 */
export function insetPlane(plane, inset) {
  return [
    planePoint(plane, inset, inset),
    planePoint(plane, 1 - inset, inset),
    planePoint(plane, 1 - inset, 1 - inset),
    planePoint(plane, inset, 1 - inset),
  ];
}

/**
 * A line across the plane from (u0, v0) to (u1, v1), sampled so that it bends with the plane.
 * @param {Plane} plane
 * @param {Point} from
 * @param {Point} to
 */
export function planeLine(plane, [u0, v0], [u1, v1], steps = 8) {
  const points = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    points.push(planePoint(plane, u0 + (u1 - u0) * t, v0 + (v1 - v0) * t).join(' '));
  }
  return `M${points.join(' L')}`;
}

/**
 * Diagonal lines in both directions over the unit square: a diamond grid of `cells` per side.
 * @param {Plane} plane
 * @param {number} cells
 */
export function diamondGrid(plane, cells) {
  const lines = [];
  for (let k = -cells; k <= cells; k += 1) {
    const c = k / cells;
    // u - v = c and u + v = 1 + c, each clipped to the unit square
    /** @type {Point} */
    const a = [Math.max(0, c), Math.max(0, -c)];
    /** @type {Point} */
    const b = [Math.min(1, 1 + c), Math.min(1, 1 - c)];
    /** @type {Point} */
    const d = [Math.max(0, c), Math.min(1, 1 + c)];
    /** @type {Point} */
    const e = [Math.min(1, 1 + c), Math.max(0, c)];
    if (b[0] > a[0]) lines.push(planeLine(plane, a, b));
    if (e[0] > d[0]) lines.push(planeLine(plane, d, e));
  }
  return lines.join(' ');
}

/**
 * Film grain laid over a scene, so flat fills read as a photograph's surfaces.
 * @param {string} id
 */
export function grain(id) {
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="7" stitchTiles="stitch"/>
    <feColorMatrix type="matrix" values="1 0 0 0 0  1 0 0 0 0  1 0 0 0 0  0 0 0 0 1"/>
  </filter>`;
}

/**
 * @param {string} id
 * @param {number} amount
 */
export const blur = (id, amount) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;

/**
 * @typedef {object} Body
 * @property {string} body outline path
 * @property {string} glass
 * @property {[x1: number, y1: number, x2: number, y2: number][]} pillars
 * @property {[rear: Point, front: Point]} wheels
 * @property {number} radius
 * @property {Point} headlight
 * @property {Point} taillight
 * @property {string} beltline
 * @property {string} [rails] roof rails
 */

/**
 * Side views, front to the right, on a ground line: each body with its glass,
 * the centres of its wheels and their radius.
 * @type {Record<'sedan' | 'compact' | 'suv', Body>}
 */
export const BODIES = {
  sedan: {
    body: 'M318 492 L314 466 Q314 446 334 443 L420 437 C450 420 478 398 505 392 Q550 384 600 390 C625 396 648 414 672 432 Q730 436 758 446 Q770 452 770 470 L768 492 L722 492 A42 42 0 0 0 638 492 L437 492 A42 42 0 0 0 353 492 Z',
    glass: 'M440 434 C466 417 488 402 510 397 Q552 390 596 395 C618 402 636 416 652 431 Z',
    pillars: [[560, 392, 560, 432]],
    wheels: [
      [395, 492],
      [680, 492],
    ],
    radius: 36,
    headlight: [756, 452],
    taillight: [318, 452],
    beltline: 'M334 444 L420 438 M652 432 Q730 437 758 447',
  },
  compact: {
    body: 'M320 500 L318 444 Q320 414 344 404 L372 364 Q380 352 396 350 L560 346 Q590 346 606 360 L664 410 Q740 414 762 426 Q774 434 772 456 L770 500 L724 500 A46 46 0 0 0 632 500 L446 500 A46 46 0 0 0 354 500 Z',
    glass: 'M374 402 L396 362 Q402 357 412 357 L556 355 Q580 355 594 367 L636 402 Z',
    pillars: [[500, 356, 500, 402]],
    wheels: [
      [400, 500],
      [678, 500],
    ],
    radius: 40,
    headlight: [760, 436],
    taillight: [322, 420],
    beltline: 'M344 405 L636 404 Q720 412 762 427',
  },
  suv: {
    body: 'M306 500 L304 420 Q304 372 330 350 L352 334 Q360 328 372 328 L612 328 Q624 328 632 336 L684 392 Q750 398 772 410 Q782 416 782 436 L780 500 L732 500 A50 50 0 0 0 632 500 L450 500 A50 50 0 0 0 350 500 Z',
    glass: 'M346 390 L362 346 Q366 338 376 338 L600 338 Q610 338 616 346 L656 390 Z',
    pillars: [
      [470, 338, 470, 390],
      [575, 338, 575, 390],
    ],
    wheels: [
      [400, 500],
      [682, 500],
    ],
    radius: 44,
    headlight: [772, 420],
    taillight: [308, 400],
    beltline: 'M330 392 L656 391 Q740 398 772 411',
    rails: 'M384 318 L600 318 M400 318 L400 328 M584 318 L584 328',
  },
};

/**
 * A car of `kind`, lit from above with its lights on, placed by `transform`.
 * @param {keyof typeof BODIES} kind
 * @param {{ paint: string, rim: string, transform?: string, lightsOn?: boolean }} look
 */
export function car(kind, { paint, rim, transform = '', lightsOn = true }) {
  const shape = BODIES[kind];
  const wheels = shape.wheels
    .map(
      ([x, y]) => `<circle cx="${x}" cy="${y}" r="${shape.radius}" fill="#09090a"/>
        <circle cx="${x}" cy="${y}" r="${shape.radius * 0.58}" fill="#1f2024" stroke="#4a4b52" stroke-width="2"/>
        <circle cx="${x}" cy="${y}" r="${shape.radius * 0.16}" fill="#5b5e6b"/>`,
    )
    .join('');
  const pillars = shape.pillars
    .map(([x1, y1, x2, y2]) => `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${paint}" stroke-width="7"/>`)
    .join('');
  const [hx, hy] = shape.headlight;
  const [tx, ty] = shape.taillight;
  const [[rearX, axleY], [frontX]] = shape.wheels;
  return `<g transform="${transform}">
    <ellipse cx="${(rearX + frontX) / 2}" cy="${axleY + shape.radius - 2}" rx="260" ry="14" fill="#000" opacity="0.55" filter="url(#soft)"/>
    <path d="${shape.body}" fill="${paint}"/>
    <path d="${shape.body}" fill="url(#bodySheen)"/>
    <path d="${shape.glass}" fill="url(#glass)"/>
    ${pillars}
    ${shape.rails ? `<path d="${shape.rails}" stroke="#2b2c31" stroke-width="6" stroke-linecap="round" fill="none"/>` : ''}
    <path d="${shape.beltline}" stroke="${rim}" stroke-width="2.5" fill="none" opacity="0.9"/>
    ${wheels}
    ${lightsOn ? `<ellipse cx="${hx}" cy="${hy}" rx="12" ry="6" fill="#fff6df"/><circle cx="${hx}" cy="${hy}" r="30" fill="#ffd38a" opacity="0.45" filter="url(#soft)"/>` : ''}
    <ellipse cx="${tx}" cy="${ty}" rx="5" ry="9" fill="#ff3b30"/><circle cx="${tx}" cy="${ty}" r="18" fill="#ff3b30" opacity="0.4" filter="url(#soft)"/>
  </g>`;
}

/** The gradients every car drawing uses, defined once per scene. */
export const CAR_DEFS = `
  <linearGradient id="bodySheen" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
    <stop offset="0.18" stop-color="#fff" stop-opacity="0.1"/>
    <stop offset="0.45" stop-color="#fff" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.6"/>
  </linearGradient>
  <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#3b4150"/>
    <stop offset="0.45" stop-color="#0e1016"/>
    <stop offset="0.6" stop-color="#262b36"/>
    <stop offset="1" stop-color="#0a0b0f"/>
  </linearGradient>
  ${blur('soft', 8)}`;
