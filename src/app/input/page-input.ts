import type { EarlyEvent } from '../early-page-input';
import { pageAreaTracker, type PageAreaHandlers } from '../page-area-input';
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
  /** Takes the page area's events that came before the page input, in their order. */
  replay(events: readonly EarlyEvent[], held: readonly number[]): void;
}

export function createPageInput(state: _VelthornState): PageInput {
  const gestures = new PageGestures();
  // The tracker calls back into the state's pointer operations, which use the page input once it is the state's.
  const tracker = pageAreaTracker(state, gestures);
  return {
    gestures,
    pointerDown: (sample) => pagePointerDown(state, gestures, sample),
    pointerMove: (sample) => pagePointerMove(state, gestures, sample),
    pointerUp: (sample) => pagePointerUp(state, gestures, sample),
    handlers: tracker.handlers,
    replay: (events, held) => tracker.replay(events, held),
  };
}
