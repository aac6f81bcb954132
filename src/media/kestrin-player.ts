import type { AudioPlayer } from '../platform/audio-player';
import { BaseAudioHandler, MediaControls, type MediaItem } from '../platform/audio-service';
import { MUSIC_SESSION, type AudioSession } from '../platform/audio-session';
import type { AudioStream } from '../platform/audio-stream';
import { SerialChain } from '../platform/chain';
import { systemClock, type Clock } from '../platform/clock';
import { DisposableStore, type Disposable } from '../platform/disposable';
import { forAppLifetime } from '../platform/live-registrations';
import { SOUNDTRACK } from './tracks';

export interface KestrinPlayerOptions {
  /** The one player of the soundtrack, made by the platform. */
  player: AudioPlayer;
  /** The platform's audio handling, which `configure` sets up for music. */
  session: AudioSession;
  clock?: Clock;
}

/** The queue: the four tracks, their asset path as id, without duration or artwork. */
function soundtrackQueue(): MediaItem[] {
  return SOUNDTRACK.map((track) => ({ id: track.asset, title: track.title, album: 'Kestrin', artist: 'Kestrin', playable: true }));
}

/**
 * The app's background audio handler: plays the soundtrack and publishes playback state, queue
 * and current item. `select`, `stop` and `skipToNext` change what is loaded and run one after
 * another; the flags record the user's latest wish when called, so it wins over queued steps.
 */
export class KestrinPlayer extends BaseAudioHandler {
  readonly player: AudioPlayer;
  sourcesLoaded = false;
  playRequested = false;
  stopped = false;
  readonly #chain = new SerialChain();
  readonly #session: AudioSession;
  readonly #disposables = new DisposableStore();

  constructor(options: KestrinPlayerOptions) {
    super(options.clock ?? systemClock);
    this.player = options.player;
    this.#session = options.session;
    this.queue.set(soundtrackQueue());
    const player = this.player;
    // The handler and its player live as long as the app: it follows its player for its whole life.
    const follow = (registration: Disposable) => this.#disposables.add(forAppLifetime(registration));
    follow(
      player.playbackEvents.listen(
        () => this.#publishPlayback(),
        () => this.#publishError(),
      ),
    );
    follow(player.currentIndexChanges.listen(() => this.#updateMediaItem()));
    let lastDuration: number | null | undefined;
    follow(
      player.durationChanges.listen((duration) => {
        if (duration === lastDuration) return;
        lastDuration = duration;
        this.#updateMediaItem();
      }),
    );
  }

  /** The player's playback positions, in milliseconds. */
  get position(): AudioStream<number> {
    return this.player.positionChanges;
  }

  configure(): Promise<void> {
    return this.#session.configure(MUSIC_SESSION);
  }

  select(index: number): Promise<void> {
    const queue = this.queue.value;
    if (!Number.isInteger(index) || index < 0 || index >= queue.length) {
      return Promise.reject(new RangeError(`No track ${index}`));
    }
    this.stopped = false;
    this.playRequested = true;
    return this.#chain.run(async () => {
      if (this.sourcesLoaded) await this.player.seek(0, index);
      else await this.#loadSources(index);
      this.#followWish();
    });
  }

  async play(): Promise<void> {
    this.stopped = false;
    this.playRequested = true;
    if (this.player.processingState === 'completed') await this.player.seek(0, this.player.currentIndex ?? undefined);
    if (this.stopped || !this.playRequested) return;
    if (this.sourcesLoaded) {
      this.#followWish();
      return;
    }
    // Nothing is loaded yet: load the first track, unless a step queued before this one (a `select`)
    // loads its own track first, which is then the one that plays.
    await this.#chain.run(async () => {
      if (!this.sourcesLoaded) await this.#loadSources(0);
      this.#followWish();
    });
  }

  pause(): Promise<void> {
    this.playRequested = false;
    return this.player.pause();
  }

  override stop(): Promise<void> {
    this.playRequested = false;
    this.stopped = true;
    this.mediaItem.set(null);
    return this.#chain.run(async () => {
      // A `play` or `select` called since this stop was queued has overtaken it.
      if (!this.stopped) return;
      await this.player.stop();
      if (this.stopped) await super.stop();
      // The base publishes idle over whatever the player reported meanwhile (a seek reloads a stopped
      // player, a play overtakes the stop): the player's own state is the one to show.
      if (this.player.processingState !== 'idle' || this.player.playing) this.#publishPlayback();
      this.#followWish();
    });
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  /**
   * The track after the current one. Decided on the chain, since a `select` queued before may still
   * be loading its track: the next one is the one after it. With nothing loaded, the first plays.
   */
  skipToNext(): Promise<void> {
    if (!this.sourcesLoaded) {
      this.stopped = false;
      this.playRequested = true;
    }
    return this.#chain.run(async () => {
      if (this.sourcesLoaded) {
        await this.player.seek(0, ((this.player.currentIndex ?? 0) + 1) % this.queue.value.length);
        return;
      }
      await this.#loadSources(0);
      this.#followWish();
    });
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  skipToQueueItem(index: number): Promise<void> {
    return this.select(index);
  }

  /** Stops listening to the player and ends the published streams; the app's one handler never needs it, tests and tools do. */
  override dispose(): void {
    this.#disposables.dispose();
    super.dispose();
  }

  async #loadSources(initialIndex: number): Promise<void> {
    await this.player.setAudioSources(
      this.queue.value.map((item) => item.id),
      initialIndex,
    );
    this.sourcesLoaded = true;
  }

  /** Brings the player in line with the latest wish: the current item unless stopped, playback when asked for. */
  #followWish(): void {
    if (this.stopped) return;
    this.#updateMediaItem();
    // A failure to start is not reported: the published state shows that nothing plays.
    if (this.playRequested) this.player.play().catch(() => undefined);
  }

  #publishPlayback(): void {
    const player = this.player;
    const playing = player.playing && player.processingState !== 'completed';
    this.playbackState.set({
      ...this.playbackState.value,
      playing,
      controls: [
        MediaControls.skipToPrevious,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      compactActionIndices: [0, 1, 3],
      systemActions: ['seek'],
      processingState: player.processingState,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: player.currentIndex,
      updateTime: this.clock.now(),
    });
  }

  #publishError(): void {
    this.playbackState.set({ ...this.playbackState.value, processingState: 'error', errorCode: 1, errorMessage: 'Playback failed' });
  }

  #updateMediaItem(): void {
    const index = this.player.currentIndex;
    if (index === null || this.stopped) return;
    const item = this.queue.value[index];
    if (!item) return;
    this.mediaItem.set({ ...item, duration: this.player.duration });
  }
}
