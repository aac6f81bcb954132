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

/**
 * The gallery's services on the app's platform, with the website origin the root was given; made once
 * per platform so pages can ask on every rebuild.
 */
export function gameMediaServices(platform: Platform, websiteOrigin: string): GameMediaServices {
  let services = made.get(platform);
  if (services?.websiteOrigin !== websiteOrigin) {
    services = {
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      urls: platform.urls,
      motion: platform.disableAnimations,
      players: browserTrailerPlayers,
      websiteOrigin,
    };
    made.set(platform, services);
  }
  return services;
}
