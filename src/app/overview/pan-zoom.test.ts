import { describe, expect, it } from 'vitest';
import { Matrix4 } from './matrix4';
import { fitTransformation, mapHeight, MAX_SCALE, MIN_SCALE, panBy, rowCount, zoomAround } from './pan-zoom';

describe('map geometry', () => {
  it('22 cards make 6 rows, 1464 high', () => {
    expect([rowCount(22), mapHeight(22), rowCount(24), rowCount(25)]).toEqual([6, 1464, 6, 7]);
  });

  it('fits 6 rows into 400 × 700 at 95 per cent, centred, 12 below the top', () => {
    const m = fitTransformation({ width: 400, height: 700 }, 6);
    expect(m.scale).toBeCloseTo(0.2879, 4);
    expect(m.entry(1, 1)).toBeCloseTo(0.2879, 4);
    expect(m.entry(2, 2)).toBe(1);
    expect(m.translateX).toBeCloseTo(10.0, 1);
    expect(m.translateY).toBe(12);
  });

  it('is limited by the height when the space is wide', () => {
    const m = fitTransformation({ width: 2000, height: 488 }, 6);
    expect(m.scale).toBeCloseTo((488 / 1464) * 0.95, 6);
  });
});

describe('pan and zoom', () => {
  const bounds = { viewport: { width: 400, height: 700 }, content: { width: 1320, height: 1464 } };
  const fitted = fitTransformation(bounds.viewport, 6);

  it('keeps the scale between 0.08 and 2.0', () => {
    let m = fitted;
    for (let i = 0; i < 40; i++) m = zoomAround(m, { x: 200, y: 350 }, 1.5, bounds);
    expect(m.scale).toBe(MAX_SCALE);
    for (let i = 0; i < 80; i++) m = zoomAround(m, { x: 200, y: 350 }, 0.5, bounds);
    expect(m.scale).toBe(MIN_SCALE);
  });

  it('keeps the point under the fingers in place while zooming', () => {
    const m = zoomAround(fitted, { x: 120, y: 300 }, 2, bounds);
    const mapX = (120 - fitted.translateX) / fitted.scale;
    expect(m.translateX + mapX * m.scale).toBeCloseTo(120, 6);
  });

  it('pans at most 1500 map pixels beyond each edge', () => {
    const scale = 1;
    const m = Matrix4.identity().scaled(scale, scale, 1);
    expect(panBy(m, 10_000, 10_000, bounds).translateX).toBe(1500);
    expect(panBy(m, 10_000, 10_000, bounds).translateY).toBe(1500);
    expect(panBy(m, -10_000, -10_000, bounds).translateX).toBe(400 - (1320 + 1500));
    expect(panBy(m, -10_000, -10_000, bounds).translateY).toBe(700 - (1464 + 1500));
    expect(panBy(m, -30, 40, bounds).translateX).toBe(-30);
  });
});
