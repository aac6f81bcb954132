/*
 * Runs the real soundtrack start-up against a fake audio plug-in and checks both directions of
 * traffic. Calls from the service, session and player are recorded by the fake, and events it
 * emits travel back through their listeners to the handler, whose publications are then read from
 * the same record. Contract mismatches gather along the way and are asserted once near the end. A
 * separate table covers the translation of single media requests.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { startSoundtrack } from '../../app/soundtrack';
import { SOUNDTRACK_SERVICE_CONFIG } from '../../media/audio-config';
import type { VelthornAudioPlugin } from '../host-contract/contract-types';
import { pluginMismatch } from '../host-contract/contract';
import { createNodePlatform } from '../node/node-platform';
import { audioRequestOf, NativeAudioPlayer, NativeAudioService, nativeAudioSession } from './native-audio';

type Listener = (event: never) => void;

/** The audio plug-in's native side as the host contract gives it: every call and event is checked against it. */
class ContractAudioPlugin {
  /**
   * Calls stay in the order made, so at(-1) on a filtered list is the latest; a call without
   * options is recorded as null.
   */
  readonly calls: { method: string; options: unknown }[] = [];
  readonly mismatches: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  /**
   * Any property read yields a function, so no method needs a stub. Calls other than addListener
   * resolve to undefined once recorded.
   */
  readonly plugin = new Proxy({} as VelthornAudioPlugin, {
    get: (_target, method: string) => {
      if (method === 'addListener')
        return (event: string, listener: Listener): Promise<PluginListenerHandle> => {
          const set = this.listeners.get(event) ?? new Set();
          set.add(listener);
          this.listeners.set(event, set);
          return Promise.resolve({ remove: async () => void set.delete(listener) });
        };
      return async (options?: unknown) => {
        this.calls.push({ method, options: options ?? null });
        this.note(pluginMismatch('VelthornAudio', method, 'args', options ?? null));
      };
    },
  });

  /** The native side sends an event; its payload is checked against the contract first. */
  emit(event: string, payload: unknown): void {
    // A mismatch is noted rather than thrown, so the listeners still receive the payload and the
    // test fails later at the mismatches assertion.
    this.note(pluginMismatch('VelthornAudio', event, 'payload', payload));
    for (const listener of this.listeners.get(event) ?? []) listener(payload as never);
  }

  optionsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.options);
  }

  private note(mismatch: string | null): void {
    if (mismatch) this.mismatches.push(mismatch);
  }
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so publications started by
 * an event are recorded before the next assertion.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The defaults describe track index 1 playing, in line with the select(1) that comes before the
 * event.
 */
function state(overrides: Partial<Record<string, unknown>> = {}) {
  return {
    processingState: 'ready',
    playing: true,
    positionMs: 0,
    bufferedPositionMs: 0,
    speed: 1,
    currentIndex: 1,
    durationMs: 180_000,
    hasPrevious: true,
    ...overrides,
  };
}

describe('the soundtrack through the audio plug-in', () => {
  it('calls the plug-in and takes its events as the host contract gives them', async () => {
    const native = new ContractAudioPlugin();
    const service = new NativeAudioService(native.plugin);
    // Built outside the factory so that the test can dispose the same player the soundtrack uses.
    const nativePlayer = new NativeAudioPlayer(native.plugin);
    const platform = {
      ...createNodePlatform(),
      audioService: service,
      audioSession: nativeAudioSession(native.plugin),
      createAudioPlayer: () => nativePlayer,
    };
    const player = await startSoundtrack(platform);
    expect(native.optionsOf('init')).toEqual([SOUNDTRACK_SERVICE_CONFIG]);
    expect(native.optionsOf('configureSession')).toEqual([{ contentType: 'music', usage: 1, flags: 0, focusGainType: 1 }]);
    // NativeAudioService.init sends the queue once itself, so a length of 1 also shows that
    // start-up published no second copy.
    expect(native.optionsOf('publishQueue')).toHaveLength(1);

    // Indexes count from zero: 1 selects the second asset, 2.mp3, which the media item below must
    // name.
    await player.select(1);
    expect(native.optionsOf('setAudioSources')).toEqual([
      { assets: ['assets/music/1.mp3', 'assets/music/2.mp3', 'assets/music/3.mp3', 'assets/music/4.mp3'], initialIndex: 1 },
    ]);
    // The player's duration is still null here, so 180,000 counts as a change and is emitted to
    // the handler, which the published item must then carry.
    native.emit('playerState', state());
    native.emit('playerPosition', { positionMs: 1_500 });
    await settle();
    expect(native.optionsOf('publishMediaItem').at(-1)).toMatchObject({ item: { id: 'assets/music/2.mp3', duration: 180_000 } });
    expect(native.optionsOf('publishPlaybackState').at(-1)).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 1 });

    // The notification's "next" comes back as a request and reaches the handler.
    native.emit('mediaRequest', { kind: 'click', button: 'next' });
    await settle();
    // From index 1, next leads to index 2, at the start of that track.
    expect(native.optionsOf('seek').at(-1)).toEqual({ positionMs: 0, index: 2 });

    // The player passes this on as a stream failure; the published message is the general text,
    // not the decoder's own.
    native.emit('playerError', { message: 'decoder failed' });
    await settle();
    expect(native.optionsOf('publishPlaybackState').at(-1)).toMatchObject({
      processingState: 'error',
      errorCode: 1,
      errorMessage: 'Playback failed',
    });

    await player.stop();
    expect(native.optionsOf('publishMediaItem').at(-1)).toEqual({ item: null });
    // Checked after stop, so the calls made by stopping are held to the contract too.
    expect(native.mismatches).toEqual([]);
    player.dispose();
    service.dispose();
    nativePlayer.dispose();
  });

  // Rows pair an event with its expected request: a seek without a position or an unknown kind
  // gives null, while a click without a button falls back to media.
  it.each([
    [
      { kind: 'seek', positionMs: 2_000 },
      { kind: 'seek', positionMs: 2_000 },
    ],
    [{ kind: 'seek' }, null],
    [
      { kind: 'skipToQueueItem', index: 3 },
      { kind: 'skipToQueueItem', index: 3 },
    ],
    [{ kind: 'skipToQueueItem' }, null],
    [{ kind: 'click' }, { kind: 'click', button: 'media' }],
    [{ kind: 'rewind' }, { kind: 'rewind' }],
    [{ kind: 'shuffle' }, null],
  ])('the request %j is %j', (event, request) => {
    // The cast lets incomplete and unknown events past the type checker, since those are the cases
    // under test.
    expect(audioRequestOf(event as never)).toEqual(request);
  });
});
