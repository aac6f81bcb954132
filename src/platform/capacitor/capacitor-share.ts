import { Share } from '@capacitor/share';
import { PlatformError } from '../errors';
import type { ShareLink } from '../share';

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
