import { APP_ROOT } from '../../platform/app-root';
import { DisposableStore, toDisposable, type Disposable } from '../../platform/disposable';
import type { IncomingLinks } from '../../platform/incoming-links';
import type { _VelthornState } from '../velthorn-state';
import { routeOfAddress, routeOfWebsiteLink, type KnownPages } from './route-address';
import { RouteHistory, type RoutedApp } from './route-history';

/** What addresses may name at this moment: the current catalog's pages and the store while signed in. */
function knownPages(state: _VelthornState): KnownPages {
  const { c } = state;
  return { games: c.games, worlds: c.worlds, posts: c.posts, storeVisible: state.storeVisible };
}

function routedApp(state: _VelthornState): RoutedApp {
  return {
    get route() {
      return state.route;
    },
    get mounted() {
      return state.mounted;
    },
    layerOpen: () => state.navigatorKey.canPop(),
    go: (route) => state.go(route),
    routeOf: (path) => routeOfAddress(path, APP_ROOT, knownPages(state)),
    postsReady: () => state.c.loadShippedPosts().catch(() => undefined),
    followed: () => state.addressFollowed(),
  };
}

/**
 * Links the system opens the app with, at its start and while it runs: each leads to the page of the
 * website's address it names, or home when it names none the catalog has. Dialogs and the overview
 * close first, so the page shows.
 */
function followLinks(state: _VelthornState, links: IncomingLinks, websiteOrigin: string): Disposable {
  let disposed = false;
  const open = async (link: string) => {
    // A post's address can be read once the shipped posts are in.
    await state.c.loadShippedPosts().catch(() => undefined);
    if (disposed || !state.mounted) return;
    while (state.navigatorKey.maybePop());
    state.go(routeOfWebsiteLink(link, websiteOrigin, knownPages(state)));
  };
  const listening = links.onLink((link) => void open(link));
  links.launchLink().then(
    (link) => {
      if (link !== null) void open(link);
    },
    () => undefined,
  );
  return toDisposable(() => {
    disposed = true;
    listening.dispose();
  });
}

/** The browser's address and history follow the route; the system's links lead to pages. */
export function followAddresses(state: _VelthornState): Disposable {
  const owned = new DisposableStore();
  const { platform, endpoints } = state.props;
  const link = platform.pageHistory;
  if (link) {
    void link.open().then(
      (history) => {
        if (owned.disposed || !state.mounted) return;
        void owned.add(new RouteHistory(routedApp(state), link, history, APP_ROOT)).start();
      },
      () => state.addressFollowed(),
    );
  }
  if (platform.links) owned.add(followLinks(state, platform.links, endpoints.websiteOrigin));
  return owned;
}
