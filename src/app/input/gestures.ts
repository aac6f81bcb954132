import type { Direction } from '../../catalog/destination';
import type { GestureFields, Point, PointerSample } from './gesture-fields';
import { pinchClosed } from './pinch';
import { holdDownPointers, scrollClaimsPointers, type ScrollReport } from './scroll-hold';
import { cancelPointers, judgePointerUp, trackPointerDown, trackPointerMove } from './swipe';

/**
 * The page area's input tracking, held by the root state's page input: the pointers now down and
 * where they are, the single-pointer gesture and its start, the pinch's starting distance, and the
 * pointers that controls or lists have claimed. It judges gestures; what a gesture leads to is the
 * root state's business.
 */
export class PageGestures implements GestureFields {
  swipeStart: Point | null = null;
  swipeStartTime: number | null = null;
  readonly downPointers = new Set<number>();
  readonly pointerPositions = new Map<number, Point>();
  pinchDistance: number | null = null;
  readonly heldPointers = new Set<number>();
  multiTouch = false;

  /** A pointer went down at `now`; the first one down starts a single-pointer gesture. */
  down(sample: PointerSample, now: number): void {
    trackPointerDown(this, sample, now);
  }

  /** A pointer moved; true when two fingers have now closed far enough to open the overview. */
  move(sample: PointerSample): boolean {
    return trackPointerMove(this, sample) && pinchClosed(this);
  }

  /** A pointer lifted at `now`: the direction of the wanted page, or null when the gesture was no swipe. */
  up(sample: PointerSample, now: number, verticalInert: boolean): Direction | null {
    return judgePointerUp(this, sample, now, verticalInert);
  }

  /** Every pointer and the gesture are forgotten. */
  cancel(): void {
    cancelPointers(this);
  }

  /** A list inside the page scrolled: when it scrolled under a finger, the pointers now down no longer swipe. */
  scrolled(report: ScrollReport): void {
    if (scrollClaimsPointers(report)) holdDownPointers(this);
  }

  /** A control that takes its own drags claims the pointer that went down on it. */
  hold(pointerId: number): void {
    this.heldPointers.add(pointerId);
  }
}
