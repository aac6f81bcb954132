import type { Catalog } from './catalog';

/** What the feed's refresh needs of the root state that holds it. */
export interface PostFeedHost {
  /** The catalog shown now; a language change replaces it whole. */
  readonly catalog: Catalog;
  /** False once the root state has gone away. */
  readonly mounted: boolean;
  /** Applies `change` and rebuilds the view. */
  rebuild(change: () => void): void;
}

/**
 * The blog feed's refresh as the blog page shows it: whether one runs, and the text of the last
 * one's failure. Refreshes may overlap (a quick step from the list into a post starts a second):
 * each successful one replaces the catalog's posts whole, the feed shows as loading while any
 * runs, and the one that finishes last decides whether a failure shows, so a refresh that failed
 * while a later one was still running does not leave "offline" over the later one's posts.
 */
export class PostFeed {
  #running = 0;
  #failure: string | null = null;

  constructor(private readonly host: PostFeedHost) {}

  /** A refresh is running. */
  get loading(): boolean {
    return this.#running > 0;
  }

  /** The text of the last refresh's failure, until the next refresh starts. */
  get error(): string | null {
    return this.#failure;
  }

  /** Refreshes the catalog's posts; the list is replaced only by a refresh that succeeds. */
  async refresh(): Promise<void> {
    const { host } = this;
    host.rebuild(() => {
      this.#running++;
      this.#failure = null;
    });
    let failed = false;
    try {
      await host.catalog.refreshPosts();
    } catch {
      failed = true;
    }
    if (!host.mounted) return;
    host.rebuild(() => {
      this.#running--;
      if (this.#running === 0) this.#failure = failed ? host.catalog.t('offline') : null;
    });
  }
}
