import { SerialChain } from '../platform/chain';
import { systemClock, type Clock } from '../platform/clock';
import { MutableDisposable, type AsyncDisposable } from '../platform/disposable';
import { FormatError, PlatformError, typeName } from '../platform/errors';
import { deferred, type Deferred } from '../platform/deferred';
import { consoleLog, type DebugLog } from '../platform/logger';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';
import { withTimeout } from '../platform/timeout';
import type { RegistryApi } from '../store/registry-api';
import { randomCredential } from '../store/random-credential';
import { SecureKeys } from '../store/secure-keys';
import type { MessagingClient, RemoteMessage } from './messaging-client';

const PushPreferenceKeys = { push: 'push', pendingDisable: 'pushPendingDisable' } as const;

const CALL_TIMEOUT_MS = 15_000;
const REGISTRATION_TIMEOUT_MS = 30_000;
const ARTICLE_SLUG = /^[a-z0-9-]+$/;

/** Platform services of BlogPush beyond its four inputs. */
export interface BlogPushServices {
  messaging: MessagingClient;
  secure: SecureStore;
  clock?: Clock;
  log?: DebugLog;
  /** Told when `known` or `enabled` changed outside a toggle (the saved choice was read). */
  onChanged?: () => void;
}

/** The registration's completion, settled once, by whichever comes first. */
function registrationSignal(): Deferred<void> {
  const signal = deferred();
  // An abandoned registration must not leave an unhandled failure.
  signal.promise.catch(() => undefined);
  return signal;
}

const registrationFailure = (error: unknown): unknown => error ?? new Error('Registration failed');

/**
 * The device's blog notifications: the messaging registration, the registry subscription,
 * the saved opt-in and the opening of posts from notifications. Switching off is saved as an
 * intention first and finished by any later restore or toggle when it is interrupted.
 */
export class BlogPush {
  enabled = false;
  /** True once the saved choice has been read: until then `enabled` is not known. */
  known = false;
  ready = false;
  /** The listener of registration texts, made again by every registration. */
  readonly registrationSubscription = new MutableDisposable<AsyncDisposable>();
  readonly openedSubscription = new MutableDisposable<AsyncDisposable>();
  credential: string | null = null;
  readonly chain = new SerialChain();
  setupInFlight: Promise<boolean> | null = null;
  readonly subscribeChain = new SerialChain();
  generation = 0;

  private disposed = false;
  private readonly messaging: MessagingClient;
  private readonly secure: SecureStore;
  private readonly clock: Clock;
  private readonly log: DebugLog;
  private readonly onChanged: () => void;

  constructor(
    private readonly api: RegistryApi,
    private readonly preferences: Preferences,
    private readonly hasDeveloper: () => boolean,
    private readonly onOpenPost: (slug: string) => void,
    services: BlogPushServices,
  ) {
    this.messaging = services.messaging;
    this.secure = services.secure;
    this.clock = services.clock ?? systemClock;
    this.log = services.log ?? consoleLog;
    this.onChanged = services.onChanged ?? (() => undefined);
  }

  /** True once the messaging client is initialised; concurrent callers share one initialisation. */
  setup(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    if (this.setupInFlight) return this.setupInFlight;
    const running = this.initialise().finally(() => {
      if (this.setupInFlight === running) this.setupInFlight = null;
    });
    this.setupInFlight = running;
    return running;
  }

  private async initialise(): Promise<boolean> {
    this.log('BlogPush setup started');
    if (this.ready) return true;
    try {
      await this.limited(
        (async () => {
          await this.messaging.initializeApp();
          await this.messaging.setAutoInitEnabled(false);
        })(),
      );
      this.ready = true;
      this.log('BlogPush setup ready');
      return true;
    } catch (error) {
      this.log('BlogPush setup failed: ' + typeName(error));
      return false;
    }
  }

  /** Finishes a pending clean-up, then renews the registration when notifications are on. */
  restore(locale: string): Promise<void> {
    return this.chain.run(async () => {
      if (this.disposed) return;
      try {
        if (await this.cleanUpPending()) await this.cleanUp();
      } finally {
        // Known from here, even when a clean-up owed from before could not finish now.
        await this.readSavedChoice();
      }
      if (!this.enabled || this.disposed || !(await this.setup())) return;
      try {
        const status = await this.limited(this.messaging.getNotificationSettings());
        if (status !== 'authorized') {
          await this.cleanUp();
          return;
        }
        await this.register(locale);
      } catch {
        // Left on: the next restore tries again.
      }
    });
  }

  private async readSavedChoice(): Promise<void> {
    const enabled = (await this.preferences.getBool(PushPreferenceKeys.push)) === true;
    if (this.known && enabled === this.enabled) return;
    this.enabled = enabled;
    this.known = true;
    if (!this.disposed) this.onChanged();
  }

  /**
   * Whether a clean-up is owed: one was started and not finished, or an opt-in was cut off before it
   * was saved. The push credential is written before anything is registered and deleted only when
   * a clean-up completes, so a stored credential without a saved opt-in means the messaging client
   * or the registry may hold a subscription that nobody switched on.
   */
  private async cleanUpPending(): Promise<boolean> {
    if ((await this.preferences.getBool(PushPreferenceKeys.pendingDisable)) === true) return true;
    if ((await this.preferences.getBool(PushPreferenceKeys.push)) === true) return false;
    try {
      return (await this.secure.read(SecureKeys.pushCredential)) !== null;
    } catch {
      // A key store that cannot be read has nothing to clean up with.
      return false;
    }
  }

  /** True only when it switched notifications on; false when it switched them off or on was refused. */
  toggle(locale: string): Promise<boolean> {
    return this.chain.run(async () => {
      this.log('BlogPush toggle started');
      if (this.disposed) return false;
      if (this.enabled) {
        await this.cleanUp();
        return false;
      }
      if (!(await this.setup())) return false;
      if ((await this.preferences.getBool(PushPreferenceKeys.pendingDisable)) === true) {
        this.log('BlogPush pending cleanup started');
        await this.cleanUp();
        if ((await this.preferences.getBool(PushPreferenceKeys.pendingDisable)) === true) return false;
      }
      const config = await this.api.request('/v1/config');
      this.log('BlogPush config received');
      if (config.pushConfigured !== true) return false;
      const status = await this.messaging.requestPermission();
      this.log('BlogPush permission returned');
      if (status !== 'authorized' || this.disposed) return false;
      try {
        await this.register(locale);
        this.enabled = true;
        this.log('BlogPush saving opt-in');
        await this.preferences.setBool(PushPreferenceKeys.push, true);
        this.log('BlogPush opt-in saved');
        return true;
      } catch (error) {
        await this.cleanUp().catch(() => undefined);
        throw error;
      }
    });
  }

  /** Registers with the messaging client and has the registry confirm the subscription, within 30 s. */
  async register(locale: string): Promise<void> {
    this.log('BlogPush registration started');
    const generation = ++this.generation;
    try {
      await withTimeout(this.clock, REGISTRATION_TIMEOUT_MS, this.innerRegistration(generation, locale));
    } catch (error) {
      this.log('BlogPush registration failed: ' + (error instanceof PlatformError ? error.code : typeName(error)));
      this.generation++;
      await this.cancelRegistrationSubscription();
      throw error;
    }
  }

  private async innerRegistration(generation: number, locale: string): Promise<void> {
    this.log('BlogPush credential read');
    const credential = (await this.secure.read(SecureKeys.pushCredential)) ?? randomCredential();
    // A registration that timed out or was overtaken while the key store answered leaves the credential alone.
    if (this.generation !== generation) return;
    this.credential = credential;
    await this.secure.write(SecureKeys.pushCredential, credential);
    this.log('BlogPush credential ready');

    const previous = this.registrationSubscription.take();
    if (previous) await previous.disposeAsync();
    if (this.generation !== generation) return;

    const noted = { credential, locale };
    const confirmed = registrationSignal();
    this.registrationSubscription.value = this.messaging.registered.listen(
      (registration) => {
        this.log('BlogPush registration event received');
        void this.subscribeChain.run(() => this.subscribeStep(generation, registration, noted, confirmed));
      },
      (error) => confirmed.reject(registrationFailure(error)),
    );
    if (this.openedSubscription.value === null)
      this.openedSubscription.value = this.messaging.openedApp.listen((message) => this.openPost(message));

    await Promise.all([this.messaging.register(), confirmed.promise]);

    if (this.generation !== generation) return;
    this.limited(this.messaging.getInitialMessage()).then(
      (message) => this.openPost(message),
      () => undefined,
    );
  }

  /** One backend subscription for a registration text; never fails the chain it runs on. */
  private async subscribeStep(
    generation: number,
    registration: string,
    noted: { credential: string; locale: string },
    confirmed: Deferred<void>,
  ): Promise<void> {
    if (this.generation !== generation) return;
    try {
      const answer = await this.api.request(
        '/v1/push/subscribe',
        { registration, platform: 'android', locale: noted.locale },
        noted.credential,
      );
      if (answer.subscribed !== true) throw new FormatError('Subscription was not confirmed');
      confirmed.resolve();
      this.log('BlogPush backend subscription confirmed');
    } catch (error) {
      if (!confirmed.settled) confirmed.reject(registrationFailure(error));
      else if (this.generation === generation) void this.disable().catch(() => undefined);
    }
  }

  private openPost(message: RemoteMessage | null): void {
    if (this.disposed || message === null) return;
    const slug = message.data.article;
    if (typeof slug === 'string' && ARTICLE_SLUG.test(slug)) this.onOpenPost(slug);
  }

  /** Switches notifications off, as a step of the chain. */
  disable(): Promise<void> {
    return this.chain.run(() => this.cleanUp());
  }

  /**
   * The clean-up: the intention is saved first and cleared only once the native side is cleaned
   * and the registry accepted the unsubscribe, so an interrupted one is repeated later.
   */
  private async cleanUp(): Promise<void> {
    this.log('BlogPush disable started');
    this.enabled = false;
    this.generation++;
    // The intention first: an app killed between the two writes still finds the clean-up pending.
    await this.preferences.setBool(PushPreferenceKeys.pendingDisable, true);
    await this.preferences.setBool(PushPreferenceKeys.push, false);
    this.log('BlogPush cleanup intent saved');
    await this.cancelRegistrationSubscription();
    await this.subscribeChain.idle();

    const credential = this.credential ?? (await this.secure.read(SecureKeys.pushCredential));
    let nativeDone = credential === null && !this.ready;
    if (!this.ready && credential !== null) await this.setup();
    if (this.ready) {
      try {
        await this.limited(this.messaging.setAutoInitEnabled(false));
        if (!this.hasDeveloper()) await this.limited(this.messaging.unregister());
        nativeDone = true;
        this.log('BlogPush native cleanup completed');
      } catch (error) {
        this.log('BlogPush native cleanup failed: ' + typeName(error));
      }
    }

    try {
      if (credential !== null) await this.api.request('/v1/push/unsubscribe', {}, credential);
      if (nativeDone) {
        await this.secure.delete(SecureKeys.pushCredential);
        this.credential = null;
        await this.preferences.setBool(PushPreferenceKeys.pendingDisable, false);
      }
    } catch {
      // The credential and the pending flag stay for the next attempt.
    }
  }

  /** Drops the messaging registration when neither blog notifications nor a developer need it. */
  releaseIfUnused(): Promise<void> {
    return this.chain.run(async () => {
      if (this.enabled || this.hasDeveloper() || !this.ready) return;
      await this.limited(this.messaging.setAutoInitEnabled(false));
      await this.limited(this.messaging.unregister());
    });
  }

  /** Ends both listeners without waiting for the host. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.registrationSubscription.dispose();
    this.openedSubscription.dispose();
  }

  private async cancelRegistrationSubscription(): Promise<void> {
    const subscription = this.registrationSubscription.value;
    if (!subscription) return;
    try {
      await this.limited(subscription.disposeAsync());
    } catch {
      // A cancellation that fails or hangs does not hold up the caller.
    }
    if (this.registrationSubscription.value === subscription) this.registrationSubscription.take();
  }

  private limited<T>(work: Promise<T>): Promise<T> {
    return withTimeout(this.clock, CALL_TIMEOUT_MS, work);
  }
}
