import type { AudioPlayer, PlayerEvent, PlayerProcessingState } from '../audio-player';
import { appFileAddress } from '../app-root';
import { AudioEmitter } from '../audio-stream';

/** The part of HTMLAudioElement the player uses. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'buffered'
  | 'playbackRate'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'error'
  | 'paused'
>;

export interface ElementAudioPlayerOptions {
  createElement?: () => AudioElementLike;
  /** The address of an asset path ("assets/music/1.mp3"); from the app's root by default. */
  resolveAsset?: (asset: string) => string;
}

const seconds = (ms: number) => ms / 1000;
const millis = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);

/**
 * The browser's audio player: one HTMLAudioElement that plays the handed sources as one sequence,
 * moving to the next by itself when a track ends. The element is created at first use.
 */
export class ElementAudioPlayer implements AudioPlayer {
  readonly playbackEvents = new AudioEmitter<PlayerEvent>();
  readonly currentIndexChanges = new AudioEmitter<number | null>();
  readonly durationChanges = new AudioEmitter<number | null>();
  readonly positionChanges = new AudioEmitter<number>();

  playing = false;
  processingState: PlayerProcessingState = 'idle';
  currentIndex: number | null = null;
  private sources: string[] = [];
  /** Counts starts, so that only the latest one's refusal changes the playing flag. */
  private starts = 0;
  private element: AudioElementLike | null = null;
  private readonly createElement: () => AudioElementLike;
  private readonly resolveAsset: (asset: string) => string;

  constructor(options: ElementAudioPlayerOptions = {}) {
    this.createElement = options.createElement ?? (() => new Audio());
    this.resolveAsset = options.resolveAsset ?? ((asset) => new URL(appFileAddress(asset), document.baseURI).href);
  }

  get hasPrevious(): boolean {
    return this.currentIndex !== null && this.currentIndex > 0;
  }
  get position(): number {
    return this.element ? millis(this.element.currentTime) : 0;
  }
  get bufferedPosition(): number {
    const ranges = this.element?.buffered;
    return ranges && ranges.length > 0 ? millis(ranges.end(ranges.length - 1)) : 0;
  }
  get speed(): number {
    return this.element?.playbackRate ?? 1;
  }
  get duration(): number | null {
    const value = this.element?.duration;
    return value !== undefined && Number.isFinite(value) ? millis(value) : null;
  }

  async setAudioSources(assets: readonly string[], initialIndex: number): Promise<void> {
    this.sources = assets.map((asset) => this.resolveAsset(asset));
    await this.load(initialIndex, 0);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const element = this.audio();
    if (index !== undefined && index !== this.currentIndex) {
      await this.load(index, positionMs);
    } else {
      if (this.processingState === 'idle' && this.currentIndex !== null) await this.load(this.currentIndex, positionMs);
      else element.currentTime = seconds(positionMs);
      // Every seek is a playback event, so the published position follows it.
      this.event(this.processingState === 'completed' ? 'ready' : this.processingState);
      this.positionChanges.emit(positionMs);
    }
    // A refused start (autoplay rules) does not undo the seek; it shows as not playing.
    if (this.playing) await this.resume().catch(() => undefined);
  }

  async play(): Promise<void> {
    this.playing = true;
    this.event(this.processingState);
    if (this.processingState === 'idle' && this.currentIndex !== null) await this.load(this.currentIndex, this.position);
    await this.resume();
  }

  async pause(): Promise<void> {
    this.playing = false;
    this.element?.pause();
    this.event(this.processingState);
  }

  async stop(): Promise<void> {
    this.playing = false;
    const element = this.element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.event('idle');
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) await this.seek(0, (this.currentIndex ?? 1) - 1);
  }

  private audio(): AudioElementLike {
    if (this.element) return this.element;
    const element = this.createElement();
    element.preload = 'auto';
    element.addEventListener('waiting', () => this.event('buffering'));
    element.addEventListener('playing', () => this.event('ready'));
    element.addEventListener('canplay', () => {
      if (this.processingState === 'loading' || this.processingState === 'buffering') this.event('ready');
    });
    element.addEventListener('timeupdate', () => this.positionChanges.emit(this.position));
    element.addEventListener('durationchange', () => this.durationChanges.emit(this.duration));
    element.addEventListener('ended', () => this.onEnded());
    element.addEventListener('error', () => {
      if (element.error) this.playbackEvents.fail(new Error(`Audio element error ${element.error.code}`));
    });
    this.element = element;
    return element;
  }

  /** Points the element at item `index` and waits until it can play from `positionMs`. */
  private async load(index: number, positionMs: number): Promise<void> {
    const source = this.sources[index];
    if (source === undefined) throw new RangeError(`No audio source ${index}`);
    const element = this.audio();
    this.event('loading');
    const ready = new Promise<void>((resolve, reject) => {
      const settled = new AbortController();
      const options = { once: true, signal: settled.signal };
      element.addEventListener('loadedmetadata', () => (settled.abort(), resolve()), options);
      element.addEventListener('error', () => (settled.abort(), reject(new Error('Audio source failed to load'))), options);
    });
    element.src = source;
    element.load();
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      this.currentIndexChanges.emit(index);
    }
    // The element forgets the duration without an event; saying so lets the same duration count as news once known.
    this.durationChanges.emit(null);
    await ready;
    element.currentTime = seconds(positionMs);
    this.durationChanges.emit(this.duration);
    this.event('ready');
  }

  private async resume(): Promise<void> {
    const element = this.element;
    if (!element || !this.playing) return;
    const start = ++this.starts;
    try {
      await element.play();
    } catch (error) {
      // A refused start (autoplay rules, an unplayable source) leaves the element paused: it is not
      // playing, and says so. An AbortError only means a pause or a new source interrupted the start.
      const refused = !(typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError');
      if (refused && start === this.starts && this.playing && element.paused) {
        this.playing = false;
        this.event(this.processingState);
      }
      throw error;
    }
  }

  private onEnded(): void {
    const index = this.currentIndex ?? 0;
    if (index + 1 < this.sources.length) {
      void this.load(index + 1, 0)
        .then(() => this.resume())
        .catch((error: unknown) => this.playbackEvents.fail(error));
    } else {
      this.event('completed');
    }
  }

  private event(state: PlayerProcessingState): void {
    this.processingState = state;
    this.playbackEvents.emit({ processingState: state });
  }
}
