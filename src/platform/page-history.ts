import type { Disposable } from './disposable';

/** The page's address and its entries in the browser's history. */
export interface PageHistory {
  /** The path of the page's address. */
  readonly path: string;
  /** The state of the current entry, as it was pushed or replaced; null for an entry of no one's. */
  readonly state: unknown;
  /** Adds an entry after the current one, dropping those that were ahead of it. */
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  /** Moves through the entries; the move is reported later, through `onPop`. */
  go(delta: number): void;
  /** Every move through the entries, the browser's own back and forward included, with the state it arrived at. */
  onPop(listener: (state: unknown) => void): Disposable;
}

/**
 * The browser's back and forward and its address bar: they follow the route once the app's page
 * history is in (its code comes late). It is also the platform's back button, whose handler the
 * page history runs for each step back.
 */
export interface PageHistoryLink {
  /** Called after each change the entries follow: a new route, a layer opened or closed. */
  onChange: (() => void) | null;
  /** The app's back handling for one step back; true when the app used it. */
  back(): boolean;
  /** True when the page was opened at an address of its own (not the app's root): the page it names is still to come. */
  readonly opensElsewhere: boolean;
  open(): Promise<PageHistory>;
}
