import { App } from '@capacitor/app';
import { toDisposable } from '../disposable';
import type { IncomingLinks } from '../incoming-links';

/** App Links through Capacitor's App plug-in: the launch intent's address, then each new intent's. */
export const capacitorLinks: IncomingLinks = {
  launchLink: async () => (await App.getLaunchUrl())?.url ?? null,
  onLink(listener) {
    let removed = false;
    let remove: (() => void) | null = null;
    void App.addListener('appUrlOpen', ({ url }) => listener(url)).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return toDisposable(() => {
      removed = true;
      remove?.();
    });
  },
};
