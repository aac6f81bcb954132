import type { BlogPush } from '../push/blog-push';
import type { MessagingClient } from '../push/messaging-client';
import type { StoreMessaging, StorePush } from '../store/store-updates';

/** The blog push manager as the store notifier shares it: its set-up and its release of the registration. */
export function storePushOf(push: BlogPush): StorePush {
  return push;
}

/** The messaging client's operations that store notices use. */
export function storeMessagingOf(client: MessagingClient): StoreMessaging {
  return {
    register: () => client.register(),
    onRegistered: (listener) => client.registered.listen(listener),
    requestPermission: () => client.requestPermission(),
  };
}
