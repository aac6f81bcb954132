import { App } from '@capacitor/app';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { toDisposable } from '../disposable';
import type { AppLifecycle } from '../lifecycle';
import type { Platform } from '../platform';
import { StringPreferences } from '../preferences';
import type { SecureStore } from '../secure-store';
import { webViewServices } from '../browser/browser-platform';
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

export function createCapacitorPlatform(): Platform {
  return {
    // No native media-playback service yet: the WebView's own audio and session (among these services)
    // stand in, and stop in the background until the native service replaces them.
    ...webViewServices(),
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
