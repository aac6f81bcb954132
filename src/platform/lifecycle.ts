import type { Disposable } from './disposable';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Notices of the app moving between foreground and background. */
export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): Disposable;
}
