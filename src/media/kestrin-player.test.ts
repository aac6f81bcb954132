/*
 * Checks how KestrinPlayer turns playback wishes into calls on an audio player and into a
 * published item and state. Most tests take a fresh fake player, clock and recording session from
 * setup(), call operations and compare the recorded calls with what was published. Whether a test
 * awaits each operation or starts several at once matters, since overlapping wishes are queued and
 * a later one can change what an earlier one does. A seeded random run extends this to thousands
 * of sequences, and the last groups drive the same player through service requests and a media
 * session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioSessionConfig } from '../platform/audio-session';
import { MediaSessionAudioService, type MediaSessionLike } from '../platform/browser/media-session-service';
import { FakeClock, settle } from '../platform/node/fake-clock';
import { RecordingAudioSession } from '../platform/node/node-platform';
import { SOUNDTRACK_SERVICE_CONFIG } from './audio-config';
import { TestAudioPlayer } from '../platform/node/audio-test-player';
import { KestrinPlayer } from './kestrin-player';
import { SOUNDTRACK } from './tracks';

const players: KestrinPlayer[] = [];
// splice(0) empties the shared list while handing back its contents, so no player is disposed
// again after a later test.
afterEach(() => {
  for (const p of players.splice(0)) p.dispose();
});

/**
 * Registers the player for disposal and starts recording item ids before any operation runs, with
 * null standing for no current item. `state` is a function so that each call reads the value
 * published at that moment.
 */
function setup() {
  const audio = new TestAudioPlayer();
  const clock = new FakeClock();
  const sessions: AudioSessionConfig[] = [];
  const kestrin = new KestrinPlayer({ player: audio, clock, session: { configure: async (c) => void sessions.push(c) } });
  players.push(kestrin);
  const items: (string | null)[] = [];
  kestrin.mediaItem.listen((item) => items.push(item?.id ?? null));
  return { audio, clock, kestrin, items, sessions, state: () => kestrin.playbackState.value };
}

describe('KestrinPlayer', () => {
  it('publishes the queue of four tracks once and starts idle with no current item', () => {
    const { kestrin, state } = setup();
    // Ids count from 1 while queue indices count from 0, so index 2 is `assets/music/3.mp3`
    // throughout these tests.
    expect(kestrin.queue.value).toEqual(
      SOUNDTRACK.map((t, i) => ({ id: `assets/music/${i + 1}.mp3`, title: t.title, album: 'Kestrin', artist: 'Kestrin', playable: true })),
    );
    expect(kestrin.mediaItem.value).toBeNull();
    expect(state()).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('configures the audio session for music', async () => {
    const { kestrin, sessions } = setup();
    await kestrin.configure();
    expect(sessions).toEqual([
      { android: { contentType: 'music', usage: 1, flags: 0, focusGainType: 1 }, category: 'playback', mode: 'default' },
    ]);
  });

  it('play() before anything is loaded plays the first track from its start and publishes it', async () => {
    const { audio, kestrin, state } = setup();
    await kestrin.play();
    // The whole queue is handed over once, with the starting index as argument. Later track
    // changes show up as `seek(position, index)` instead.
    expect(audio.calls).toEqual(['setAudioSources(0)', 'play']);
    expect(audio.sources).toEqual(['assets/music/1.mp3', 'assets/music/2.mp3', 'assets/music/3.mp3', 'assets/music/4.mp3']);
    expect(kestrin.mediaItem.value).toMatchObject({ id: 'assets/music/1.mp3', duration: 180_000 });
    // The compact indices point into the four controls checked below: 0, 1 and 3 are Previous,
    // Pause or Play, and Next, leaving out Stop at 2.
    expect(state()).toMatchObject({
      processingState: 'ready',
      playing: true,
      compactActionIndices: [0, 1, 3],
      systemActions: ['seek'],
      queueIndex: 0,
    });
    expect(state().controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    await kestrin.pause();
    expect(state().controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
  });

  it('follows the player as it advances by itself, and publishes completion as not playing', async () => {
    const { audio, kestrin, state } = setup();
    await kestrin.select(2);
    // The first finish moves from index 2 to 3. The second has no following track, so it ends in
    // `completed` rather than wrapping to the first.
    audio.finishTrack();
    expect(kestrin.mediaItem.value).toMatchObject({ id: 'assets/music/4.mp3', duration: 243_000 });
    audio.finishTrack();
    expect(state()).toMatchObject({ processingState: 'completed', playing: false, queueIndex: 3 });
    // The player's own flag stays true after completion, so the published `playing` can't be a
    // plain copy of it.
    expect(audio.playing).toBe(true);
  });

  it('play() after the last track completed restarts that track from position 0', async () => {
    const { audio, kestrin, state } = setup();
    await kestrin.select(3);
    audio.finishTrack();
    // Drops the calls made by the setup steps, so the next comparison covers just what play()
    // sends.
    audio.calls.length = 0;
    await kestrin.play();
    expect(audio.calls).toEqual(['seek(0, 3)', 'play']);
    expect(audio.position).toBe(0);
    expect(state()).toMatchObject({ processingState: 'ready', playing: true, queueIndex: 3 });
    expect(kestrin.mediaItem.value?.id).toBe('assets/music/4.mp3');
  });

  it('select(1) then stop() at once: stopped, no current item, none published when the index arrives', async () => {
    const { audio, kestrin, items, state } = setup();
    const selected = kestrin.select(1);
    const stopped = kestrin.stop();
    await Promise.all([selected, stopped]);
    // The load already under way still finishes, but no `play` follows it because stop() was
    // called in the meantime.
    expect(audio.calls).toEqual(['setAudioSources(1)', 'stop']);
    expect(audio.currentIndex).toBe(1);
    expect(kestrin.mediaItem.value).toBeNull();
    // The single null comes from stop(). An id here would mean that the late index from the load
    // had been published although the player was stopped.
    expect(items).toEqual([null]);
    expect(state()).toMatchObject({ processingState: 'idle', playing: false });
    audio.finishTrack();
    expect(kestrin.mediaItem.value).toBeNull();
  });

  it('select(3) then pause() at once: the fourth track is loaded and current, but does not start', async () => {
    const { audio, kestrin } = setup();
    const selected = kestrin.select(3);
    await kestrin.pause();
    await selected;
    // The pause reaches the player ahead of the queued load. Once the load is done, select() must
    // respect the newer wish, hence no `play` after it.
    expect(audio.calls).toEqual(['pause', 'setAudioSources(3)']);
    expect(audio.playing).toBe(false);
    expect(kestrin.mediaItem.value?.id).toBe('assets/music/4.mp3');
  });

  it('stop() then select(2) plays the third track and publishes it again', async () => {
    const { audio, kestrin, items } = setup();
    await kestrin.select(0);
    await kestrin.stop();
    expect(kestrin.sourcesLoaded).toBe(true);
    await kestrin.select(2);
    // Stopping keeps the sources loaded, so this select needs a seek and no second hand-over.
    expect(audio.calls.slice(-2)).toEqual(['seek(0, 2)', 'play']);
    // The first null marks the stop. Ids before it must belong to the first track and ids after it
    // to the third; sets are compared because one item may be published more than once.
    const cleared = items.indexOf(null);
    expect(items.slice(0, cleared).every((id) => id === 'assets/music/1.mp3')).toBe(true);
    expect(new Set(items.slice(cleared + 1))).toEqual(new Set(['assets/music/3.mp3']));
    expect(audio.playing).toBe(true);
  });

  it('a playback error publishes "Playback failed" with code 1; a later select plays normally', async () => {
    const { audio, kestrin, state } = setup();
    await kestrin.select(0);
    audio.fail();
    expect(state()).toMatchObject({ processingState: 'error', errorCode: 1, errorMessage: 'Playback failed', playing: true });
    // An error leaves the wish flags as they were: playing is still requested and the player
    // doesn't count as stopped.
    expect([kestrin.playRequested, kestrin.stopped]).toEqual([true, false]);
    audio.calls.length = 0;
    await kestrin.select(1);
    expect(audio.calls).toEqual(['seek(0, 1)', 'play']);
    expect(state()).toMatchObject({ processingState: 'ready', playing: true, queueIndex: 1 });
    expect(kestrin.mediaItem.value?.id).toBe('assets/music/2.mp3');
  });

  it('a failed hand-over fails its own call, leaves the chain usable, and is tried again', async () => {
    const { audio, kestrin } = setup();
    audio.failNextLoad = new Error('no file');
    const first = kestrin.select(1);
    // Called before the first select has failed, so it waits behind it in the chain. The rejection
    // must reach `first` alone, and the sources must be handed over anew with this call's own
    // index, 2.
    const second = kestrin.select(2);
    await expect(first).rejects.toThrow('no file');
    await second;
    expect(kestrin.sourcesLoaded).toBe(true);
    expect(audio.calls).toEqual(['setAudioSources(1)', 'setAudioSources(2)', 'play']);
  });

  it('skipToNext(): the first track before loading, wraps from the fourth, keeps a paused player paused', async () => {
    const { audio, kestrin } = setup();
    await kestrin.skipToNext();
    // With nothing loaded, the skip starts at index 0 instead of moving on to 1.
    expect(audio.currentIndex).toBe(0);
    expect(audio.playing).toBe(true);
    await kestrin.select(3);
    await kestrin.skipToNext();
    expect(audio.currentIndex).toBe(0);
    await kestrin.pause();
    await kestrin.skipToNext();
    expect([audio.currentIndex, audio.playing]).toEqual([1, false]);
    expect(kestrin.mediaItem.value?.id).toBe('assets/music/2.mp3');
  });

  it('skipToNext() while the selected track still loads moves on from that track', async () => {
    const { audio, kestrin } = setup();
    const selected = kestrin.select(2);
    await kestrin.skipToNext();
    await selected;
    // The skip waits for the select, then counts from its track: 2 + 1 = 3. Reading the index
    // before the load finished would have led to the first track.
    expect(audio.calls).toEqual(['setAudioSources(2)', 'play', 'seek(0, 3)']);
    expect([audio.currentIndex, audio.playing]).toEqual([3, true]);
    expect(kestrin.mediaItem.value?.id).toBe('assets/music/4.mp3');
  });

  it('skipToPrevious() does nothing before loading or on the first track, and has no wrap-around', async () => {
    const { audio, kestrin } = setup();
    await kestrin.skipToPrevious();
    expect(audio.calls).toEqual([]);
    await kestrin.select(0);
    await kestrin.skipToPrevious();
    expect(audio.currentIndex).toBe(0);
    await kestrin.select(2);
    await kestrin.skipToPrevious();
    expect(audio.currentIndex).toBe(1);
  });

  it('runs select, skipToNext and stop in call order', async () => {
    const { audio, kestrin } = setup();
    await kestrin.select(0);
    audio.calls.length = 0;
    await Promise.all([kestrin.select(2), kestrin.skipToNext(), kestrin.select(1), kestrin.stop()]);
    // The skip goes to 3, one after the queued select(2), and not to 1, one after the track that
    // was playing when it was called.
    expect(audio.calls).toEqual(['seek(0, 2)', 'seek(0, 3)', 'seek(0, 1)', 'stop']);
    expect(kestrin.mediaItem.value).toBeNull();
  });

  it('refuses an index outside the queue without touching the flags', async () => {
    const { kestrin } = setup();
    // Valid indices are 0 to 3, so 4 is the first one past the end. The error must arrive as a
    // rejected promise, and before `playRequested` is set.
    await expect(kestrin.select(4)).rejects.toBeInstanceOf(RangeError);
    expect(kestrin.playRequested).toBe(false);
  });
});

/** A small seeded generator (mulberry32), so a failing interleaving can be replayed from its seed. */
function seeded(seed: number): (below: number) => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer; the addition below wraps the same way.
  let a = seed >>> 0;
  return (below) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact, which an ordinary product of two large numbers would
    // lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, so the result runs from
    // 0 to `below` - 1. A fraction of 0.5 with `below` 6 gives 3.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

/**
 * Only `select` and `seek` carry an argument, which lets the runner call play, pause and stop by
 * name with none.
 */
type Wish =
  { op: 'play' } | { op: 'pause' } | { op: 'select'; index: number } | { op: 'seek'; ms: number } | { op: 'stop' } | { op: 'close' };

describe('KestrinPlayer under interleaved wishes', () => {
  it('stop() then play() while the stop is still queued: the play wins and the track plays', async () => {
    const { audio, kestrin, state } = setup();
    await kestrin.select(1);
    const stopped = kestrin.stop();
    const played = kestrin.play();
    await Promise.all([stopped, played]);
    // stop() had not run when play() was called, so the newer wish wins, and the track chosen
    // before the stop is kept.
    expect(audio.playing).toBe(true);
    expect(kestrin.mediaItem.value?.id).toBe('assets/music/2.mp3');
    expect(state()).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 1 });
  });

  it('select(2) then play() before anything is loaded plays the selected track, not the first', async () => {
    const { audio, kestrin } = setup();
    await Promise.all([kestrin.select(2), kestrin.play()]);
    expect([audio.currentIndex, audio.playing]).toEqual([2, true]);
    expect(kestrin.mediaItem.value?.id).toBe('assets/music/3.mp3');
  });

  it('in thousands of seeded interleavings, the published state and the player agree with the latest wish once settled', async () => {
    const runs = 3000;
    for (let seed = 1; seed <= runs; seed++) {
      const random = seeded(seed);
      const { audio, kestrin, state } = setup();
      const wishes: Wish[] = [];
      const pending: Promise<void>[] = [];
      // Works out the expected result from the list of wishes alone and compares it with both the
      // player and the published state. It holds only once all pending operations have settled.
      const check = () => {
        // Names the seed and the wishes so far in each failure message, enough to replay the run.
        const where = `seed ${seed}: ${wishes.map((w) => ('index' in w ? `select(${w.index})` : w.op)).join(', ')}`;
        const published = state();
        expect(published.playing, where).toBe(audio.playing && audio.processingState !== 'completed');
        expect(published.processingState, where).toBe(audio.processingState);
        expect(published.queueIndex, where).toBe(audio.currentIndex);
        // The control list may be empty; otherwise its second entry is the button that toggles
        // playback.
        if (published.controls.length > 0) expect(published.controls[1]!.label, where).toBe(published.playing ? 'Pause' : 'Play');
        const started = wishes.filter((w) => w.op === 'play' || w.op === 'select');
        // Decides whether there is a current item at all. Pause and seek are left out because they
        // neither start nor end one: after select(2), stop, pause there is still none.
        const lastMode = wishes.filter((w) => w.op === 'play' || w.op === 'select' || w.op === 'stop' || w.op === 'close').at(-1);
        // Decides whether sound is on. Seek doesn't affect that, so after select(2), pause, seek
        // the third track is current but silent.
        const lastFlag = wishes.filter((w) => w.op !== 'seek').at(-1);
        if (started.length === 0 || lastMode?.op === 'stop' || lastMode?.op === 'close') {
          expect(kestrin.mediaItem.value, where).toBeNull();
          expect(audio.playing, where).toBe(false);
          return;
        }
        const selects = wishes.filter((w): w is Extract<Wish, { op: 'select' }> => w.op === 'select');
        // The last selection survives a stop: select(2), stop, play gives index 2. Without a
        // selection, play starts at 0.
        const track = selects.at(-1)?.index ?? 0;
        expect(audio.currentIndex, where).toBe(track);
        expect(kestrin.mediaItem.value, where).toMatchObject({ id: `assets/music/${track + 1}.mp3`, duration: audio.duration });
        expect(audio.playing, where).toBe(lastFlag?.op === 'play' || lastFlag?.op === 'select');
      };
      // One to eight wishes in each run.
      const steps = 1 + random(8);
      for (let step = 0; step < steps; step++) {
        const pick = random(6);
        const wish: Wish =
          pick === 0
            ? { op: 'play' }
            : pick === 1
              ? { op: 'pause' }
              : pick === 2
                ? { op: 'select', index: random(4) }
                : pick === 3
                  ? { op: 'seek', ms: random(100) * 1000 }
                  : pick === 4
                    ? { op: 'stop' }
                    : { op: 'close' };
        wishes.push(wish);
        const run =
          wish.op === 'select'
            ? kestrin.select(wish.index)
            : wish.op === 'seek'
              ? kestrin.seek(wish.ms)
              : wish.op === 'close'
                ? kestrin.handleRequest({ kind: 'notificationDeleted' })
                : kestrin[wish.op]();
        // Kept rather than awaited, so that the following wishes can overlap this one.
        pending.push(run);
        // Sometimes the next wish comes at once, sometimes a few reactions later, sometimes once all has settled.
        const gap = random(4);
        // Waits one to six microtask turns, which lands the next wish between the internal steps
        // of an operation. Gaps 0 and 3 don't wait at all.
        if (gap === 1) for (let tick = random(6); tick >= 0; tick--) await Promise.resolve();
        // Checks in mid-run too, so a wrong state isn't hidden by the wishes that follow.
        if (gap === 2) {
          await Promise.all(pending);
          await settle(1);
          check();
        }
      }
      await Promise.all(pending);
      await settle(1);
      check();
      kestrin.dispose();
      // Already disposed, so it is taken off the list; otherwise afterEach would dispose all 3000
      // players a second time.
      players.splice(players.indexOf(kestrin), 1);
    }
  });
});

describe('requests from the background audio service', () => {
  it('fast forward and rewind move 10 s from the published position, within the track', async () => {
    const { audio, clock, kestrin } = setup();
    await kestrin.select(0);
    await clock.advance(4_000);
    await kestrin.handleRequest({ kind: 'fastForward' });
    // 4 s played plus 10 s.
    expect(audio.position).toBe(14_000);
    await kestrin.pause();
    await kestrin.handleRequest({ kind: 'rewind' });
    await kestrin.handleRequest({ kind: 'rewind' });
    // 14 s less 10 s is 4 s, and the second rewind would reach -6 s, so it is held at 0.
    expect(audio.position).toBe(0);
    await kestrin.seek(175_000);
    await kestrin.handleRequest({ kind: 'fastForward' });
    // 175 s plus 10 s would pass the end of the track, so the target is cut to its length of 180
    // s.
    expect(audio.position).toBe(180_000);
  });

  it('fast forward without a current item seeks to 0', async () => {
    const { audio, kestrin } = setup();
    await kestrin.handleRequest({ kind: 'fastForward' });
    // The target is 0 rather than 10 000, and the seek names no track index.
    expect(audio.calls).toEqual(['seek(0)']);
  });

  it('maps clicks, queue items and a dismissed notification to the operations', async () => {
    const { audio, kestrin } = setup();
    await kestrin.handleRequest({ kind: 'skipToQueueItem', index: 2 });
    expect(audio.currentIndex).toBe(2);
    // The `media` button toggles: the first click pauses the playing track, the second resumes it.
    await kestrin.handleRequest({ kind: 'click', button: 'media' });
    expect(audio.playing).toBe(false);
    await kestrin.handleRequest({ kind: 'click', button: 'media' });
    expect(audio.playing).toBe(true);
    await kestrin.handleRequest({ kind: 'click', button: 'next' });
    expect(audio.currentIndex).toBe(3);
    await kestrin.handleRequest({ kind: 'click', button: 'previous' });
    expect(audio.currentIndex).toBe(2);
    await kestrin.handleRequest({ kind: 'notificationDeleted' });
    expect(kestrin.mediaItem.value).toBeNull();
    expect(kestrin.playbackState.value.processingState).toBe('idle');
  });
});

describe('MediaSessionAudioService', () => {
  it('builds the handler; once something plays, shows the current item and state and turns media actions into requests', async () => {
    // Holds the latest handler per action; null records that an action was given up.
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const positions: MediaPositionState[] = [];
    const session: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (action, handler) => void handlers.set(action, handler),
      setPositionState: (state) => void positions.push(state!),
    };
    // Passes the metadata through as a plain object, so no browser MediaMetadata class is needed
    // and its fields can be compared directly.
    const service = new MediaSessionAudioService({ session, createMetadata: (init) => init as MediaMetadata });
    const audio = new TestAudioPlayer();
    const kestrin = await service.init(
      () => new KestrinPlayer({ player: audio, session: new RecordingAudioSession(), clock: new FakeClock() }),
      {
        ...SOUNDTRACK_SERVICE_CONFIG,
        fastForwardIntervalMs: 30_000,
      },
    );
    players.push(kestrin);
    // The interval from the service configuration reaches the player built by the factory; the
    // forward seek below relies on it.
    expect(kestrin.fastForwardIntervalMs).toBe(30_000);
    // Nothing shows and no media key is taken before anything plays (the session's code comes then).
    await settle();
    expect([handlers.size, session.metadata, session.playbackState]).toEqual([0, null, 'none']);
    await kestrin.play();
    // Handlers are registered some time after play() resolves, so this polls for one instead of
    // assuming a fixed number of turns.
    await vi.waitFor(() => expect(handlers.get('pause')).toBeTypeOf('function'), { timeout: 30_000, interval: 5 });
    // A media action handler returns nothing to await, so each action is followed by settle()
    // before its effect is read.
    handlers.get('pause')!({ action: 'pause' });
    await settle();
    expect(session.playbackState).toBe('paused');
    handlers.get('play')!({ action: 'play' });
    await settle();
    expect(session.metadata).toMatchObject({ title: SOUNDTRACK[0]!.title, artist: 'Kestrin', album: 'Kestrin' });
    expect(session.playbackState).toBe('playing');
    // The media session counts in seconds, the player in milliseconds: 180 here is 180_000 there.
    expect(positions.at(-1)).toMatchObject({ duration: 180 });
    handlers.get('seekforward')!({ action: 'seekforward' });
    await settle();
    // The clock hasn't moved, so the position was 0 and the configured 30 s step gives exactly
    // 30_000.
    expect(audio.position).toBe(30_000);
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    handlers.get('nexttrack')!({ action: 'nexttrack' });
    await settle();
    expect(audio.currentIndex).toBe(1);
    handlers.get('stop')!({ action: 'stop' });
    await settle();
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    service.dispose();
    // Setting a handler to null is how the Media Session API releases an action, so dispose() must
    // do it for each one registered.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });
});
