import { MESSAGING_CHANNEL, type ChannelArgs, type ChannelValue } from '../platform/channel';
import { systemClock, type Clock } from '../platform/clock';
import type { Disposable } from '../platform/disposable';
import { MissingPluginError } from '../platform/errors';
import type { LocalChannelHub, LocalHost } from '../platform/local-channels';
import { base64Url } from '../store/random-credential';

/** The part of the Notification API the stand-in uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, onClick: () => void): void;
}

function browserNotifications(): NotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show(title, onClick) {
      const shown = new Notification(title);
      shown.onclick = () => {
        shown.close();
        onClick();
      };
    },
  };
}

function statusOf(permission: NotificationPermission | null): number {
  if (permission === 'granted') return 1;
  if (permission === 'denied' || permission === null) return 0;
  return -1;
}

/**
 * The messaging host in the browser, standing in for the Android side: permission through the
 * Notification API, registration texts it makes up itself, and opened notifications sent to the app.
 */
export class BrowserMessagingHost implements LocalHost, Disposable {
  private registration: string | null = null;
  private launchMessage: ChannelValue;
  private readonly hosted: Disposable;

  constructor(
    private readonly hub: LocalChannelHub,
    private readonly notifications: NotificationApi | null = browserNotifications(),
    /** The data of the notification the page was opened from, handed out once as the initial message. */
    launchData: Record<string, string> | null = null,
    private readonly clock: Clock = systemClock,
  ) {
    this.launchMessage = launchData ? { data: launchData } : null;
    this.hosted = hub.register(MESSAGING_CHANNEL, this);
  }

  async handle(method: string, _args: ChannelArgs | null): Promise<ChannelValue> {
    switch (method) {
      case 'Messaging#setAutoInitEnabled':
        return { isAutoInitEnabled: false };
      case 'Messaging#register': {
        this.registration ??= 'browser-' + base64Url(crypto.getRandomValues(new Uint8Array(24)));
        const text = this.registration;
        this.clock.setTimeout(() => void this.send('Messaging#onRegistered', text), 0);
        return null;
      }
      case 'Messaging#unregister':
        this.registration = null;
        return null;
      case 'Messaging#requestPermission':
        return { authorizationStatus: statusOf(this.notifications ? await this.notifications.requestPermission() : null) };
      case 'Messaging#getNotificationSettings':
        return { authorizationStatus: statusOf(this.notifications?.permission ?? null) };
      case 'Messaging#getInitialMessage': {
        const message = this.launchMessage;
        this.launchMessage = null;
        return message;
      }
      default:
        throw new MissingPluginError();
    }
  }

  /** Shows a notification while registered and permitted; opening it is an opened message. */
  notify(title: string, data: Record<string, string>): void {
    if (this.registration === null || this.notifications?.permission !== 'granted') return;
    this.notifications.show(title, () => this.open(data));
  }

  /** The user opened a notification carrying `data`. */
  open(data: Record<string, string>): void {
    void this.send('Messaging#onMessageOpenedApp', { data });
  }

  private send(method: string, args: ChannelValue): Promise<unknown> {
    return this.hub.callApp(MESSAGING_CHANNEL, method, args).catch(() => null);
  }

  dispose(): void {
    this.hosted.dispose();
  }
}
