import { SerialChain } from '../platform/chain';
import { STORE_UPDATES_CHANNEL, type ChannelFactory, type MethodChannel } from '../platform/channel';
import { systemClock, type Clock } from '../platform/clock';
import { deferred, type Deferred } from '../platform/deferred';
import { DisposableStore, MutableDisposable, type AsyncDisposable } from '../platform/disposable';
import { FormatError, MissingPluginError } from '../platform/errors';
import { withTimeout } from '../platform/timeout';
import type { RegistryApi } from './registry-api';

/** The part of the blog push manager that store notices share. */
export interface StorePush {
  /** True when the messaging client is ready; shared with the blog push manager's own set-up. */
  setup(): Promise<boolean>;
  /** Drops the messaging registration unless blog notifications still need it. */
  releaseIfUnused(): Promise<void>;
}

/** The messaging client's operations that store notices use. */
export interface StoreMessaging {
  /** Completes when the platform accepted the request; the text arrives as a registered event. */
  register(): Promise<void>;
  /** Registration texts as they arrive: one after each register, more when the registration changes. */
  onRegistered(listener: (registration: string) => void): AsyncDisposable;
  /** Asks the user for alerts, badges and sounds; completes with the user's answer. */
  requestPermission(): Promise<unknown>;
}

/** The texts the host shows with its store notices. */
export interface StoreStrings {
  channel: string;
  ready: string;
  install: string;
  skip: string;
}

export type StoreApi = Pick<RegistryApi, 'credential' | 'baseUrl' | 'request'>;

export interface StoreUpdatesOptions {
  api: StoreApi;
  push: StorePush;
  messaging: StoreMessaging;
  channels: ChannelFactory;
  /** Shows the store at a package, when still shown and signed in. */
  onOpenStore: (packageName: string) => void;
  /** Reloads the store state, when still shown. */
  onStoreChanged: () => void;
  clock?: Clock;
  registrationTimeoutMs?: number;
}

const REGISTRATION_TIMEOUT_MS = 30_000;

/** A completion that settles once; later attempts do nothing. */
function oneShot(): Deferred<void> {
  const completion = deferred();
  // Nobody waits any more once the registration wait has ended.
  completion.promise.catch(() => undefined);
  return completion;
}

/**
 * Keeps the host told of the developer credential, registry base, language and notice texts;
 * registers this device for store notices; and turns the host's calls into root actions.
 */
export class StoreUpdates {
  readonly api: StoreApi;
  readonly push: StorePush;
  private readonly messaging: StoreMessaging;
  private readonly channel: MethodChannel;
  private readonly onOpenStore: (packageName: string) => void;
  private readonly onStoreChanged: () => void;
  private readonly clock: Clock;
  private readonly registrationTimeoutMs: number;
  private readonly disposables = new DisposableStore();
  private readonly chain = new SerialChain();
  /** The handler of the host's calls, set again by every `listen`. */
  private readonly hostHandler = this.disposables.add(new MutableDisposable());
  /** The confirmation the running registration waits for; dispose ends the wait at once. */
  private pendingConfirmation: Deferred<void> | null = null;

  /** The listener of registration texts, made again by every registration. */
  readonly registrationSubscription = new MutableDisposable<AsyncDisposable>();
  subscribedCredential: string | null = null;
  subscribedLocale: string | null = null;
  disposed = false;

  constructor(options: StoreUpdatesOptions) {
    this.api = options.api;
    this.push = options.push;
    this.messaging = options.messaging;
    this.channel = options.channels(STORE_UPDATES_CHANNEL);
    this.onOpenStore = options.onOpenStore;
    this.onStoreChanged = options.onStoreChanged;
    this.clock = options.clock ?? systemClock;
    this.registrationTimeoutMs = options.registrationTimeoutMs ?? REGISTRATION_TIMEOUT_MS;
  }

  /** Queues one configuration step; its failure reaches this caller only. */
  configure(locale: string, strings: StoreStrings): Promise<void> {
    return this.chain.run(() => this.configureStep(locale, strings));
  }

  private async configureStep(locale: string, strings: StoreStrings): Promise<void> {
    if (this.disposed) return;
    const credential = this.api.credential;
    try {
      await this.channel.invokeMethod('configure', {
        credential,
        apiBase: this.api.baseUrl,
        locale,
        strings: { ...strings },
      });
    } catch (error) {
      if (error instanceof MissingPluginError) return;
      throw error;
    }
    if (this.disposed) return;

    if (credential === null) {
      await this.cancelRegistrationListener();
      if (this.disposed) return;
      this.subscribedCredential = null;
      await this.push.releaseIfUnused();
      return;
    }
    if (this.subscribedCredential === credential && this.subscribedLocale === locale) return;
    if (!(await this.push.setup()) || this.disposed) return;

    await this.cancelRegistrationListener();
    if (this.disposed) return;
    const confirmed = oneShot();
    const subscription = this.messaging.onRegistered((registration) => {
      if (this.disposed || this.api.credential !== credential) return;
      this.api.request('/v1/store/subscribe', { registration, locale, channel: 'test' }, credential).then(
        () => confirmed.resolve(),
        (error: unknown) => {
          // A late answer for a listener that has been replaced says nothing about the current one.
          if (this.registrationSubscription.value === subscription) this.subscribedCredential = null;
          confirmed.reject(error);
        },
      );
    });
    this.registrationSubscription.value = subscription;
    this.pendingConfirmation = confirmed;

    try {
      await withTimeout(this.clock, this.registrationTimeoutMs, Promise.all([this.messaging.register(), confirmed.promise]));
    } catch {
      await this.cancelRegistrationListener();
      if (!this.disposed) this.subscribedCredential = null;
      return;
    } finally {
      this.pendingConfirmation = null;
    }
    if (this.disposed || this.api.credential !== credential) return;
    this.subscribedCredential = credential;
    this.subscribedLocale = locale;
  }

  private async cancelRegistrationListener(): Promise<void> {
    const subscription = this.registrationSubscription.take();
    await subscription?.disposeAsync();
  }

  /** Asks the host for a pending target and, when a developer is signed in, opens the store there. */
  async takeTarget(): Promise<void> {
    if (this.disposed) return;
    let target: unknown;
    try {
      target = await this.channel.invokeMethod('takeTarget');
    } catch (error) {
      if (error instanceof MissingPluginError) return;
      throw error;
    }
    if (target !== null && typeof target !== 'string') throw new FormatError('Invalid store target');
    if (typeof target === 'string' && this.api.credential !== null && !this.disposed) this.onOpenStore(target);
  }

  /** Handles the host's "openStore" and "storeChanged"; every call is answered with null. */
  listen(): void {
    if (this.disposed) return;
    this.hostHandler.value = this.channel.setMethodCallHandler(async (method) => {
      try {
        if (method === 'openStore') await this.takeTarget();
        else if (method === 'storeChanged' && !this.disposed) this.onStoreChanged();
      } catch {
        // The host only learns that the call arrived.
      }
      return null;
    });
  }

  /** Asks for notification permission when a developer is signed in and messaging is available. */
  async requestNotificationPermission(): Promise<void> {
    if (this.disposed || this.api.credential === null) return;
    if (!(await this.push.setup()) || this.disposed) return;
    await this.messaging.requestPermission();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.registrationSubscription.dispose();
    this.pendingConfirmation?.reject(new Error('Store updates disposed'));
    this.disposables.dispose();
  }
}
