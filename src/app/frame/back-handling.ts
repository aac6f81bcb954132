import { toDisposable, type Disposable } from '../../platform/disposable';

/** What a back request does: close the top layer, go to a route, or leave the app. */
export type BackOutcome = { kind: 'pop' } | { kind: 'go'; route: string } | { kind: 'leave' };

/** Back closes a dialog or the overview first; then it leads home (or to the worlds list from a world), and leaves from home. */
export function backOutcome(route: string, canPop: boolean): BackOutcome {
  if (canPop) return { kind: 'pop' };
  if (route === '') return { kind: 'leave' };
  return { kind: 'go', route: route.startsWith('worlds/') ? 'worlds' : '' };
}

/** A source of system back requests; the handler answers true when it used the request. */
export interface BackSource {
  listen(onBack: () => boolean): Disposable;
  /** Tells the source whether the next back request should come to the app (rather than leave it). */
  setWanted(wanted: boolean): void;
}

const GUARD = 'velthornBackGuard';

/**
 * The browser's back action. While the app wants back requests, one history entry of its own
 * sits on top; the browser's back pops it, and the app either uses the request (and puts the
 * entry back while it still wants requests) or leaves by going back once more.
 */
export function browserBackSource(win: Window = window): BackSource {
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

/** Android's back button through Capacitor; leaving finishes the app. */
export function capacitorBackSource(): BackSource {
  return {
    setWanted() {},
    listen(onBack) {
      let removed = false;
      let remove: (() => void) | null = null;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          if (!onBack()) void App.exitApp();
        }).then((handle) => {
          if (removed) void handle.remove();
          else remove = () => void handle.remove();
        }),
      );
      return toDisposable(() => {
        removed = true;
        remove?.();
      });
    },
  };
}

/** The back source of the platform the app runs on. */
export function platformBackSource(): BackSource {
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
  return native ? capacitorBackSource() : browserBackSource();
}
