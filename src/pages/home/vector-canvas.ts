import type { OrbitCanvas } from './orbit-painter';

/** One stroked ellipse, in the box's coordinates: an affine matrix, then the ellipse around (cx, cy). */
export interface VectorEllipse {
  /** The transform in force when it was stroked, as SVG's matrix(a b c d e f). */
  matrix: readonly [number, number, number, number, number, number];
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** The ellipse's own turn, in radians. */
  rotation: number;
  stroke: string;
  lineWidth: number;
}

type Matrix = [number, number, number, number, number, number];

/**
 * A painting canvas that keeps what is stroked as vector shapes instead of pixels, for a decoration
 * the page then draws as SVG: no bitmap to allocate, fill and hand to the compositor, and nothing
 * to draw again when the page is built again. It takes the operations the orbit uses; whole
 * ellipses only, as the orbit draws them.
 */
export class VectorCanvas implements OrbitCanvas {
  lineWidth = 1;
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  readonly ellipses: VectorEllipse[] = [];
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly saved: { matrix: Matrix; lineWidth: number; strokeStyle: OrbitCanvas['strokeStyle'] }[] = [];
  private path: Omit<VectorEllipse, 'matrix' | 'stroke' | 'lineWidth'>[] = [];

  save(): void {
    this.saved.push({ matrix: [...this.matrix], lineWidth: this.lineWidth, strokeStyle: this.strokeStyle });
  }

  restore(): void {
    const state = this.saved.pop();
    if (!state) return;
    this.matrix = state.matrix;
    this.lineWidth = state.lineWidth;
    this.strokeStyle = state.strokeStyle;
  }

  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.matrix;
    this.matrix = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }

  rotate(angle: number): void {
    const [a, b, c, d, e, f] = this.matrix;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.matrix = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }

  beginPath(): void {
    this.path = [];
  }

  /** A whole ellipse: the orbit never draws an arc, so the start and end angles are not kept. */
  ellipse(x: number, y: number, radiusX: number, radiusY: number, rotation: number, _startAngle?: number, _endAngle?: number): void {
    this.path.push({ cx: x, cy: y, rx: radiusX, ry: radiusY, rotation });
  }

  stroke(): void {
    for (const shape of this.path) {
      this.ellipses.push({ ...shape, matrix: [...this.matrix], stroke: String(this.strokeStyle), lineWidth: this.lineWidth });
    }
  }
}
