/** One pointer event of the page area as plain data: its id and position in logical pixels. */
export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
  /** When the event arrived, for one handed over after it came (else it is taken as now). */
  time?: number;
}

/** Movement beyond this many pixels makes a press a drag, which then no longer taps the control under it. */
export const TAP_SLOP = 8;

/** A position on the page area, in logical pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The root state's input-tracking fields that swipe and pinch recognition read and write. */
export interface GestureFields {
  swipeStart: Point | null;
  swipeStartTime: number | null;
  readonly downPointers: Set<number>;
  readonly pointerPositions: Map<number, Point>;
  pinchDistance: number | null;
  readonly heldPointers: Set<number>;
  multiTouch: boolean;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
