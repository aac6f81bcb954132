import type { Clock } from '../platform/clock';
import { toDisposable, type Disposable } from '../platform/disposable';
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
    afterNextFrame: (step) => afterNextFrame(state.props.platform.clock, step),
    reveal: (entry) => scrollIntoViewAt(entry, 0.1, 300),
  });
}

/** The next animation frame where there is one (the browser), else the next turn of the clock. */
function afterNextFrame(clock: Clock, step: () => void): Disposable {
  if (typeof requestAnimationFrame !== 'function') return clock.setTimeout(step, 0);
  const frame = requestAnimationFrame(() => step());
  return toDisposable(() => cancelAnimationFrame(frame));
}

/** Scrolls the nearest scrolling ancestor so `entry` sits at `alignment` of the viewport, over `ms`. */
function scrollIntoViewAt(entry: HTMLElement, alignment: number, ms: number): void {
  let list: HTMLElement | null = entry.parentElement;
  while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
  if (!list) return;
  const listBox = list.getBoundingClientRect();
  const entryBox = entry.getBoundingClientRect();
  const target = list.scrollTop + (entryBox.top - listBox.top) - alignment * list.clientHeight;
  const from = list.scrollTop;
  const start = performance.now();
  const scroller = list;
  const stepFrame = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = from + (target - from) * eased;
    if (t < 1) requestAnimationFrame(stepFrame);
  };
  requestAnimationFrame(stepFrame);
}
