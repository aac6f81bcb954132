import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../platform/deferred';
import type { Catalog } from './catalog';
import { PostFeed } from './post-feed';

/** A root state holding the feed, whose catalog's refreshes end when the test says. */
function feedWithRefreshes() {
  const refreshes: Deferred<void>[] = [];
  const catalog = {
    refreshPosts: () => {
      const refresh = deferred();
      refreshes.push(refresh);
      return refresh.promise;
    },
    t: (key: string) => (key === 'offline' ? 'Not available right now.' : key),
  } as unknown as Catalog;
  const feed = new PostFeed({ catalog, mounted: true, rebuild: (change) => change() });
  const shown = () => ({ loading: feed.loading, error: feed.error });
  return { feed, refreshes, shown };
}

describe('the blog feed shown while refreshes overlap', () => {
  it.each([
    { order: 'the first fails, then the second succeeds', first: 'fails', second: 'succeeds', error: null },
    { order: 'the first succeeds, then the second fails', first: 'succeeds', second: 'fails', error: 'Not available right now.' },
  ] as const)('$order: it loads until both end, and the one that ends last decides', async ({ first, second, error }) => {
    const { feed, refreshes, shown } = feedWithRefreshes();
    const a = feed.refresh();
    const b = feed.refresh();
    const end = (refresh: Deferred<void>, outcome: 'fails' | 'succeeds') =>
      outcome === 'fails' ? refresh.reject(new Error('offline')) : refresh.resolve();
    end(refreshes[0]!, first);
    await a;
    expect(shown()).toEqual({ loading: true, error: null });
    end(refreshes[1]!, second);
    await b;
    expect(shown()).toEqual({ loading: false, error });
  });

  it('a lone refresh that fails shows the failure until the next one starts', async () => {
    const { feed, refreshes, shown } = feedWithRefreshes();
    const failing = feed.refresh();
    refreshes[0]!.reject(new Error('offline'));
    await failing;
    expect(shown()).toEqual({ loading: false, error: 'Not available right now.' });
    void feed.refresh();
    expect(shown()).toEqual({ loading: true, error: null });
  });
});
