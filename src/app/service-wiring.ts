import { PostFeed } from '../catalog/post-feed';
import { MESSAGING_CHANNEL } from '../platform/channel';
import { typeName } from '../platform/errors';
import { BlogPush } from '../push/blog-push';
import { ChannelMessagingClient } from '../push/channel-messaging-client';
import { StoreUpdates } from '../store/store-updates';
import { STORE_ROUTE } from './route-space';
import { storeMessagingOf, storePushOf } from './service-adapters';
import type { _VelthornState } from './velthorn-state';

const ignore = () => undefined;

/** The messaging client over the host's channel, shared by blog push and store notices. */
export function buildMessaging(state: _VelthornState): ChannelMessagingClient {
  return new ChannelMessagingClient(state.props.platform.channels(MESSAGING_CHANNEL));
}

/** The blog push manager; a notification's post opens on the blog. */
export function buildPush(state: _VelthornState): BlogPush {
  const { api, preferences, platform } = state.props;
  return new BlogPush(
    api,
    preferences,
    () => api.credential !== null,
    (slug) => state.go('blog/' + slug),
    { messaging: state.messaging, secure: platform.secure, clock: platform.clock, log: platform.log },
  );
}

/** The store update notifier: a notice opens the store at an app, or reloads the store state. */
export function buildUpdates(state: _VelthornState): StoreUpdates {
  const { api, platform } = state.props;
  return new StoreUpdates({
    api,
    push: storePushOf(state.push),
    messaging: storeMessagingOf(state.messaging),
    channels: platform.channels,
    clock: platform.clock,
    onOpenStore: (packageName) => {
      if (!state.mounted || api.credential === null) return;
      state.store.aim(packageName);
      state.go(STORE_ROUTE);
    },
    onStoreChanged: () => {
      if (!state.mounted) return;
      state.setState(() => state.store.resetEntries());
      void state.resumeStore().catch(ignore);
    },
  });
}

/** initState: renew push, take the host's store notices, tell the notifier the current state. */
export function startServices(state: _VelthornState): void {
  void state.push.restore(state.c.locale).catch(ignore);
  state.updates.listen();
  state.syncStore();
}

/** Back in the foreground: renew push with the current language, then resume the store. */
export function resumeServices(state: _VelthornState): void {
  void state.push.restore(state.c.locale).catch(ignore);
  void state.resumeStore().catch(ignore);
}

/** Hands the notifier the credential, language and notice texts, then any pending store target. */
export function syncStore(state: _VelthornState): void {
  const { c, updates } = state;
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
