// Small helpers for building SVG text: numbers, colours, gradients and smooth outlines.

/** A coordinate with one decimal, so documents stay short and stable. */
export const n = (value) => (Math.round(value * 10) / 10).toString();

export function svgDocument(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

function attributes(values) {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => ` ${key}="${typeof value === 'number' ? n(value) : value}"`)
    .join('');
}

/** One element; `children` is a text of already built elements. */
export function el(name, values = {}, children = '') {
  return children === '' ? `<${name}${attributes(values)}/>` : `<${name}${attributes(values)}>${children}</${name}>`;
}

export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const stopElements = stops
    .map(([offset, color, opacity = 1]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join('');
  return el('linearGradient', { id, x1, y1, x2, y2 }, stopElements);
}

export function radialGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, units } = {}) {
  const stopElements = stops
    .map(([offset, color, opacity = 1]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join('');
  return el('radialGradient', { id, cx, cy, r, gradientUnits: units }, stopElements);
}

export function blurFilter(id, deviation) {
  return el('filter', { id, x: '-50%', y: '-50%', width: '200%', height: '200%' }, el('feGaussianBlur', { stdDeviation: deviation }));
}

function parseHex(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex(channels) {
  return `#${channels
    .map((c) =>
      Math.max(0, Math.min(255, Math.round(c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Linear blend of two colours: t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const from = parseHex(a);
  const to = parseHex(b);
  return toHex(from.map((channel, i) => channel + (to[i] - channel) * t));
}

/** Relative luminance (0 black to 1 white) of a colour. */
export function luminance(hex) {
  const [r, g, b] = parseHex(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Catmull-Rom spline through points as cubic Bezier path data. */
export function smoothPath(points, { closed = false } = {}) {
  if (points.length < 2) return '';
  const at = (i) => points[Math.max(0, Math.min(points.length - 1, i))];
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

export function polygon(points) {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
}

/** Points of a rolling skyline across [x0, x1], for a filled terrain layer. */
export function ridgePoints(tools, { x0, x1, base, amplitude, count, sharp = false }) {
  const points = [];
  for (let i = 0; i <= count; i += 1) {
    const x = x0 + ((x1 - x0) * i) / count;
    const wave = sharp ? (i % 2 === 0 ? 0.15 : 1) : 0.5 + 0.5 * Math.sin(i * 1.7 + tools.between(0, 2));
    points.push([x, base - amplitude * wave * tools.between(0.55, 1)]);
  }
  return points;
}

/** A terrain layer: a ridge closed down to the bottom edge. */
export function terrain(points, bottom, sharp) {
  const first = points[0];
  const last = points[points.length - 1];
  const line = sharp ? `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}` : smoothPath(points);
  return `${line}L${n(last[0])} ${n(bottom)}L${n(first[0])} ${n(bottom)}Z`;
}
