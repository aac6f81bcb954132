import { typeName } from '../platform/errors';
import type { StoreUpdates } from '../store/store-updates';
import { STORE_ROUTE } from './route-space';
import type { _VelthornState } from './velthorn-state';

const ignore = () => undefined;

/** Hands the notifier the credential, language and notice texts of the current catalog, then any pending store target. */
export function syncStoreWith(state: _VelthornState, updates: StoreUpdates): void {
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
