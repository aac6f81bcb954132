/*
 * Checks the vector canvas first with hand-made calls and then with the real painter. The stored
 * matrices are tested by mapping points through them, so the expectations speak of places on the
 * page and not of raw matrix entries.
 */
import { describe, expect, it } from 'vitest';
import { OrbitPainter } from './orbit-painter';
import { VectorCanvas } from './vector-canvas';

/** Where the point (x, y) of an ellipse's own axes lands on the page. */
function place(matrix: readonly number[], x: number, y: number): [number, number] {
  // Same order as SVG's matrix(a b c d e f): a and b are where the x axis goes, c and d the y
  // axis, e and f the shift.
  const [a, b, c, d, e, f] = matrix as [number, number, number, number, number, number];
  return [a * x + c * y + e, b * x + d * y + f];
}

describe('VectorCanvas', () => {
  it('keeps each stroked ellipse with the turn and shift in force, and the stroke of that moment', () => {
    const canvas = new VectorCanvas();
    canvas.save();
    canvas.strokeStyle = 'red';
    canvas.lineWidth = 2;
    canvas.translate(100, 50);
    // The shift comes first, so the turn is about (100, 50): the axis end (40, 0) lands at (100,
    // 50 + 40).
    canvas.rotate(Math.PI / 2);
    canvas.beginPath();
    canvas.ellipse(0, 0, 40, 10, 0, 0, 2 * Math.PI);
    canvas.stroke();
    canvas.restore();
    // Without a fresh path the red ellipse would be stroked again and become the second entry.
    canvas.beginPath();
    canvas.ellipse(5, 5, 1, 1, 0, 0, 2 * Math.PI);
    canvas.stroke();
    const [turned, plain] = canvas.ellipses;
    // The end of the turned ellipse's long axis points down the page (y grows downwards).
    const end = place(turned!.matrix, turned!.rx, 0);
    expect([end[0], end[1]]).toEqual([expect.closeTo(100, 6), expect.closeTo(90, 6)]);
    expect([turned!.stroke, turned!.lineWidth]).toEqual(['red', 2]);
    // `restore` brought back the plain transform and stroke.
    expect(plain).toMatchObject({ matrix: [1, 0, 0, 1, 0, 0], cx: 5, cy: 5, stroke: '#000', lineWidth: 1 });
  });

  it('holds the orbit as two ellipses around the same centre, tilted apart by the painter’s turn', () => {
    const canvas = new VectorCanvas();
    new OrbitPainter().paint(canvas, { width: 400, height: 300 });
    expect(canvas.ellipses).toHaveLength(2);
    const [outer, inner] = canvas.ellipses;
    expect(place(outer!.matrix, 0, 0)).toEqual([expect.closeTo(200, 6), expect.closeTo(126, 6)]);
    expect(place(inner!.matrix, 0, 0)).toEqual([expect.closeTo(200, 6), expect.closeTo(126, 6)]);
    // A matrix that only turns and shifts starts with cos and sin of its angle, so atan2 gives the
    // angle back; the second is -0.3 + 0.7 = 0.4.
    const turn = (m: readonly number[]) => Math.atan2(m[1]!, m[0]!);
    expect([turn(outer!.matrix), turn(inner!.matrix)]).toEqual([expect.closeTo(-0.3, 6), expect.closeTo(0.4, 6)]);
    expect([outer!.rx, outer!.ry, inner!.rx, inner!.ry]).toEqual([190, 63, 176, 72]);
  });
});
