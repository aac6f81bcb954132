// Generated from host-contract.json by `npm run host:contract`: change the contract, not this file.

import type { PluginListenerHandle } from '@capacitor/core';

/** One app of the registry's list, passed on unchanged as the registry sent it; the fields listed are those the app reads. */
export type Offer = {
  readonly id?: string | number;
  readonly package: string;
  readonly name?: string;
  readonly versionCode?: number;
  readonly versionName?: string;
  readonly signer?: string;
  readonly description?: {
    readonly [key: string]: string;
  };
  readonly icon?: string;
  readonly download?: string;
  readonly size?: number;
  readonly sha256?: string;
  readonly channel?: string;
  readonly [key: string]: unknown;
};

export type InstalledStatus =
  | {
      readonly installed: false;
      readonly [key: string]: unknown;
    }
  | {
      readonly installed: true;
      readonly versionCode: number;
      readonly versionName?: string | null;
      /** signed by the offer's signer */
      readonly signerMatches: boolean;
      /** the host can launch it */
      readonly canOpen: boolean;
      readonly [key: string]: unknown;
    };

export type AppName = '[DEFAULT]';

export type AppNameOnly = {
  readonly appName: AppName;
};

export type MessagingPermissions = {
  readonly alert: true;
  readonly announcement: false;
  readonly badge: true;
  readonly carPlay: false;
  readonly criticalAlert: false;
  readonly provisional: false;
  readonly sound: true;
  readonly providesAppNotificationSettings: false;
};

export type AuthorizationAnswer = {
  /** see the AuthorizationStatus map */
  readonly authorizationStatus: number;
  readonly [key: string]: unknown;
};

/** A notification message; the app reads only its data map. */
export type Message = {
  readonly data: {
    readonly [key: string]: string;
  };
  readonly [key: string]: unknown;
};

export type AudioServiceConfig = {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  /** resource name, for instance mipmap/ic_launcher */
  readonly notificationIcon: string;
  readonly notificationColor: string | null;
  readonly mediaButtonClickResumes: boolean;
  readonly showAppIconBadge: boolean;
  readonly notificationTapOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly leaveForegroundWhenPaused: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly artworkDownscaling: null;
  readonly browsableRootExtras: null;
};

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export type PlaybackState = {
  readonly processingState: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
  readonly playing: boolean;
  readonly controls: readonly {
    readonly action: MediaAction;
    readonly label: string;
    /** resource name of the standard icon */
    readonly icon: string;
  }[];
  readonly compactActionIndices: readonly number[];
  readonly systemActions: readonly MediaAction[];
  /** milliseconds */
  readonly updatePosition: number;
  /** milliseconds */
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  /** the app's clock time of updatePosition, milliseconds */
  readonly updateTime: number;
};

export type MediaItem = {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** milliseconds; null while unknown */
  readonly duration?: number | null;
  readonly playable: boolean;
};

export type PlayerState = {
  readonly processingState: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
  /** true from play until pause or stop */
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly durationMs: number | null;
  readonly hasPrevious: boolean;
};

export type AudioRequest = {
  readonly kind:
    | 'play'
    | 'pause'
    | 'stop'
    | 'seek'
    | 'skipToNext'
    | 'skipToPrevious'
    | 'skipToQueueItem'
    | 'click'
    | 'notificationDeleted'
    | 'fastForward'
    | 'rewind';
  /** with seek */
  readonly positionMs?: number;
  /** with skipToQueueItem */
  readonly index?: number;
  /** with click */
  readonly button?: 'media' | 'next' | 'previous';
};

export type InstallerInspectArgs = {
  /** Android package name */
  readonly package: string;
  /** identity of the expected signing certificate, as the registry's offer gives it */
  readonly signer: string | null;
};

export type InstallerInspectResult = InstalledStatus;

export type InstallerInstallArgs = {
  readonly offer: Offer;
  /** absolute path of the verified package in the package cache (cache directory + "/apks") */
  readonly path: string;
  readonly package: string;
  readonly signer: string | null;
  /** copied from the offer */
  readonly versionCode: number | null;
};

export type InstallerInstallResult = null;

export type InstallerOpenArgs = {
  readonly package: string;
};

export type InstallerOpenResult = null;

export type StoreUpdatesConfigureArgs =
  | {
      /** the developer credential, null when signed out */
      readonly credential: string | null;
      /** the registry's base URL */
      readonly apiBase: string;
      /** language code of the catalog */
      readonly locale: string;
      /** the notices' texts in that language */
      readonly strings: {
        /** name of the notification channel */
        readonly channel: string;
        /** an update is ready */
        readonly ready: string;
        /** the install action */
        readonly install: string;
        /** the skip action */
        readonly skip: string;
      };
    }
  | {
      readonly credential: null;
    };

export type StoreUpdatesConfigureResult = null;

export type StoreUpdatesTakeTargetArgs = null;

export type StoreUpdatesTakeTargetResult = string | null;

export type StoreUpdatesAutomaticUpdateArgs = {
  readonly package: string;
};

export type StoreUpdatesAutomaticUpdateResult = boolean | null;

export type StoreUpdatesSetAutomaticUpdateArgs = {
  readonly package: string;
  readonly enabled: boolean;
};

export type StoreUpdatesSetAutomaticUpdateResult = null;

export type StoreUpdatesInstallOfferArgs = {
  readonly offer: Offer;
};

export type StoreUpdatesInstallOfferResult = boolean | null;

export type StoreUpdatesOpenStoreArgs = unknown;

export type StoreUpdatesOpenStoreResult = null;

export type StoreUpdatesStoreChangedArgs = unknown;

export type StoreUpdatesStoreChangedResult = null;

export type MessagingSetAutoInitEnabledArgs = {
  readonly appName: AppName;
  readonly enabled: false;
};

export type MessagingSetAutoInitEnabledResult = {
  readonly isAutoInitEnabled: boolean;
  readonly [key: string]: unknown;
};

export type MessagingRegisterArgs = AppNameOnly;

export type MessagingRegisterResult = null;

export type MessagingUnregisterArgs = AppNameOnly;

export type MessagingUnregisterResult = null;

export type MessagingRequestPermissionArgs = {
  readonly appName: AppName;
  readonly permissions: MessagingPermissions;
};

export type MessagingRequestPermissionResult = AuthorizationAnswer;

export type MessagingGetNotificationSettingsArgs = AppNameOnly;

export type MessagingGetNotificationSettingsResult = AuthorizationAnswer;

export type MessagingGetInitialMessageArgs = AppNameOnly;

export type MessagingGetInitialMessageResult = Message | null;

export type MessagingOnRegisteredArgs = string;

export type MessagingOnRegisteredResult = null;

export type MessagingOnMessageOpenedAppArgs = Message;

export type MessagingOnMessageOpenedAppResult = null;

export type MessagingOnUnregisteredArgs = string;

export type MessagingOnUnregisteredResult = null;

export type MessagingOnTokenRefreshArgs = string;

export type MessagingOnTokenRefreshResult = null;

export type MessagingOnMessageArgs = Message;

export type MessagingOnMessageResult = null;

export type MessagingOnBackgroundMessageArgs = Message;

export type MessagingOnBackgroundMessageResult = null;

/** Every call from the app to the host, by channel and method. */
export type HostCalls = {
  readonly 'com.velthorn/installer': {
    readonly inspect: { args: InstallerInspectArgs; result: InstallerInspectResult };
    readonly install: { args: InstallerInstallArgs; result: InstallerInstallResult };
    readonly open: { args: InstallerOpenArgs; result: InstallerOpenResult };
  };
  readonly 'com.velthorn/store-updates': {
    readonly configure: { args: StoreUpdatesConfigureArgs; result: StoreUpdatesConfigureResult };
    readonly takeTarget: { args: StoreUpdatesTakeTargetArgs; result: StoreUpdatesTakeTargetResult };
    readonly automaticUpdate: { args: StoreUpdatesAutomaticUpdateArgs; result: StoreUpdatesAutomaticUpdateResult };
    readonly setAutomaticUpdate: { args: StoreUpdatesSetAutomaticUpdateArgs; result: StoreUpdatesSetAutomaticUpdateResult };
    readonly installOffer: { args: StoreUpdatesInstallOfferArgs; result: StoreUpdatesInstallOfferResult };
  };
  readonly 'com.velthorn/messaging': {
    readonly 'Messaging#setAutoInitEnabled': { args: MessagingSetAutoInitEnabledArgs; result: MessagingSetAutoInitEnabledResult };
    readonly 'Messaging#register': { args: MessagingRegisterArgs; result: MessagingRegisterResult };
    readonly 'Messaging#unregister': { args: MessagingUnregisterArgs; result: MessagingUnregisterResult };
    readonly 'Messaging#requestPermission': { args: MessagingRequestPermissionArgs; result: MessagingRequestPermissionResult };
    readonly 'Messaging#getNotificationSettings': {
      args: MessagingGetNotificationSettingsArgs;
      result: MessagingGetNotificationSettingsResult;
    };
    readonly 'Messaging#getInitialMessage': { args: MessagingGetInitialMessageArgs; result: MessagingGetInitialMessageResult };
  };
};

/** Every call from the host to the app, by channel and method. */
export type AppCalls = {
  readonly 'com.velthorn/store-updates': {
    readonly openStore: { args: StoreUpdatesOpenStoreArgs; result: StoreUpdatesOpenStoreResult };
    readonly storeChanged: { args: StoreUpdatesStoreChangedArgs; result: StoreUpdatesStoreChangedResult };
  };
  readonly 'com.velthorn/messaging': {
    readonly 'Messaging#onRegistered': { args: MessagingOnRegisteredArgs; result: MessagingOnRegisteredResult };
    readonly 'Messaging#onMessageOpenedApp': { args: MessagingOnMessageOpenedAppArgs; result: MessagingOnMessageOpenedAppResult };
    readonly 'Messaging#onUnregistered': { args: MessagingOnUnregisteredArgs; result: MessagingOnUnregisteredResult };
    readonly 'Messaging#onTokenRefresh': { args: MessagingOnTokenRefreshArgs; result: MessagingOnTokenRefreshResult };
    readonly 'Messaging#onMessage': { args: MessagingOnMessageArgs; result: MessagingOnMessageResult };
    readonly 'Messaging#onBackgroundMessage': { args: MessagingOnBackgroundMessageArgs; result: MessagingOnBackgroundMessageResult };
  };
};

export type VelthornChannelsInvokeOptions = {
  readonly channel: string;
  readonly method: string;
  /** the call's arguments (a map, or null) */
  readonly args: unknown;
};

export type VelthornChannelsAnswerOptions = {
  readonly callId: string;
  /** the app's answer (null for every call in this contract) */
  readonly result: unknown;
  /** present when the app's handler failed: "error" */
  readonly error?: string;
};

export type VelthornChannelsHostCallEvent = {
  readonly channel: string;
  readonly method: string;
  /** the call's arguments */
  readonly args: unknown;
  /** unique among the calls not yet answered */
  readonly callId: string;
};

/** The one Capacitor plug-in that carries every channel above. Calls from the app arrive through "invoke"; calls from the host go out as "hostCall" events, and the app answers each through "answer" with the event's callId. */
export interface VelthornChannelsPlugin {
  /** A call from the app on a channel. Resolves with the call's result; rejects with the call's error code, or UNIMPLEMENTED when no handler answers the channel or method. */
  invoke(options: VelthornChannelsInvokeOptions): Promise<{
    /** the call's result */
    readonly result: unknown;
    readonly [key: string]: unknown;
  }>;
  /** The app's answer to a "hostCall" event. */
  answer(options: VelthornChannelsAnswerOptions): Promise<void>;
  /** A call from the host to the app. */
  addListener(event: 'hostCall', listener: (event: VelthornChannelsHostCallEvent) => void): Promise<PluginListenerHandle>;
}

export type VelthornAudioInitOptions = AudioServiceConfig;

export type VelthornAudioConfigureSessionOptions = {
  readonly contentType: 'music';
  /** AudioAttributes usage; 1 is media */
  readonly usage: number;
  readonly flags: number;
  /** AudioManager focus gain; 1 is full focus with no set end */
  readonly focusGainType: number;
};

export type VelthornAudioSetAudioSourcesOptions = {
  readonly assets: readonly string[];
  readonly initialIndex: number;
};

export type VelthornAudioSeekOptions = {
  readonly positionMs: number;
  readonly index: number | null;
};

export type VelthornAudioPublishPlaybackStateOptions = PlaybackState;

export type VelthornAudioPublishQueueOptions = {
  readonly items: readonly MediaItem[];
};

export type VelthornAudioPublishMediaItemOptions = {
  readonly item: MediaItem | null;
};

export type VelthornAudioPlayerStateEvent = PlayerState;

export type VelthornAudioPlayerPositionEvent = {
  readonly positionMs: number;
};

export type VelthornAudioPlayerErrorEvent = {
  /** for the debug log only; never shown */
  readonly message: string;
};

export type VelthornAudioMediaRequestEvent = AudioRequest;

/** The background audio service with its media notification, a native audio player and the audio session, for the soundtrack: a foreground service of type mediaPlayback with a MediaSession on the notification channel "com.velthorn.velthorn.music". A WebView's own audio stops in the background, so on Android the app plays through this plug-in when it is present. The app's handler decides everything; the plug-in plays, shows what the app publishes and passes requests back. */
export interface VelthornAudioPlugin {
  /** Creates the notification channel and the media session with this configuration. Called once at start-up. */
  init(options: VelthornAudioInitOptions): Promise<void>;
  /** Sets the player's audio attributes and how it asks for audio focus. */
  configureSession(options: VelthornAudioConfigureSessionOptions): Promise<void>;
  /** Hands the player a list of the app's asset files, played one after another (no loop, no shuffle), and prepares the item at initialIndex. Resolves once it is loaded. */
  setAudioSources(options: VelthornAudioSetAudioSourcesOptions): Promise<void>;
  /** Moves within the current item, or to the item at index. */
  seek(options: VelthornAudioSeekOptions): Promise<void>;
  /** Starts or resumes; resolves once the player took the request, not when playback ends. */
  play(): Promise<void>;
  /** Pauses. */
  pause(): Promise<void>;
  /** Stops and releases the loaded item. */
  stop(): Promise<void>;
  /** Moves to the start of the previous item, when there is one. */
  seekToPrevious(): Promise<void>;
  /** What the notification and other media clients show of playback. */
  publishPlaybackState(options: VelthornAudioPublishPlaybackStateOptions): Promise<void>;
  /** The queue the media clients see. */
  publishQueue(options: VelthornAudioPublishQueueOptions): Promise<void>;
  /** The current item, or null (the notification then goes). */
  publishMediaItem(options: VelthornAudioPublishMediaItemOptions): Promise<void>;
  /** The player's state after every change of its processing state, playing flag, index or duration. */
  addListener(event: 'playerState', listener: (event: VelthornAudioPlayerStateEvent) => void): Promise<PluginListenerHandle>;
  /** The position of the current item, at least every 500 ms while playing. */
  addListener(event: 'playerPosition', listener: (event: VelthornAudioPlayerPositionEvent) => void): Promise<PluginListenerHandle>;
  /** Playback failed; the app publishes "Playback failed". */
  addListener(event: 'playerError', listener: (event: VelthornAudioPlayerErrorEvent) => void): Promise<PluginListenerHandle>;
  /** A request from the notification, a media button or another media client, handled by the app's handler. */
  addListener(event: 'mediaRequest', listener: (event: VelthornAudioMediaRequestEvent) => void): Promise<PluginListenerHandle>;
}
