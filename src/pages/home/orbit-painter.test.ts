/*
 * Runs the painter against a fake canvas that logs its calls as strings, then compares the whole
 * log. Since the comparison covers order and length, an extra, missing or swapped call fails the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { ORBIT_STROKE, OrbitPainter, type OrbitCanvas } from './orbit-painter';

/** Records each drawing call with the stroke settings in force when an outline is stroked. */
function recordingCanvas() {
  const calls: string[] = [];
  const canvas: OrbitCanvas = {
    lineWidth: 0,
    strokeStyle: '',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: (x, y) => calls.push(`translate ${x} ${y}`),
    rotate: (angle) => calls.push(`rotate ${angle}`),
    beginPath: () => calls.push('beginPath'),
    ellipse: (x, y, rx, ry, rotation, start, end) => calls.push(`ellipse ${x} ${y} ${rx} ${ry} ${rotation} ${start} ${end.toFixed(4)}`),
    stroke: () => calls.push(`stroke ${canvas.lineWidth} ${String(canvas.strokeStyle)}`),
    // `OrbitCanvas` has no `fill`, hence the widened cast; filling an outline would add an entry
    // to the log and break the match.
    fill: () => calls.push('fill'),
  } as OrbitCanvas & { fill: () => void };
  return { canvas, calls };
}

describe('OrbitPainter', () => {
  it('strokes two tilted ellipses in proportion to the box, and nothing else', () => {
    const { canvas, calls } = recordingCanvas();
    new OrbitPainter().paint(canvas, { width: 400, height: 300 });
    // For 400 × 300 the centre is 400 / 2 and 0.42 · 300 = 126; the radii are halves of 0.95 ·
    // 400, 0.42 · 300, 0.88 · 400 and 0.48 · 300.
    expect(calls).toEqual([
      'save',
      'translate 200 126',
      'rotate -0.3',
      'beginPath',
      'ellipse 0 0 190 63 0 0 6.2832',
      `stroke 1 ${ORBIT_STROKE}`,
      'rotate 0.7',
      'beginPath',
      'ellipse 0 0 176 72 0 0 6.2832',
      `stroke 1 ${ORBIT_STROKE}`,
      'restore',
    ]);
    expect(ORBIT_STROKE).toBe('rgba(120, 149, 128, 0.35)');
  });

  it('never asks to repaint for a new painter', () => {
    expect(new OrbitPainter().shouldRepaint(new OrbitPainter())).toBe(false);
  });
});
