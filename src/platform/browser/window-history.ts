import { toDisposable } from '../disposable';
import type { PageHistory } from '../page-history';

/**
 * The page history of a browser window. The app's pages scroll inside their own lists, which keep
 * their place themselves: a move through the entries restores no scroll position of the document.
 */
export function windowHistory(win: Window): PageHistory {
  win.history.scrollRestoration = 'manual';
  return {
    get path() {
      return win.location.pathname;
    },
    get state() {
      return win.history.state as unknown;
    },
    push: (state, path) => win.history.pushState(state, '', path),
    replace: (state, path) => win.history.replaceState(state, '', path),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state as unknown);
      win.addEventListener('popstate', onPop);
      return toDisposable(() => win.removeEventListener('popstate', onPop));
    },
  };
}
