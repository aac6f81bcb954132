import type { Catalog } from '../catalog/catalog';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { RegistryApi } from '../store/registry-api';

/**
 * The soundtrack handler as the root sees it. The audio service gives it to start-up;
 * until that service is wired in, start-up passes null.
 */
export type SoundtrackHandle = object | null;

/** The inputs of the root object, given by start-up. */
export interface VelthornInputs {
  catalog: Catalog;
  player: SoundtrackHandle;
  api: RegistryApi;
  preferences: Preferences;
  /** The platform services the root state subscribes to (lifecycle, keys, motion, clock, log). */
  platform: Platform;
}
