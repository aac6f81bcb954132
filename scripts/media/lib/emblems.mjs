// Pictures that are not landscapes: game icons, world logos, character
// portraits, the canary of the about page, the store badges and the Kestrin
// key art. Each function returns the SVG text of one picture.
import { textPath } from './lettering.mjs';
import { randomTools, seedFromText, seededRandom } from './rng.mjs';
import { sceneSvg } from './scene.mjs';
import { blurFilter, el, linearGradient, mix, n, polygon, radialGradient, svgDocument } from './svg.mjs';

/**
 * An empty or blank name gives an empty string rather than an error.
 */
function initialOf(name) {
  return name.trim().charAt(0).toUpperCase();
}

/** A square app-style icon: the game's initial inside a ring on its palette. */
export function iconSvg({ size, name, theme }) {
  const p = theme.palette;
  const c = size / 2;
  const letter = textPath(initialOf(name), { x: c, y: c + size * 0.2, size: size * 0.62, weight: 700 });
  // The ids are fixed and the body refers to them by url(#...), so a renamed gradient has to be
  // renamed in both places. The same ids recur in every icon, which matters if several are placed
  // inline in one page.
  const defs = [
    radialGradient(
      'iconBack',
      [
        [0, mix(p.skyBottom, p.glow, 0.25)],
        [0.7, p.skyTop],
        [1, p.near],
      ],
      { cx: 0.5, cy: 0.35, r: 0.8 },
    ),
    linearGradient('iconLetter', [
      [0, p.light],
      [1, mix(p.light, p.accent, 0.55)],
    ]),
  ];
  // The rounded square is a clip, not a drawn shape: it trims the background and the ground curve
  // alike and leaves the corners transparent.
  const corner = size * 0.22;
  // Elements paint in list order. The letter comes last so that the half-transparent ground curve
  // does not dim its foot.
  const body = [
    el('clipPath', { id: 'iconShape' }, el('rect', { width: size, height: size, rx: corner })),
    el(
      'g',
      { 'clip-path': 'url(#iconShape)' },
      [
        el('rect', { width: size, height: size, fill: 'url(#iconBack)' }),
        el('circle', { cx: c, cy: c, r: size * 0.36, fill: 'none', stroke: p.light, 'stroke-width': size * 0.012, opacity: 0.45 }),
        el('circle', { cx: c, cy: c, r: size * 0.42, fill: 'none', stroke: p.accent, 'stroke-width': size * 0.006, opacity: 0.5 }),
        el('circle', { cx: c, cy: c - size * 0.42, r: size * 0.025, fill: p.accent }),
        el('path', {
          d: `M0 ${n(size * 0.82)}Q${n(c)} ${n(size * 0.74)} ${n(size)} ${n(size * 0.84)}V${n(size)}H0Z`,
          fill: p.near,
          opacity: 0.6,
        }),
        el('path', { d: letter.d, fill: 'url(#iconLetter)' }),
      ].join(''),
    ),
  ];
  return svgDocument(size, size, defs, body);
}

/**
 * Each entry turns a centre and a radius into path data, using c for both x and y. logoSvg looks
 * the entry up by theme.sigil without a fallback, so a theme must name one of these keys.
 */
const SIGILS = {
  // Two subpaths: the body down to its rim at 0.5r, then a half disc for the clapper. The clapper
  // starts at 0.56r, which leaves a thin gap under the rim, and its arc's sweep flag of 0 makes it
  // bulge downwards.
  bell: (c, r) =>
    `M${n(c - r * 0.55)} ${n(c + r * 0.4)}C${n(c - r * 0.5)} ${n(c - r * 0.2)} ${n(c - r * 0.45)} ${n(c - r * 0.6)} ${n(c)} ${n(c - r * 0.62)}C${n(c + r * 0.45)} ${n(c - r * 0.6)} ${n(c + r * 0.5)} ${n(c - r * 0.2)} ${n(c + r * 0.55)} ${n(c + r * 0.4)}L${n(c + r * 0.68)} ${n(c + r * 0.5)}H${n(c - r * 0.68)}Z` +
    `M${n(c - r * 0.12)} ${n(c + r * 0.56)}A${n(r * 0.12)} ${n(r * 0.12)} 0 0 0 ${n(c + r * 0.12)} ${n(c + r * 0.56)}Z`,
  // Three curves from the tip down the right side, across the base and back up. The left side's
  // control points do not mirror the right's, so the flame leans instead of standing symmetrical.
  flame: (c, r) =>
    `M${n(c)} ${n(c - r * 0.72)}C${n(c + r * 0.2)} ${n(c - r * 0.3)} ${n(c + r * 0.6)} ${n(c - r * 0.1)} ${n(c + r * 0.5)} ${n(c + r * 0.3)}C${n(c + r * 0.42)} ${n(c + r * 0.62)} ${n(c - r * 0.42)} ${n(c + r * 0.62)} ${n(c - r * 0.5)} ${n(c + r * 0.3)}C${n(c - r * 0.58)} ${n(c - r * 0.02)} ${n(c - r * 0.2)} ${n(c - r * 0.12)} ${n(c)} ${n(c - r * 0.72)}Z`,
  star: (c, r) => {
    const points = [];
    for (let i = 0; i < 16; i += 1) {
      const angle = -Math.PI / 2 + (Math.PI * i) / 8;
      // Sixteen points, 22.5 degrees apart, start at the top. Every fourth is a long tip (0.7r),
      // the even ones between are short tips (0.45r) and the odd ones are notches (0.2r). So i = 2
      // is a short tip pointing up and to the right.
      const radius = i % 2 === 0 ? (i % 4 === 0 ? r * 0.7 : r * 0.45) : r * 0.2;
      points.push([c + Math.cos(angle) * radius, c + Math.sin(angle) * radius]);
    }
    return polygon(points);
  },
  anchor: (c, r) => {
    const w = r * 0.09;
    // Shank, crossbar, top disc and arms are joined into one path. The disc's arc ends 0.01 to the
    // left of its start because an arc whose two ends coincide is not drawn. Under logoSvg's
    // even-odd fill a patch where two parts overlap stays empty, so moving one part also changes
    // these gaps.
    return [
      `M${n(c - w)} ${n(c - r * 0.45)}H${n(c + w)}V${n(c + r * 0.52)}H${n(c - w)}Z`,
      `M${n(c - r * 0.34)} ${n(c - r * 0.34)}H${n(c + r * 0.34)}V${n(c - r * 0.22)}H${n(c - r * 0.34)}Z`,
      `M${n(c)} ${n(c - r * 0.72)}A${n(r * 0.16)} ${n(r * 0.16)} 0 1 1 ${n(c - 0.01)} ${n(c - r * 0.72)}Z`,
      `M${n(c - r * 0.6)} ${n(c + r * 0.12)}Q${n(c - r * 0.5)} ${n(c + r * 0.62)} ${n(c)} ${n(c + r * 0.62)}Q${n(c + r * 0.5)} ${n(c + r * 0.62)} ${n(c + r * 0.6)} ${n(c + r * 0.12)}L${n(c + r * 0.45)} ${n(c + r * 0.24)}Q${n(c + r * 0.36)} ${n(c + r * 0.46)} ${n(c)} ${n(c + r * 0.48)}Q${n(c - r * 0.36)} ${n(c + r * 0.46)} ${n(c - r * 0.45)} ${n(c + r * 0.24)}Z`,
    ].join('');
  },
};

/** A world logo on a transparent ground: a sigil in a ring above the lettered name. */
export function logoSvg({ width, height, name, theme }) {
  const p = theme.palette;
  // The layout follows the height: at 200 the ring has radius 60 around y = 64, so it spans 4 to
  // 124, and the name is placed at y = 184. The ring's stroke adds 2.5 on each side and still fits
  // above and below.
  const r = height * 0.3;
  const cx = width / 2;
  const cy = height * 0.32;
  const lettering = textPath(name.toUpperCase(), {
    x: cx,
    y: height * 0.92,
    size: height * 0.24,
    weight: 700,
    tracking: 0.06,
    maxWidth: width * 0.96,
  });
  const defs = [
    radialGradient(
      'sigilBack',
      [
        [0, mix(p.skyBottom, p.glow, 0.3)],
        [1, p.near],
      ],
      { r: 0.6 },
    ),
  ];
  // Side is -1 or 1 and mirrors every x offset about the ring's centre. The outer dot reaches
  // 0.912 of the height from the centre (0.3 + 0.55 + 0.04 + 0.022), so a logo narrower than about
  // 1.83 times its height loses the ends.
  const flourish = (side) => {
    const from = cx + side * (r + height * 0.05);
    const to = cx + side * (r + height * 0.55);
    return [
      el('line', {
        x1: from,
        y1: cy,
        x2: to,
        y2: cy,
        stroke: p.light,
        'stroke-width': height * 0.014,
        'stroke-linecap': 'round',
        opacity: 0.85,
      }),
      el('circle', { cx: to + side * height * 0.04, cy, r: height * 0.022, fill: p.accent }),
      el('path', {
        d: polygon([
          [from + side * height * 0.1, cy - height * 0.05],
          [from + side * height * 0.16, cy],
          [from + side * height * 0.1, cy + height * 0.05],
          [from + side * height * 0.04, cy],
        ]),
        fill: p.accent,
      }),
    ].join('');
  };
  // A sigil is drawn around (c, c): draw it around the origin and move it to the ring's centre.
  const sigil = el('path', {
    d: SIGILS[theme.sigil](0, r),
    fill: p.accent,
    'fill-rule': 'evenodd',
    transform: `translate(${n(cx)} ${n(cy)})`,
  });
  // The sigil has to come after the ring's filled disc, which would otherwise cover it.
  const body = [
    flourish(-1),
    flourish(1),
    el('circle', { cx, cy, r, fill: 'url(#sigilBack)', stroke: p.light, 'stroke-width': height * 0.025 }),
    el('circle', { cx, cy, r: r * 0.82, fill: 'none', stroke: p.accent, 'stroke-width': height * 0.01, opacity: 0.8 }),
    sigil,
    el('path', { d: lettering.d, fill: p.light }),
  ];
  return svgDocument(width, height, defs, body);
}

// Outline of a head-and-shoulders figure; (c, top of head) and scale k.
function bust(cx, k) {
  // Measures are for a picture 512 units wide, multiplied by k; cx is already in picture units, so
  // only the offsets from it are scaled.
  const headY = 210 * k;
  // The parts overlap on purpose: the head ends at 292 while the neck starts at 270, and the neck
  // ends at 350 while the shoulders start at 340, so no background shows between them. The head's
  // keys are spread straight into an ellipse's attributes and must keep these names.
  return {
    shoulders: `M${n(cx - 190 * k)} ${n(512 * k)}C${n(cx - 185 * k)} ${n(400 * k)} ${n(cx - 120 * k)} ${n(355 * k)} ${n(cx - 50 * k)} ${n(340 * k)}L${n(cx + 50 * k)} ${n(340 * k)}C${n(cx + 120 * k)} ${n(355 * k)} ${n(cx + 185 * k)} ${n(400 * k)} ${n(cx + 190 * k)} ${n(512 * k)}Z`,
    neck: `M${n(cx - 34 * k)} ${n(270 * k)}H${n(cx + 34 * k)}V${n(350 * k)}H${n(cx - 34 * k)}Z`,
    head: { cx, cy: headY, rx: 68 * k, ry: 82 * k },
  };
}

/**
 * Each entry returns SVG elements drawn over the bust, in the same 512 unit measures. They are
 * fitted by hand to a head centred at 210 that reaches 68 sideways and 82 up and down, so a change
 * in bust has to be carried over here.
 */
const ACCESSORIES = {
  // The band from 338 to 356 covers the line where the neck enters the shoulders.
  collar: (cx, k, p) =>
    el('path', { d: `M${n(cx - 40 * k)} ${n(338 * k)}H${n(cx + 40 * k)}V${n(356 * k)}H${n(cx - 40 * k)}Z`, fill: p.light }) +
    el('rect', { x: cx - 10 * k, y: 338 * k, width: 20 * k, height: 18 * k, fill: p.light, opacity: 0.95 }),
  // The peak sticks out on the right only, to 110, while the left edge stops at 72. A quadratic
  // curve goes just halfway to its control point, so the crown tops out at y = 140, not 100.
  cap: (cx, k, p) =>
    el('path', {
      d: `M${n(cx - 72 * k)} ${n(180 * k)}Q${n(cx)} ${n(100 * k)} ${n(cx + 72 * k)} ${n(180 * k)}L${n(cx + 110 * k)} ${n(190 * k)}L${n(cx + 70 * k)} ${n(196 * k)}Q${n(cx)} ${n(182 * k)} ${n(cx - 72 * k)} ${n(196 * k)}Z`,
      fill: p.near,
    }),
  'tall-hat': (cx, k, p) =>
    el('path', {
      d: `M${n(cx - 110 * k)} ${n(158 * k)}H${n(cx + 110 * k)}V${n(170 * k)}H${n(cx - 110 * k)}Z M${n(cx - 60 * k)} ${n(160 * k)}V${n(40 * k)}H${n(cx + 60 * k)}V${n(160 * k)}Z`,
      fill: p.near,
    }) + el('rect', { x: cx - 60 * k, y: 132 * k, width: 120 * k, height: 12 * k, fill: p.accent, opacity: 0.9 }),
  // The second subpath is a full ellipse made of two arcs, and the even-odd rule turns it into a
  // hole. The opening lies within the head's outline, so the dark silhouette shows through as a
  // shaded face.
  hood: (cx, k, p) =>
    el('path', {
      d: `M${n(cx - 140 * k)} ${n(400 * k)}C${n(cx - 150 * k)} ${n(230 * k)} ${n(cx - 90 * k)} ${n(100 * k)} ${n(cx)} ${n(92 * k)}C${n(cx + 90 * k)} ${n(100 * k)} ${n(cx + 150 * k)} ${n(230 * k)} ${n(cx + 140 * k)} ${n(400 * k)}Q${n(cx)} ${n(450 * k)} ${n(cx - 140 * k)} ${n(400 * k)}Z M${n(cx - 50 * k)} ${n(225 * k)}A${n(50 * k)} ${n(66 * k)} 0 1 0 ${n(cx + 50 * k)} ${n(225 * k)}A${n(50 * k)} ${n(66 * k)} 0 1 0 ${n(cx - 50 * k)} ${n(225 * k)}Z`,
      fill: mix(p.near, p.accent, 0.18),
      'fill-rule': 'evenodd',
      stroke: p.accent,
      'stroke-width': 2 * k,
      'stroke-opacity': 0.5,
    }),
  // The wrap and its hanging tail run in the same direction, so the default fill rule keeps their
  // overlap solid. Reversing one of them would cut a hole where they meet.
  scarf: (cx, k, p) =>
    el('path', {
      d: `M${n(cx - 52 * k)} ${n(320 * k)}Q${n(cx)} ${n(350 * k)} ${n(cx + 52 * k)} ${n(320 * k)}L${n(cx + 60 * k)} ${n(352 * k)}Q${n(cx)} ${n(382 * k)} ${n(cx - 60 * k)} ${n(352 * k)}Z M${n(cx + 20 * k)} ${n(350 * k)}L${n(cx + 48 * k)} ${n(450 * k)}L${n(cx + 10 * k)} ${n(452 * k)}L${n(cx)} ${n(360 * k)}Z`,
      fill: p.accent,
    }),
  // The dome and the nose guard have the same colour as the bust, so the accent outline is what
  // sets them apart from the head.
  helm: (cx, k, p) =>
    el('path', {
      d: `M${n(cx - 78 * k)} ${n(220 * k)}C${n(cx - 80 * k)} ${n(120 * k)} ${n(cx + 80 * k)} ${n(120 * k)} ${n(cx + 78 * k)} ${n(220 * k)}L${n(cx + 78 * k)} ${n(236 * k)}H${n(cx + 10 * k)}V${n(282 * k)}H${n(cx - 10 * k)}V${n(236 * k)}H${n(cx - 78 * k)}Z`,
      fill: p.near,
      stroke: p.accent,
      'stroke-width': 3 * k,
      'stroke-opacity': 0.6,
    }),
  // This is also what portraitSvg uses when a theme's accessory has no entry here. It shares the
  // bust's colour, so only the parts beyond the head's outline can be seen.
  round: (cx, k, p) =>
    el('path', {
      d: `M${n(cx - 74 * k)} ${n(220 * k)}C${n(cx - 90 * k)} ${n(110 * k)} ${n(cx + 90 * k)} ${n(110 * k)} ${n(cx + 74 * k)} ${n(220 * k)}Q${n(cx)} ${n(170 * k)} ${n(cx - 74 * k)} ${n(220 * k)}Z`,
      fill: p.near,
    }),
  // The knot spans 82 to 154 and the head begins at 128, so it rises 46 units above the head and
  // sinks into it without a gap.
  bun: (cx, k, p) =>
    el('circle', { cx, cy: 118 * k, r: 36 * k, fill: p.near }) +
    el('path', {
      d: `M${n(cx - 72 * k)} ${n(215 * k)}C${n(cx - 86 * k)} ${n(120 * k)} ${n(cx + 86 * k)} ${n(120 * k)} ${n(cx + 72 * k)} ${n(215 * k)}Q${n(cx)} ${n(160 * k)} ${n(cx - 72 * k)} ${n(215 * k)}Z`,
      fill: p.near,
    }),
  // The crown is painted over the brim and the accent band over the crown, so the band must stay
  // last.
  brim: (cx, k, p) =>
    el('ellipse', { cx, cy: 170 * k, rx: 130 * k, ry: 22 * k, fill: p.near }) +
    el('path', {
      d: `M${n(cx - 66 * k)} ${n(172 * k)}C${n(cx - 66 * k)} ${n(90 * k)} ${n(cx + 66 * k)} ${n(90 * k)} ${n(cx + 66 * k)} ${n(172 * k)}Z`,
      fill: p.near,
    }) +
    el('rect', { x: cx - 66 * k, y: 150 * k, width: 132 * k, height: 10 * k, fill: p.accent, opacity: 0.8 }),
  // The strap goes first and the lenses cover it. Each lens reaches 26 units from its centre, half
  // its stroke included; with centres 30 either side of the middle, 8 units of strap remain
  // visible between them.
  goggles: (cx, k, p) =>
    el('rect', { x: cx - 76 * k, y: 170 * k, width: 152 * k, height: 14 * k, fill: p.near }) +
    [-1, 1]
      .map((side) =>
        el('circle', {
          cx: cx + side * 30 * k,
          cy: 176 * k,
          r: 22 * k,
          fill: mix(p.accent, p.light, 0.3),
          stroke: p.near,
          'stroke-width': 8 * k,
        }),
      )
      .join(''),
};

/** An abstract portrait: a figure in silhouette with rim light before a patterned halo. */
export function portraitSvg({ size, theme, seed }) {
  const p = theme.palette;
  // All measures below are for a 512 unit picture: a size of 1024 gives k = 2 and doubles
  // everything, strokes and blur included.
  const k = size / 512;
  const cx = size / 2;
  // The seed decides only how far the rays are turned. Two portraits of the same size and theme
  // are otherwise identical.
  const tools = randomTools(seededRandom(seedFromText(seed)));
  const figure = bust(cx, k);
  const defs = [
    radialGradient(
      'portraitBack',
      [
        [0, mix(p.skyBottom, p.glow, 0.4)],
        [0.55, p.skyBottom],
        [1, p.skyTop],
      ],
      { cx: 0.5, cy: 0.4, r: 0.75 },
    ),
    linearGradient('rim', [
      [0, p.accent],
      [1, p.light],
    ]),
    blurFilter('soft', 6 * k),
  ];
  const halo = [];
  // Five rings with radii from 110 to 294 fade from 0.28 to 0.12 as they widen. The last is wider
  // than half the picture (256), so it is cut off at the sides.
  for (let i = 0; i < 5; i += 1) {
    halo.push(
      el('circle', {
        cx,
        cy: figure.head.cy,
        r: (110 + i * 46) * k,
        fill: 'none',
        stroke: p.light,
        'stroke-width': (i === 1 ? 3 : 1.5) * k,
        opacity: 0.28 - i * 0.04,
      }),
    );
  }
  const rays = 12;
  // The rays are 30 degrees apart, and the turn stays within half of that.
  const rotation = tools.between(0, Math.PI / rays);
  for (let i = 0; i < rays; i += 1) {
    const angle = rotation + (Math.PI * 2 * i) / rays;
    // A ray is a thin triangle: its point lies 120 units from the head's centre, clear of the
    // head, and its two far corners lie at 330, 0.08 radians to either side.
    const a = [cx + Math.cos(angle) * 120 * k, figure.head.cy + Math.sin(angle) * 120 * k];
    const b = [cx + Math.cos(angle + 0.08) * 330 * k, figure.head.cy + Math.sin(angle + 0.08) * 330 * k];
    const d = [cx + Math.cos(angle - 0.08) * 330 * k, figure.head.cy + Math.sin(angle - 0.08) * 330 * k];
    halo.push(el('path', { d: polygon([a, b, d]), fill: p.light, opacity: 0.05 }));
  }
  // Called twice with the same shapes: first in the rim gradient, shifted 5 units to the left,
  // then in the dark colour without a shift. What the dark copy leaves uncovered is the thin light
  // along the left edge, so the order of the two calls matters.
  const silhouette = (fill, dx) =>
    el(
      'g',
      { transform: `translate(${n(dx)} 0)` },
      [el('path', { d: figure.shoulders, fill }), el('path', { d: figure.neck, fill }), el('ellipse', { ...figure.head, fill })].join(''),
    );
  // An unknown or absent accessory gives a plain head of hair instead of an error.
  const accessory = ACCESSORIES[theme.accessory] ?? ACCESSORIES.round;
  const body = [
    el('rect', { width: size, height: size, fill: 'url(#portraitBack)' }),
    el('circle', { cx, cy: figure.head.cy, r: 120 * k, fill: p.glow, opacity: 0.35, filter: 'url(#soft)' }),
    ...halo,
    silhouette('url(#rim)', -5 * k),
    silhouette(p.near, 0),
    accessory(cx, k, p),
    el('path', { d: `M0 ${n(470 * k)}H${n(size)}V${n(size)}H0Z`, fill: p.near, opacity: 0.35 }),
  ];
  return svgDocument(size, size, defs, body);
}

/** A geometric canary on a twig, on a transparent ground. */
export function canarySvg({ width, height }) {
  // The scale comes from the width alone, for a drawing 320 units wide. Its lowest point is at
  // 276, so the height must be at least about 0.87 of the width or the tail is cut off.
  const k = width / 320;
  const at = (x, y) => [x * k, y * k];
  const shape = (points, fill, opacity = 1) => el('path', { d: polygon(points.map(([x, y]) => at(x, y))), fill, opacity });
  // Shapes are layered from back to front: the tail comes before the body, which hides its root,
  // the wing lies over the body, and the legs come last so that they cross the twig.
  const body = [
    el('path', {
      d: `M${n(20 * k)} ${n(262 * k)}Q${n(160 * k)} ${n(236 * k)} ${n(300 * k)} ${n(270 * k)}`,
      fill: 'none',
      stroke: '#6b4a2f',
      'stroke-width': 9 * k,
      'stroke-linecap': 'round',
    }),
    shape(
      [
        [250, 262],
        [282, 228],
        [292, 246],
      ],
      '#6f9a4e',
    ),
    shape(
      [
        [60, 256],
        [34, 222],
        [80, 238],
      ],
      '#6f9a4e',
    ),
    shape(
      [
        [128, 204],
        [60, 268],
        [84, 276],
        [150, 222],
      ],
      '#c9951c',
    ),
    shape(
      [
        [118, 120],
        [196, 92],
        [232, 150],
        [204, 214],
        [128, 224],
        [96, 178],
      ],
      '#f4c430',
    ),
    shape(
      [
        [128, 224],
        [204, 214],
        [176, 244],
        [140, 244],
      ],
      '#e8b421',
    ),
    shape(
      [
        [196, 92],
        [236, 60],
        [262, 96],
        [232, 150],
      ],
      '#f7d154',
    ),
    shape(
      [
        [236, 60],
        [250, 46],
        [274, 62],
        [262, 96],
      ],
      '#f4c430',
    ),
    shape(
      [
        [262, 82],
        [292, 92],
        [264, 100],
      ],
      '#e07b22',
    ),
    el('circle', { cx: 248 * k, cy: 78 * k, r: 6 * k, fill: '#2a2118' }),
    el('circle', { cx: 250 * k, cy: 76 * k, r: 2 * k, fill: '#ffffff' }),
    shape(
      [
        [118, 120],
        [196, 128],
        [206, 186],
        [130, 200],
      ],
      '#d9a21c',
    ),
    shape(
      [
        [130, 200],
        [206, 186],
        [150, 222],
      ],
      '#c48d16',
    ),
    shape(
      [
        [160, 244],
        [150, 262],
        [158, 262],
        [168, 244],
      ],
      '#8a5a2a',
    ),
    shape(
      [
        [184, 240],
        [180, 262],
        [188, 262],
        [192, 240],
      ],
      '#8a5a2a',
    ),
  ];
  return svgDocument(width, height, [], body);
}

/**
 * Each glyph is drawn in white around (x, y), with r as half its size. badgeSvg calls the entry
 * directly, so its glyph argument must be one of these keys.
 */
const BADGE_GLYPHS = {
  // a play triangle in a ring, for the Android store
  play: (x, y, r) =>
    el('circle', { cx: x, cy: y, r, fill: 'none', stroke: '#ffffff', 'stroke-width': r * 0.14 }) +
    el('path', {
      d: polygon([
        [x - r * 0.3, y - r * 0.45],
        [x + r * 0.5, y],
        [x - r * 0.3, y + r * 0.45],
      ]),
      fill: '#ffffff',
      'stroke-linejoin': 'round',
    }),
  // a download arrow into a tray, for the iOS store
  download: (x, y, r) =>
    el('rect', {
      x: x - r,
      y: y - r,
      width: r * 2,
      height: r * 2,
      rx: r * 0.45,
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': r * 0.14,
    }) +
    el('path', {
      d: `M${n(x - r * 0.09)} ${n(y - r * 0.55)}H${n(x + r * 0.09)}V${n(y + r * 0.05)}L${n(x + r * 0.32)} ${n(y - r * 0.18)}L${n(x + r * 0.44)} ${n(y - r * 0.06)}L${n(x)} ${n(y + r * 0.38)}L${n(x - r * 0.44)} ${n(y - r * 0.06)}L${n(x - r * 0.32)} ${n(y - r * 0.18)}L${n(x - r * 0.09)} ${n(y + r * 0.05)}Z`,
      fill: '#ffffff',
    }) +
    el('rect', { x: x - r * 0.5, y: y + r * 0.5, width: r, height: r * 0.12, fill: '#ffffff' }),
};

/** A store badge of the studio's own design: dark pill, a simple glyph and the store's name. */
export function badgeSvg({ width, height, label, glyph }) {
  // Everything is measured from the height. At 100 the glyph is centred at x = 42 with radius 24
  // and the text starts at 42 + 24 + 20 = 86; with a width of 340 that leaves room = 340 - 86 - 16
  // = 238 for both lines.
  const radius = height * 0.2;
  const glyphSize = height * 0.24;
  const glyphX = height * 0.42;
  const textX = glyphX + glyphSize + height * 0.2;
  const room = width - textX - height * 0.16;
  const small = textPath('Available on', {
    x: textX,
    y: height * 0.4,
    size: height * 0.17,
    anchor: 'start',
    family: 'roboto',
    weight: 400,
    maxWidth: room,
  });
  const big = textPath(label, {
    x: textX,
    y: height * 0.76,
    size: height * 0.34,
    anchor: 'start',
    family: 'roboto',
    weight: 500,
    maxWidth: room,
  });
  // The pill is inset by 2% of the height. Half of its equally wide stroke falls outside the
  // shape, so the border still ends 1% inside the picture.
  const body = [
    el('rect', {
      x: height * 0.02,
      y: height * 0.02,
      width: width - height * 0.04,
      height: height * 0.96,
      rx: radius,
      fill: '#111514',
      stroke: '#a7aca9',
      'stroke-width': height * 0.02,
    }),
    BADGE_GLYPHS[glyph](glyphX, height / 2, glyphSize),
    el('path', { d: small.d, fill: '#ffffff' }),
    el('path', { d: big.d, fill: '#ffffff' }),
  ];
  return svgDocument(width, height, [], body);
}

// A low-poly kestrel seen from below, wings spread; centred on (x, y), span about 2r.
function kestrel(x, y, r, rotation) {
  // Points are given as fractions of r from the centre: wing tips at -1 and 1, head at -0.38, tail
  // end at 0.52.
  const at = (px, py) => [x + px * r, y + py * r];
  const shape = (points, fill) => el('path', { d: polygon(points.map(([px, py]) => at(px, py))), fill });
  // The right half repeats the left's outline in lighter shades. Order matters here too: dark tips
  // go over the wings, the body over the wing roots, and the dark band over the end of the tail.
  // The turn is about (x, y), so the bird stays in place whatever the angle.
  return el(
    'g',
    { transform: `rotate(${n(rotation)} ${n(x)} ${n(y)})` },
    [
      shape(
        [
          [-0.08, -0.1],
          [-0.55, -0.28],
          [-1, -0.2],
          [-0.6, -0.02],
          [-0.1, 0.08],
        ],
        '#8a4a2c',
      ),
      shape(
        [
          [-0.6, -0.02],
          [-1, -0.2],
          [-0.82, -0.02],
        ],
        '#2e2422',
      ),
      shape(
        [
          [0.08, -0.1],
          [0.55, -0.28],
          [1, -0.2],
          [0.6, -0.02],
          [0.1, 0.08],
        ],
        '#a65a34',
      ),
      shape(
        [
          [0.6, -0.02],
          [1, -0.2],
          [0.82, -0.02],
        ],
        '#2e2422',
      ),
      shape(
        [
          [-0.08, 0.08],
          [-0.5, 0.02],
          [-0.1, -0.06],
        ],
        '#d7a77a',
      ),
      shape(
        [
          [0.08, 0.08],
          [0.5, 0.02],
          [0.1, -0.06],
        ],
        '#e2b98f',
      ),
      shape(
        [
          [-0.1, -0.14],
          [0, -0.3],
          [0.1, -0.14],
          [0.08, 0.16],
          [-0.08, 0.16],
        ],
        '#e9c9a0',
      ),
      shape(
        [
          [-0.06, -0.26],
          [0, -0.38],
          [0.06, -0.26],
        ],
        '#c98a5a',
      ),
      shape(
        [
          [-0.08, 0.14],
          [-0.14, 0.52],
          [0.14, 0.52],
          [0.08, 0.14],
        ],
        '#b5653a',
      ),
      shape(
        [
          [-0.14, 0.44],
          [-0.14, 0.52],
          [0.14, 0.52],
          [0.14, 0.44],
        ],
        '#2e2422',
      ),
    ].join(''),
  );
}

/** The flagship's key art: a kestrel over a sunset range and the lettered title. */
export function kestrinSvg({ width, height, theme }) {
  const title = textPath('KESTRIN', {
    x: width / 2,
    y: height * 0.9,
    size: height * 0.13,
    weight: 700,
    tracking: 0.18,
    maxWidth: width * 0.8,
  });
  // The bird's wings span 0.84 of the height, and -12 degrees turns it anticlockwise, raising the
  // right wing. The line below the title takes 60% of the measured title width, so it stays
  // centred and in proportion when the lettering changes.
  const extra = [
    kestrel(width * 0.6, height * 0.36, height * 0.42, -12),
    el('path', { d: title.d, fill: theme.palette.light }),
    el('rect', {
      x: width / 2 - title.width * 0.3,
      y: height * 0.925,
      width: title.width * 0.6,
      height: height * 0.006,
      fill: theme.palette.accent,
    }),
  ].join('');
  return sceneSvg({ width, height, theme, framing: 'backdrop', seed: 'kestrin', extra });
}

/** A page of hand-set music on a desk, for posts about the soundtrack. */
export function scoreSvg({ width, height, theme, seed }) {
  const p = theme.palette;
  const tools = randomTools(seededRandom(seedFromText(seed)));
  // The sheet starts at 0.1 of the height and is 0.95 tall, so its foot runs past the lower edge
  // and the page looks cropped.
  const paper = { x: width * 0.14, y: height * 0.1, w: width * 0.72, h: height * 0.95 };
  const defs = [
    linearGradient('desk', [
      [0, mix(p.near, '#3b2a1e', 0.6)],
      [1, mix(p.near, '#000000', 0.3)],
    ]),
    linearGradient('paper', [
      [0, '#f6efdf'],
      [1, '#e6dcc4'],
    ]),
    radialGradient(
      'lamp',
      [
        [0, p.accent, 0.35],
        [1, p.accent, 0],
      ],
      { cx: 0.3, cy: 0.2, r: 0.8 },
    ),
    blurFilter('soft', height / 80),
  ];
  const ink = '#2b2620';
  const parts = [];
  const title = textPath('KESTRIN', {
    x: paper.x + paper.w / 2,
    y: paper.y + height * 0.1,
    size: height * 0.06,
    weight: 700,
    tracking: 0.2,
  });
  parts.push(el('path', { d: title.d, fill: ink, opacity: 0.85 }));
  // Distance between two staff lines. Note heads, stems and steps are all measured in it, so a
  // staff can be resized from here.
  const gap = height * 0.018;
  for (let staff = 0; staff < 3; staff += 1) {
    // The staves begin at 0.3, 0.54 and 0.78 of the height; the last ends at about 0.85, still
    // inside the picture.
    const top = paper.y + height * (0.2 + staff * 0.24);
    const left = paper.x + paper.w * 0.07;
    const right = paper.x + paper.w * 0.93;
    for (let line = 0; line < 5; line += 1) {
      parts.push(
        el('line', {
          x1: left,
          y1: top + line * gap,
          x2: right,
          y2: top + line * gap,
          stroke: ink,
          'stroke-width': height * 0.0025,
          opacity: 0.7,
        }),
      );
    }
    parts.push(el('line', { x1: left, y1: top, x2: left, y2: top + 4 * gap, stroke: ink, 'stroke-width': height * 0.006 }));
    // Three inner lines split the staff into four bars. The notes are spaced evenly without regard
    // to them.
    for (let bar = 1; bar < 4; bar += 1) {
      const bx = left + ((right - left) * bar) / 4;
      parts.push(el('line', { x1: bx, y1: top, x2: bx, y2: top + 4 * gap, stroke: ink, 'stroke-width': height * 0.003 }));
    }
    for (let note = 0; note < 14; note += 1) {
      const nx = left + (right - left) * (0.06 + (note * 0.9) / 14);
      const step = tools.integer(-2, 9);
      // Step 0 is the bottom line and each step moves half a gap, so odd steps fall in the spaces
      // and step 8 is the top line. Values outside 0 to 8 put the head beyond the staff, where no
      // extra lines are drawn.
      const ny = top + 4 * gap - (step * gap) / 2;
      parts.push(el('ellipse', { cx: nx, cy: ny, rx: gap * 0.62, ry: gap * 0.45, fill: ink, transform: `rotate(-20 ${n(nx)} ${n(ny)})` }));
      parts.push(
        el('line', { x1: nx + gap * 0.55, y1: ny, x2: nx + gap * 0.55, y2: ny - gap * 3.2, stroke: ink, 'stroke-width': height * 0.003 }),
      );
    }
  }
  // The shadow and the sheet are turned by the same -3 degrees about the picture's centre; they
  // need equal angles to stay parallel. The lamp's glow is painted last, so it tints the desk, the
  // sheet and the slanted bar at the right alike.
  const body = [
    el('rect', { width, height, fill: 'url(#desk)' }),
    el('rect', {
      x: paper.x + width * 0.012,
      y: paper.y + height * 0.02,
      width: paper.w,
      height: paper.h,
      fill: '#000000',
      opacity: 0.35,
      filter: 'url(#soft)',
      transform: `rotate(-3 ${n(width / 2)} ${n(height / 2)})`,
    }),
    el(
      'g',
      { transform: `rotate(-3 ${n(width / 2)} ${n(height / 2)})` },
      el('rect', { x: paper.x, y: paper.y, width: paper.w, height: paper.h, fill: 'url(#paper)' }) + parts.join(''),
    ),
    el('path', {
      d: `M${n(width * 0.8)} ${n(height * 0.95)}L${n(width * 0.97)} ${n(height * 0.55)}L${n(width * 0.985)} ${n(height * 0.56)}L${n(width * 0.815)} ${n(height * 0.96)}Z`,
      fill: p.accent,
    }),
    el('rect', { width, height, fill: 'url(#lamp)' }),
  ];
  return svgDocument(width, height, defs, body);
}
