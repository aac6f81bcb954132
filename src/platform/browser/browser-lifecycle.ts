import { toDisposable } from '../disposable';
import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** Page Visibility as app lifecycle: visible is resumed, hidden goes through inactive and hidden to paused. */
export const browserLifecycle: AppLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener('resumed');
      else {
        listener('inactive');
        listener('hidden');
        listener('paused');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return toDisposable(() => document.removeEventListener('visibilitychange', onVisibility));
  },
};
