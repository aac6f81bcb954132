import type { BackButton } from '../back-button';
import { toDisposable } from '../disposable';
import type { PageHistoryLink } from '../page-history';
import { APP_ROOT } from '../app-root';

/**
 * The browser's back action. It belongs to the page history, which keeps one entry per step that
 * back goes and runs the app's back handling for each; until the page history's code is in, the
 * browser's back leaves the page as it would anyway from the first page.
 */
export function historyBackButton(win: Window = window): BackButton & PageHistoryLink {
  let handler: (() => boolean) | null = null;
  const link: BackButton & PageHistoryLink = {
    onChange: null,
    listen(onBack) {
      handler = onBack;
      return toDisposable(() => (handler = null));
    },
    setWanted: () => link.onChange?.(),
    back: () => handler?.() ?? false,
    opensElsewhere: win.location.pathname !== APP_ROOT,
    open: () => import('./window-history').then(({ windowHistory }) => windowHistory(win)),
  };
  return link;
}
