import { PostFeed } from '../catalog/post-feed';
import { typeName } from '../platform/errors';
import type { RootServices } from './root-services';
import { STORE_ROUTE } from './route-space';
import type { _VelthornState } from './velthorn-state';

const ignore = () => undefined;

/** Back in the foreground: renew push with the current language, then resume the store. */
export function resumeServices(state: _VelthornState): void {
  state.services.use((services) => {
    void services.push.restore(state.c.locale).catch(ignore);
    void state.resumeStore().catch(ignore);
  });
}

/** Hands the notifier the credential, language and notice texts, then any pending store target. */
export function syncStore(state: _VelthornState): void {
  state.services.use((services) => syncStoreWith(state, services));
}

/** `syncStore` over services already built: the current catalog's language and texts. */
export function syncStoreWith(state: _VelthornState, { updates }: RootServices): void {
  const { c } = state;
  const { log } = state.props.platform;
  updates
    .configure(c.locale, { channel: c.t('store'), ready: c.t('updateReady'), install: c.t('install'), skip: c.t('skipUpdate') })
    .catch((error: unknown) => log('Store sync: ' + typeName(error)));
  updates.takeTarget().catch(ignore);
}

/**
 * Re-validates the developer credential, leaves the store when it is gone, reloads the store list
 * while the store shows, and re-syncs the notifier.
 */
export async function resumeStore(state: _VelthornState): Promise<void> {
  const { api } = state.props;
  await api.init();
  if (!state.mounted) return;
  void api.tidyPackageCache().catch(ignore);
  const onStore = state.route.startsWith(STORE_ROUTE);
  if (api.credential === null && onStore) {
    state.go('products');
  } else {
    state.setState();
    if (api.credential !== null && onStore) void state.loadApps();
  }
  state.syncStore();
}

/** The root state's blog feed refresh, over its current catalog. */
export function createPostFeed(state: _VelthornState): PostFeed {
  return new PostFeed({
    get catalog() {
      return state.c;
    },
    get mounted() {
      return state.mounted;
    },
    rebuild: (change) => state.setState(change),
  });
}
