import { render } from 'preact';
import { Catalog } from '../catalog/catalog';
import { isSupported } from '../catalog/languages';
import { matchLocale } from '../catalog/match-locale';
import type { Platform } from '../platform/platform';
import { afterFirstPaint } from '../ui/after-paint';
import type { Preferences } from '../platform/preferences';
import { RegistryApi } from '../store/registry-api';
import type { Endpoints } from './config';
import { LOCALE_PREFERENCE } from './preference-keys';
import type { _VelthornState } from './velthorn-state';
import { startSoundtrack } from './soundtrack';
import { VelthornApp } from './velthorn-app';
import { afterFirstNeeds, preloadLateCode } from './late-code';

export interface StartOptions {
  platform: Platform;
  endpoints: Endpoints;
  root: HTMLElement;
  /** Receives the root state once mounted (the test build's hook). */
  onState?: (state: _VelthornState | null) => void;
  /** Runs once the first screen has been painted and the code it leads to at once has been fetched. */
  afterFirstNeeds?: () => void;
}

/**
 * Start-up: every step awaited before the next, then the root is mounted. The catalog's posts file is
 * read once the first screen (which shows no post) is painted; a failure there still ends start-up.
 */
export async function startApp({ platform, endpoints, root, onState, afterFirstNeeds: onFirstNeeds }: StartOptions): Promise<void> {
  // 1. The toolkit is ready once the document is (the platform bundle is already built).
  await documentReady();

  // The background audio service with its one soundtrack handler, then its audio session set-up.
  const player = await startSoundtrack(platform);

  // 2. Preferences.
  const preferences = await platform.openPreferences();

  // 3. Language: the saved choice, else the device's.
  const language = await startLanguage(preferences, platform.locale());

  // 4. The catalog, all but its posts file.
  const catalog = await Catalog.load(
    language,
    { assets: platform.assets, log: platform.log, http: platform.http, feedUrl: endpoints.feedUrl, clock: platform.clock },
    { postsLater: true },
  );

  // 5. The registry client, with the developer credential restored and validated.
  const api = RegistryApi.forPlatform(platform, endpoints.apiBase);
  await api.init();

  // 6. Mount the root.
  const mounted: { state: _VelthornState | null } = { state: null };
  const stateRef = (state: _VelthornState | null) => {
    mounted.state = state;
    onState?.(state);
  };
  render(
    <VelthornApp
      catalog={catalog}
      player={player}
      api={api}
      preferences={preferences}
      platform={platform}
      endpoints={endpoints}
      stateRef={stateRef}
    />,
    root,
  );

  // The rest of the catalog step, once the first screen has reached the screen: the posts go into the catalog's list, and the
  // pages that show them are built again. A bad posts file leaves no app behind, as a failed step does.
  await new Promise<void>((resolve) => afterFirstPaint(resolve));
  try {
    await catalog.loadShippedPosts();
  } catch (error) {
    render(null, root);
    throw error;
  }
  mounted.state?.setState();

  // Code and fonts the first screen does not need are fetched while the app is idle, ahead of their first use,
  // once the code the first screen leads to at once is in. The fonts follow once the page families' style
  // sheets, which name most of their sizes, are in.
  await new Promise<void>((resolve) => afterFirstNeeds(platform.clock, resolve));
  onFirstNeeds?.();
  whenIdle(platform, () => {
    void preloadLateCode()
      .then(() => (typeof document === 'undefined' ? undefined : import('./page-fonts')))
      .then((fonts) => fonts?.prepareFonts(document, root, () => new Promise((resolve) => whenIdle(platform, resolve))))
      // Fonts made ready ahead are a gain, not a need: a page shows its text all the same.
      .catch(() => undefined);
  });
}

function whenIdle(platform: Platform, step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 });
  else platform.clock.setTimeout(step, 0);
}

/** The language to start in: the saved choice when it is one of ours, else the best match for the device. */
async function startLanguage(preferences: Preferences, deviceLocale: string): Promise<string> {
  const saved = await preferences.getString(LOCALE_PREFERENCE);
  return saved !== null && isSupported(saved) ? saved : matchLocale(deviceLocale);
}

function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
