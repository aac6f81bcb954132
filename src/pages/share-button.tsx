import type { ComponentChild } from 'preact';
import type { PageHost } from './page-host';
import type { SharedLink, ShareOutcome } from '../platform/share';
import { IconButton, TonalButton } from '../ui/buttons';
import { shareIcon } from '../ui/page-icons';

/**
 * Shares a page's web address and title through the platform's share sheet. Where the address went
 * to the clipboard instead a notice says so; where neither worked, a notice says that too.
 */
async function sharePage(state: PageHost, link: SharedLink): Promise<void> {
  let outcome: ShareOutcome | null;
  try {
    // The browser's share sheet, with its clipboard fallback, comes with this code where the platform has none of its own.
    const share = state.props.platform.share ?? (await import('../platform/browser/web-share')).webShare;
    outcome = await share(link);
  } catch {
    outcome = null;
  }
  if (!state.mounted) return;
  if (outcome === 'copied') void state.message(state.c.t('linkCopied'));
  if (outcome === null) void state.message(state.c.t('shareFailed'));
}

/** The share action as a labelled button, beside a page's other links. */
export function shareButton(state: PageHost, link: SharedLink): ComponentChild {
  return (
    <TonalButton class="block-external share-button" icon={shareIcon} onClick={() => void sharePage(state, link)}>
      {state.c.t('share')}
    </TonalButton>
  );
}

/** The share action as an icon button, for a header row. */
export function shareIconButton(state: PageHost, link: SharedLink): ComponentChild {
  return <IconButton class="share-button" icon={shareIcon} tooltip={state.c.t('share')} onClick={() => void sharePage(state, link)} />;
}
