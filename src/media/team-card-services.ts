import type { Clock } from '../platform/clock';
import { toDisposable, type Disposable } from '../platform/disposable';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url-launcher';

/** The system's accessibility setting that asks apps to disable animations. */
export interface DisableAnimationsSetting {
  reduced(): boolean;
  onChange(listener: () => void): Disposable;
}

/** The platform services the team card uses; tests pass their own. */
export interface TeamCardServices {
  clock: Clock;
  lifecycle: AppLifecycle;
  urls: UrlLauncher;
  motion: DisableAnimationsSetting;
}

const REDUCE = '(prefers-reduced-motion: reduce)';

/** The browser's (and the WebView's) reduced-motion preference. */
export const browserDisableAnimations: DisableAnimationsSetting = {
  reduced: () => typeof matchMedia === 'function' && matchMedia(REDUCE).matches,
  onChange(listener) {
    if (typeof matchMedia !== 'function') return toDisposable(() => undefined);
    const query = matchMedia(REDUCE);
    query.addEventListener('change', listener);
    return toDisposable(() => query.removeEventListener('change', listener));
  },
};

const made = new WeakMap<Platform, TeamCardServices>();

/** The team card's services on the app's platform, made once so a rebuild hands the same ones on. */
export function teamCardServices(platform: Platform): TeamCardServices {
  let services = made.get(platform);
  if (services === undefined) {
    services = { clock: platform.clock, lifecycle: platform.lifecycle, urls: platform.urls, motion: browserDisableAnimations };
    made.set(platform, services);
  }
  return services;
}
