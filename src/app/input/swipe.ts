import type { Direction } from '../../catalog/destination';
import { distance, type GestureFields, type PointerSample } from './gesture-fields';

/** A swipe counts only when it is at least this long, in logical pixels… */
const MIN_SWIPE_LENGTH = 70;
/** …and lasts at most this many whole milliseconds. */
const MAX_SWIPE_MS = 900;
/** Horizontal when |dx| is strictly more than this many times |dy|. */
const HORIZONTAL_RATIO = 1.4;

/** Pointer down: tracks the pointer; the first one down starts a single-pointer gesture. */
export function trackPointerDown(fields: GestureFields, sample: PointerSample, now: number): void {
  fields.downPointers.add(sample.pointerId);
  fields.pointerPositions.set(sample.pointerId, { x: sample.x, y: sample.y });
  if (fields.downPointers.size === 1) {
    fields.swipeStart = { x: sample.x, y: sample.y };
    fields.swipeStartTime = now;
    fields.multiTouch = false;
    return;
  }
  fields.multiTouch = true;
  if (fields.pointerPositions.size === 2) {
    const [first, second] = [...fields.pointerPositions.values()];
    if (first && second) fields.pinchDistance = distance(first, second);
  }
}

/** Pointer move: stores the new position of a tracked pointer; false when the pointer is not tracked. */
export function trackPointerMove(fields: GestureFields, sample: PointerSample): boolean {
  if (!fields.pointerPositions.has(sample.pointerId)) return false;
  fields.pointerPositions.set(sample.pointerId, { x: sample.x, y: sample.y });
  return true;
}

/**
 * Pointer up: forgets the pointer and judges the gesture. Gives the direction of the wanted page
 * ("left" brings in the page on the left, so the finger moved right), or null when it was no swipe.
 * `verticalInert` is true on pages whose vertical swipes do nothing.
 */
export function judgePointerUp(fields: GestureFields, sample: PointerSample, now: number, verticalInert: boolean): Direction | null {
  const { pointerId } = sample;
  const wasHeld = fields.heldPointers.has(pointerId);
  fields.downPointers.delete(pointerId);
  fields.pointerPositions.delete(pointerId);
  fields.heldPointers.delete(pointerId);
  if (wasHeld || fields.multiTouch || fields.swipeStart === null || fields.swipeStartTime === null) return null;

  const dx = sample.x - fields.swipeStart.x;
  const dy = sample.y - fields.swipeStart.y;
  fields.swipeStart = null;
  if (Math.trunc(now - fields.swipeStartTime) > MAX_SWIPE_MS || Math.hypot(dx, dy) < MIN_SWIPE_LENGTH) return null;

  if (Math.abs(dx) > HORIZONTAL_RATIO * Math.abs(dy)) return dx < 0 ? 'right' : 'left';
  if (verticalInert) return null;
  return dy < 0 ? 'down' : 'up';
}

/** Pointer cancel: every pointer and the gesture are forgotten. */
export function cancelPointers(fields: GestureFields): void {
  fields.downPointers.clear();
  fields.pointerPositions.clear();
  fields.heldPointers.clear();
  fields.swipeStart = null;
  fields.pinchDistance = null;
}
