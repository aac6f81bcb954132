import { MESSAGING_CHANNEL } from '../platform/channel';
import { MutableDisposable } from '../platform/disposable';
import { BlogPush } from '../push/blog-push';
import { ChannelMessagingClient } from '../push/channel-messaging-client';
import { StoreUpdates } from '../store/store-updates';
import { followAddresses } from './address/follow-addresses';
import { STORE_ROUTE } from './route-space';
import type { RootServices } from './root-services';
import { storeMessagingOf } from './service-adapters';
import { resumeStore, syncStoreWith } from './store-sync';
import { createStoreList } from './store-loading';
import type { _VelthornState } from './velthorn-state';

const ignore = () => undefined;

/**
 * The root state's long-running services, in their order: the messaging client that blog push and
 * store notices share, the blog push manager, the store update notifier. Released push first, then
 * the notifier, then the client. The page's address and the system's links are followed from their
 * start on (the last step of start-up's order), and no longer once they are released.
 */
export function buildServices(state: _VelthornState): RootServices {
  const messaging = new ChannelMessagingClient(state.props.platform.channels(MESSAGING_CHANNEL));
  const push = buildPush(state, messaging);
  const updates = buildUpdates(state, push, messaging);
  const addresses = new MutableDisposable();
  return {
    messaging,
    push,
    updates,
    syncStore: () => syncStoreWith(state, updates),
    resumeStore: () => resumeStore(state),
    addresses,
    dispose() {
      addresses.dispose();
      push.dispose();
      updates.dispose();
      messaging.dispose();
    },
  };
}

/** The blog push manager; a notification's post opens on the blog. */
function buildPush(state: _VelthornState, messaging: ChannelMessagingClient): BlogPush {
  const { api, preferences, platform } = state.props;
  return new BlogPush(
    api,
    preferences,
    () => api.credential !== null,
    (slug) => state.go('blog/' + slug),
    { messaging, secure: platform.secure, clock: platform.clock, log: platform.log, onChanged: () => state.setState() },
  );
}

/** The store update notifier: a notice opens the store at an app, or reloads the store state. */
function buildUpdates(state: _VelthornState, push: BlogPush, messaging: ChannelMessagingClient): StoreUpdates {
  const { api, platform } = state.props;
  return new StoreUpdates({
    api,
    push,
    messaging: storeMessagingOf(messaging),
    channels: platform.channels,
    clock: platform.clock,
    onOpenStore: (packageName) => {
      if (!state.mounted || api.credential === null) return;
      state.storeList(createStoreList).aim(packageName);
      state.go(STORE_ROUTE);
    },
    onStoreChanged: () => {
      if (!state.mounted) return;
      state.setState(() => state.storeList(createStoreList).resetEntries());
      void state.resumeStore().catch(ignore);
    },
  });
}

/**
 * The start of the services: tidy the package cache, renew push, take the host's store notices, tell the
 * notifier the current state; then follow the page's address and the system's links.
 */
export function startServices(state: _VelthornState, services: RootServices): void {
  // What an app killed mid-way left in the package cache goes once the first screen is up.
  void state.props.api.tidyPackageCache().catch(ignore);
  void services.push.restore(state.c.locale).catch(ignore);
  services.updates.listen();
  services.syncStore();
  services.addresses.value = followAddresses(state);
}
