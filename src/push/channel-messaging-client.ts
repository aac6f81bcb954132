import type { ChannelArgs, ChannelValue, MethodChannel } from '../platform/channel';
import { MutableDisposable, type Disposable } from '../platform/disposable';
import { FormatError, MissingPluginError } from '../platform/errors';
import { isJsonObject } from '../catalog/content';
import { authorizationStatusOf, type AuthorizationStatus, type MessagingClient, type RemoteMessage } from './messaging-client';
import { BroadcastStream } from './messaging-stream';

/** The default messaging app's name, sent with every call. */
const DEFAULT_APP_NAME = '[DEFAULT]';

/** Alerts, badges and sounds; nothing else. */
export const REQUESTED_PERMISSIONS = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
} as const;

/** Calls the host accepts and the app does not use. */
const IGNORED_HOST_CALLS = new Set([
  'Messaging#onUnregistered',
  'Messaging#onTokenRefresh',
  'Messaging#onMessage',
  'Messaging#onBackgroundMessage',
]);

/** Reads a message map from the host; the data map keeps text values only. */
function remoteMessageOf(value: ChannelValue): RemoteMessage | null {
  if (!isJsonObject(value)) return null;
  const data: Record<string, string> = {};
  const raw = value.data;
  if (isJsonObject(raw)) for (const [key, item] of Object.entries(raw)) if (typeof item === 'string') data[key] = item;
  return { data };
}

/** The messaging client over the host's method channel. */
export class ChannelMessagingClient implements MessagingClient, Disposable {
  readonly registered = new BroadcastStream<string>();
  readonly openedApp = new BroadcastStream<RemoteMessage>();
  /** The handler of the host's calls, set by the first `initializeApp`. */
  private readonly handler = new MutableDisposable();

  constructor(private readonly channel: MethodChannel) {}

  /** The host initialises the messaging app from its own configuration; here the app starts taking its calls. */
  async initializeApp(): Promise<void> {
    if (this.handler.value === null)
      this.handler.value = this.channel.setMethodCallHandler((method, args) => this.onHostCall(method, args));
  }

  async setAutoInitEnabled(enabled: false): Promise<void> {
    await this.call('Messaging#setAutoInitEnabled', { enabled });
  }

  async register(): Promise<void> {
    await this.call('Messaging#register');
  }

  async unregister(): Promise<void> {
    await this.call('Messaging#unregister');
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return statusOf(await this.call('Messaging#requestPermission', { permissions: REQUESTED_PERMISSIONS }));
  }

  async getNotificationSettings(): Promise<AuthorizationStatus> {
    return statusOf(await this.call('Messaging#getNotificationSettings'));
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return remoteMessageOf(await this.call('Messaging#getInitialMessage'));
  }

  /** Stops taking the host's calls; the streams' listeners are dropped. */
  dispose(): void {
    this.handler.dispose();
    this.registered.dispose();
    this.openedApp.dispose();
  }

  private call(method: string, args: ChannelArgs = {}): Promise<ChannelValue> {
    return this.channel.invokeMethod(method, { appName: DEFAULT_APP_NAME, ...args });
  }

  private onHostCall(method: string, args: ChannelValue): ChannelValue {
    if (method === 'Messaging#onRegistered') {
      if (typeof args === 'string') this.registered.add(args);
      else this.registered.addError(new FormatError('Registration is not text'));
      return null;
    }
    if (method === 'Messaging#onMessageOpenedApp') {
      const message = remoteMessageOf(args);
      if (message) this.openedApp.add(message);
      return null;
    }
    if (IGNORED_HOST_CALLS.has(method)) return null;
    throw new MissingPluginError(`No handler for ${method}`);
  }
}

function statusOf(answer: ChannelValue): AuthorizationStatus {
  if (!isJsonObject(answer)) throw new FormatError('Notification settings are not a map');
  return authorizationStatusOf(answer.authorizationStatus);
}
