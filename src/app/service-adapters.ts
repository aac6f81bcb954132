/*
 * Narrows a messaging client to the calls store notices make, forwarding each one; releasing the
 * client is left to its owner.
 */
import type { MessagingClient } from '../push/messaging-client';
import type { StoreMessaging } from '../store/store-updates';

/** The messaging client's operations that store notices use. */
export function storeMessagingOf(client: MessagingClient): StoreMessaging {
  return {
    register: () => client.register(),
    onRegistered: (listener) => client.registered.listen(listener),
    requestPermission: () => client.requestPermission(),
  };
}
