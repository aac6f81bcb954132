// Paints a landscape scene for a theme: sky, light, terrain layers, water, the
// theme's landmark and what drifts in the air. Covers, gallery stills, world
// backgrounds, blog pictures and trailer frames are all scenes with different
// framing. `t` (seconds) animates the scene for trailer frames; stills use 0.
import { LANDMARK_HEIGHT, LANDMARKS, moth } from './landmarks.mjs';
import { randomTools, seedFromText, seededRandom } from './rng.mjs';
import { blurFilter, el, linearGradient, luminance, mix, n, radialGradient, ridgePoints, svgDocument, terrain } from './svg.mjs';

/**
 * `far` and `mid` are fractions of the picture height that set how tall each ridge rises:
 * `mountains` at a height of 400 gives a far amplitude of 136. `count` is the number of segments
 * in the far ridge, and the middle ridge takes one fewer. `sharp` shapes the far ridge alone,
 * since the middle one is drawn smooth for every terrain.
 */
const TERRAIN = {
  mountains: { far: 0.34, mid: 0.16, sharp: true, count: 9 },
  hills: { far: 0.14, mid: 0.08, sharp: false, count: 6 },
  moor: { far: 0.07, mid: 0.05, sharp: false, count: 8 },
  marsh: { far: 0.05, mid: 0.03, sharp: false, count: 10 },
  flat: { far: 0.03, mid: 0.02, sharp: false, count: 5 },
  cliffs: { far: 0.08, mid: 0.04, sharp: false, count: 6 },
};

/** Framing of one picture of a theme. */
export const FRAMINGS = {
  cover: { landmarkX: 0.5, scale: 1, horizon: 0.64, dusk: 0, sun: [0.24, 0.22, 1], tint: 0 },
  wide: { landmarkX: 0.64, scale: 0.9, horizon: 0.66, dusk: 0, sun: [0.2, 0.2, 0.8], tint: 0.12 },
  close: { landmarkX: 0.36, scale: 1.45, horizon: 0.7, dusk: 0.1, sun: [0.82, 0.18, 0.7], tint: 0 },
  night: { landmarkX: 0.72, scale: 0.8, horizon: 0.6, dusk: 0.5, sun: [0.42, 0.16, 0.6], tint: 0 },
  low: { landmarkX: 0.3, scale: 1.1, horizon: 0.76, dusk: 0.15, sun: [0.7, 0.56, 1.9], tint: 0.22 },
  backdrop: { landmarkX: 0.68, scale: 0.85, horizon: 0.62, dusk: 0, sun: [0.24, 0.22, 1], tint: 0 },
};

/**
 * Interpolates along the straight line between the two ridge points around `x`, so the points must
 * run left to right. Between [0, 100] and [50, 80], x = 25 gives 90.
 */
function groundAt(points, x) {
  for (let i = 0; i < points.length - 1; i += 1) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    if (x >= x0 && x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  // Reached when `x` lies outside the ridge on either side. The framings keep their landmarks
  // between 0.3 and 0.72 of the width, well inside the ridge.
  return points[points.length - 1][1];
}

// Darkens a palette toward night (dusk) and warms its sky toward sunset (tint).
function shifted(palette, dusk, tint) {
  const night = '#04060c';
  const sunset = '#ff8a4c';
  const out = {};
  for (const [key, value] of Object.entries(palette)) {
    // Accent and light keep full strength, so lights stand out against the darkened rest, and the
    // glow fades less than other colours. With dusk 0.5 the glow moves 25% toward night and the
    // others 40%. Values blended here must be #rrggbb, the form `mix` parses.
    let colour = key === 'accent' || key === 'light' ? value : mix(value, night, dusk * (key === 'glow' ? 0.5 : 0.8));
    // The sunset blend comes after the darkening, so a framing with both, such as `low`, still
    // keeps a warm horizon.
    if (tint > 0 && (key === 'skyBottom' || key === 'glow')) colour = mix(colour, sunset, tint);
    out[key] = colour;
  }
  return out;
}

/**
 * Both position draws happen before the kind is checked, so a theme without a sun or moon uses up
 * as many random numbers as one with them, and whatever is drawn later from the same generator
 * stays put.
 */
function celestial(kind, W, H, p, tools, [x, y, scale]) {
  const cx = W * (x + tools.between(-0.05, 0.05));
  const cy = H * (y + tools.between(-0.03, 0.03));
  const r = H * 0.07 * scale;
  if (kind === 'sun') {
    return [
      el('circle', { cx, cy, r: r * 3.2, fill: 'url(#sunGlow)' }),
      el('circle', { cx, cy, r, fill: mix(p.glow, '#ffffff', 0.35), opacity: 0.95 }),
    ].join('');
  }
  // The crescent is a lit disc partly covered by a second, sky-coloured disc shifted up and to the
  // right. The clip path confines the cover to the moon, otherwise it would cut a dark patch out
  // of the surrounding glow.
  if (kind === 'moon') {
    return [
      el('circle', { cx, cy, r: r * 2.6, fill: 'url(#sunGlow)', opacity: 0.6 }),
      el('clipPath', { id: 'moonDisc' }, el('circle', { cx, cy, r: r * 0.85 })),
      el('circle', { cx, cy, r: r * 0.85, fill: mix(p.light, '#ffffff', 0.3) }),
      el('circle', {
        cx: cx + r * 0.38,
        cy: cy - r * 0.18,
        r: r * 0.78,
        fill: mix(p.skyTop, p.skyBottom, 0.3),
        opacity: 0.92,
        'clip-path': 'url(#moonDisc)',
      }),
    ].join('');
  }
  return '';
}

/**
 * Each star takes four draws whatever `t` is, so stars keep their places from frame to frame and
 * only their brightness changes.
 */
function stars(W, H, p, tools, count, t) {
  const parts = [];
  for (let i = 0; i < count; i += 1) {
    // Runs from 0 to 1 about every 3.1 seconds. The step of 1.7 per star keeps them from blinking
    // in unison.
    const twinkle = 0.5 + 0.5 * Math.sin(t * 2 + i * 1.7);
    parts.push(
      el('circle', {
        cx: tools.between(0, W),
        cy: tools.between(0, H * 0.5),
        r: tools.between(0.4, 1.4) * (H / 400),
        fill: p.light,
        opacity: (0.35 + 0.5 * tools.random()) * (0.7 + 0.3 * twinkle),
      }),
    );
  }
  return parts.join('');
}

/**
 * No draw depends on `t`: each particle gets the same random start in every frame, and time is
 * added afterwards. Frames can therefore be rendered separately and in any order and still join
 * into one motion. `unit` scales sizes and speeds to a picture 400 high.
 */
function air(kind, W, H, p, tools, t) {
  const parts = [];
  const unit = H / 400;
  switch (kind) {
    case 'fog':
      for (let i = 0; i < 7; i += 1) {
        // Centres wrap between -0.3 and 1.3 of the width instead of at the picture's edges. Each
        // later bank drifts faster, from 8 to 26 units a second.
        const drift = ((tools.between(0, W) + t * (8 + i * 3) * unit) % (W * 1.6)) - W * 0.3;
        parts.push(
          el('ellipse', {
            cx: drift,
            cy: H * tools.between(0.55, 0.9),
            rx: W * tools.between(0.25, 0.45),
            ry: H * tools.between(0.03, 0.06),
            fill: p.light,
            opacity: tools.between(0.1, 0.22),
            filter: 'url(#mist)',
          }),
        );
      }
      break;
    case 'fireflies':
    case 'lanterns':
      for (let i = 0; i < 22; i += 1) {
        // Sine and cosine sway each light around a fixed home point, so nothing needs to wrap
        // here.
        const x = tools.between(0, W) + Math.sin(t * 0.8 + i) * 6 * unit;
        const y = H * tools.between(0.45, 0.95) + Math.cos(t * 0.6 + i * 2) * 4 * unit;
        const pulse = 0.6 + 0.4 * Math.sin(t * 3 + i * 1.3);
        parts.push(el('circle', { cx: x, cy: y, r: 5 * unit, fill: p.accent, opacity: 0.35 * pulse, filter: 'url(#soft)' }));
        parts.push(el('circle', { cx: x, cy: y, r: 1.3 * unit, fill: p.light, opacity: 0.9 * pulse }));
      }
      break;
    case 'sparks':
      for (let i = 0; i < 40; i += 1) {
        const x = tools.between(0, W);
        const speed = tools.between(20, 50) * unit;
        // Subtracting from the height turns the wrapped distance into a rise. At height 400, a
        // start of 100 and a speed of 30 give y = 400 - 250 = 150 after 5 seconds.
        const y = H - ((tools.between(0, H) + t * speed) % H);
        const len = tools.between(3, 8) * unit;
        parts.push(
          el('line', {
            x1: x,
            y1: y,
            x2: x - len * 0.3,
            y2: y + len,
            stroke: tools.random() < 0.5 ? p.accent : p.light,
            'stroke-width': 1.4 * unit,
            opacity: tools.between(0.4, 0.95),
            'stroke-linecap': 'round',
          }),
        );
      }
      break;
    case 'ash':
      for (let i = 0; i < 70; i += 1) {
        const x = (tools.between(0, W) + t * 6 * unit) % W;
        const y = (tools.between(0, H) + t * tools.between(8, 18) * unit) % H;
        parts.push(el('circle', { cx: x, cy: y, r: tools.between(0.6, 1.8) * unit, fill: p.light, opacity: tools.between(0.25, 0.6) }));
      }
      break;
    case 'rain':
      for (let i = 0; i < 110; i += 1) {
        const x = tools.between(-W * 0.1, W);
        // All drops share one speed, so the whole pattern repeats each time they cross the height,
        // after 400 / 220, or about 1.8 seconds.
        const y = (tools.between(0, H) + t * 220 * unit) % H;
        const len = tools.between(8, 16) * unit;
        parts.push(
          el('line', {
            x1: x,
            y1: y,
            x2: x + len * 0.25,
            y2: y + len,
            stroke: p.light,
            'stroke-width': 0.8 * unit,
            opacity: tools.between(0.15, 0.35),
          }),
        );
      }
      break;
    case 'leaves':
      for (let i = 0; i < 16; i += 1) {
        const x = (tools.between(0, W) + t * 15 * unit) % W;
        const y = (tools.between(0, H) + t * 12 * unit) % H;
        // The angle may grow past 360, which an SVG rotation accepts. Turning about the leaf's own
        // centre keeps the tumbling separate from its path.
        const angle = tools.between(0, 180) + t * 40;
        parts.push(
          el('ellipse', {
            cx: x,
            cy: y,
            rx: 4 * unit,
            ry: 1.8 * unit,
            fill: tools.random() < 0.5 ? p.accent : '#b0643a',
            opacity: 0.8,
            transform: `rotate(${n(angle)} ${n(x)} ${n(y)})`,
          }),
        );
      }
      break;
    case 'wind':
      for (let i = 0; i < 6; i += 1) {
        const y = H * tools.between(0.15, 0.55);
        const x = ((tools.between(0, W) + t * 60 * unit) % (W * 1.4)) - W * 0.2;
        const len = W * tools.between(0.12, 0.25);
        parts.push(
          el('path', {
            d: `M${n(x)} ${n(y)}q${n(len * 0.5)} ${n(-8 * unit)} ${n(len)} 0`,
            fill: 'none',
            stroke: p.light,
            'stroke-width': 1.2 * unit,
            opacity: 0.3,
            'stroke-linecap': 'round',
          }),
        );
      }
      break;
    case 'stars':
      // `sceneSvg` asks for no sky stars when the air is `stars`, so this is the only set in such
      // a picture.
      parts.push(stars(W, H, p, tools, 140, t));
      break;
    case 'moths':
      for (let i = 0; i < 6; i += 1) parts.push(moth(tools.between(0, W), H * tools.between(0.1, 0.5), 10 * unit, p.light, t * 10 + i));
      break;
    // Adds nothing for `reeds` because `sceneSvg` draws them through its own function just before
    // the air layer.
    case 'reeds':
    case 'none':
      break;
    default:
      throw new Error(`unknown air "${kind}"`);
  }
  return parts.join('');
}

/**
 * Blades fill the outer 22% of one side; any `side` other than 'left' means the right.
 */
function reeds(W, H, p, tools, t, side) {
  const parts = [];
  const unit = H / 400;
  const from = side === 'left' ? 0 : W * 0.78;
  const to = side === 'left' ? W * 0.22 : W;
  for (let i = 0; i < 26; i += 1) {
    const x = tools.between(from, to);
    const height = H * tools.between(0.12, 0.32);
    // The sway moves the tip fully and the curve's control point by 0.3 of it, while the foot
    // stays fixed on the bottom edge.
    const sway = Math.sin(t * 1.4 + i) * 4 * unit;
    const bend = tools.between(-10, 10) * unit + sway;
    parts.push(
      el('path', {
        d: `M${n(x)} ${n(H)}Q${n(x + bend * 0.3)} ${n(H - height * 0.5)} ${n(x + bend)} ${n(H - height)}`,
        fill: 'none',
        stroke: p.near,
        'stroke-width': tools.between(1.2, 2.4) * unit,
      }),
    );
    // The draw is made for every blade, and about three in ten get a seed head, tilted around the
    // tip in the direction of the bend.
    if (tools.random() < 0.3)
      parts.push(
        el('ellipse', {
          cx: x + bend * 0.95,
          cy: H - height + 8 * unit,
          rx: 2.2 * unit,
          ry: 8 * unit,
          fill: mix(p.near, p.accent, 0.15),
          transform: `rotate(${n(bend * 0.8)} ${n(x + bend)} ${n(H - height)})`,
        }),
      );
  }
  return parts.join('');
}

/**
 * The SVG of a scene. `seed` names the picture so each one differs while
 * staying the same between runs.
 */
export function sceneSvg({ width: W, height: H, theme, framing, seed, t = 0, extra = '' }) {
  // An unknown framing or terrain name gives undefined here and fails on the first property read,
  // before any SVG is returned.
  const frame = FRAMINGS[framing];
  const tools = randomTools(seededRandom(seedFromText(seed)));
  // A second sequence, so that the land and the rest do not disturb each other: `tools` shapes
  // ridges and water streaks, while `fixed` places stars, sun or moon, landmark, reeds and air.
  // Ridges use differing numbers of draws per terrain, which would otherwise shift everything
  // after them. Within each sequence the call order matters: an added draw changes all later ones.
  const fixed = randomTools(seededRandom(seedFromText(`${seed}/fixed`)));
  const p = shifted(theme.palette, frame.dusk, frame.tint);
  const horizon = H * frame.horizon;
  const shape = TERRAIN[theme.terrain];
  // Caps the landmark by height in very wide pictures: 1600 by 400 gives 640, so `cover` wants a
  // size of about 269.
  const unit = Math.min(W, H * 1.6);
  const wanted = unit * 0.42 * frame.scale;

  // The ids must match the `url(#...)` references in the drawing code. Blur radii follow the
  // height, so softness looks alike at any resolution.
  const defs = [
    linearGradient('sky', [
      [0, p.skyTop],
      [0.75, p.skyBottom],
      [1, mix(p.skyBottom, p.glow, 0.45)],
    ]),
    radialGradient('sunGlow', [
      [0, p.glow, 0.75],
      [0.4, p.glow, 0.25],
      [1, p.glow, 0],
    ]),
    radialGradient('horizonGlow', [
      [0, p.glow, 0.5],
      [1, p.glow, 0],
    ]),
    linearGradient('water', [
      [0, mix(p.skyBottom, p.glow, 0.2)],
      [1, p.near],
    ]),
    linearGradient(
      'beamLeft',
      [
        [0, p.accent, 0],
        [1, p.accent, 0.9],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    linearGradient(
      'beamRight',
      [
        [0, p.accent, 0.9],
        [1, p.accent, 0],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    radialGradient(
      'fire',
      [
        [0, '#fff2c4'],
        [0.45, p.accent],
        [1, mix(p.accent, '#7a1a08', 0.6)],
      ],
      { cy: 0.9, r: 0.8 },
    ),
    radialGradient(
      'vignette',
      [
        [0.55, '#000000', 0],
        [1, '#000000', 0.45],
      ],
      { r: 0.75 },
    ),
    blurFilter('soft', (H / 400) * 4),
    blurFilter('mist', (H / 400) * 10),
  ];

  const body = [el('rect', { width: W, height: H, fill: 'url(#sky)' })];
  // Judged on the shifted palette, so dusk can also darken a daytime sky enough for stars. Of the
  // framings, only `night` passes the dusk test by itself.
  const skyDark = theme.air === 'stars' || frame.dusk > 0.3 || luminance(p.skyTop) < 0.08;
  if (skyDark) body.push(stars(W, H, p, fixed, theme.air === 'stars' ? 0 : 60, t));
  body.push(celestial(theme.celestial, W, H, p, fixed, frame.sun));
  body.push(el('ellipse', { cx: W * 0.5, cy: horizon, rx: W * 0.7, ry: H * 0.22, fill: 'url(#horizonGlow)' }));

  // The ridge runs 5% past both sides, which keeps its ends out of view.
  const far = ridgePoints(tools, {
    x0: -W * 0.05,
    x1: W * 1.05,
    base: horizon,
    amplitude: H * shape.far,
    count: shape.count,
    sharp: shape.sharp,
  });
  body.push(el('path', { d: terrain(far, H, shape.sharp), fill: p.far }));
  if (theme.air === 'fog' || theme.terrain === 'mountains') {
    body.push(el('rect', { x: 0, y: horizon - H * 0.06, width: W, height: H * 0.1, fill: p.glow, opacity: 0.12, filter: 'url(#mist)' }));
  }

  const landmarkHeight = LANDMARK_HEIGHT[theme.landmark];
  // Shrinks a tall landmark so its top stays at least 5% of the height below the upper edge. With
  // height 400, ground 260 and a landmark height of 1.5, the limit is 240 / 1.5 = 160. A landmark
  // height of 0 skips the division and takes the wanted size.
  const landmarkSize = (ground) => (landmarkHeight > 0 ? Math.min(wanted, (ground - H * 0.05) / landmarkHeight) : wanted);
  const s = wanted;
  let ground;
  if (theme.water) {
    body.push(el('rect', { x: 0, y: horizon, width: W, height: H - horizon, fill: 'url(#water)' }));
    for (let i = 0; i < 26; i += 1) {
      // The power crowds streaks toward the horizon, which suggests distance: a draw of 0.5 lands
      // only 33% of the way down.
      const y = horizon + (H - horizon) * tools.random() ** 1.6;
      const x = tools.between(-W * 0.1, W);
      const drift = Math.sin(t * 0.7 + i) * 6;
      body.push(
        el('rect', {
          x: x + drift,
          y,
          width: W * tools.between(0.05, 0.2),
          height: Math.max(1, H * 0.003),
          fill: p.light,
          opacity: tools.between(0.08, 0.2),
        }),
      );
    }
    // a bank for the landmark to stand on
    const bankX = W * frame.landmarkX;
    const bankTop = horizon + H * 0.05;
    const bankWidth = s * 1.9;
    body.push(
      el('path', {
        d: `M${n(bankX - bankWidth)} ${n(bankTop + H * 0.05)}Q${n(bankX - bankWidth * 0.5)} ${n(bankTop - H * 0.015)} ${n(bankX)} ${n(bankTop - H * 0.02)}Q${n(bankX + bankWidth * 0.5)} ${n(bankTop - H * 0.015)} ${n(bankX + bankWidth)} ${n(bankTop + H * 0.05)}Z`,
        fill: p.mid,
      }),
    );
    // The bank's crest is 2% of the height above this line, so the landmark's base sits slightly
    // inside the bank.
    ground = bankTop;
    body.push(
      el('ellipse', { cx: bankX, cy: ground + H * 0.05, rx: s * 0.3, ry: H * 0.12, fill: p.accent, opacity: 0.08, filter: 'url(#mist)' }),
    );
  } else {
    const mid = ridgePoints(tools, {
      x0: -W * 0.05,
      x1: W * 1.05,
      base: horizon + H * 0.08,
      amplitude: H * shape.mid,
      count: shape.count - 1,
      sharp: false,
    });
    body.push(el('path', { d: terrain(mid, H, false), fill: p.mid }));
    // The interpolation follows straight segments while the ridge is drawn as a curve; the extra
    // 1% sinks the base to help hide the difference.
    ground = groundAt(mid, W * frame.landmarkX) + H * 0.01;
  }

  // Needs `ground` from either branch above, and comes before the near layers so they can overlap
  // its foot.
  body.push(LANDMARKS[theme.landmark](W * frame.landmarkX, ground, landmarkSize(ground), p, fixed, t));

  if (theme.terrain === 'cliffs') {
    // The cliff takes the side away from the landmark. `cover`, at exactly 0.5, gets it on the
    // right, and `dir` mirrors the outline inward.
    const side = frame.landmarkX > 0.5 ? 0 : W;
    const dir = side === 0 ? 1 : -1;
    body.push(
      el('path', {
        d: `M${n(side)} ${n(horizon - H * 0.12)}L${n(side + dir * W * 0.16)} ${n(horizon - H * 0.1)}L${n(side + dir * W * 0.2)} ${n(horizon + H * 0.08)}L${n(side + dir * W * 0.26)} ${n(H)}L${n(side)} ${n(H)}Z`,
        fill: p.near,
      }),
    );
  }

  const nearPoints = ridgePoints(tools, { x0: -W * 0.05, x1: W * 1.05, base: H * 0.97, amplitude: H * 0.05, count: 5, sharp: false });
  // Closing the shape 2 pixels below the picture leaves no seam along the bottom edge.
  body.push(el('path', { d: terrain(nearPoints, H + 2, false), fill: p.near }));
  if (theme.air === 'reeds' || theme.terrain === 'marsh') {
    body.push(reeds(W, H, p, fixed, t, 'left'));
    body.push(reeds(W, H, p, fixed, t, 'right'));
  }
  body.push(air(theme.air, W, H, p, fixed, t));
  // Inserted as it is, so it must already be valid SVG markup. It lies above the scene but under
  // the vignette, which darkens its edges too.
  body.push(extra);
  body.push(el('rect', { width: W, height: H, fill: 'url(#vignette)' }));
  return svgDocument(W, H, defs, body);
}
