import type { Point } from '../input/gesture-fields';
import { distance, TAP_SLOP } from '../input/gesture-fields';

export type MapChange = { kind: 'pan'; dx: number; dy: number } | { kind: 'zoom'; focal: Point; factor: number; dx: number; dy: number };

/**
 * Turns the pointers on the map into pans (one pointer) and zooms around the fingers' midpoint
 * (two pointers). Plain data in, plain changes out.
 */
export class MapGestures {
  private readonly pointers = new Map<number, Point>();
  private travelled = 0;

  /** True once the current press has moved beyond the tap slop. */
  get dragged(): boolean {
    return this.travelled > TAP_SLOP;
  }

  /** True while any pointer is down on the map. */
  get pressed(): boolean {
    return this.pointers.size > 0;
  }

  down(id: number, at: Point): void {
    if (this.pointers.size === 0) this.travelled = 0;
    this.pointers.set(id, at);
  }

  move(id: number, at: Point): MapChange | null {
    const before = this.pointers.get(id);
    if (!before) return null;
    const others = [...this.pointers].filter(([other]) => other !== id);
    this.pointers.set(id, at);
    this.travelled += distance(before, at);
    const partner = others[0]?.[1];
    if (this.pointers.size === 2 && partner) {
      const startGap = distance(before, partner);
      const gap = distance(at, partner);
      const oldMid = midpoint(before, partner);
      const mid = midpoint(at, partner);
      if (startGap <= 0) return null;
      return { kind: 'zoom', focal: oldMid, factor: gap / startGap, dx: mid.x - oldMid.x, dy: mid.y - oldMid.y };
    }
    if (this.pointers.size === 1) return { kind: 'pan', dx: at.x - before.x, dy: at.y - before.y };
    return null;
  }

  up(id: number): void {
    this.pointers.delete(id);
  }

  cancel(): void {
    this.pointers.clear();
  }
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
