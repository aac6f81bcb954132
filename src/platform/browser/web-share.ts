import { PlatformError } from '../errors';
import type { SharedLink, ShareOutcome } from '../share';

/** What sharing needs of the browser: the Web Share API where it has one, and the clipboard. */
export type ShareNavigator = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The browser's share sheet (the Web Share API), or, where it has none or refuses the share, the
 * address copied to the clipboard. A share sheet closed without sharing ends the share.
 */
export async function webShare(link: SharedLink, nav: ShareNavigator = navigator): Promise<ShareOutcome> {
  const data: ShareData = { title: link.title, url: link.url };
  if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no share target, a policy, no user activation left): the clipboard serves instead.
    }
  }
  try {
    await nav.clipboard.writeText(link.url);
  } catch {
    throw new PlatformError('share_unavailable', 'Neither sharing nor the clipboard is available');
  }
  return 'copied';
}
