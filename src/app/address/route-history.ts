import { DisposableStore, toDisposable, type Disposable } from '../../platform/disposable';
import type { PageHistory, PageHistoryLink } from '../../platform/page-history';
import { backOutcome } from '../frame/back-handling';
import { addressOfRoute } from './route-address';

/** What the page history reads of the app and asks of it. */
export interface RoutedApp {
  readonly route: string;
  readonly mounted: boolean;
  /** A dialog or the overview shows above the frame: back closes it first. */
  layerOpen(): boolean;
  go(route: string): void;
  /** The route an address path names, from the catalog and the credential of the moment ("" for none). */
  routeOf(path: string): string;
  /** Completes once the catalog's shipped posts are in, so that a post's address can be read. */
  postsReady(): Promise<void>;
  /** The page's address has been followed: its page (or home) may show. */
  followed?(): void;
}

/** One of the app's history entries: a route's page, or a layer above it. */
interface Entry {
  route: string;
  layer: boolean;
}

/** The state the app keeps in each of its entries: where the entry stands among them, counted from home. */
interface EntryState {
  index: number;
  route: string;
  layer: boolean;
}

const STATE_KEY = 'velthornPage';

/**
 * The routes back leads through from `route` to home, home first: the back rules' chain. Each is
 * one history entry, so that the browser's back goes exactly where the app's back goes.
 */
export function backChain(route: string): string[] {
  const chain = [route];
  for (let at = route; at !== '' && chain.length < 8;) {
    const outcome = backOutcome(at, false);
    if (outcome.kind !== 'go') break;
    at = outcome.route;
    chain.unshift(at);
  }
  return chain;
}

function ownState(state: unknown): EntryState | null {
  const own = (state as Record<string, unknown> | null)?.[STATE_KEY] as Partial<EntryState> | undefined;
  if (typeof own?.index !== 'number' || typeof own.route !== 'string' || typeof own.layer !== 'boolean') return null;
  return { index: own.index, route: own.route, layer: own.layer };
}

/** The entries from home up to one whose state is `own`, or null when they cannot be the app's. */
function entriesUpTo(own: EntryState): Entry[] | null {
  const entries: Entry[] = backChain(own.route).map((route) => ({ route, layer: false }));
  if (own.layer) entries.push({ route: own.route, layer: true });
  return entries.length === own.index + 1 ? entries : null;
}

/**
 * Keeps the browser's address and history entries in line with the route: the current route's
 * address is in the address bar, and the entries behind it are the pages that the app's back leads
 * to, one each, with one more while a dialog or the overview is open. So back and forward in the
 * browser go where the app's own back handling goes; each step back the browser takes runs that
 * handling. Entries ahead of the current one are dropped whenever a new one is added.
 */
export class RouteHistory implements Disposable {
  /** The app's entries, from home (its first) up to the current one. */
  private entries: Entry[] = [];
  /** True while no entry lies ahead of the current one (one was just added), so the current one can be rewritten. */
  private nothingAhead = false;
  private syncing = false;
  private syncAgain = false;
  /** Waits for the arrival of a move the history itself made. */
  private arrival: ((state: unknown) => void) | null = null;
  private readonly disposables = new DisposableStore();
  private disposed = false;

  constructor(
    private readonly app: RoutedApp,
    private readonly link: PageHistoryLink,
    private readonly history: PageHistory,
    private readonly base: string,
  ) {}

  /**
   * Starts on the page that the address names (home when it names none the catalog has), keeping the
   * entries of an earlier load of this page (a reload), and follows the route from then on.
   */
  async start(): Promise<void> {
    const path = this.history.path;
    if (path.startsWith(this.base + 'blog/')) await this.app.postsReady();
    if (this.disposed || !this.app.mounted) return;
    const route = this.app.routeOf(path);
    const own = ownState(this.history.state);
    const entries = own && entriesUpTo(own);
    if (entries) this.entries = entries;
    else {
      this.entries = [{ route: '', layer: false }];
      this.history.replace(this.stateOf(0, this.entries[0]!), this.base);
    }
    this.disposables.add(this.history.onPop((state) => this.popped(state)));
    this.link.onChange = () => this.sync();
    this.disposables.add(toDisposable(() => (this.link.onChange = null)));
    // A person who moved on while this code came in keeps the page they chose.
    if (route !== '' && this.app.route === '') this.app.go(route);
    this.app.followed?.();
    this.sync();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposables.dispose();
    this.arrival?.(null);
  }

  /** The entries the app's state asks for: the back chain of its route, and a layer's entry while one is open. */
  private target(): Entry[] {
    const entries: Entry[] = backChain(this.app.route).map((route) => ({ route, layer: false }));
    if (this.app.layerOpen()) entries.push({ route: this.app.route, layer: true });
    return entries;
  }

  private sync(): void {
    if (this.disposed || !this.app.mounted) return;
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    this.syncing = true;
    void this.bringInLine().finally(() => {
      this.syncing = false;
      // A change that came after the last look, while the end of the work was on its way.
      if (this.syncAgain) this.sync();
    });
  }

  /** Moves back to the last entry the target shares, then adds the target's others; again while the app changed meanwhile. */
  private async bringInLine(): Promise<void> {
    do {
      this.syncAgain = false;
      const target = this.target();
      let kept = 0;
      while (kept < this.entries.length && kept < target.length && sameEntry(this.entries[kept]!, target[kept]!)) kept++;
      const back = this.entries.length - kept;
      if (back === 1 && this.nothingAhead && kept < target.length) {
        // A page beside the current one (the next game, say): its entry takes the current one's place.
        const entry = target[kept]!;
        this.history.replace(this.stateOf(kept, entry), addressOfRoute(entry.route, this.base));
        this.entries[kept] = entry;
        kept++;
      } else if (back > 0 && kept > 0) {
        const arrived = await this.move(-back);
        if (this.disposed) return;
        const own = ownState(arrived);
        this.entries = (own && entriesUpTo(own)) ?? this.entries.slice(0, kept);
        this.nothingAhead = false;
        this.syncAgain = true;
        continue;
      }
      for (const entry of target.slice(kept)) {
        this.history.push(this.stateOf(this.entries.length, entry), addressOfRoute(entry.route, this.base));
        this.entries.push(entry);
        this.nothingAhead = true;
      }
    } while (this.syncAgain && !this.disposed);
  }

  private move(delta: number): Promise<unknown> {
    return new Promise((resolve) => {
      this.arrival = resolve;
      this.history.go(delta);
    });
  }

  /** A move through the entries: the history's own, or the browser's back or forward. */
  private popped(state: unknown): void {
    const arrival = this.arrival;
    if (arrival) {
      this.arrival = null;
      arrival(state);
      return;
    }
    if (!this.app.mounted) return;
    const own = ownState(state);
    const entries = own && entriesUpTo(own);
    if (own && entries) {
      const from = this.entries.length - 1;
      this.entries = entries;
      this.nothingAhead = false;
      if (own.index < from) {
        // Each step back is one back request of the app's: it closes a layer or goes where back goes.
        for (let step = own.index; step < from; step++) if (!this.link.back()) break;
      } else {
        // Forward: the entry's page again, as its address names it now (the catalog or the credential may have changed).
        const route = this.app.routeOf(addressOfRoute(own.route, this.base));
        if (route !== this.app.route) this.app.go(route);
      }
    }
    this.sync();
  }

  private stateOf(index: number, entry: Entry): Record<string, EntryState> {
    return { [STATE_KEY]: { index, route: entry.route, layer: entry.layer } };
  }
}

function sameEntry(a: Entry, b: Entry): boolean {
  return a.route === b.route && a.layer === b.layer;
}
