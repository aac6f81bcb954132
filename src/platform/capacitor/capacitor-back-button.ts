import { App } from '@capacitor/app';
import type { BackButton } from '../back-button';
import { toDisposable } from '../disposable';

/** Android's back button through Capacitor; leaving finishes the app. */
export const capacitorBackButton: BackButton = {
  setWanted() {},
  listen(onBack) {
    let removed = false;
    let remove: (() => void) | null = null;
    void App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    }).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return toDisposable(() => {
      removed = true;
      remove?.();
    });
  },
};
