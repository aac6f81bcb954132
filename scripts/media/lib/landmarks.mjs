// Silhouettes of the landmark that identifies each game's scene. Every drawer
// takes the foot point (x, ground), a size unit s (about the landmark's height),
// the palette, seeded tools and the animation time t in seconds, and returns SVG.
import { el, n, polygon, smoothPath } from './svg.mjs';

/**
 * The corner radius is a fifth of the shorter side, so a 10 by 20 pane gets a radius of 2 and the
 * rounding never reaches half of either side.
 */
function windowLight(x, y, w, h, color, opacity = 1) {
  return el('rect', { x, y, width: w, height: h, rx: Math.min(w, h) * 0.2, fill: color, opacity });
}

/**
 * The blur comes from a filter found by the id soft, so the SVG document that receives this markup
 * has to define it. The result is only a halo; callers that want a crisp light draw a separate
 * shape for it.
 */
function glow(x, y, r, color, opacity = 0.55) {
  return el('circle', { cx: x, cy: y, r, fill: color, opacity, filter: 'url(#soft)' });
}

/**
 * The wall stops at 0.72 s and the spire adds 0.28 s, so the tip stands exactly one s above the
 * ground. Widths follow w while heights follow s, so changing w alters the girth without changing
 * the height.
 */
function belltower(x, g, s, p) {
  const w = s * 0.16;
  const top = g - s * 0.72;
  // SVG paints later elements over earlier ones, so the order here is the depth order. The lit
  // arch goes on top of the tower, its glow over that, and the small bell in the near colour last,
  // or it would vanish into the light.
  const parts = [
    // chapel beside the tower
    el('path', {
      d: polygon([
        [x + w * 0.4, g],
        [x + w * 0.4, g - s * 0.22],
        [x + w * 1.6, g - s * 0.36],
        [x + w * 2.8, g - s * 0.22],
        [x + w * 2.8, g],
      ]),
      fill: p.mid,
    }),
    el('rect', { x: x - w / 2, y: top, width: w, height: g - top, fill: p.near }),
    el('path', {
      d: polygon([
        [x - w * 0.62, top],
        [x, top - s * 0.28],
        [x + w * 0.62, top],
      ]),
      fill: p.near,
    }),
    el('path', {
      d: `M${n(x - w * 0.28)} ${n(top + s * 0.16)}V${n(top + s * 0.07)}A${n(w * 0.28)} ${n(w * 0.28)} 0 0 1 ${n(x + w * 0.28)} ${n(top + s * 0.07)}V${n(top + s * 0.16)}Z`,
      fill: p.accent,
    }),
    glow(x, top + s * 0.11, s * 0.09, p.accent, 0.5),
    el('path', {
      d: `M${n(x - w * 0.13)} ${n(top + s * 0.14)}Q${n(x)} ${n(top + s * 0.05)} ${n(x + w * 0.13)} ${n(top + s * 0.14)}Z`,
      fill: p.near,
    }),
    windowLight(x + w * 1.4, g - s * 0.17, w * 0.35, s * 0.07, p.accent, 0.85),
  ];
  return parts.join('');
}

/**
 * The tower and cottage stand still and only the two beams depend on t. The beams are painted
 * first so that the tower and lamp room cover the point where they meet.
 */
function lighthouse(x, g, s, p, tools, t) {
  const bottom = s * 0.2;
  const topWidth = s * 0.12;
  const top = g - s * 0.7;
  const lamp = top - s * 0.07;
  // The tilt is in radians and swings between -0.06 and 0.18. One full swing takes 2π / 0.9, about
  // 7 seconds.
  const tilt = 0.06 + Math.sin(t * 0.9) * 0.12;
  // This is half the opening angle of a beam: its edges run at tilt minus spread and tilt plus
  // spread.
  const spread = 0.07;
  const reach = s * 4;
  // Multiplying the tangent of the edge angle by the reach gives the vertical offset at the far
  // end. SVG y grows downwards, so a positive tilt lowers this beam.
  const beamLeft = [
    [x, lamp],
    [x - reach, lamp + Math.tan(tilt - spread) * reach],
    [x - reach, lamp + Math.tan(tilt + spread) * reach],
  ];
  // The offsets are subtracted here, so this beam rises while the left one falls. Both stay on one
  // straight line through the lamp, and changing the sign on one side alone would bend that line.
  const beamRight = [
    [x, lamp],
    [x + reach, lamp - Math.tan(tilt + spread) * reach],
    [x + reach, lamp - Math.tan(tilt - spread) * reach],
  ];
  const body = polygon([
    [x - bottom / 2, g],
    [x - topWidth / 2, top],
    [x + topWidth / 2, top],
    [x + bottom / 2, g],
  ]);
  // A stripe is given as two fractions of the tower height, 0 at the ground and 1 at the top. The
  // 0.7 must match the tower height used for top, or the stripes no longer fit the tapering walls.
  const band = (from, to) => {
    // Half the tower width at fraction k, interpolated from base to top. It goes from 0.1 s at k =
    // 0 to 0.06 s at k = 1, so the lower stripe starts at k = 0.3 with 0.088 s.
    const at = (k) => bottom / 2 + (topWidth / 2 - bottom / 2) * k;
    const y0 = g - s * 0.7 * from;
    const y1 = g - s * 0.7 * to;
    return el('path', {
      d: polygon([
        [x - at(from), y0],
        [x - at(to), y1],
        [x + at(to), y1],
        [x + at(from), y0],
      ]),
      fill: p.light,
      opacity: 0.75,
    });
  };
  return [
    el('path', { d: polygon(beamLeft), fill: 'url(#beamLeft)', opacity: 0.6 }),
    el('path', { d: polygon(beamRight), fill: 'url(#beamRight)', opacity: 0.35 }),
    el('path', { d: body, fill: p.near }),
    band(0.3, 0.42),
    band(0.62, 0.74),
    el('rect', { x: x - topWidth * 0.75, y: top - s * 0.015, width: topWidth * 1.5, height: s * 0.02, fill: p.near }),
    el('rect', { x: x - topWidth * 0.4, y: lamp - s * 0.04, width: topWidth * 0.8, height: s * 0.08, fill: p.accent }),
    glow(x, lamp, s * 0.12, p.accent, 0.7),
    el('path', {
      d: `M${n(x - topWidth * 0.5)} ${n(lamp - s * 0.04)}Q${n(x)} ${n(lamp - s * 0.13)} ${n(x + topWidth * 0.5)} ${n(lamp - s * 0.04)}Z`,
      fill: p.near,
    }),
    // keeper's cottage
    el('path', {
      d: polygon([
        [x + bottom * 0.6, g],
        [x + bottom * 0.6, g - s * 0.13],
        [x + bottom * 1.25, g - s * 0.24],
        [x + bottom * 1.9, g - s * 0.13],
        [x + bottom * 1.9, g],
      ]),
      fill: p.near,
    }),
    windowLight(x + bottom * 1.1, g - s * 0.1, s * 0.05, s * 0.05, p.accent, 0.9),
  ].join('');
}

/**
 * The walls take 0.34 s and the middle gable another 0.36 s, which puts the highest point at 0.7
 * s. Roof, gable and walls share one colour and merge into a single silhouette, so their overlaps
 * do not show.
 */
function manor(x, g, s, p, tools) {
  const w = s * 1.1;
  const left = x - w / 2;
  const wallTop = g - s * 0.34;
  const parts = [
    el('rect', { x: left + w * 0.04, y: wallTop - s * 0.22, width: s * 0.06, height: s * 0.2, fill: p.near }),
    el('rect', { x: left + w * 0.82, y: wallTop - s * 0.26, width: s * 0.06, height: s * 0.24, fill: p.near }),
    el('path', {
      d: polygon([
        [left, wallTop],
        [left + w * 0.12, wallTop - s * 0.16],
        [left + w * 0.88, wallTop - s * 0.16],
        [left + w, wallTop],
      ]),
      fill: p.near,
    }),
    el('path', {
      d: polygon([
        [x - w * 0.16, wallTop],
        [x, wallTop - s * 0.36],
        [x + w * 0.16, wallTop],
      ]),
      fill: p.near,
    }),
    el('rect', { x: left, y: wallTop, width: w, height: g - wallTop, fill: p.near }),
    el('circle', { cx: x, cy: wallTop - s * 0.14, r: s * 0.04, fill: p.accent, opacity: 0.8 }),
  ];
  const columns = 9;
  for (let row = 0; row < 2; row += 1) {
    for (let col = 0; col < columns; col += 1) {
      // The middle cell of the lower row is left out because the door stands there. The skip comes
      // before the random draw, so 17 numbers are used for the 18 cells; moving it would change
      // which later windows are lit.
      if (col === 4 && row === 1) continue;
      // The draw happens on every frame and does not depend on t. Windows therefore keep their
      // state only if the tools start from the same seed each time.
      const lit = tools.random() < 0.45;
      const wx = left + w * (0.06 + (col * 0.88) / columns);
      const wy = wallTop + s * (0.05 + row * 0.14);
      parts.push(windowLight(wx, wy, w * 0.05, s * 0.09, lit ? p.accent : p.mid, lit ? 0.9 : 0.7));
    }
  }
  // The arch radius equals half the door width, 0.05 s, so the arc is an exact half circle resting
  // on the two jambs.
  parts.push(
    el('path', {
      d: `M${n(x - s * 0.05)} ${n(g)}V${n(g - s * 0.1)}A${n(s * 0.05)} ${n(s * 0.05)} 0 0 1 ${n(x + s * 0.05)} ${n(g - s * 0.1)}V${n(g)}Z`,
      fill: p.accent,
      opacity: 0.85,
    }),
  );
  return parts.join('');
}

/**
 * The same outline is used twice, first as a filled pane and at the end as a bare stroke, so that
 * the frame lies over the lanterns and glazing bars.
 */
function glasshouse(x, g, s, p, tools, t) {
  const w = s * 1.2;
  const h = s * 0.5;
  const left = x - w / 2;
  const dome = `M${n(left)} ${n(g)}V${n(g - h * 0.45)}Q${n(left)} ${n(g - h)} ${n(x)} ${n(g - h)}Q${n(left + w)} ${n(g - h)} ${n(left + w)} ${n(g - h * 0.45)}V${n(g)}Z`;
  const parts = [el('path', { d: dome, fill: p.mid, opacity: 0.9 })];
  const lanterns = 6;
  for (let i = 0; i < lanterns; i += 1) {
    // Dividing by lanterns - 1 puts the first lantern at 0.12 w and the last at 0.88 w. With a
    // single lantern this would be 0 / 0, so the count has to stay at two or more.
    const lx = left + w * (0.12 + (0.76 * i) / (lanterns - 1));
    const ly = g - h * tools.between(0.2, 0.5);
    // The radius factor moves between 0.6 and 1, and the 1.3 radian step per lantern keeps them
    // from pulsing together.
    const flicker = 0.8 + 0.2 * Math.sin(t * 6 + i * 1.3);
    parts.push(glow(lx, ly, s * 0.1 * flicker, p.accent, 0.45));
    parts.push(el('circle', { cx: lx, cy: ly, r: s * 0.018, fill: p.light }));
  }
  // Ribs start at 1 and end at 7 because positions 0 and 8 are the outer walls. The height follows
  // a sine flattened by the power 0.6: the middle rib reaches the full h, while the first stops
  // near 0.76 h, inside the curved roof.
  for (let i = 1; i < 8; i += 1) {
    const rx = left + (w * i) / 8;
    parts.push(
      el('line', {
        x1: rx,
        y1: g,
        x2: rx,
        y2: g - h * (0.45 + 0.55 * Math.sin((Math.PI * i) / 8) ** 0.6),
        stroke: p.light,
        'stroke-width': s * 0.008,
        opacity: 0.45,
      }),
    );
  }
  // The bars lie at 0.14, 0.28 and 0.42 h. The walls are vertical up to 0.45 h, so lines over the
  // whole width stay inside the outline; a fourth bar would stick out of the curve.
  for (let k = 1; k <= 3; k += 1) {
    parts.push(
      el('line', {
        x1: left,
        y1: g - h * 0.14 * k,
        x2: left + w,
        y2: g - h * 0.14 * k,
        stroke: p.light,
        'stroke-width': s * 0.006,
        opacity: 0.35,
      }),
    );
  }
  parts.push(el('path', { d: dome, fill: 'none', stroke: p.light, 'stroke-width': s * 0.012, opacity: 0.6 }));
  return parts.join('');
}

/**
 * Smoke is pushed before its chimney and the hall after both, so each hides the foot of what
 * stands behind it. The glow comes before the fire opening so that it does not wash over it.
 */
function furnace(x, g, s, p, tools, t) {
  const w = s * 1.1;
  const left = x - w / 2;
  const parts = [];
  for (let i = 0; i < 3; i += 1) {
    const cx = left + w * (0.2 + i * 0.3);
    // The remainder alternates between 1 and 0, which makes the outer chimneys 0.9 s tall and the
    // middle one 0.75 s.
    const height = s * (0.75 + 0.15 * ((i + 1) % 2));
    for (let puff = 0; puff < 4; puff += 1) {
      // Rise runs from 0 up to 0.5 and then wraps, so a puff starts again every 10 seconds. The
      // puff and chimney offsets spread the puffs along that path. At the top the opacity is still
      // 0.5 - 0.35 = 0.15, so it never goes negative.
      const rise = (puff * 0.12 + (t * 0.05 + i * 0.1)) % 0.5;
      parts.push(
        el('circle', {
          cx: cx + s * (0.05 * puff + rise * 0.3),
          cy: g - height - s * rise,
          r: s * (0.06 + rise * 0.2),
          fill: p.far,
          opacity: 0.5 - rise * 0.7,
          filter: 'url(#soft)',
        }),
      );
    }
    parts.push(
      el('path', {
        d: polygon([
          [cx - s * 0.06, g],
          [cx - s * 0.04, g - height],
          [cx + s * 0.04, g - height],
          [cx + s * 0.06, g],
        ]),
        fill: p.near,
      }),
    );
  }
  parts.push(
    el('path', {
      d: polygon([
        [left, g],
        [left, g - s * 0.32],
        [left + w * 0.5, g - s * 0.46],
        [left + w, g - s * 0.32],
        [left + w, g],
      ]),
      fill: p.near,
    }),
  );
  // The opening is 0.32 s wide with a half-circle top of radius 0.16 s. Its fill refers to a paint
  // with the id fire, which must exist in the same SVG document.
  const mouth = `M${n(x - s * 0.16)} ${n(g)}V${n(g - s * 0.14)}A${n(s * 0.16)} ${n(s * 0.16)} 0 0 1 ${n(x + s * 0.16)} ${n(g - s * 0.14)}V${n(g)}Z`;
  parts.push(glow(x, g - s * 0.12, s * 0.35, p.accent, 0.35 + 0.1 * Math.sin(t * 3)));
  parts.push(el('path', { d: mouth, fill: 'url(#fire)' }));
  for (let i = 0; i < 4; i += 1) {
    parts.push(windowLight(left + w * (0.08 + i * 0.08), g - s * 0.24, s * 0.035, s * 0.06, p.accent, 0.7));
    parts.push(windowLight(left + w * (0.66 + i * 0.08), g - s * 0.24, s * 0.035, s * 0.06, p.accent, 0.7));
  }
  return parts.join('');
}

/**
 * Unlike the landmark drawers, x is the left edge here, not the centre, and h is only the wall
 * height: the ridge ends at h + roof above the ground. The optional window is placed relative to
 * the wall, so it scales with the house.
 */
function house(x, g, w, h, roof, p, lit) {
  return [
    el('path', {
      d: polygon([
        [x, g],
        [x, g - h],
        [x + w / 2, g - h - roof],
        [x + w, g - h],
        [x + w, g],
      ]),
      fill: p.near,
    }),
    lit ? windowLight(x + w * 0.3, g - h * 0.62, w * 0.22, h * 0.3, p.accent, 0.9) : '',
  ].join('');
}

/**
 * Houses are laid from left to right with five random draws each, in the order width, height,
 * roof, light and step. Adding or reordering a draw changes every house after it for the same
 * seed.
 */
function village(x, g, s, p, tools) {
  const parts = [];
  let cursor = x - s * 0.7;
  for (let i = 0; i < 6; i += 1) {
    const w = s * tools.between(0.16, 0.26);
    const h = s * tools.between(0.12, 0.2);
    parts.push(house(cursor, g, w, h, s * tools.between(0.08, 0.14), p, tools.random() < 0.7));
    // The step is 0.85 to 1.1 house widths, so neighbours may overlap by up to 15 percent or leave
    // a gap of up to 10 percent.
    cursor += w * tools.between(0.85, 1.1);
  }
  // a little jetty and boat
  parts.push(el('rect', { x: x - s * 0.2, y: g, width: s * 0.5, height: s * 0.015, fill: p.near }));
  // The hull hangs from 0.03 s below the ground line. A quadratic curve reaches only halfway to
  // its control point, so the lowest point is at 0.055 s, not at 0.08 s.
  parts.push(
    el('path', {
      d: `M${n(x + s * 0.35)} ${n(g + s * 0.03)}Q${n(x + s * 0.45)} ${n(g + s * 0.08)} ${n(x + s * 0.58)} ${n(g + s * 0.03)}Z`,
      fill: p.near,
    }),
  );
  return parts.join('');
}

/**
 * The mound is painted first, then the palisade, then the tower and flags. The palisade and tower
 * share the near colour, so where they overlap they read as one shape.
 */
function fort(x, g, s, p, tools, t) {
  const parts = [];
  const w = s * 1.3;
  const left = x - w / 2;
  parts.push(
    el('path', {
      d:
        smoothPath([
          [left - s * 0.3, g + s * 0.05],
          [left + w * 0.2, g - s * 0.12],
          [x, g - s * 0.16],
          [left + w * 0.8, g - s * 0.12],
          [left + w + s * 0.3, g + s * 0.05],
        ]) + 'Z',
      fill: p.mid,
    }),
  );
  const stakes = 22;
  for (let i = 0; i < stakes; i += 1) {
    const sx = left + (w * i) / stakes;
    // A half sine lets the fence follow the mound. The lift is about 0.007 s at the two ends and
    // almost 0.1 s in the middle; the foot and the top of a stake use the same lift, so its length
    // does not change.
    const lift = Math.sin((Math.PI * (i + 0.5)) / stakes) * s * 0.1;
    const top = g - s * 0.18 - lift;
    parts.push(
      el('path', {
        d: polygon([
          [sx, g - lift + s * 0.02],
          [sx, top],
          [sx + w / stakes / 2, top - s * 0.04],
          [sx + w / stakes, top],
          [sx + w / stakes, g - lift + s * 0.02],
        ]),
        fill: p.near,
      }),
    );
  }
  parts.push(el('rect', { x: x - s * 0.1, y: g - s * 0.55, width: s * 0.2, height: s * 0.4, fill: p.near }));
  // Four merlons of 0.035 s at steps of 0.055 s end at 0.165 + 0.035 = 0.2 s, exactly the tower
  // width. Changing the count, step or width alone breaks that fit.
  for (let k = 0; k < 4; k += 1)
    parts.push(el('rect', { x: x - s * 0.1 + k * s * 0.055, y: g - s * 0.6, width: s * 0.035, height: s * 0.06, fill: p.near }));
  parts.push(windowLight(x - s * 0.02, g - s * 0.45, s * 0.04, s * 0.07, p.accent, 0.6));
  // The upper and lower edges get the wave with opposite signs, so the cloth swells and narrows in
  // turn. The four corners stay fixed, and the phase keeps the three flags out of step.
  const flag = (fx, fy, size, phase) => {
    const wave = Math.sin(t * 4 + phase) * size * 0.08;
    return [
      el('line', { x1: fx, y1: fy, x2: fx, y2: fy - size, stroke: p.near, 'stroke-width': size * 0.04 }),
      el('path', {
        d: `M${n(fx)} ${n(fy - size)}Q${n(fx + size * 0.3)} ${n(fy - size - wave)} ${n(fx + size * 0.6)} ${n(fy - size * 0.92)}L${n(fx + size * 0.6)} ${n(fy - size * 0.62)}Q${n(fx + size * 0.3)} ${n(fy - size * 0.7 + wave)} ${n(fx)} ${n(fy - size * 0.7)}Z`,
        fill: p.accent,
      }),
    ].join('');
  };
  parts.push(flag(x, g - s * 0.6, s * 0.3, 0));
  parts.push(flag(left + w * 0.12, g - s * 0.22, s * 0.22, 1.2));
  parts.push(flag(left + w * 0.86, g - s * 0.22, s * 0.22, 2.1));
  return parts.join('');
}

/**
 * Nothing here depends on time, so the stones hold still. Their greys are fixed values instead of
 * palette colours; only the shadow and the cap follow the palette.
 */
function stones(x, g, s, p, tools) {
  const parts = [];
  const count = 7;
  for (let i = 0; i < count; i += 1) {
    const sx = x + s * (i - (count - 1) / 2) * 0.24 + s * tools.between(-0.03, 0.03);
    const rx = s * tools.between(0.08, 0.14);
    const ry = rx * tools.between(0.6, 0.8);
    // The remainder runs through 0, 1, 2 and repeats, setting stones 0, 0.04 or 0.08 s lower so
    // that the row looks uneven. Subtracting part of ry raises larger stones more.
    const sy = g + s * 0.04 * ((i * 7) % 3) - ry * 0.4;
    parts.push(el('ellipse', { cx: sx, cy: g + s * 0.05, rx: rx * 1.2, ry: ry * 0.25, fill: p.near, opacity: 0.35 }));
    parts.push(el('ellipse', { cx: sx, cy: sy, rx, ry, fill: i % 2 === 0 ? '#a6a49a' : '#8d8b84' }));
    parts.push(el('ellipse', { cx: sx - rx * 0.25, cy: sy - ry * 0.4, rx: rx * 0.45, ry: ry * 0.25, fill: '#ffffff', opacity: 0.25 }));
    parts.push(
      el('path', {
        d: `M${n(sx - rx * 0.8)} ${n(sy - ry * 0.45)}Q${n(sx)} ${n(sy - ry * 1.25)} ${n(sx + rx * 0.7)} ${n(sy - ry * 0.55)}Q${n(sx)} ${n(sy - ry * 0.8)} ${n(sx - rx * 0.8)} ${n(sy - ry * 0.45)}Z`,
        fill: p.near,
        opacity: 0.9,
      }),
    );
    // Stones 1 and 4 stay plain, and the other five get a pair of dark dots like eyes.
    if (i % 3 !== 1) {
      parts.push(el('circle', { cx: sx - rx * 0.22, cy: sy, r: rx * 0.07, fill: '#2c2a26' }));
      parts.push(el('circle', { cx: sx + rx * 0.22, cy: sy, r: rx * 0.07, fill: '#2c2a26' }));
    }
  }
  return parts.join('');
}

/**
 * The colour list is indexed by the banner number, so it needs at least as many entries as the
 * loop has turns.
 */
function banners(x, g, s, p, tools, t) {
  const colors = [p.accent, p.light, '#7d2f2a', '#c9a24a', '#4d6b7a'];
  const parts = [];
  for (let i = 0; i < 5; i += 1) {
    const bx = x + s * (i - 2) * 0.42;
    const by = g + s * 0.02 * ((i * 3) % 2);
    // The size falls with the distance from the middle, from 0.55 s at the centre to 0.43 s at
    // both ends.
    const size = s * (0.55 - Math.abs(i - 2) * 0.06);
    // The wave is added only to the two outer corners of the cloth. The edge on the pole and the
    // notch between the tails do not move, so the cloth stays attached.
    const wave = Math.sin(t * 3 + i) * size * 0.05;
    parts.push(el('line', { x1: bx, y1: by, x2: bx, y2: by - size, stroke: p.near, 'stroke-width': size * 0.025 }));
    parts.push(
      el('path', {
        d: `M${n(bx)} ${n(by - size)}L${n(bx + size * 0.34)} ${n(by - size + wave)}L${n(bx + size * 0.34)} ${n(by - size * 0.5 + wave)}L${n(bx + size * 0.17)} ${n(by - size * 0.58)}L${n(bx)} ${n(by - size * 0.5)}Z`,
        fill: colors[i],
        opacity: 0.9,
      }),
    );
    for (let puff = 0; puff < 3; puff += 1) {
      // One cycle takes 0.5 / 0.04 = 12.5 seconds. Opacity falls from 0.35 to 0.1 along the way,
      // so the jump back to the start is faint.
      const rise = (puff * 0.17 + t * 0.04 + i * 0.07) % 0.5;
      parts.push(
        el('circle', {
          cx: bx + s * (0.2 + rise * 0.6),
          cy: by - s * (0.05 + rise * 0.6),
          r: s * (0.05 + rise * 0.22),
          fill: p.far,
          opacity: 0.35 - rise * 0.5,
          filter: 'url(#soft)',
        }),
      );
    }
  }
  return parts.join('');
}

/**
 * The weave is a plain rectangular grid cut to the basket shape by a clip path. The clip id is
 * fixed, so one SVG document should hold this landmark only once.
 */
function weave(x, g, s, p) {
  const w = s * 1.5;
  const h = s * 0.62;
  const left = x - w / 2;
  const top = g - h;
  const basket = `M${n(left)} ${n(top)}Q${n(left + w * 0.04)} ${n(g)} ${n(x)} ${n(g)}Q${n(left + w * 0.96)} ${n(g)} ${n(left + w)} ${n(top)}Z`;
  const parts = [el('clipPath', { id: 'basket' }, el('path', { d: basket })), el('path', { d: basket, fill: p.near })];
  const rows = 7;
  const columns = 14;
  const strips = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < columns; c += 1) {
      // A chessboard pattern decides the colour alone; all strips have the same size. The dark
      // basket fill shows through the gaps between them and gives the impression of crossing.
      const over = (r + c) % 2 === 0;
      const cx = left + (w * (c + 0.5)) / columns;
      const cy = top + (h * (r + 0.5)) / rows;
      strips.push(
        el('rect', {
          x: cx - (w / columns) * 0.48,
          y: cy - (h / rows) * 0.38,
          width: (w / columns) * 0.96,
          height: (h / rows) * 0.76,
          rx: (h / rows) * 0.3,
          fill: over ? p.mid : p.far,
        }),
      );
    }
  }
  // The grid corners reach beyond the curved sides, so the clip goes on the group. The rim and
  // handle are added outside it, because they extend past the basket outline.
  parts.push(el('g', { 'clip-path': 'url(#basket)' }, strips.join('')));
  parts.push(
    el('path', {
      d: `M${n(left - s * 0.02)} ${n(top)}H${n(left + w + s * 0.02)}`,
      stroke: p.mid,
      'stroke-width': s * 0.05,
      'stroke-linecap': 'round',
    }),
  );
  parts.push(
    el('path', {
      d: `M${n(left + w * 0.15)} ${n(top)}Q${n(x)} ${n(top - h * 0.9)} ${n(left + w * 0.85)} ${n(top)}`,
      fill: 'none',
      stroke: p.mid,
      'stroke-width': s * 0.04,
    }),
  );
  return parts.join('');
}

function inn(x, g, s, p, tools, t) {
  const w = s * 0.7;
  const left = x - w / 2;
  const wall = g - s * 0.3;
  const parts = [];
  for (let puff = 0; puff < 4; puff += 1) {
    // Rise loops from 0 to 0.5 every 10 seconds, and opacity drops from 0.18 to 0.03 with it. A
    // steeper fade would push the opacity below zero before the loop ends.
    const rise = (puff * 0.13 + t * 0.05) % 0.5;
    parts.push(
      el('circle', {
        cx: left + w * 0.78 + s * rise * 0.4,
        cy: wall - s * 0.42 - s * rise,
        r: s * (0.04 + rise * 0.15),
        fill: p.light,
        opacity: 0.18 - rise * 0.3,
        filter: 'url(#soft)',
      }),
    );
  }
  parts.push(el('rect', { x: left + w * 0.72, y: wall - s * 0.42, width: s * 0.07, height: s * 0.25, fill: p.near }));
  parts.push(
    el('path', {
      d: polygon([
        [left - w * 0.06, wall],
        [x, wall - s * 0.36],
        [left + w * 1.06, wall],
      ]),
      fill: p.near,
    }),
  );
  parts.push(el('rect', { x: left, y: wall, width: w, height: g - wall, fill: p.near }));
  parts.push(glow(x, g - s * 0.15, s * 0.3, p.accent, 0.28));
  parts.push(windowLight(left + w * 0.1, wall + s * 0.07, w * 0.22, s * 0.12, p.accent, 0.95));
  parts.push(windowLight(left + w * 0.68, wall + s * 0.07, w * 0.22, s * 0.12, p.accent, 0.95));
  parts.push(windowLight(x - w * 0.08, wall + s * 0.12, w * 0.16, s * 0.18, p.accent, 0.7));
  parts.push(windowLight(x - w * 0.07, wall - s * 0.18, w * 0.14, s * 0.08, p.accent, 0.85));
  // The swing is in radians, at most 0.08 or about 4.6 degrees to either side, with a period of π
  // seconds.
  const swing = Math.sin(t * 2) * 0.08;
  const signX = left - w * 0.02;
  parts.push(
    el('line', { x1: signX, y1: wall + s * 0.02, x2: signX - s * 0.16, y2: wall + s * 0.02, stroke: p.near, 'stroke-width': s * 0.015 }),
  );
  // SVG rotation takes degrees, hence the conversion. The pivot lies on the bracket at signX - 0.1
  // s, which is also the middle of the board, so it sways evenly from where it hangs.
  parts.push(
    el(
      'g',
      { transform: `rotate(${n((swing * 180) / Math.PI)} ${n(signX - s * 0.1)} ${n(wall + s * 0.02)})` },
      el('rect', {
        x: signX - s * 0.15,
        y: wall + s * 0.04,
        width: s * 0.1,
        height: s * 0.07,
        rx: s * 0.01,
        fill: p.near,
        stroke: p.accent,
        'stroke-width': s * 0.006,
      }),
    ),
  );
  return parts.join('');
}

/**
 * Each tooth takes four evenly spaced points: two on the outer radius, then two on the inner one
 * at 82 percent. With 14 teeth that makes 56 points about 6.4 degrees apart. Rotation is in
 * radians, and a growing value turns the wheel clockwise on screen.
 */
export function gearPath(cx, cy, radius, teeth, rotation) {
  const points = [];
  const inner = radius * 0.82;
  for (let i = 0; i < teeth * 4; i += 1) {
    const angle = rotation + (Math.PI * 2 * i) / (teeth * 4);
    const r = i % 4 < 2 ? radius : inner;
    points.push([cx + Math.cos(angle) * r, cy + Math.sin(angle) * r]);
  }
  return polygon(points);
}

function gears(x, g, s, p, tools, t) {
  const copper = p.accent;
  // The columns are centre x, centre y, radius, teeth and speed ratio. Teeth times ratio is 14 in
  // size for each wheel, for example 9 × 14 / 9 and 7 × 2, so their teeth pass at the same rate.
  // Opposite signs make neighbours turn against each other, so a new tooth count needs a new
  // ratio.
  const wheels = [
    [x - s * 0.36, g - s * 0.42, s * 0.3, 14, 1],
    [x + s * 0.12, g - s * 0.28, s * 0.19, 9, -14 / 9],
    [x + s * 0.42, g - s * 0.56, s * 0.16, 8, 14 / 8],
    [x - s * 0.05, g - s * 0.78, s * 0.12, 7, -2],
  ];
  const parts = [];
  wheels.forEach(([cx, cy, r, teeth, ratio], i) => {
    // The first wheel turns at 0.6 radians per second, about 10.5 seconds per revolution. The 0.2
    // per wheel shifts only the starting angle.
    const rotation = t * 0.6 * ratio + i * 0.2;
    parts.push(
      el('path', {
        d: gearPath(cx, cy, r, teeth, rotation),
        fill: i % 2 === 0 ? p.near : p.mid,
        stroke: copper,
        'stroke-width': s * 0.006,
        'stroke-opacity': 0.6,
      }),
    );
    parts.push(el('circle', { cx, cy, r: r * 0.55, fill: 'none', stroke: copper, 'stroke-width': r * 0.08, opacity: 0.7 }));
    parts.push(el('circle', { cx, cy, r: r * 0.14, fill: copper, opacity: 0.9 }));
  });
  parts.push(glow(x + s * 0.27, g - s * 0.42, s * 0.06, p.light, 0.9));
  return parts.join('');
}

function town(x, g, s, p, tools, t) {
  const parts = [];
  let cursor = x - s * 1.2;
  // The number of houses depends on the drawn widths. A step is at least 0.12 × 0.9 = 0.108 s, so
  // the loop ends after at most 23 houses.
  while (cursor < x + s * 1.2) {
    const w = s * tools.between(0.12, 0.2);
    const h = s * tools.between(0.16, 0.34);
    parts.push(house(cursor, g, w, h, s * tools.between(0.05, 0.1), p, tools.random() < 0.75));
    if (tools.random() < 0.15)
      parts.push(el('rect', { x: cursor + w * 0.4, y: g - h - s * 0.3, width: w * 0.2, height: s * 0.3, fill: p.near }));
    cursor += w * tools.between(0.9, 1.05);
  }
  // a string of lanterns across the water
  const from = [x - s * 1.1, g - s * 0.32];
  const to = [x + s * 1.1, g - s * 0.36];
  const sag = s * 0.16;
  for (let i = 0; i <= 14; i += 1) {
    const k = i / 14;
    const lx = from[0] + (to[0] - from[0]) * k;
    // The factor 4 k (1 - k) is 0 at both ends and 1 in the middle, so the lanterns drop below the
    // straight line by exactly sag at the centre.
    const ly = from[1] + (to[1] - from[1]) * k + sag * 4 * k * (1 - k);
    const flicker = 0.85 + 0.15 * Math.sin(t * 5 + i);
    parts.push(glow(lx, ly, s * 0.04 * flicker, p.accent, 0.6));
    parts.push(el('circle', { cx: lx, cy: ly, r: s * 0.012, fill: p.light }));
  }
  // The control point lies at twice the sag because a quadratic curve reaches only half of that.
  // The cord is then the same parabola as the one used for the lanterns; change both together or
  // they hang off the cord.
  parts.push(
    el('path', {
      d: `M${n(from[0])} ${n(from[1])}Q${n(x)} ${n((from[1] + to[1]) / 2 + sag * 2)} ${n(to[0])} ${n(to[1])}`,
      fill: 'none',
      stroke: p.near,
      'stroke-width': s * 0.004,
      opacity: 0.8,
    }),
  );
  return parts.join('');
}

function constellation(x, g, s, p, tools, t) {
  const points = [];
  // Stars are 0.32 s apart with a shift of at most 0.1 s, so they stay in order from left to right
  // and the line never doubles back. They are fixed before drawing because the line and the lights
  // share them.
  for (let i = 0; i < 7; i += 1) points.push([x + s * (i - 3) * 0.32 + s * tools.between(-0.1, 0.1), g - s * tools.between(0.7, 1.2)]);
  const parts = [
    el('path', {
      d: `M${points.map(([px, py]) => `${n(px)} ${n(py)}`).join('L')}`,
      fill: 'none',
      stroke: p.light,
      'stroke-width': s * 0.006,
      opacity: 0.5,
    }),
  ];
  points.forEach(([px, py], i) => {
    const twinkle = 0.75 + 0.25 * Math.sin(t * 3 + i * 2);
    parts.push(glow(px, py, s * 0.05 * twinkle, p.accent, 0.6));
    parts.push(el('circle', { cx: px, cy: py, r: s * 0.014, fill: p.light }));
  });
  // These lights sit just below the ground line and do not twinkle. Their random draws come after
  // those for the stars, so changing their number leaves the constellation as it is.
  for (let i = 0; i < 9; i += 1) {
    const fx = x + s * (i - 4) * 0.28 + s * tools.between(-0.06, 0.06);
    const fy = g + s * tools.between(0.02, 0.12);
    parts.push(glow(fx, fy, s * 0.035, p.accent, 0.55));
    parts.push(el('circle', { cx: fx, cy: fy, r: s * 0.01, fill: p.light }));
  }
  return parts.join('');
}

/**
 * Flap is a phase in radians, and 0 gives fully open wings. The span varies between 0.4 and 1
 * times the size while the wing height stays the same, and the wing centres move inwards with it
 * so that both stay joined to the body.
 */
export function moth(x, y, size, color, flap = 0) {
  const wing = size * (0.7 + 0.3 * Math.cos(flap));
  return [
    el('ellipse', { cx: x - wing * 0.45, cy: y, rx: wing * 0.5, ry: size * 0.35, fill: color, transform: `rotate(-20 ${n(x)} ${n(y)})` }),
    el('ellipse', { cx: x + wing * 0.45, cy: y, rx: wing * 0.5, ry: size * 0.35, fill: color, transform: `rotate(20 ${n(x)} ${n(y)})` }),
    el('ellipse', { cx: x, cy: y, rx: size * 0.08, ry: size * 0.3, fill: color }),
  ].join('');
}

function rooftops(x, g, s, p, tools, t) {
  const parts = [];
  let cursor = x - s * 1.6;
  // The houses touch without gaps because the step is the full width. Their walls run to g + s,
  // far below the ground line, so the row fills the foreground instead of ending at g.
  while (cursor < x + s * 1.6) {
    const w = s * tools.between(0.25, 0.4);
    const h = s * tools.between(0.1, 0.3);
    parts.push(
      el('path', {
        d: polygon([
          [cursor, g + s],
          [cursor, g - h],
          [cursor + w * 0.5, g - h - s * 0.14],
          [cursor + w, g - h],
          [cursor + w, g + s],
        ]),
        fill: p.near,
      }),
    );
    // The random draws sit in the conditions, so each house uses four numbers whether or not it
    // gets a chimney or a window.
    if (tools.random() < 0.6)
      parts.push(el('rect', { x: cursor + w * 0.7, y: g - h - s * 0.16, width: w * 0.1, height: s * 0.12, fill: p.near }));
    if (tools.random() < 0.5) parts.push(windowLight(cursor + w * 0.4, g - h + s * 0.05, w * 0.15, s * 0.06, p.accent, 0.8));
    cursor += w;
  }
  for (let i = 0; i < 5; i += 1) {
    const mx = x + s * (i - 2) * 0.45 + Math.sin(t * 1.5 + i) * s * 0.05;
    // The remainders are 0, 2, 1, 0, 2, which spreads the moths over three heights without using
    // random draws.
    const my = g - s * (0.55 + 0.12 * ((i * 5) % 3));
    parts.push(
      el('path', {
        d: `M${n(mx - s * 0.3)} ${n(my + s * 0.1)}Q${n(mx - s * 0.15)} ${n(my - s * 0.05)} ${n(mx)} ${n(my)}`,
        fill: 'none',
        stroke: p.light,
        'stroke-width': s * 0.004,
        'stroke-dasharray': `${n(s * 0.015)} ${n(s * 0.02)}`,
        opacity: 0.5,
      }),
    );
    // The wings beat at 12 radians per second, close to two beats a second, and the index shifts
    // the phase from moth to moth.
    parts.push(moth(mx, my, s * 0.07, p.light, t * 12 + i));
    parts.push(el('rect', { x: mx - s * 0.015, y: my + s * 0.02, width: s * 0.03, height: s * 0.02, fill: p.accent }));
  }
  return parts.join('');
}

/**
 * Everything here is static. The buildings stand on the ground line, while the boats float 0.1 s
 * below it and are drawn later, so their sails pass in front of the walls.
 */
function harbour(x, g, s, p, tools) {
  const parts = [];
  let cursor = x - s * 1.3;
  while (cursor < x + s * 1.3) {
    const w = s * tools.between(0.1, 0.18);
    const h = s * tools.between(0.2, 0.55);
    parts.push(el('rect', { x: cursor, y: g - h, width: w, height: h, fill: p.near }));
    if (tools.random() < 0.4)
      parts.push(
        el('path', {
          d: polygon([
            [cursor, g - h],
            [cursor + w / 2, g - h - s * 0.12],
            [cursor + w, g - h],
          ]),
          fill: p.near,
        }),
      );
    for (let k = 0; k < 3; k += 1) {
      if (tools.random() < 0.45) parts.push(windowLight(cursor + w * 0.3, g - h + s * (0.05 + k * 0.1), w * 0.3, s * 0.04, p.accent, 0.8));
    }
    // The 2 percent extra leaves a thin slit between neighbours, so they do not merge into one
    // block.
    cursor += w * 1.02;
  }
  for (let i = 0; i < 4; i += 1) {
    const bx = x - s * 0.9 + i * s * 0.55;
    const by = g + s * 0.1;
    parts.push(el('path', { d: `M${n(bx - s * 0.14)} ${n(by)}Q${n(bx)} ${n(by + s * 0.07)} ${n(bx + s * 0.14)} ${n(by)}Z`, fill: p.near }));
    parts.push(el('line', { x1: bx, y1: by, x2: bx, y2: by - s * 0.4, stroke: p.near, 'stroke-width': s * 0.01 }));
    parts.push(
      el('path', {
        d: polygon([
          [bx + s * 0.01, by - s * 0.38],
          [bx + s * 0.15, by - s * 0.06],
          [bx + s * 0.01, by - s * 0.06],
        ]),
        fill: p.light,
        opacity: 0.55,
      }),
    );
  }
  return parts.join('');
}

/** Height of each landmark in size units, so a framing never cuts its top off. */
export const LANDMARK_HEIGHT = {
  barn: 0.65,
  belltower: 1.02,
  lighthouse: 0.84,
  manor: 0.72,
  glasshouse: 0.5,
  furnace: 1.1,
  village: 0.36,
  fort: 0.92,
  stones: 0.2,
  banners: 0.6,
  weave: 1.2,
  inn: 0.8,
  gears: 0.92,
  town: 0.66,
  constellation: 1.25,
  rooftops: 0.75,
  harbour: 0.7,
  none: 0,
};

/**
 * The two slopes on each side of the roof give a ridge at 0.32 + 0.3 = 0.62 s. The glow is painted
 * before the doorway, which keeps the opening bright and its edges sharp, and its opacity pulses
 * between 0.25 and 0.35.
 */
function barn(x, g, s, p, tools, t) {
  const w = s * 0.9;
  const left = x - w / 2;
  const wall = g - s * 0.32;
  return [
    el('path', {
      d: polygon([
        [left, g],
        [left, wall],
        [left + w * 0.18, wall - s * 0.2],
        [x, wall - s * 0.3],
        [left + w * 0.82, wall - s * 0.2],
        [left + w, wall],
        [left + w, g],
      ]),
      fill: p.near,
    }),
    glow(x, g - s * 0.12, s * 0.32, p.accent, 0.3 + 0.05 * Math.sin(t * 2)),
    el('rect', { x: x - s * 0.14, y: g - s * 0.26, width: s * 0.28, height: s * 0.26, fill: p.accent, opacity: 0.9 }),
    el('path', {
      d: `M${n(x - s * 0.14)} ${n(g - s * 0.26)}L${n(x + s * 0.14)} ${n(g)}M${n(x + s * 0.14)} ${n(g - s * 0.26)}L${n(x - s * 0.14)} ${n(g)}`,
      stroke: p.near,
      'stroke-width': s * 0.02,
      opacity: 0.5,
    }),
    windowLight(x - s * 0.05, wall - s * 0.16, s * 0.1, s * 0.08, p.accent, 0.85),
    el('rect', { x: left + w * 0.08, y: g - s * 0.5, width: s * 0.015, height: s * 0.5, fill: p.near }),
  ].join('');
}

/**
 * The keys match those of LANDMARK_HEIGHT, so a new landmark needs an entry in both tables.
 */
export const LANDMARKS = {
  barn,
  belltower,
  lighthouse,
  manor,
  glasshouse,
  furnace,
  village,
  fort,
  stones,
  banners,
  weave,
  inn,
  gears,
  town,
  constellation,
  rooftops,
  harbour,
  // An empty string keeps the entry callable like the others, so a scene without a landmark needs
  // no special case.
  none: () => '',
};
