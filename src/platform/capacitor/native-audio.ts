import type { PluginListenerHandle } from '@capacitor/core';
import type { AudioPlayer, PlayerEvent, PlayerProcessingState } from '../audio-player';
import type { AudioRequest, AudioService, AudioServiceConfig, BaseAudioHandler } from '../audio-service';
import type { AudioSession } from '../audio-session';
import { AudioEmitter } from '../audio-stream';
import { DisposableStore, toDisposable, type Disposable } from '../disposable';
import type { VelthornAudioMediaRequestEvent, VelthornAudioPlayerStateEvent, VelthornAudioPlugin } from '../host-contract/contract-types';

/** Keeps a listener of the plug-in until `dispose`, also when the registration arrives after it. */
function listening(registration: Promise<PluginListenerHandle>): Disposable {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  registration.then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => undefined,
  );
  return toDisposable(() => {
    removed = true;
    void handle?.remove();
  });
}

/**
 * The soundtrack's player on Android: the native player of the audio plug-in, which keeps playing
 * in the background. Its state arrives as the plug-in's events and is kept here for the handler.
 */
export class NativeAudioPlayer implements AudioPlayer, Disposable {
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
  hasPrevious = false;
  private readonly disposables = new DisposableStore();

  constructor(private readonly plugin: VelthornAudioPlugin) {
    this.disposables.add(listening(plugin.addListener('playerState', (state) => this.onState(state))));
    this.disposables.add(
      listening(
        plugin.addListener('playerPosition', ({ positionMs }) => {
          this.position = positionMs;
          this.positionChanges.emit(positionMs);
        }),
      ),
    );
    this.disposables.add(
      listening(plugin.addListener('playerError', ({ message }) => this.playbackEvents.fail(new Error(`Native player: ${message}`)))),
    );
  }

  private onState(state: VelthornAudioPlayerStateEvent): void {
    const indexChanged = state.currentIndex !== this.currentIndex;
    const durationChanged = state.durationMs !== this.duration;
    this.playing = state.playing;
    this.processingState = state.processingState;
    this.position = state.positionMs;
    this.bufferedPosition = state.bufferedPositionMs;
    this.speed = state.speed;
    this.currentIndex = state.currentIndex;
    this.duration = state.durationMs;
    this.hasPrevious = state.hasPrevious;
    this.playbackEvents.emit({ processingState: state.processingState });
    if (indexChanged) this.currentIndexChanges.emit(state.currentIndex);
    if (durationChanged) this.durationChanges.emit(state.durationMs);
  }

  setAudioSources(assets: readonly string[], initialIndex: number): Promise<void> {
    return this.plugin.setAudioSources({ assets, initialIndex });
  }

  seek(positionMs: number, index?: number): Promise<void> {
    return this.plugin.seek({ positionMs: Math.max(0, Math.round(positionMs)), index: index ?? null });
  }

  play(): Promise<void> {
    // Set at once, as the player's own flag is: the handler reads it before the next event.
    this.playing = true;
    return this.plugin.play();
  }

  pause(): Promise<void> {
    this.playing = false;
    return this.plugin.pause();
  }

  stop(): Promise<void> {
    this.playing = false;
    return this.plugin.stop();
  }

  seekToPrevious(): Promise<void> {
    return this.plugin.seekToPrevious();
  }

  dispose(): void {
    this.disposables.dispose();
  }
}

/** A request of the plug-in as the handler's request; null for one that lacks what its kind needs. */
export function audioRequestOf(event: VelthornAudioMediaRequestEvent): AudioRequest | null {
  switch (event.kind) {
    case 'seek':
      return typeof event.positionMs === 'number' ? { kind: 'seek', positionMs: event.positionMs } : null;
    case 'skipToQueueItem':
      return typeof event.index === 'number' ? { kind: 'skipToQueueItem', index: event.index } : null;
    case 'click':
      return { kind: 'click', button: event.button ?? 'media' };
    case 'play':
    case 'pause':
    case 'stop':
    case 'skipToNext':
    case 'skipToPrevious':
    case 'notificationDeleted':
    case 'fastForward':
    case 'rewind':
      return { kind: event.kind };
    default:
      return null;
  }
}

/**
 * The background audio service on Android: the plug-in's media-playback service and media session.
 * The handler's published values go to the plug-in as they change; its requests come back to the handler.
 */
export class NativeAudioService implements AudioService, Disposable {
  private readonly disposables = new DisposableStore();

  constructor(private readonly plugin: VelthornAudioPlugin) {}

  async init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    await this.plugin.init(config);
    const handler = builder();
    handler.fastForwardIntervalMs = config.fastForwardIntervalMs;
    handler.rewindIntervalMs = config.rewindIntervalMs;
    // A publication the service fails to show changes nothing for the app.
    const send = (publication: Promise<void>) => void publication.catch(() => undefined);
    this.disposables.add(handler.playbackState.listen((state) => send(this.plugin.publishPlaybackState(state))));
    this.disposables.add(handler.queue.listen((items) => send(this.plugin.publishQueue({ items }))));
    this.disposables.add(handler.mediaItem.listen((item) => send(this.plugin.publishMediaItem({ item }))));
    send(this.plugin.publishQueue({ items: handler.queue.value }));
    this.disposables.add(
      listening(
        this.plugin.addListener('mediaRequest', (event) => {
          const request = audioRequestOf(event);
          if (request) void handler.handleRequest(request).catch(() => undefined);
        }),
      ),
    );
    return handler;
  }

  dispose(): void {
    this.disposables.dispose();
  }
}

/** The audio session on Android: the native player's audio attributes and focus. */
export function nativeAudioSession(plugin: VelthornAudioPlugin): AudioSession {
  return {
    configure: (config) => plugin.configureSession(config.android),
  };
}
