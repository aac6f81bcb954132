import type { BackButton } from '../back-button';
import { toDisposable } from '../disposable';

const GUARD = 'velthornBackGuard';

/**
 * The browser's back action. While the app wants back requests, one history entry of its own
 * sits on top; the browser's back pops it, and the app either uses the request (and puts the
 * entry back while it still wants requests) or leaves by going back once more.
 */
export function historyBackButton(win: Window = window): BackButton {
  let wanted = false;
  const armed = () => (win.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const arm = () => {
    if (wanted && !armed()) win.history.pushState({ [GUARD]: true }, '');
  };
  return {
    setWanted(next) {
      wanted = next;
      arm();
    },
    listen(onBack) {
      const onPop = () => {
        if (armed()) return;
        if (onBack()) arm();
        else win.history.back();
      };
      win.addEventListener('popstate', onPop);
      return toDisposable(() => win.removeEventListener('popstate', onPop));
    },
  };
}
