import type { AsyncDisposable } from '../platform/disposable';

/** Authorisation of alerts, badges and sounds, as the host reports it. */
export type AuthorizationStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'deniedPermanently';

/** Reads the host's "authorizationStatus" integer. */
export function authorizationStatusOf(value: unknown): AuthorizationStatus {
  switch (value) {
    case 0:
      return 'denied';
    case 1:
      return 'authorized';
    case 2:
      return 'provisional';
    case 3:
      return 'deniedPermanently';
    default:
      return 'notDetermined';
  }
}

/** A notification message; only its data map is used. */
export interface RemoteMessage {
  data: Readonly<Record<string, string>>;
}

/** One of the client's streams; ending a listener (`disposeAsync`) completes once no more events arrive. */
export interface MessagingStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): AsyncDisposable;
}

/**
 * The push messaging client, with what the app relies on and nothing more.
 * Host failures are PlatformError (with the host's code) or MissingPluginError.
 */
export interface MessagingClient {
  /** Initialises the default messaging app from the platform's own configuration. */
  initializeApp(): Promise<void>;
  setAutoInitEnabled(enabled: false): Promise<void>;
  /** Completes when the platform accepted the request; the registration text follows as a registered event. */
  register(): Promise<void>;
  unregister(): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  getNotificationSettings(): Promise<AuthorizationStatus>;
  /** The notification that launched the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Registration texts: one after each register, more when the registration changes. */
  readonly registered: MessagingStream<string>;
  /** Messages whose notification the user opened. */
  readonly openedApp: MessagingStream<RemoteMessage>;
}
