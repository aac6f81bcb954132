import type { Clock } from '../platform/clock';
import { StoreList } from '../store/store-list';
import { STORE_ROUTE } from './route-space';
import type { _VelthornState } from './velthorn-state';

/** The root state's store list, loading through its registry client and rebuilding the root. */
export function createStoreList(state: _VelthornState): StoreList {
  return new StoreList({
    get api() {
      return state.props.api;
    },
    get mounted() {
      return state.mounted;
    },
    rebuild: (change) => state.setState(change),
    failureText: () => state.c.t('offline'),
    storeShowing: () => state.route.startsWith(STORE_ROUTE),
    afterNextFrame: (step) => state.props.platform.clock.nextFrame(step),
    reveal: (entry) => scrollIntoViewAt(state.props.platform.clock, entry, 0.1, 300),
    now: () => state.props.platform.clock.now(),
  });
}

/** Scrolls the nearest scrolling ancestor so `entry` sits at `alignment` of the viewport, over `ms`, a step each frame. */
function scrollIntoViewAt(clock: Clock, entry: HTMLElement, alignment: number, ms: number): void {
  let list: HTMLElement | null = entry.parentElement;
  while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
  if (!list) return;
  const listBox = list.getBoundingClientRect();
  const entryBox = entry.getBoundingClientRect();
  const target = list.scrollTop + (entryBox.top - listBox.top) - alignment * list.clientHeight;
  const from = list.scrollTop;
  const start = clock.now();
  const scroller = list;
  const stepFrame = () => {
    const t = Math.min(1, (clock.now() - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = from + (target - from) * eased;
    if (t < 1) clock.nextFrame(stepFrame);
  };
  clock.nextFrame(stepFrame);
}
