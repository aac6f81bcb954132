import type { PageGestures } from '../app/input/gestures';
import { createStoreList } from '../app/store-loading';
import type { _VelthornState } from '../app/velthorn-state';
import type { StoreList } from '../store/store-list';

/** The root state's store list, for tests that have loaded its code. */
export function storeOf(state: _VelthornState): StoreList {
  return state.storeList(createStoreList);
}

/** The root state's page gestures, for tests whose page input is in. */
export function gesturesOf(state: _VelthornState): PageGestures {
  const gestures = state.pageGestures;
  if (gestures === null) throw new Error('The page input is not in yet');
  return gestures;
}
