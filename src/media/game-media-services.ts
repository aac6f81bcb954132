import { buildEndpoints } from '../app/config';
import type { Clock } from '../platform/clock';
import type { DisableAnimationsSetting } from '../platform/disable-animations';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url-launcher';
import { browserTrailerPlayers } from './trailer-browser-players';
import type { TrailerPlayers } from './trailer-players';

/** The platform services a gallery uses; tests pass their own. */
export interface GameMediaServices {
  clock: Clock;
  lifecycle: AppLifecycle;
  urls: UrlLauncher;
  motion: DisableAnimationsSetting;
  players: TrailerPlayers;
  /** The studio website's origin: the app privacy page and hosted videos live under it. */
  websiteOrigin: string;
}

const made = new WeakMap<Platform, GameMediaServices>();

/** The gallery's services on the app's platform, made once per platform so pages can ask on every rebuild. */
export function gameMediaServices(platform: Platform): GameMediaServices {
  let services = made.get(platform);
  if (services === undefined) {
    services = {
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      urls: platform.urls,
      motion: platform.disableAnimations,
      players: browserTrailerPlayers,
      websiteOrigin: buildEndpoints().websiteOrigin,
    };
    made.set(platform, services);
  }
  return services;
}
