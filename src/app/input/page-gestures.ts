import type { _VelthornState } from '../velthorn-state';
import { neighbour } from '../route-space';
import type { PointerSample } from './gesture-fields';
import type { PageGestures } from './gestures';
import { verticalSwipesInert } from '../../pages/page-kinds';

/** The page area's raw pointer handling: swipes turn the page, a two-finger pinch opens the overview. */

export function pagePointerDown(state: _VelthornState, gestures: PageGestures, sample: PointerSample): void {
  gestures.down(sample, sample.time ?? state.props.platform.clock.now());
}

export function pagePointerMove(state: _VelthornState, gestures: PageGestures, sample: PointerSample): void {
  if (gestures.move(sample)) void state.overview();
}

export function pagePointerUp(state: _VelthornState, gestures: PageGestures, sample: PointerSample): void {
  const direction = gestures.up(sample, sample.time ?? state.props.platform.clock.now(), verticalSwipesInert(state.route));
  if (direction === null) return;
  const target = neighbour(state, direction);
  if (target !== null) state.go(target);
}
