import type { LifecycleState } from '../platform/lifecycle';
import type { _VelthornState } from './velthorn-state';

/** Foreground and background: keys and shakes work only while resumed. */
export function handleLifecycle(state: _VelthornState, next: LifecycleState): void {
  state.active = next === 'resumed';
  if (next === 'resumed') {
    state.listenMotion();
    // The long-running services resume here (push restore, store resume).
  } else {
    state.motionSubscription?.dispose();
    state.motionSubscription = null;
  }
}
