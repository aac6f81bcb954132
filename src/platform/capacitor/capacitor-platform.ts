import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { toDisposable } from '../disposable';
import type { AppLifecycle } from '../lifecycle';
import type { Platform } from '../platform';
import { StringPreferences } from '../preferences';
import type { SecureStore } from '../secure-store';
import { webViewServices, type WebViewServices } from '../browser/browser-platform';
import type { VelthornAudioPlugin } from '../host-contract/contract-types';
import { lazyAudioPlayer } from '../lazy-audio-player';
import { sharedLoad } from '../shared-load';
import { capacitorBackButton } from './capacitor-back-button';
import { capacitorChannels } from './capacitor-channels';
import { CapacitorFiles } from './capacitor-files';
import { capacitorLinks } from './capacitor-links';
import { capacitorShare } from './capacitor-share';

class CapacitorPreferences extends StringPreferences {
  protected async read(key: string) {
    return (await CapPreferences.get({ key })).value;
  }
  protected async write(key: string, value: string) {
    await CapPreferences.set({ key, value });
  }
  protected async erase(key: string) {
    await CapPreferences.remove({ key });
  }
}

/** Android Keystore (AES-GCM) through the secure storage plug-in. */
const keystore: SecureStore = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
};

const cacheFiles = new CapacitorFiles();

const appLifecycle: AppLifecycle = {
  onChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener('resumed');
      else {
        listener('inactive');
        listener('paused');
      }
    });
    return toDisposable(() => void handle.then((h) => h.remove()));
  },
};

/**
 * The soundtrack through the host's audio plug-in (HOST.md), which keeps playing in the background.
 * Without the plug-in the WebView's own audio and session stand in, and stop in the background.
 * The plug-in's code here is loaded at its first use, as the browser's player is.
 */
function soundtrackServices(): Pick<WebViewServices, 'audioService' | 'audioSession' | 'createAudioPlayer'> | null {
  if (!Capacitor.isPluginAvailable('VelthornAudio')) return null;
  const plugin = registerPlugin<VelthornAudioPlugin>('VelthornAudio');
  const code = sharedLoad(() => import('./native-audio'));
  return {
    audioService: { init: async (builder, config) => new (await code()).NativeAudioService(plugin).init(builder, config) },
    audioSession: { configure: async (config) => (await code()).nativeAudioSession(plugin).configure(config) },
    createAudioPlayer: () => lazyAudioPlayer(async () => new (await code()).NativeAudioPlayer(plugin)),
  };
}

export function createCapacitorPlatform(): Platform {
  return {
    ...webViewServices(),
    ...soundtrackServices(),
    openPreferences: async () => new CapacitorPreferences(),
    secure: keystore,
    channels: capacitorChannels,
    lifecycle: appLifecycle,
    files: cacheFiles,
    back: capacitorBackButton,
    links: capacitorLinks,
    share: capacitorShare,
  };
}
