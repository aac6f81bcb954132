/** A 4 × 4 transformation matrix, column-major, immutable: each operation gives a new matrix. */
export class Matrix4 {
  private constructor(private readonly m: readonly number[]) {}

  static identity(): Matrix4 {
    return new Matrix4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  /** This matrix followed (on the right) by `other`: points go through `other` first. */
  multiplied(other: Matrix4): Matrix4 {
    const a = this.m;
    const b = other.m;
    const out: number[] = [];
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += (a[k * 4 + row] ?? 0) * (b[col * 4 + k] ?? 0);
        out.push(sum);
      }
    }
    return new Matrix4(out);
  }

  translated(x: number, y: number, z = 0): Matrix4 {
    return this.multiplied(new Matrix4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1]));
  }

  scaled(x: number, y: number, z: number): Matrix4 {
    return this.multiplied(new Matrix4([x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, 1]));
  }

  entry(row: number, col: number): number {
    return this.m[col * 4 + row] ?? 0;
  }

  /** The scale along the screen's x axis (the map only ever scales uniformly). */
  get scale(): number {
    return this.entry(0, 0);
  }

  get translateX(): number {
    return this.entry(0, 3);
  }

  get translateY(): number {
    return this.entry(1, 3);
  }

  toCss(): string {
    return `matrix3d(${this.m.join(',')})`;
  }
}
