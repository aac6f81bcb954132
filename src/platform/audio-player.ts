import type { AudioStream } from './audio-stream';

/** Where the player is with its current item. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One playback event; errors arrive on the same stream as failures. */
export interface PlayerEvent {
  processingState: PlayerProcessingState;
}

/**
 * The audio player: plays a handed list of asset sources one after another, advancing its current
 * index by itself at the end of each track, without loop or shuffle. Positions and durations are
 * milliseconds. The browser implementation is an HTMLAudioElement; on Android a native player
 * inside the media-playback service implements the same interface, since a WebView's own audio
 * stops when the app goes to the background.
 */
export interface AudioPlayer {
  /** Hands over the sources and prepares `initialIndex`; completes once it is loaded. */
  setAudioSources(assets: readonly string[], initialIndex: number): Promise<void>;
  /** Seeks within the current item, or within item `index` when given. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Starts or resumes playback; completes once the player accepted the request. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Moves to the start of the previous item; only meaningful while `hasPrevious`. */
  seekToPrevious(): Promise<void>;
  readonly hasPrevious: boolean;

  readonly playbackEvents: AudioStream<PlayerEvent>;
  readonly currentIndexChanges: AudioStream<number | null>;
  readonly durationChanges: AudioStream<number | null>;
  readonly positionChanges: AudioStream<number>;

  /** True from play until pause or stop, also while loading or after the last item completed. */
  readonly playing: boolean;
  /** The processing state of the latest player event. */
  readonly processingState: PlayerProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly duration: number | null;
}
