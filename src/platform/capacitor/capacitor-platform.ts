import { App } from '@capacitor/app';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { systemClock } from '../clock';
import { toDisposable } from '../disposable';
import { FetchHttpClient } from '../fetch-http';
import type { AppLifecycle } from '../lifecycle';
import { wasmSha256 } from '../hash-wasm';
import { browserDisableAnimations } from '../disable-animations';
import { consoleLog } from '../logger';
import type { Platform } from '../platform';
import { StringPreferences } from '../preferences';
import type { SecureStore } from '../secure-store';
import { browserAccelerometer, BrowserKeyboard } from '../browser/browser-input';
import { fetchAssets, windowUrlLauncher } from '../browser/browser-platform';
import { ElementAudioPlayer } from '../browser/audio-element-player';
import { browserAudioSession, MediaSessionAudioService } from '../browser/media-session-service';
import { capacitorChannels } from './capacitor-channels';
import { CapacitorFiles } from './capacitor-files';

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

export function createCapacitorPlatform(): Platform {
  return {
    log: consoleLog,
    clock: systemClock,
    http: new FetchHttpClient(),
    openPreferences: async () => new CapacitorPreferences(),
    secure: keystore,
    channels: capacitorChannels,
    lifecycle: appLifecycle,
    locale: () => navigator.language,
    files: cacheFiles,
    assets: fetchAssets,
    keyboard: new BrowserKeyboard(),
    accelerometer: browserAccelerometer,
    urls: windowUrlLauncher,
    sha256: wasmSha256,
    disableAnimations: browserDisableAnimations,
    // No native media-playback service yet: the WebView's own audio and session stand in, and stop
    // in the background until the native service replaces them.
    audioService: new MediaSessionAudioService(),
    audioSession: browserAudioSession(),
    createAudioPlayer: () => new ElementAudioPlayer(),
  };
}
