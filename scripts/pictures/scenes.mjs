// The storefront's pictures, drawn for the app: four hero slides, the
// workshop seen from inside (the About screen's hero) and from the yard.
import {
  blur,
  car,
  CAR_DEFS,
  diamondGrid,
  grain,
  insetPlane,
  planeLine,
  planePath,
  planePoint,
  seeded,
} from './drawing.mjs';

/** @typedef {import('./drawing.mjs').Plane} Plane */

/**
 * @param {number} width
 * @param {number} height
 * @param {string} defs
 * @param {string} body
 */
const svg = (width, height, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${defs}${grain('grain')}
    <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.55"/>
    </radialGradient>
  </defs>
  ${body}
  <rect width="${width}" height="${height}" fill="url(#vignette)"/>
  <rect width="${width}" height="${height}" filter="url(#grain)" opacity="0.18" style="mix-blend-mode: overlay"/>
</svg>`;

/** Hatchbacks: the driver's footwell with a diamond-stitched mat fitted edge to edge. */
function footwell() {
  // W and H feed the returned size and the SVG's viewBox, but many paths below spell out 800 and
  // 656 themselves. Changing a constant alone would leave those shapes short of the new edge.
  const W = 800;
  const H = 656;
  /** @type {Plane} */
  const mat = [
    [210, 300],
    [690, 282],
    [790, 640],
    [40, 656],
  ];
  // Takes 6% off each side, measured along the plane and not in pixels: the top left corner (210,
  // 300) becomes (229.6, 320.3). The clip path, the fill, the diamond grid and the dashed seam
  // share this one plane, so they stay aligned when the mat's corners move.
  const field = insetPlane(mat, 0.06);
  /** @type {Plane} */
  const heel = [
    planePoint(mat, 0.6, 0.56),
    planePoint(mat, 0.84, 0.55),
    planePoint(mat, 0.86, 0.8),
    planePoint(mat, 0.6, 0.82),
  ];
  // The heel pad's corners are fractions of the mat, so the pad moves with it: (0.6, 0.56) lands
  // at (493.5, 489.2). Ribs run from 8% to 92% of the pad's width and stop short of its border.
  // Two steps are enough, because a line of constant v is straight on a four-cornered plane.
  const heelRibs = [0.2, 0.35, 0.5, 0.65, 0.8].map((t) => planeLine(heel, [0.08, t], [0.92, t], 2)).join(' ');
  // SVG paints in document order, so the blurred shadow, 14 units lower, must come before the mat,
  // and the grid before the sheen that shades it. The svg helper adds the ids 'grain' and
  // 'vignette' to the same defs, so a scene must not define those names again. Ids such as 'glow'
  // may recur in other scenes with another strength, since each scene is an SVG document of its
  // own.
  return {
    name: 'slide-1',
    width: W,
    height: H,
    svg: svg(
      W,
      H,
      `<radialGradient id="bg" cx="0.7" cy="0.15" r="0.9">
        <stop offset="0" stop-color="#3b2a16"/><stop offset="0.5" stop-color="#17120d"/><stop offset="1" stop-color="#0b0b0c"/>
      </radialGradient>
      <linearGradient id="doorLight" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#f59e0b" stop-opacity="0.35"/><stop offset="0.5" stop-color="#f59e0b" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="matFill" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1b1b1f"/><stop offset="1" stop-color="#0f0f11"/>
      </linearGradient>
      <linearGradient id="pedal" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#4a4b52"/><stop offset="1" stop-color="#1c1c20"/>
      </linearGradient>
      <linearGradient id="matSheen" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.1"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/>
      </linearGradient>
      <clipPath id="field"><path d="${planePath(field)}"/></clipPath>
      ${blur('glow', 14)}`,
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>
      <path d="M0 0 H800 V150 Q600 215 380 205 Q160 196 0 250 Z" fill="#111114"/>
      <path d="M0 250 Q160 196 380 205 Q600 215 800 150" stroke="#3a3328" stroke-width="3" fill="none"/>
      <path d="M0 262 Q200 230 420 236 Q640 244 800 196 V656 H0 Z" fill="#18171a"/>
      <g>
        <path d="M492 140 L500 232" stroke="#2a2a2f" stroke-width="12" stroke-linecap="round"/>
        <rect x="452" y="222" width="96" height="58" rx="12" fill="url(#pedal)" transform="rotate(-4 500 250)"/>
        <path d="M466 238 H536 M466 250 H536 M466 262 H536" stroke="#111" stroke-width="3" transform="rotate(-4 500 250)"/>
        <path d="M628 130 L634 200" stroke="#2a2a2f" stroke-width="10" stroke-linecap="round"/>
        <rect x="606" y="194" width="52" height="110" rx="10" fill="url(#pedal)" transform="rotate(-8 632 250)"/>
        <path d="M616 214 V286 M632 214 V286 M648 214 V286" stroke="#111" stroke-width="3" transform="rotate(-8 632 250)"/>
      </g>
      <path d="${planePath(mat)}" fill="#000" opacity="0.6" transform="translate(0 14)" filter="url(#glow)"/>
      <path d="${planePath(mat)}" fill="url(#matFill)" stroke="#222227" stroke-width="22" stroke-linejoin="round"/>
      <path d="${planePath(mat)}" fill="none" stroke="#4a4a52" stroke-width="2" stroke-linejoin="round" transform="translate(0 -9)" opacity="0.8"/>
      <g clip-path="url(#field)">
        <path d="${planePath(field)}" fill="#131316"/>
        <path d="${diamondGrid(field, 8)}" stroke="#f59e0b" stroke-width="1.7" fill="none" opacity="0.75"/>
        <path d="${planePath(field)}" fill="url(#matSheen)"/>
      </g>
      <path d="${planePath(field)}" fill="none" stroke="#f59e0b" stroke-width="2.5" stroke-dasharray="9 6" opacity="0.9"/>
      <path d="${planePath(heel)}" fill="#0e0e10" stroke="#f59e0b" stroke-width="1.5" stroke-linejoin="round" opacity="0.9"/>
      <path d="${heelRibs}" stroke="#2e2e34" stroke-width="3" fill="none"/>
      <rect width="${W}" height="${H}" fill="url(#doorLight)"/>
      <path d="M0 330 Q20 320 40 318 L0 520 Z" fill="#0b0b0c" opacity="0.8"/>`,
    ),
  };
}

/** Sedans: a saloon on a wet road at night, lamps in the puddles, rain. */
function monsoon() {
  const W = 800;
  const H = 656;
  // A fixed seed gives the same rain on each run. The numbers are drawn in the order x, y, length
  // for one drop after another, so an extra call to random would move the drops that follow it.
  const random = seeded(2);
  const rain = Array.from({ length: 260 }, () => {
    // Starts range from -100 up to 900, wider than the picture, because drops slant to the left:
    // those that begin beyond the right edge fill the corner that would otherwise stay dry.
    const x = random() * (W + 200) - 100;
    const y = random() * H;
    // Lengths run from 14 up to 40, and the sideways shift is a quarter of the length: a drop of
    // 20 is written as 'l-5.0 20.0'. The drops are joined into one path, so the 0.35 opacity
    // applies to the whole stroke and crossing drops don't add up to brighter spots.
    const length = 14 + random() * 26;
    return `M${x.toFixed(1)} ${y.toFixed(1)} l${(-length * 0.25).toFixed(1)} ${length.toFixed(1)}`;
  }).join(' ');
  // These are the x positions of the posts; the light itself hangs 26 to the left. The post at 120
  // has its bulb at 94, and its streak on the road spans 80 to 106, roughly centred under the
  // bulb.
  const lamps = [120, 330, 560, 760];
  // The second car is the first one mirrored, and their two transforms must change together. The
  // tyres end at 492 + 36 = 528 in the car's own units: upright that is 528 × 0.8 − 22 = 400.4,
  // mirrored 822 − 528 × 0.8 = 399.6, so both meet at about y 400. The two vertical offsets must
  // keep adding up to 800, twice that line. CAR_DEFS has to be in the defs, because car() refers
  // to its gradients and its 'soft' blur by id. Rain comes last so that it falls in front of the
  // car.
  return {
    name: 'slide-2',
    width: W,
    height: H,
    svg: svg(
      W,
      H,
      `${CAR_DEFS}
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#07090e"/><stop offset="0.62" stop-color="#1a2130"/><stop offset="0.63" stop-color="#121722"/><stop offset="1" stop-color="#06070a"/>
      </linearGradient>
      <radialGradient id="lamp"><stop offset="0" stop-color="#ffd38a" stop-opacity="0.95"/><stop offset="1" stop-color="#f59e0b" stop-opacity="0"/></radialGradient>
      <linearGradient id="wet" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f59e0b" stop-opacity="0.5"/><stop offset="1" stop-color="#f59e0b" stop-opacity="0"/>
      </linearGradient>
      ${blur('haze', 18)}${blur('streak', 5)}`,
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>
      <g transform="translate(0 -20)">
      <path d="M0 410 L60 380 L110 392 L170 350 L230 372 L300 340 L360 366 L430 330 L500 360 L580 336 L650 364 L720 344 L800 370 V412 H0 Z" fill="#0c0f16"/>
      ${lamps
        .map(
          (x) => `<path d="M${x} 412 V150" stroke="#1c1f27" stroke-width="6"/>
          <path d="M${x} 150 q0 -12 -26 -12" stroke="#1c1f27" stroke-width="6" fill="none"/>
          <circle cx="${x - 26}" cy="146" r="60" fill="url(#lamp)" filter="url(#haze)"/>
          <circle cx="${x - 26}" cy="146" r="6" fill="#fff3d6"/>
          <rect x="${x - 40}" y="430" width="26" height="200" fill="url(#wet)" filter="url(#streak)"/>`,
        )
        .join('')}
      </g>
      <path d="M0 392 H800 V656 H0 Z" fill="#0d1119" opacity="0.6"/>
      <path d="M0 560 Q400 540 800 566" stroke="#1f2636" stroke-width="4" fill="none" stroke-dasharray="60 40"/>
      ${car('sedan', { paint: '#15171d', rim: '#f59e0b', transform: 'translate(171 -22) scale(0.8)' })}
      <g transform="translate(171 822) scale(0.8 -0.8)" opacity="0.16" filter="url(#streak)">${car('sedan', { paint: '#15171d', rim: '#f59e0b' })}</g>
      <path d="${rain}" stroke="#c9d4e6" stroke-width="1.2" opacity="0.35" stroke-linecap="round"/>`,
    ),
  };
}

/** Compact cars: a compact crossover parked on a city street at dusk. */
function cityDusk() {
  const W = 800;
  const H = 656;
  // Sizes, window lights, tints and opacities all come from this one sequence, so the skyline is
  // the same on each run.
  const random = seeded(3);
  // Holds walls and windows in painting order: a building's wall is pushed before its windows, or
  // it would cover them.
  const blocks = [];
  let x = -10;
  // Starts left of the picture so that the first wall reaches past the edge, and stops once x has
  // passed the right edge; the last wall may stick out and is cut off. With a step of 66 to 136
  // this makes 6 to 13 buildings.
  while (x < W) {
    const width = 60 + random() * 70;
    // Tops lie between 90 and 240, and the wall's height is 400 minus the top, so buildings of
    // different heights stand on the same line, where the street begins: a top of 150 gives a
    // height of 250.
    const top = 90 + random() * 150;
    blocks.push(
      `<rect x="${x.toFixed(0)}" y="${top.toFixed(0)}" width="${width.toFixed(0)}" height="${(400 - top).toFixed(0)}" fill="#120f16"/>`,
    );
    // Rows begin 16 below the roof and stop before 372, so a window 13 high ends above the street
    // at 400. A top of 200 gives six rows, from 216 to 346.
    for (let wy = top + 16; wy < 372; wy += 26) {
      // The limit of 16 before the right side leaves room for a window 9 wide plus a margin. A
      // wall 100 wide gets four columns, at offsets 10, 30, 50 and 70.
      for (let wx = x + 10; wx < x + width - 16; wx += 20) {
        // About 42% of the places are lit, and three quarters of those are warm. A dark place uses
        // up one random number and a lit one three, so a change to this threshold also reshapes
        // the buildings after it.
        if (random() < 0.42) {
          const warm = random() < 0.75;
          blocks.push(
            `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="9" height="13" fill="${warm ? '#f5b44a' : '#9fb7d9'}" opacity="${(0.35 + random() * 0.5).toFixed(2)}"/>`,
          );
        }
      }
    }
    // The 6 extra units leave a slit of sky between neighbours.
    x += width + 6;
  }
  // The compact's tyres end at 500 + 40 = 540 in its own units, and 540 × 0.8 − 28 = 404 puts them
  // just below the street's upper edge at 400. Another scale needs another vertical offset to keep
  // the car on the ground.
  return {
    name: 'slide-3',
    width: W,
    height: H,
    svg: svg(
      W,
      H,
      `${CAR_DEFS}
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#120e1c"/><stop offset="0.45" stop-color="#3a2030"/><stop offset="0.72" stop-color="#b4532a"/>
      </linearGradient>
      <linearGradient id="street" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1d1718"/><stop offset="1" stop-color="#0a090b"/>
      </linearGradient>
      <radialGradient id="sunset" cx="0.2" cy="0.7" r="0.5"><stop offset="0" stop-color="#f59e0b" stop-opacity="0.55"/><stop offset="1" stop-color="#f59e0b" stop-opacity="0"/></radialGradient>`,
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>
      <rect width="${W}" height="${H}" fill="url(#sunset)"/>
      <g>${blocks.join('')}</g>
      <rect y="400" width="${W}" height="${H - 400}" fill="url(#street)"/>
      <path d="M0 408 H800" stroke="#f59e0b" stroke-width="2" opacity="0.35"/>
      <path d="M0 540 H800" stroke="#2a2326" stroke-width="6" stroke-dasharray="70 50"/>
      ${car('compact', { paint: '#1a1c22', rim: '#f59e0b', transform: 'translate(171 -28) scale(0.8)' })}`,
    ),
  };
}

/** Compact SUVs: an SUV on a hill road at sunset. */
function hillRoad() {
  const W = 800;
  const H = 656;
  // Ridges are painted from far to near, each filled down to the bottom edge. That matters for the
  // road, whose group is lifted by 140: the nearest ridge shows beneath it instead of a gap. The
  // lift brings the road up to the car, whose tyres end at (500 + 44) × 0.8 − 35, about 400, while
  // the road's far edge passes 548 − 140 = 408 at x 420.
  return {
    name: 'slide-4',
    width: W,
    height: H,
    svg: svg(
      W,
      H,
      `${CAR_DEFS}
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0b1020"/><stop offset="0.45" stop-color="#3a2a3a"/><stop offset="0.7" stop-color="#e08a2c"/>
      </linearGradient>
      <radialGradient id="sun"><stop offset="0" stop-color="#fff1c9"/><stop offset="0.25" stop-color="#fbbf24" stop-opacity="0.9"/><stop offset="1" stop-color="#f59e0b" stop-opacity="0"/></radialGradient>
      <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a2422"/><stop offset="1" stop-color="#0c0b0c"/></linearGradient>`,
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="600" cy="330" r="190" fill="url(#sun)"/>
      <path d="M0 360 L90 300 L170 330 L260 250 L350 320 L430 280 L520 340 L620 270 L720 320 L800 290 V656 H0 Z" fill="#3b2632" opacity="0.85"/>
      <path d="M0 420 L120 350 L220 396 L330 340 L450 410 L560 360 L680 420 L800 380 V656 H0 Z" fill="#24161f"/>
      <path d="M0 500 L140 440 L300 480 L470 430 L640 470 L800 450 V656 H0 Z" fill="#140d12"/>
      <g transform="translate(0 -140)">
      <path d="M-20 656 C160 600 300 560 420 548 C560 534 700 530 820 520 V570 C700 580 560 590 440 604 C320 618 220 640 180 656 Z" fill="url(#road)"/>
      <path d="M120 656 C260 600 380 575 520 566 C640 558 740 552 820 548" stroke="#f59e0b" stroke-width="3" fill="none" stroke-dasharray="26 22" opacity="0.7"/>
      </g>
      ${car('suv', { paint: '#17191e', rim: '#fbbf24', transform: 'translate(160 -35) scale(0.8)' })}`,
    ),
  };
}

/** The workshop inside: a cutting table of finished mats under pendant lamps, a scanner's laser line. */
function workshopInside() {
  const W = 800;
  // Lower than the slides, so the table's front corners at y 420 sit exactly on the bottom edge; a
  // new height means moving them as well.
  const H = 420;
  /** @type {Plane} */
  const table = [
    [120, 250],
    [700, 250],
    [800, 420],
    [0, 420],
  ];
  /** @type {[u0: number, v0: number, u1: number, v1: number, edge: string][]} */
  const mats = [
    [0.04, 0.12, 0.3, 0.8, '#f59e0b'],
    [0.36, 0.12, 0.62, 0.8, '#c4a482'],
    [0.68, 0.12, 0.96, 0.8, '#e5272e'],
  ];
  // Each mat is a rectangle in the table's own 0 to 1 coordinates, which planePoint turns into a
  // shape that narrows towards the back like the table: the first mat's corner (0.04, 0.12) lands
  // at (129.9, 270.4). The four corners must go round in the order top left, top right, bottom
  // right, bottom left, or the outline crosses itself. The table is opaque and painted after the
  // lamps' cones, so it hides the light behind it. On the shelves, (i + r) % 3 shifts the colours
  // by one per rack, so rolls side by side differ.
  return {
    name: 'hero',
    width: W,
    height: H,
    svg: svg(
      W,
      H,
      `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f0f12"/><stop offset="1" stop-color="#1f1a15"/></linearGradient>
      <radialGradient id="cone" cx="0.5" cy="0" r="1"><stop offset="0" stop-color="#ffd38a" stop-opacity="0.45"/><stop offset="1" stop-color="#ffd38a" stop-opacity="0"/></radialGradient>
      <linearGradient id="tableTop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a2622"/><stop offset="1" stop-color="#15130f"/></linearGradient>
      ${blur('glow', 10)}`,
      `<rect width="${W}" height="${H}" fill="url(#wall)"/>
      ${[0, 1, 2, 3, 4]
        .map(
          (
            i,
          ) => `<rect x="${40 + i * 150}" y="70" width="120" height="130" rx="6" fill="#17161a" stroke="#24232a" stroke-width="2"/>
        ${[0, 1, 2].map((r) => `<rect x="${50 + i * 150}" y="${82 + r * 40}" width="100" height="26" rx="13" fill="${['#2b2b30', '#3a2d22', '#241d1a'][(i + r) % 3]}"/>`).join('')}`,
        )
        .join('')}
      ${[190, 400, 610]
        .map(
          (x) => `<path d="M${x} 0 V40" stroke="#2a2a30" stroke-width="3"/>
        <path d="M${x - 26} 58 Q${x} 30 ${x + 26} 58 Z" fill="#2a2a30"/>
        <path d="M${x - 26} 58 L${x - 170} 420 H${x + 170} L${x + 26} 58 Z" fill="url(#cone)"/>
        <ellipse cx="${x}" cy="58" rx="20" ry="5" fill="#fff3d6" filter="url(#glow)"/>`,
        )
        .join('')}
      <path d="${planePath(table)}" fill="url(#tableTop)"/>
      ${mats
        .map(([u0, v0, u1, v1, edge]) => {
          /** @type {Plane} */
          const plane = [
            planePoint(table, u0, v0),
            planePoint(table, u1, v0),
            planePoint(table, u1, v1),
            planePoint(table, u0, v1),
          ];
          const field = insetPlane(plane, 0.1);
          return `<path d="${planePath(plane)}" fill="#111114" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>
            <path d="${diamondGrid(field, 5)}" stroke="${edge}" stroke-width="1" opacity="0.55" fill="none"/>`;
        })
        .join('')}
      <path d="M60 300 L740 292" stroke="#ff3b30" stroke-width="2.5" opacity="0.9"/>
      <path d="M60 300 L740 292" stroke="#ff3b30" stroke-width="10" opacity="0.4" filter="url(#glow)"/>`,
    ),
  };
}

/** The workshop from its yard at dusk: saw-tooth roof, lit windows, an open shutter. */
function workshopYard() {
  const W = 800;
  const H = 300;
  // One tooth is three points: up the slope's foot, straight up, then down to the right. The first
  // goes through (60, 60), (60, 40) and (140, 90); the ninth ends at (780, 90), where the wall's
  // outline goes on.
  const teeth = Array.from({ length: 9 }, (_, i) => `L${60 + i * 80} 60 L${60 + i * 80} 40 L${140 + i * 80} 90`).join(
    ' ',
  );
  // The roof panes repeat the 80 step of the teeth with points set slightly inside them, so the
  // two must change together. Of the twelve windows, those where i % 4 is 1 (1, 5 and 9) are
  // dimmer; the last one ends at 70 + 11 × 58 + 38 = 746, inside the wall's edge at 780.
  return {
    name: 'workshop',
    width: W,
    height: H,
    svg: svg(
      W,
      H,
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#18121c"/><stop offset="1" stop-color="#7a3d1f"/></linearGradient>
      <linearGradient id="spill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc46b" stop-opacity="0.7"/><stop offset="1" stop-color="#f59e0b" stop-opacity="0"/></linearGradient>
      ${blur('glow', 8)}`,
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>
      <path d="M40 90 ${teeth} L780 90 V250 H40 Z" fill="#141217"/>
      ${Array.from({ length: 9 }, (_, i) => `<path d="M${62 + i * 80} 62 L${62 + i * 80} 44 L${136 + i * 80} 88 Z" fill="#e6a24a" opacity="0.35"/>`).join('')}
      ${Array.from({ length: 12 }, (_, i) => `<rect x="${70 + i * 58}" y="118" width="38" height="26" rx="2" fill="#f5b44a" opacity="${i % 4 === 1 ? 0.35 : 0.8}"/>`).join('')}
      <rect x="330" y="160" width="140" height="90" fill="#ffcf86"/>
      <rect x="330" y="160" width="140" height="22" fill="#3a3a40"/>
      <path d="M330 250 L300 300 H500 L470 250 Z" fill="url(#spill)"/>
      <rect x="560" y="168" width="150" height="26" rx="4" fill="#0d0d0d" stroke="#f59e0b" stroke-width="2"/>
      <path d="M578 181 H692" stroke="#f59e0b" stroke-width="6" stroke-dasharray="14 6" opacity="0.85"/>
      <rect y="250" width="${W}" height="50" fill="#0b0a0c"/>
      <path d="M0 252 H800" stroke="#f59e0b" stroke-width="2" opacity="0.3" filter="url(#glow)"/>`,
    ),
  };
}

/**
 * Holds the functions and not their results, so importing the module draws nothing; the render
 * script calls them without arguments. A scene must be listed here to be rendered, and must return
 * name, width, height and svg. Its name becomes the file name, so two scenes with the same name
 * would overwrite one another.
 */
export const SCENES = [footwell, monsoon, cityDusk, hillRoad, workshopInside, workshopYard];
