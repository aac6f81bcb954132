import type { LifecycleState } from '../platform/lifecycle';
import { resumeServices } from './service-wiring';
import type { _VelthornState } from './velthorn-state';

/** Foreground and background: keys and shakes work only while resumed. */
export function handleLifecycle(state: _VelthornState, next: LifecycleState): void {
  state.active = next === 'resumed';
  if (next === 'resumed') {
    state.listenMotion();
    resumeServices(state);
  } else {
    state.motionSubscription.clear();
  }
}
