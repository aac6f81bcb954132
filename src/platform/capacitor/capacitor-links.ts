import { App } from '@capacitor/app';
import { Share } from '@capacitor/share';
import { toDisposable } from '../disposable';
import { PlatformError } from '../errors';
import type { IncomingLinks } from '../incoming-links';
import type { ShareLink } from '../share';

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

/** Android's share sheet through the Share plug-in; closing the sheet without a choice rejects with "Share canceled". */
export const capacitorShare: ShareLink = async ({ title, url }) => {
  try {
    await Share.share({ title, url, dialogTitle: title });
    return 'shared';
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (/cancel/i.test(message)) return 'dismissed';
    throw new PlatformError('share_failed', message || 'Sharing failed');
  }
};
