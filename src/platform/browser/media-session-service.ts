import type { AudioService, AudioServiceConfig, BaseAudioHandler } from '../audio-service';
import type { AudioSession } from '../audio-session';
import { DisposableStore } from '../disposable';
import { sharedLoad } from '../shared-load';

/** The parts of navigator.mediaSession the service uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface MediaSessionServiceOptions {
  session?: MediaSessionLike | null;
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

/** The media session's display code, shared by every service of the page. */
const displayCode = sharedLoad(() => import('./media-session-display'));

/**
 * The background audio service in the browser, over the Media Session API: the current item as
 * metadata, the playback state and position, and the system's media actions as requests.
 * On Android the WebView's session does not reach the system; a native service takes its place.
 */
export class MediaSessionAudioService implements AudioService {
  readonly #disposables = new DisposableStore();
  readonly #session: MediaSessionLike | null;
  readonly #createMetadata: (init: MediaMetadataInit) => MediaMetadata;

  constructor(options: MediaSessionServiceOptions = {}) {
    this.#session = options.session !== undefined ? options.session : (globalThis.navigator?.mediaSession ?? null);
    this.#createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
  }

  async init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    handler.fastForwardIntervalMs = config.fastForwardIntervalMs;
    handler.rewindIntervalMs = config.rewindIntervalMs;
    const session = this.#session;
    if (session) this.#showOnceSomethingPlays(session, handler);
    return handler;
  }

  /**
   * Until the handler has an item or leaves idle, the session shows nothing (as it would) and the
   * browser sends this page no media keys: the session's code is fetched then, not at start-up. A
   * fetch that fails is tried again at the handler's next change.
   */
  #showOnceSomethingPlays(session: MediaSessionLike, handler: BaseAudioHandler): void {
    const waiting = new DisposableStore();
    const check = () => {
      if (waiting.disposed || (handler.mediaItem.value === null && handler.playbackState.value.processingState === 'idle')) return;
      displayCode().then(
        ({ showOnSession }) => {
          if (waiting.disposed) return;
          waiting.dispose();
          this.#disposables.add(showOnSession(session, handler, this.#createMetadata));
        },
        () => undefined,
      );
    };
    waiting.add(handler.mediaItem.listen(check));
    waiting.add(handler.playbackState.listen(check));
    this.#disposables.add(waiting);
    check();
  }

  dispose(): void {
    this.#disposables.dispose();
  }
}

/** The browser has no audio session to set up beyond marking the page's audio as playback. */
export function browserAudioSession(): AudioSession {
  return {
    async configure(config) {
      const session = (globalThis.navigator as { audioSession?: { type: string } } | undefined)?.audioSession;
      if (session && config.category === 'playback') session.type = 'playback';
    },
  };
}
