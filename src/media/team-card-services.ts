import type { Clock } from '../platform/clock';
import type { DisableAnimationsSetting } from '../platform/disable-animations';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url-launcher';

/** The platform services the team card uses; tests pass their own. */
export interface TeamCardServices {
  clock: Clock;
  lifecycle: AppLifecycle;
  urls: UrlLauncher;
  motion: DisableAnimationsSetting;
}

const made = new WeakMap<Platform, TeamCardServices>();

/** The team card's services on the app's platform, made once so a rebuild hands the same ones on. */
export function teamCardServices(platform: Platform): TeamCardServices {
  let services = made.get(platform);
  if (services === undefined) {
    services = { clock: platform.clock, lifecycle: platform.lifecycle, urls: platform.urls, motion: platform.disableAnimations };
    made.set(platform, services);
  }
  return services;
}
