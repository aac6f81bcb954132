import type { LocalChannelHub } from '../platform/local-channels';
import type { Platform } from '../platform/platform';
import type { _VelthornState } from './velthorn-state';

/**
 * What a test build puts on `window.__velthorn` for the browser tests: the platform with its
 * stand-in hosts' hub, and the root state once mounted (null when start-up failed). The app itself
 * never reads it.
 */
interface VelthornTestHook {
  hub?: LocalChannelHub;
  platform: Platform;
  state?: _VelthornState | null;
}

declare global {
  interface Window {
    /** Present only in test builds. */
    __velthorn?: VelthornTestHook;
  }
}
