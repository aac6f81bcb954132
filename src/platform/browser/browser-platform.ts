import { appFileAddress } from '../app-root';
import { systemClock } from '../clock';
import type { AssetBundle } from '../assets';
import { lazyHttpClient } from '../lazy-http';
import { LocalChannelHub } from '../local-channels';
import { consoleLog } from '../logger';
import type { Platform } from '../platform';
import type { UrlLauncher } from '../url-launcher';
import { browserAccelerometer, BrowserKeyboard } from './browser-input';
import { browserLifecycle } from './browser-lifecycle';
import { historyBackButton } from './history-back-button';
import { lazySecureStore } from './lazy-secure-store';
import { LocalStoragePreferences } from './local-preferences';
import { wasmSha256 } from '../hash-wasm';
import { browserDisableAnimations } from '../disable-animations';
import { lazyFiles } from '../lazy-files';
import { lazyAudioPlayer } from '../lazy-audio-player';
import { browserAudioSession, MediaSessionAudioService } from './media-session-service';

/** Assets are served under "assets/" at the app's root. */
const fetchAssets: AssetBundle = {
  async loadText(name) {
    const answer = await fetch(appFileAddress(name));
    if (!answer.ok) throw new Error(`Asset not found: ${name}`);
    return answer.text();
  },
};

const windowUrlLauncher: UrlLauncher = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** The services a web page and the Android WebView provide alike; each platform adds its own stores, channels and files. */
export type WebViewServices = Omit<Platform, 'openPreferences' | 'secure' | 'channels' | 'lifecycle' | 'files' | 'back'>;

export function webViewServices(): WebViewServices {
  return {
    log: consoleLog,
    clock: systemClock,
    // The first screen sends no request: the client's code comes in with the first one.
    http: lazyHttpClient(async () => new (await import('../fetch-http')).FetchHttpClient()),
    locale: () => navigator.language,
    assets: fetchAssets,
    keyboard: new BrowserKeyboard(),
    accelerometer: browserAccelerometer,
    urls: windowUrlLauncher,
    sha256: wasmSha256,
    disableAnimations: browserDisableAnimations,
    audioService: new MediaSessionAudioService(),
    audioSession: browserAudioSession(),
    // The player's code comes in with the first track played: the first screen plays nothing.
    createAudioPlayer: () => lazyAudioPlayer(async () => new (await import('./audio-element-player')).ElementAudioPlayer()),
  };
}

/**
 * The browser platform; the Android host's side is played by stand-in hosts registered on `hub`.
 * The store's stand-ins are registered here; the messaging stand-in belongs to the push feature,
 * so the app registers it where it assembles the platform. The stand-ins' code, the files' code and
 * the key store's are loaded later (the first screen needs none of them): the stand-ins when the app
 * runs the hub's `loadLater` or first calls their channels, the files at their first use, the key
 * store at start-up only once something was ever stored in it.
 */
export function createBrowserPlatform(hub: LocalChannelHub = new LocalChannelHub()): Platform & { hub: LocalChannelHub } {
  // The stand-ins live as long as the page, as the host does.
  hub.registerLater(async () => {
    const { registerStandInStoreHosts } = await import('./stand-in-store-host');
    registerStandInStoreHosts(hub);
  });
  const back = historyBackButton();
  return {
    ...webViewServices(),
    hub,
    openPreferences: async () => new LocalStoragePreferences(),
    secure: lazySecureStore(globalThis.localStorage ?? null, async () => new (await import('./idb-secure-store')).IndexedDbSecureStore()),
    channels: hub.channel,
    lifecycle: browserLifecycle,
    files: lazyFiles(async () => new (await import('./opfs-files')).OpfsFiles()),
    back,
    pageHistory: back,
  };
}
