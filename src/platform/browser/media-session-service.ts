import type { AudioService, AudioServiceConfig, BaseAudioHandler, MediaItem, PlaybackState } from '../audio-service';
import type { AudioSession } from '../audio-session';
import { DisposableStore } from '../disposable';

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

/**
 * The background audio service in the browser, over the Media Session API: the current item as
 * metadata, the playback state and position, and the system's media actions as requests.
 * On Android the WebView's session does not reach the system; a native service takes its place.
 */
export class MediaSessionAudioService implements AudioService {
  private readonly disposables = new DisposableStore();
  private readonly session: MediaSessionLike | null;
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;

  constructor(options: MediaSessionServiceOptions = {}) {
    this.session = options.session !== undefined ? options.session : (globalThis.navigator?.mediaSession ?? null);
    this.createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
  }

  async init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    handler.fastForwardIntervalMs = config.fastForwardIntervalMs;
    handler.rewindIntervalMs = config.rewindIntervalMs;
    const session = this.session;
    if (!session) return handler;
    this.disposables.add(handler.mediaItem.listen((item) => this.showItem(session, item)));
    this.disposables.add(handler.playbackState.listen((state) => this.showState(session, state, handler.mediaItem.value)));
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void handler.handleRequest({ kind: 'play' }).catch(() => undefined)],
      ['pause', () => void handler.handleRequest({ kind: 'pause' }).catch(() => undefined)],
      ['stop', () => void handler.handleRequest({ kind: 'stop' }).catch(() => undefined)],
      ['nexttrack', () => void handler.handleRequest({ kind: 'skipToNext' }).catch(() => undefined)],
      ['previoustrack', () => void handler.handleRequest({ kind: 'skipToPrevious' }).catch(() => undefined)],
      ['seekforward', () => void handler.handleRequest({ kind: 'fastForward' }).catch(() => undefined)],
      ['seekbackward', () => void handler.handleRequest({ kind: 'rewind' }).catch(() => undefined)],
      [
        'seekto',
        (details) => {
          if (details.seekTime === undefined) return;
          void handler.handleRequest({ kind: 'seek', positionMs: Math.round(details.seekTime * 1000) }).catch(() => undefined);
        },
      ],
    ];
    for (const [action, run] of actions) {
      try {
        session.setActionHandler(action, run);
        this.disposables.addFn(() => session.setActionHandler(action, null));
      } catch {
        // An action this browser does not know is left out.
      }
    }
    return handler;
  }

  private showItem(session: MediaSessionLike, item: MediaItem | null): void {
    session.metadata = item ? this.createMetadata({ title: item.title, artist: item.artist, album: item.album }) : null;
  }

  private showState(session: MediaSessionLike, state: PlaybackState, item: MediaItem | null): void {
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    const duration = item?.duration;
    if (!session.setPositionState || !duration) return;
    try {
      session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed || 1,
        position: Math.min(state.updatePosition, duration) / 1000,
      });
    } catch {
      // A position the browser rejects is left unshown.
    }
  }

  dispose(): void {
    this.disposables.dispose();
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
