import type { Clock } from './clock';
import { exhaustive } from './exhaustive';
import { ObservableValue } from './observable-value';

/** The published processing state: the player's, plus error. */
type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export interface MediaControl {
  action: MediaAction;
  label: string;
  /** The service's standard icon for the action. */
  icon: string;
}

export const MediaControls = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', icon: 'drawable/ic_media_previous' },
  play: { action: 'play', label: 'Play', icon: 'drawable/ic_media_play' },
  pause: { action: 'pause', label: 'Pause', icon: 'drawable/ic_media_pause' },
  stop: { action: 'stop', label: 'Stop', icon: 'drawable/ic_media_stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', icon: 'drawable/ic_media_next' },
} as const satisfies Record<string, MediaControl>;

/** What the media notification and other media clients see of playback. Times in milliseconds. */
export interface PlaybackState {
  processingState: AudioProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  compactActionIndices: readonly number[];
  systemActions: readonly MediaAction[];
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
  errorCode: number | null;
  errorMessage: string | null;
  /** Clock time of `updatePosition`; the position moves on from it while playing. */
  updateTime: number;
}

const DEFAULT_PLAYBACK_STATE: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  compactActionIndices: [],
  systemActions: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
  errorCode: null,
  errorMessage: null,
  updateTime: 0,
};

export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  /** Milliseconds; absent or null while unknown. */
  duration?: number | null;
  playable: boolean;
}

/** Configuration of the background audio service (notification channel, controls, intervals). */
export interface AudioServiceConfig {
  notificationChannelId: string;
  notificationChannelName: string;
  notificationChannelDescription: string | null;
  notificationIcon: string;
  notificationColor: string | null;
  mediaButtonClickResumes: boolean;
  showAppIconBadge: boolean;
  notificationTapOpensApp: boolean;
  notificationOngoing: boolean;
  leaveForegroundWhenPaused: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
  artworkDownscaling: null;
  browsableRootExtras: null;
}

/** A request from the service: notification controls, media buttons, other media clients. */
export type AudioRequest =
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'stop' }
  | { kind: 'seek'; positionMs: number }
  | { kind: 'skipToNext' }
  | { kind: 'skipToPrevious' }
  | { kind: 'skipToQueueItem'; index: number }
  | { kind: 'click'; button: 'media' | 'next' | 'previous' }
  | { kind: 'notificationDeleted' }
  | { kind: 'fastForward' }
  | { kind: 'rewind' };

/**
 * The handler's base: the published playback state, queue and current item, and the service's
 * standard answers to its requests. The subclass supplies the operations.
 */
export abstract class BaseAudioHandler {
  // Published streams: every value set is an event of its own, as media clients expect.
  readonly playbackState = new ObservableValue<PlaybackState>(DEFAULT_PLAYBACK_STATE, { everyValue: true });
  readonly queue = new ObservableValue<readonly MediaItem[]>([], { everyValue: true });
  readonly mediaItem = new ObservableValue<MediaItem | null>(null, { everyValue: true });
  fastForwardIntervalMs = 10_000;
  rewindIntervalMs = 10_000;

  protected constructor(protected readonly clock: Clock) {}

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;
  abstract skipToQueueItem(index: number): Promise<void>;

  /** Publishes idle and completes once the published state reads idle. */
  async stop(): Promise<void> {
    this.playbackState.set({ ...this.playbackState.value, processingState: 'idle', updateTime: this.clock.now() });
    if (this.playbackState.value.processingState === 'idle') return;
    await new Promise<void>((resolve) => {
      const listening = this.playbackState.listen((state) => {
        if (state.processingState !== 'idle') return;
        listening.dispose();
        resolve();
      });
    });
  }

  /** Ends the published streams: their listeners are dropped and nothing more is published. */
  dispose(): void {
    this.playbackState.dispose();
    this.queue.dispose();
    this.mediaItem.dispose();
  }

  /** The published position now: it moves on from the last update while playing. */
  get publishedPosition(): number {
    const state = this.playbackState.value;
    if (!state.playing) return state.updatePosition;
    return state.updatePosition + Math.max(0, this.clock.now() - state.updateTime) * state.speed;
  }

  fastForward(): Promise<void> {
    return this.#seekBy(this.fastForwardIntervalMs);
  }

  rewind(): Promise<void> {
    return this.#seekBy(-this.rewindIntervalMs);
  }

  #seekBy(offsetMs: number): Promise<void> {
    const duration = this.mediaItem.value?.duration ?? 0;
    return this.seek(Math.min(Math.max(0, this.publishedPosition + offsetMs), duration));
  }

  /** The standard mapping of a service request to the handler's operations. */
  handleRequest(request: AudioRequest): Promise<void> {
    switch (request.kind) {
      case 'play':
        return this.play();
      case 'pause':
        return this.pause();
      case 'stop':
        return this.stop();
      case 'seek':
        return this.seek(request.positionMs);
      case 'skipToNext':
        return this.skipToNext();
      case 'skipToPrevious':
        return this.skipToPrevious();
      case 'skipToQueueItem':
        return this.skipToQueueItem(request.index);
      case 'click':
        if (request.button === 'next') return this.skipToNext();
        if (request.button === 'previous') return this.skipToPrevious();
        return this.playbackState.value.playing ? this.pause() : this.play();
      case 'notificationDeleted':
        return this.stop();
      case 'fastForward':
        return this.fastForward();
      case 'rewind':
        return this.rewind();
      default:
        return exhaustive(request, 'audio request');
    }
  }
}

/**
 * The background audio service: shows the media notification, answers media buttons and keeps
 * playing in the background. It builds the one handler and sends it the requests it receives.
 * In the browser it is the Media Session API; on Android a native media-playback service.
 */
export interface AudioService {
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}
