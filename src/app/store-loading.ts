import type { _VelthornState } from './velthorn-state';

/** Loads the store list; a result that arrives after a sign-in or sign-out is dropped. */
export async function loadApps(state: _VelthornState): Promise<void> {
  const { api } = state.props;
  const credential = api.credential;
  state.setState(() => {
    state.storeError = null;
  });
  try {
    const apps = await api.catalog();
    if (!state.mounted || api.credential !== credential) return;
    state.setState(() => {
      state.apps = apps;
      state.appsCredential = credential;
    });
    requestAnimationFrameOnce(() => revealStoreTarget(state));
  } catch {
    if (!state.mounted || api.credential !== credential) return;
    state.setState(() => {
      state.storeError = state.c.t('offline');
    });
  }
}

/** After the list is drawn: scroll the app a store notice asked for into view. */
function revealStoreTarget(state: _VelthornState): void {
  if (!state.mounted || !state.route.startsWith('store') || state.storeTarget === null) return;
  const key = state.entryKeys.get(state.storeTarget);
  state.storeTarget = null;
  const entry = key?.current;
  if (entry?.isConnected) scrollIntoViewAt(entry, 0.1, 300);
}

function requestAnimationFrameOnce(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 0);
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
