import { MutableDisposable, type Disposable } from '../platform/disposable';
import { InstallJobs } from './install-jobs';
import { UpdateStandings } from './update-standings';
import type { Offer } from './offer';
import type { RegistryApi } from './registry-api';

/** What the store list needs of the root state that holds it. */
export interface StoreListHost {
  /** The registry client: the credential held now, and the list under it. */
  readonly api: Pick<RegistryApi, 'credential' | 'catalog'>;
  /** False once the root state has gone away. */
  readonly mounted: boolean;
  /** Applies `change` and rebuilds the view. */
  rebuild(change: () => void): void;
  /** The text a failed load shows. */
  failureText(): string;
  /** True while a store route is current. */
  storeShowing(): boolean;
  /** Runs `step` once, after the next frame has been drawn. */
  afterNextFrame(step: () => void): Disposable;
  /** Scrolls the list around `entry` so it comes into view. */
  reveal(entry: HTMLElement): void;
  /** The clock's time now, in milliseconds. */
  now(): number;
}

/**
 * Where a store entry's element is kept across rebuilds, so a store target can be scrolled into
 * view. `id` names the entry on the page: a fresh key, after the keys were emptied, is a fresh entry.
 */
export interface EntryKey {
  readonly id: string;
  current: HTMLElement | null;
}

/**
 * The store list of the root state: the offers last loaded and the credential they belong to, the
 * failure of the last load, the entries' keys, the app a store notice asked to bring into view, and
 * the install that runs now. Only the latest load writes its outcome.
 */
export class StoreList implements Disposable {
  private list: readonly Offer[] | null = null;
  private listCredential: string | null = null;
  /** When `list` was loaded, on the host's clock. */
  private listLoadedAt: number | null = null;
  /** The generation of the load that runs now, or null. */
  private runningLoad: number | null = null;
  private failure: string | null = null;
  private readonly keys = new Map<string, EntryKey>();
  private keySerial = 0;
  private pendingTarget: string | null = null;
  private generation = 0;
  /** The wait for the frame that draws a loaded list, after which the store target is revealed. */
  private readonly pendingReveal = new MutableDisposable();
  /** The install that runs now, with its progress and cancel; the entries follow it. */
  readonly jobs = new InstallJobs();
  /** Which entries offer an update; the page shows "update all" from it. */
  readonly standings: UpdateStandings;

  constructor(private readonly host: StoreListHost) {
    this.standings = new UpdateStandings(() => {
      if (host.mounted) host.rebuild(() => undefined);
    });
  }

  /** The shown offers whose entries offer an update, in the list's order. */
  updatable(credential: string | null): readonly Offer[] {
    return (this.shown(credential) ?? []).filter((offer) => this.standings.has(offer.package));
  }

  /** The last loaded list; none while loading, after a failure that followed no list, or after it was forgotten. */
  get apps(): readonly Offer[] | null {
    return this.list;
  }

  /** The credential under which `apps` was loaded. */
  get appsCredential(): string | null {
    return this.listCredential;
  }

  /** When the list shown was loaded (the host's clock), or none. */
  get loadedAt(): number | null {
    return this.listLoadedAt;
  }

  /** A load runs whose outcome will count. */
  get loading(): boolean {
    return this.runningLoad !== null && this.runningLoad === this.generation;
  }

  /** The text of the last load's failure, or none. */
  get error(): string | null {
    return this.failure;
  }

  /** The package a store notice asked to bring into view once the list has loaded. */
  get target(): string | null {
    return this.pendingTarget;
  }

  get entryKeys(): ReadonlyMap<string, EntryKey> {
    return this.keys;
  }

  /** The list to show under `credential`: a list loaded under another one is never shown. */
  shown(credential: string | null): readonly Offer[] | null {
    return this.listCredential === credential ? this.list : null;
  }

  /** The key of a package's entry: made at first use and kept until the keys are emptied. */
  entryKey(packageName: string): EntryKey {
    let key = this.keys.get(packageName);
    if (!key) {
      key = { id: `${packageName}#${++this.keySerial}`, current: null };
      this.keys.set(packageName, key);
    }
    return key;
  }

  /** Loads the list; a sign-in or sign-out meanwhile, or a later load, drops the outcome. */
  async load(): Promise<void> {
    const { host } = this;
    const generation = ++this.generation;
    const credential = host.api.credential;
    host.rebuild(() => {
      this.failure = null;
      this.runningLoad = generation;
    });
    const current = () => host.mounted && generation === this.generation && host.api.credential === credential;
    let apps: Offer[];
    try {
      apps = await host.api.catalog();
    } catch {
      if (current()) {
        host.rebuild(() => {
          this.runningLoad = null;
          this.failed(host.failureText());
        });
      }
      return;
    }
    if (!current()) return;
    host.rebuild(() => {
      this.runningLoad = null;
      this.received(apps, credential);
    });
    this.pendingReveal.value = host.afterNextFrame(() => {
      this.pendingReveal.take();
      this.revealTarget();
    });
  }

  /** What a completed load writes: the list and the credential it was loaded under. The caller rebuilds. */
  received(apps: readonly Offer[], credential: string | null): void {
    this.list = apps;
    this.listCredential = credential;
    this.listLoadedAt = this.host.now();
  }

  /** What a failed load writes; an earlier list stays. The caller rebuilds. */
  failed(text: string): void {
    this.failure = text;
  }

  /** On entering the store: no list and no failure, so the page waits for the load that follows. The caller rebuilds. */
  enter(): void {
    this.generation++;
    this.list = null;
    this.listLoadedAt = null;
    this.failure = null;
  }

  /** After a sign-in or sign-out: the list, its credential and any failure go. The caller rebuilds. */
  forget(): void {
    this.generation++;
    this.list = null;
    this.listCredential = null;
    this.listLoadedAt = null;
    this.failure = null;
    this.jobs.forgetHostWork();
  }

  /** Empties the entries' keys: every entry is built afresh and asks the host again. The caller rebuilds. */
  resetEntries(): void {
    this.keys.clear();
    // The host reported a change: what it reports now counts, not which install the app expected of it.
    this.jobs.forgetHostWork();
  }

  /** Remembers the package to bring into view after the next load. */
  aim(packageName: string): void {
    this.pendingTarget = packageName;
  }

  /** After a list is drawn: scrolls the entry a store notice asked for into view, and forgets the target. */
  private revealTarget(): void {
    const { host } = this;
    if (!host.mounted || !host.storeShowing() || this.pendingTarget === null) return;
    const key = this.keys.get(this.pendingTarget);
    this.pendingTarget = null;
    const entry = key?.current;
    if (entry?.isConnected) host.reveal(entry);
  }

  dispose(): void {
    this.pendingReveal.dispose();
    this.jobs.dispose();
  }
}
