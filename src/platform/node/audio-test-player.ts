import type { AudioPlayer, PlayerEvent, PlayerProcessingState } from '../audio-player';
import { AudioEmitter } from '../audio-stream';

/**
 * An audio player for tests that behaves as a real one: loading before ready, its own index
 * advance at the end of each track, completed after the last (still "playing", as players
 * report it), a stop that leaves it idle until the next seek or play, and errors on the
 * event stream, and a seek before any sources that changes nothing. The test moves playback on
 * with `finishTrack` and `fail`.
 */
export class TestAudioPlayer implements AudioPlayer {
  readonly playbackEvents = new AudioEmitter<PlayerEvent>();
  readonly currentIndexChanges = new AudioEmitter<number | null>();
  readonly durationChanges = new AudioEmitter<number | null>();
  readonly positionChanges = new AudioEmitter<number>();

  playing = false;
  processingState: PlayerProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  currentIndex: number | null = null;
  duration: number | null = null;
  sources: readonly string[] = [];
  /** Every operation called, with its arguments, in order. */
  readonly calls: string[] = [];
  /** Fails the next hand-over of sources with this error. */
  failNextLoad: Error | null = null;

  constructor(private readonly durations: readonly number[] = [180_000, 201_000, 154_000, 243_000]) {}

  get hasPrevious(): boolean {
    return this.currentIndex !== null && this.currentIndex > 0;
  }

  async setAudioSources(assets: readonly string[], initialIndex: number): Promise<void> {
    this.calls.push(`setAudioSources(${initialIndex})`);
    this.event('loading');
    await Promise.resolve();
    const failure = this.failNextLoad;
    if (failure) {
      this.failNextLoad = null;
      this.event('idle');
      throw failure;
    }
    this.sources = [...assets];
    this.moveTo(initialIndex, 0);
    this.event('ready');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${positionMs})` : `seek(${positionMs}, ${index})`);
    await Promise.resolve();
    // Without sources there is nothing to seek in, as with a real player.
    if (this.sources.length === 0) return;
    this.moveTo(index ?? this.currentIndex ?? 0, positionMs);
    if (this.processingState === 'completed' || this.processingState === 'idle') this.event('ready');
    else this.event(this.processingState);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    if (this.processingState === 'idle' && this.sources.length > 0) this.processingState = 'ready';
    this.event(this.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.event(this.processingState);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.event('idle');
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    if (this.hasPrevious) await this.seek(0, (this.currentIndex ?? 1) - 1);
  }

  /** The current track plays to its end: the next one starts, or the player completes after the last. */
  finishTrack(): void {
    const index = this.currentIndex ?? 0;
    this.position = this.duration ?? 0;
    this.positionChanges.emit(this.position);
    if (index + 1 < this.sources.length) {
      this.moveTo(index + 1, 0);
      this.event('ready');
    } else {
      this.event('completed');
    }
  }

  /** A decoding or source failure, as players report it on the event stream. */
  fail(error: Error = new Error('decode failed')): void {
    this.playbackEvents.fail(error);
  }

  private moveTo(index: number, positionMs: number): void {
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      this.currentIndexChanges.emit(index);
      this.duration = this.durations[index] ?? null;
      this.durationChanges.emit(this.duration);
    }
    this.position = positionMs;
    this.positionChanges.emit(positionMs);
  }

  private event(state: PlayerProcessingState): void {
    this.processingState = state;
    this.playbackEvents.emit({ processingState: state });
  }
}
