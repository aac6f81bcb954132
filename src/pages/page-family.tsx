import type { ComponentChild } from 'preact';
import { lateModule, type LateModule } from '../ui/late-module';

/**
 * The code of a family of pages, in a chunk of its own. It is fetched while the app is idle after the
 * first paint (`preload`), or at the latest when a page of the family is first built; until it is in,
 * the page is an empty body marked busy, and the app is rebuilt once it has arrived. A load that fails is tried
 * again the next time a page of the family is built.
 */
export class PageFamily<M> {
  private readonly code: LateModule<M>;

  constructor(load: () => Promise<M>) {
    this.code = lateModule(load);
  }

  preload(): Promise<M> {
    return this.code.load();
  }

  /**
   * The page that `build` makes from the family's code. Until the code is in, an empty busy body; `rebuild`
   * (the app's rebuild, which does nothing once the app is gone) then builds the page again.
   */
  page(build: (module: M) => ComponentChild, rebuild: () => void): ComponentChild {
    const module = this.code.loaded;
    if (module !== null) return build(module);
    this.preload().then(
      () => rebuild(),
      () => undefined,
    );
    return <div class="page-empty page-loading" aria-busy="true" />;
  }
}

/** The body of a route without a page: an empty box of zero size. */
export function emptyBody(): ComponentChild {
  return <div class="page-empty" />;
}
