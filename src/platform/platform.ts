import type { Accelerometer } from './accelerometer';
import type { AssetBundle } from './assets';
import type { AudioPlayer } from './audio-player';
import type { AudioService } from './audio-service';
import type { AudioSession } from './audio-session';
import type { BackButton } from './back-button';
import type { ChannelFactory } from './channel';
import type { Clock } from './clock';
import type { AppFiles } from './files';
import type { HttpClient } from './http';
import type { DisableAnimationsSetting } from './disable-animations';
import type { Sha256Factory } from './hash';
import type { IncomingLinks } from './incoming-links';
import type { HardwareKeyboard } from './keyboard';
import type { AppLifecycle } from './lifecycle';
import type { PlatformLocale } from './locale';
import type { DebugLog } from './logger';
import type { PageHistoryLink } from './page-history';
import type { Preferences } from './preferences';
import type { SecureStore } from './secure-store';
import type { ShareLink } from './share';
import type { UrlLauncher } from './url-launcher';

/** Every platform service the app uses, as one bundle handed to start-up. */
export interface Platform {
  log: DebugLog;
  clock: Clock;
  http: HttpClient;
  openPreferences(): Promise<Preferences>;
  secure: SecureStore;
  channels: ChannelFactory;
  lifecycle: AppLifecycle;
  locale: PlatformLocale;
  files: AppFiles;
  assets: AssetBundle;
  keyboard: HardwareKeyboard;
  accelerometer: Accelerometer;
  urls: UrlLauncher;
  /** The streaming SHA-256 of downloaded packages. */
  sha256: Sha256Factory;
  /** The accessibility setting that disables animations. */
  disableAnimations: DisableAnimationsSetting;
  /** The background audio service with its media notification. */
  audioService: AudioService;
  /** The platform's audio handling (focus, session category). */
  audioSession: AudioSession;
  /** The system's back requests. */
  back: BackButton;
  /** The browser's address bar and history, which follow the route; none where the app has no address. */
  pageHistory?: PageHistoryLink;
  /** Links the system opens the app with; none where there are none (the browser opens the app at an address instead). */
  links?: IncomingLinks;
  /** Shares a page's web address and title; the browser's share sheet or clipboard when not given. */
  share?: ShareLink;
  /** Makes the soundtrack's one audio player. */
  createAudioPlayer(): AudioPlayer;
}
