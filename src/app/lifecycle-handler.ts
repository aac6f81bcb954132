import type { LifecycleState } from '../platform/lifecycle';
import { resumeServices } from './service-wiring';
import type { _VelthornState } from './velthorn-state';

/** Foreground and background (the state has taken `next` as its own): keys and shakes work only while resumed. */
export function handleLifecycle(state: _VelthornState, next: LifecycleState): void {
  if (next === 'resumed') {
    state.listenMotion();
    resumeServices(state);
  } else {
    state.motionSubscription.clear();
  }
}
