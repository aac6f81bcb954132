import type { Disposable } from './disposable';

/** The system's back requests: the browser's back action, or Android's back button. */
export interface BackButton {
  /** `onBack` answers true when the app used the request; otherwise the request leaves the app. */
  listen(onBack: () => boolean): Disposable;
  /** Tells the platform whether the next back request should come to the app (rather than leave it). */
  setWanted(wanted: boolean): void;
}
