import { describe, expect, it, onTestFinished } from 'vitest';
import { KestrinPlayer } from '../../media/kestrin-player';
import { FakeClock, settle } from '../node/fake-clock';
import { RecordingAudioSession } from '../node/node-platform';
import { ElementAudioPlayer, type AudioElementLike } from './audio-element-player';

/** Enough of an audio element: loading a source fires loadedmetadata with the source's duration. */
class FakeElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  preload = '';
  error: MediaError | null = null;
  paused = true;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  readonly loads: string[] = [];
  constructor(private readonly broken = new Set<string>()) {
    super();
  }
  load(): void {
    // As an element does: loading (or emptying) resets it to the start, its duration unknown and paused.
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.paused = true;
    const src = this.src;
    if (!src) return;
    this.loads.push(src);
    queueMicrotask(() => {
      if (this.broken.has(src)) {
        this.error = { code: 4 } as MediaError;
        this.dispatchEvent(new Event('error'));
        return;
      }
      this.duration = 60 + Number(src.match(/(\d)\.mp3$/)?.[1] ?? 0);
      this.dispatchEvent(new Event('durationchange'));
      this.dispatchEvent(new Event('loadedmetadata'));
    });
  }
  async play(): Promise<void> {
    // As an element does: "playing" only when it was paused; play() while playing changes nothing.
    if (!this.paused) return;
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

function player(broken?: Set<string>) {
  const element = new FakeElement(broken);
  const audio = new ElementAudioPlayer({
    createElement: () => element as unknown as AudioElementLike,
    resolveAsset: (asset) => 'https://app.example/' + asset,
  });
  const states: string[] = [];
  const errors: unknown[] = [];
  const listening = audio.playbackEvents.listen(
    (e) => states.push(e.processingState),
    (e) => errors.push(e),
  );
  onTestFinished(() => listening.dispose());
  return { element, audio, states, errors };
}

const tracks = ['assets/music/1.mp3', 'assets/music/2.mp3', 'assets/music/3.mp3'];

describe('ElementAudioPlayer', () => {
  it('plays the sources as one sequence, advancing by itself, and completes after the last', async () => {
    const { element, audio, states } = player();
    await audio.setAudioSources(tracks, 1);
    expect([audio.currentIndex, audio.duration, audio.processingState]).toEqual([1, 62_000, 'ready']);
    await audio.play();
    element.end();
    await settle();
    expect([audio.currentIndex, audio.duration, element.paused]).toEqual([2, 63_000, false]);
    element.end();
    expect([audio.processingState, audio.playing]).toEqual(['completed', true]);
    expect(states).toContain('loading');
  });

  it('seeks within another item, moves back, and stops to idle until played again', async () => {
    const { element, audio } = player();
    await audio.setAudioSources(tracks, 0);
    expect(audio.hasPrevious).toBe(false);
    await audio.seek(5_000, 2);
    expect([audio.currentIndex, element.currentTime]).toEqual([2, 5]);
    await audio.seekToPrevious();
    expect(audio.currentIndex).toBe(1);
    await audio.stop();
    expect([audio.processingState, element.src]).toEqual(['idle', '']);
    await audio.play();
    expect([audio.processingState, element.src, element.paused]).toEqual(['ready', 'https://app.example/assets/music/2.mp3', false]);
  });

  it('publishes a seek within the current item as a playback event, so fast forwards add up', async () => {
    const { element, audio, states } = player();
    const kestrin = new KestrinPlayer({ player: audio, session: new RecordingAudioSession(), clock: new FakeClock() });
    await kestrin.select(0);
    await settle();
    const before = states.length;
    await kestrin.handleRequest({ kind: 'fastForward' });
    expect(states.length).toBeGreaterThan(before);
    await kestrin.handleRequest({ kind: 'fastForward' });
    expect(element.currentTime).toBe(20);
    expect(kestrin.playbackState.value).toMatchObject({ updatePosition: 20_000, playing: true, processingState: 'ready' });
    await kestrin.pause();
    await kestrin.handleRequest({ kind: 'rewind' });
    expect(kestrin.playbackState.value).toMatchObject({ updatePosition: 10_000, playing: false });
    kestrin.dispose();
  });

  it('after a stop, play() publishes the current track again with its duration', async () => {
    const { audio } = player();
    const kestrin = new KestrinPlayer({ player: audio, session: new RecordingAudioSession(), clock: new FakeClock() });
    await kestrin.select(0);
    await kestrin.stop();
    expect(kestrin.mediaItem.value).toBeNull();
    await kestrin.play();
    await settle();
    expect(kestrin.mediaItem.value).toMatchObject({ id: 'assets/music/1.mp3', duration: 61_000 });
    expect(kestrin.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    kestrin.dispose();
  });

  it.each([
    ['a refused start (NotAllowedError) is not playing', 'NotAllowedError', false],
    ['an interrupted start (AbortError) is left to the pause or load that interrupted it', 'AbortError', true],
  ])('%s', async (_, name, playing) => {
    const { element, audio, states } = player();
    await audio.setAudioSources(tracks, 0);
    element.play = () => Promise.reject(new DOMException('refused', name));
    const before = states.length;
    await expect(audio.play()).rejects.toMatchObject({ name });
    expect(audio.playing).toBe(playing);
    // The refusal is a playback event of its own, so the published state follows it.
    if (!playing) expect(states.length).toBeGreaterThan(before + 1);
  });

  it('fails the hand-over of a broken source and reports element errors on the event stream', async () => {
    const { audio, errors } = player(new Set(['https://app.example/assets/music/1.mp3']));
    await expect(audio.setAudioSources(tracks, 0)).rejects.toThrow('Audio source failed to load');
    expect(errors).toHaveLength(1);
  });
});
