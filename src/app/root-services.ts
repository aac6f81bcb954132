import type { Disposable, MutableDisposable } from '../platform/disposable';
import type { BlogPush } from '../push/blog-push';
import type { ChannelMessagingClient } from '../push/channel-messaging-client';
import type { StoreUpdates } from '../store/store-updates';

/** The root state's long-running services, built together once their code is in. */
export interface RootServices extends Disposable {
  /** The messaging client that blog push and store notices share. */
  readonly messaging: ChannelMessagingClient;
  /** The blog push manager. */
  readonly push: BlogPush;
  /** The store update notifier. */
  readonly updates: StoreUpdates;
  /** Hands the notifier the credential, language and notice texts, then any pending store target. */
  syncStore(): void;
  /** Re-validates the credential, leaves or reloads the store, and syncs the notifier again. */
  resumeStore(): Promise<void>;
  /** The following of the page's address and history and of the system's links. */
  readonly addresses: MutableDisposable;
}
