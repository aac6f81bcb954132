import { buildEndpoints } from '../app/config';
import type { Clock } from '../platform/clock';
import { toDisposable, type Disposable } from '../platform/disposable';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url-launcher';
import { browserTrailerPlayers } from './trailer-browser-players';
import type { TrailerPlayers } from './trailer-players';

/** The system's accessibility setting that asks apps to disable animations. */
export interface MotionSetting {
  reduced(): boolean;
  onChange(listener: () => void): Disposable;
}

/** The platform services a gallery uses; tests pass their own. */
export interface GameMediaServices {
  clock: Clock;
  lifecycle: AppLifecycle;
  urls: UrlLauncher;
  motion: MotionSetting;
  players: TrailerPlayers;
  /** The studio website's origin: the app privacy page and hosted videos live under it. */
  websiteOrigin: string;
}

const REDUCE = '(prefers-reduced-motion: reduce)';

/** The browser's (and the WebView's) reduced-motion preference. */
export const browserMotionSetting: MotionSetting = {
  reduced: () => typeof matchMedia === 'function' && matchMedia(REDUCE).matches,
  onChange(listener) {
    if (typeof matchMedia !== 'function') return toDisposable(() => undefined);
    const query = matchMedia(REDUCE);
    query.addEventListener('change', listener);
    return toDisposable(() => query.removeEventListener('change', listener));
  },
};

const made = new WeakMap<Platform, GameMediaServices>();

/** The gallery's services on the app's platform, made once per platform so pages can ask on every rebuild. */
export function gameMediaServices(platform: Platform): GameMediaServices {
  let services = made.get(platform);
  if (services === undefined) {
    services = {
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      urls: platform.urls,
      motion: browserMotionSetting,
      players: browserTrailerPlayers,
      websiteOrigin: buildEndpoints().websiteOrigin,
    };
    made.set(platform, services);
  }
  return services;
}
