import type { ComponentChild } from 'preact';
import type { Catalog } from '../catalog/catalog';
import type { LateModule } from '../ui/late-module';
import { LateView } from '../ui/late-view';

/**
 * A page of a family whose code comes after the first paint: built from the family's code once it is
 * in; until then an empty body marked busy; after a failed fetch, the failure with a retry (the
 * fetch is also tried again on its own, and the page is built once its code is in).
 */
export function familyPage<M>(c: Catalog, code: LateModule<M>, build: (module: M) => ComponentChild): ComponentChild {
  return <LateView code={code} render={build} pending={pagePending} failed={(retry) => pageFailed(c, retry)} />;
}

export function pagePending(): ComponentChild {
  return <div class="page-empty page-loading" aria-busy="true" />;
}

/** A page whose code could not be fetched: it says so, and offers to try again. */
export function pageFailed(c: Catalog, retry: () => void): ComponentChild {
  return (
    <div class="page-failed" role="status">
      <p class="page-failed-text">{c.t('offline')}</p>
      <button type="button" class="btn btn-text" onClick={retry}>
        {c.t('retry')}
      </button>
    </div>
  );
}

/** The body of a route without a page: an empty box of zero size. */
export function emptyBody(): ComponentChild {
  return <div class="page-empty" />;
}
