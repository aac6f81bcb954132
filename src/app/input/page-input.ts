import { pageAreaHandlers, type PageAreaHandlers } from '../page-area-input';
import type { _VelthornState } from '../velthorn-state';
import type { PointerSample } from './gesture-fields';
import { PageGestures } from './gestures';
import { pagePointerDown, pagePointerMove, pagePointerUp } from './page-gestures';

/**
 * The root state's page input, whose code is fetched once the first screen is painted: the gesture
 * tracking, the page area's DOM handlers that feed it, and the pointer operations that judge it.
 */
export interface PageInput {
  readonly gestures: PageGestures;
  readonly handlers: PageAreaHandlers;
  pointerDown(sample: PointerSample): void;
  pointerMove(sample: PointerSample): void;
  pointerUp(sample: PointerSample): void;
}

export function createPageInput(state: _VelthornState): PageInput {
  const gestures = new PageGestures();
  return {
    gestures,
    pointerDown: (sample) => pagePointerDown(state, gestures, sample),
    pointerMove: (sample) => pagePointerMove(state, gestures, sample),
    pointerUp: (sample) => pagePointerUp(state, gestures, sample),
    // Made last: the handlers call back into the state's pointer operations, which use the above.
    handlers: pageAreaHandlers(state),
  };
}
