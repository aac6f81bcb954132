import type { Disposable } from './disposable';

/** Links the system opens the app with (Android App Links to the studio website's pages). */
export interface IncomingLinks {
  /** The link the app was started with, or null when it was started without one. */
  launchLink(): Promise<string | null>;
  /** Every link the system hands the app while it runs. */
  onLink(listener: (link: string) => void): Disposable;
}
