import type { _VelthornState } from '../velthorn-state';
import { neighbour } from '../route-space';
import type { PointerSample } from './gesture-fields';
import { pinchClosed } from './pinch';
import { holdDownPointers, scrollClaimsPointers, type ScrollReport } from './scroll-hold';
import { cancelPointers, judgePointerUp, trackPointerDown, trackPointerMove, verticalSwipesInert } from './swipe';

/** The page area's raw pointer handling: swipes turn the page, a two-finger pinch opens the overview. */

export function pagePointerDown(state: _VelthornState, sample: PointerSample): void {
  trackPointerDown(state, sample, state.props.platform.clock.now());
}

export function pagePointerMove(state: _VelthornState, sample: PointerSample): void {
  if (!trackPointerMove(state, sample)) return;
  if (pinchClosed(state)) void state.overview();
}

export function pagePointerUp(state: _VelthornState, sample: PointerSample): void {
  const direction = judgePointerUp(state, sample, state.props.platform.clock.now(), verticalSwipesInert(state.route));
  if (direction === null) return;
  const target = neighbour(state, direction);
  if (target !== null) state.go(target);
}

export function pagePointerCancel(state: _VelthornState): void {
  cancelPointers(state);
}

/** A list inside the page scrolled under a finger: its pointers no longer swipe. */
export function pageScrollUpdate(state: _VelthornState, report: ScrollReport): void {
  if (scrollClaimsPointers(report)) holdDownPointers(state);
}

/** A control that takes its own drags claims the pointer that went down on it. */
export function holdPointer(state: _VelthornState, pointerId: number): void {
  state.heldPointers.add(pointerId);
}
