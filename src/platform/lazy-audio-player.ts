import type { AudioPlayer, PlayerEvent, PlayerProcessingState } from './audio-player';
import { AudioEmitter, type AudioStream } from './audio-stream';
import { forAppLifetime } from './live-registrations';
import { sharedLoad } from './shared-load';

/**
 * An audio player whose code is loaded at its first operation. Until then it reads as a fresh player
 * does (idle, nothing loaded, not playing); its streams are its own and, once the player is in, carry
 * everything the player sends. Operations run on the player in the order they were called; a load
 * that fails fails that operation and is tried again by the next one.
 */
export function lazyAudioPlayer(load: () => Promise<AudioPlayer>): AudioPlayer {
  let player: AudioPlayer | null = null;
  const playbackEvents = new AudioEmitter<PlayerEvent>();
  const currentIndexChanges = new AudioEmitter<number | null>();
  const durationChanges = new AudioEmitter<number | null>();
  const positionChanges = new AudioEmitter<number>();

  const relay = <T>(from: AudioStream<T>, to: AudioEmitter<T>) =>
    // The relay lasts as long as the player, which lasts as long as the app.
    forAppLifetime(
      from.listen(
        (value) => to.emit(value),
        (error) => to.fail(error),
      ),
    );

  const loaded = sharedLoad(() =>
    load().then((real) => {
      relay(real.playbackEvents, playbackEvents);
      relay(real.currentIndexChanges, currentIndexChanges);
      relay(real.durationChanges, durationChanges);
      relay(real.positionChanges, positionChanges);
      player = real;
      return real;
    }),
  );

  return {
    playbackEvents,
    currentIndexChanges,
    durationChanges,
    positionChanges,
    setAudioSources: async (assets, initialIndex) => (await loaded()).setAudioSources(assets, initialIndex),
    seek: async (positionMs, index) => (await loaded()).seek(positionMs, index),
    play: async () => (await loaded()).play(),
    pause: async () => (await loaded()).pause(),
    stop: async () => (await loaded()).stop(),
    seekToPrevious: async () => (await loaded()).seekToPrevious(),
    get hasPrevious() {
      return player?.hasPrevious ?? false;
    },
    get playing() {
      return player?.playing ?? false;
    },
    get processingState(): PlayerProcessingState {
      return player?.processingState ?? 'idle';
    },
    get position() {
      return player?.position ?? 0;
    },
    get bufferedPosition() {
      return player?.bufferedPosition ?? 0;
    },
    get speed() {
      return player?.speed ?? 1;
    },
    get currentIndex() {
      return player?.currentIndex ?? null;
    },
    get duration() {
      return player?.duration ?? null;
    },
  };
}
