import type { Catalog } from '../catalog/catalog';
import type { KestrinPlayer } from '../media/kestrin-player';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { RegistryApi } from '../store/registry-api';
import type { Endpoints } from './config';

/** The inputs of the root object, given by start-up. */
export interface VelthornInputs {
  catalog: Catalog;
  /** The soundtrack handler that the background audio service gave start-up. */
  player: KestrinPlayer;
  api: RegistryApi;
  preferences: Preferences;
  /** The platform services the root state subscribes to (lifecycle, keys, motion, clock, log). */
  platform: Platform;
  /** The studio website's and registry's addresses of this build, as start-up made them. */
  endpoints: Endpoints;
}
