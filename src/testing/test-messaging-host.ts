import { MESSAGING_CHANNEL, type ChannelArgs, type ChannelValue } from '../platform/channel';
import { deferred } from '../platform/deferred';
import type { Disposable } from '../platform/disposable';
import { MissingPluginError, PlatformError } from '../platform/errors';
import type { LocalChannelHub, LocalHost } from '../platform/local-channels';
import { exhaustive } from '../platform/exhaustive';

/** How the host treats one method: answer with a value, fail with a code, never answer, or not exist. */
export type HostBehaviour =
  | { kind: 'answer'; value: ChannelValue }
  | { kind: 'fail'; code: string }
  | { kind: 'silent' }
  | { kind: 'missing' }
  | { kind: 'held'; released: Promise<void> };

export interface RecordedCall {
  method: string;
  args: ChannelArgs | null;
}

/**
 * The messaging host for tests. It records every call, answers as a host does by default
 * (permission authorised, a new registration text sent after each register), and on command
 * answers otherwise, fails, stays silent or sends events.
 */
export class TestMessagingHost implements LocalHost, Disposable {
  readonly calls: RecordedCall[] = [];
  /** The "authorizationStatus" of the permission request and of the settings. */
  permission = 1;
  /** The message the app was launched from; null when none. */
  initialMessage: ChannelValue = null;
  /** Send a registration text after each register; when false, the test sends events itself. */
  autoRegister = true;
  /**
   * The device's messaging registration: made by register, dropped by unregister. It outlives a run
   * of the app, as the platform keeps it when the app is killed.
   */
  registered = false;
  /** The registration text handed out last while registered; null when none. */
  currentRegistration: string | null = null;
  private registrations = 0;
  private readonly behaviours = new Map<string, HostBehaviour>();
  private readonly registration: Disposable;

  constructor(private readonly hub: LocalChannelHub) {
    this.registration = hub.register(MESSAGING_CHANNEL, this);
  }

  answer(method: string, value: ChannelValue): this {
    return this.on(method, { kind: 'answer', value });
  }
  fail(method: string, code: string): this {
    return this.on(method, { kind: 'fail', code });
  }
  silent(method: string): this {
    return this.on(method, { kind: 'silent' });
  }
  missing(method: string): this {
    return this.on(method, { kind: 'missing' });
  }
  /** Holds calls of `method` until the returned function is called; they then answer as by default. */
  hold(method: string): () => void {
    const released = deferred();
    this.on(method, { kind: 'held', released: released.promise });
    return () => {
      this.normal(method);
      released.resolve();
    };
  }
  /** Back to the default behaviour of `method`. */
  normal(method: string): this {
    this.behaviours.delete(method);
    return this;
  }
  on(method: string, behaviour: HostBehaviour): this {
    this.behaviours.set(method, behaviour);
    return this;
  }

  /** Names of the methods called, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The registration text the next register hands out. */
  get nextRegistration(): string {
    return `test-registration-${this.registrations + 1}`;
  }

  async handle(method: string, args: ChannelArgs | null): Promise<ChannelValue> {
    this.calls.push({ method, args });
    const behaviour = this.behaviours.get(method);
    if (behaviour) {
      switch (behaviour.kind) {
        case 'answer':
          return behaviour.value;
        case 'fail':
          throw new PlatformError(behaviour.code);
        case 'silent':
          return new Promise<ChannelValue>(() => undefined);
        case 'missing':
          throw new MissingPluginError();
        case 'held':
          await behaviour.released;
          break;
        default:
          return exhaustive(behaviour, 'behaviour');
      }
    }
    return this.standardAnswer(method);
  }

  private standardAnswer(method: string): ChannelValue {
    switch (method) {
      case 'Messaging#setAutoInitEnabled':
        return { isAutoInitEnabled: false };
      case 'Messaging#register':
        this.registered = true;
        if (this.autoRegister) {
          const text = this.nextRegistration;
          this.registrations++;
          this.currentRegistration = text;
          void Promise.resolve().then(() => this.sendRegistered(text));
        }
        return null;
      case 'Messaging#unregister':
        this.registered = false;
        this.currentRegistration = null;
        return null;
      case 'Messaging#requestPermission':
      case 'Messaging#getNotificationSettings':
        return { authorizationStatus: this.permission };
      case 'Messaging#getInitialMessage':
        return this.initialMessage;
      default:
        throw new MissingPluginError();
    }
  }

  /** Sends a registration text (or, to test the app's guard, any value) to the app. */
  sendRegistered(text: ChannelValue): Promise<ChannelValue> {
    return this.hub.callApp(MESSAGING_CHANNEL, 'Messaging#onRegistered', text).catch(() => null);
  }

  /** Tells the app the user opened a notification with this data map. */
  sendOpened(data: Record<string, string>): Promise<ChannelValue> {
    return this.hub.callApp(MESSAGING_CHANNEL, 'Messaging#onMessageOpenedApp', { data }).catch(() => null);
  }

  dispose(): void {
    this.registration.dispose();
  }
}
