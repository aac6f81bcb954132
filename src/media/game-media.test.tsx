// @vitest-environment happy-dom
import { readFile } from 'node:fs/promises';
import { render } from 'preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ObservableValue } from '../platform/observable-value';
import { Catalog } from '../catalog/catalog';
import type { Game, MediaItem } from '../catalog/content';
import { toDisposable } from '../platform/disposable';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { CapturedLog } from '../platform/logger';
import { FakeClock, settle } from '../platform/node/fake-clock';
import { GameMedia, _GameMediaState, type GameMediaProps } from './game-media';
import type { GameMediaServices } from './game-media-services';
import { ManualDisableAnimations } from '../platform/disable-animations';
import { TestTrailerPlayers } from '../testing/trailer-test-players';

let catalog: Catalog;
beforeAll(async () => {
  catalog = await Catalog.load('en', { assets: { loadText: (name) => readFile(name, 'utf8') }, log: new CapturedLog().log });
});

const picture = (n: number): MediaItem => ({ type: 'image', src: `/images/games/x-${n}.webp`, caption: `picture ${n}` });
const hostedVideo: MediaItem = { type: 'video', src: '/images/games/x-v.webp', url: '/media/videos/x.webm', caption: 'trailer' };
const gameOf = (gallery?: MediaItem[]): Game => ({
  slug: 'x',
  name: 'Game X',
  image: '/images/games/x.webp',
  site: 'https://x.test',
  stores: {},
  agentName: '',
  agentPortrait: '',
  ...(gallery ? { gallery } : {}),
});

class TestLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

function setUp(game: Game, options: { preview?: boolean; reduced?: boolean } = {}) {
  const clock = new FakeClock();
  const lifecycle = new TestLifecycle();
  const motion = new ManualDisableAnimations(options.reduced ?? false);
  const opened: string[] = [];
  const services: GameMediaServices = {
    clock,
    lifecycle,
    motion,
    urls: { open: async (url) => void opened.push(url) },
    players: new TestTrailerPlayers(),
    websiteOrigin: 'https://studio.test',
  };
  const overviewOpened = new ObservableValue(0);
  const props: GameMediaProps = { game, catalog, preview: options.preview ?? false, overviewOpened, services };
  return { clock, lifecycle, motion, opened, overviewOpened, props };
}

/** A gallery state driven without a DOM. */
function attached(game: Game, options: { preview?: boolean; reduced?: boolean } = {}) {
  const world = setUp(game, options);
  const state = new _GameMediaState();
  state.attach(world.props);
  return { ...world, state };
}

const disposers: Array<() => void> = [];
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

describe('GameMedia state', () => {
  it('opens on the first video with the slideshow stopped, else on the first picture with it running', () => {
    const cases: Array<[MediaItem[] | undefined, number, boolean, number]> = [
      [undefined, 0, true, 1],
      [[picture(1), hostedVideo, picture(3)], 1, false, 3],
      [[picture(1), picture(2), picture(3)], 0, true, 3],
      [[hostedVideo, picture(2)], 0, false, 2],
    ];
    for (const [gallery, index, playing, count] of cases) {
      const { state } = attached(gameOf(gallery));
      disposers.push(() => state.detach());
      expect([state.index, state.playing, state.items.length]).toEqual([index, playing, count]);
    }
    const { state } = attached(gameOf());
    disposers.push(() => state.detach());
    expect(state.items).toEqual([{ type: 'image', src: '/images/games/x.webp' }]);
  });

  it('treats an empty gallery as none: the game picture alone, and steps and the slideshow stay on it', async () => {
    const { state, clock } = attached(gameOf([]));
    disposers.push(() => state.detach());
    expect(state.items).toEqual([{ type: 'image', src: '/images/games/x.webp' }]);
    expect([state.index, state.playing, state.video]).toEqual([0, true, false]);
    state.step(1);
    state.step(-1);
    state.toggleSlideshow();
    await clock.advance(10000);
    expect([state.index, state.playing]).toEqual([0, true]);
  });

  it('steps every 5 seconds over pictures, wraps at both ends, and stops on a video or a manual step', async () => {
    const { state, clock } = attached(gameOf([picture(1), picture(2), hostedVideo, picture(4)]));
    disposers.push(() => state.detach());
    state.index = 0;
    state.playing = true;
    await clock.advance(4999);
    expect(state.index).toBe(0);
    await clock.advance(1);
    expect([state.index, state.playing]).toEqual([1, true]);
    await clock.advance(5000);
    expect([state.index, state.playing, state.video]).toEqual([2, false, true]);
    await clock.advance(15000);
    expect(state.index).toBe(2);
    state.step(1);
    state.step(1);
    expect(state.index).toBe(0);
    state.step(-1);
    expect([state.index, state.playing]).toEqual([3, false]);
    state.toggleSlideshow();
    expect(state.playing).toBe(true);
    state.step(-1);
    expect(state.playing).toBe(false);
  });

  it('keeps a single picture in place while the slideshow runs', async () => {
    const { state, clock } = attached(gameOf());
    disposers.push(() => state.detach());
    await clock.advance(15000);
    expect([state.index, state.playing]).toEqual([0, true]);
  });

  it('the slideshow button on a video moves on and runs again only when a picture comes next', () => {
    const { state } = attached(gameOf([hostedVideo, picture(2), { ...hostedVideo, url: '/media/videos/y.webm' }]));
    disposers.push(() => state.detach());
    state.toggleSlideshow();
    expect([state.index, state.playing]).toEqual([1, true]);
    state.toggleSlideshow();
    expect(state.playing).toBe(false);
    state.step(1);
    state.toggleSlideshow();
    expect([state.index, state.playing]).toEqual([0, false]);
  });

  it('follows the disable-animations setting: paused while on, running again when off on a picture', () => {
    const { state, motion } = attached(gameOf([picture(1), hostedVideo]), { reduced: true });
    disposers.push(() => state.detach());
    state.index = 0;
    expect([state.reduceMotion, state.playing]).toEqual([true, false]);
    motion.set(false);
    expect(state.playing).toBe(true);
    motion.set(false);
    motion.set(true);
    expect(state.playing).toBe(false);
    state.index = 1;
    motion.set(false);
    expect(state.playing).toBe(false);
  });

  it('suspends on each overview opening and does nothing in the background', async () => {
    const { state, clock, lifecycle, overviewOpened } = attached(gameOf([picture(1), picture(2)]));
    disposers.push(() => state.detach());
    lifecycle.emit('paused');
    await clock.advance(10000);
    expect([state.index, state.appActive]).toEqual([0, false]);
    lifecycle.emit('resumed');
    await clock.advance(5000);
    expect(state.index).toBe(1);
    const key = state.trailerKey;
    overviewOpened.value = 1;
    expect([state.playing, state.suspendCount, state.trailerKey]).toEqual([false, 1, 'x-1-1']);
    expect(state.trailerKey).not.toBe(key);
  });

  it('moves its listener to a new notifier, and releases timer and listeners when disposed', () => {
    const { state, clock, lifecycle, motion, overviewOpened, props } = attached(gameOf([picture(1)]));
    const replacement = new ObservableValue(0);
    state.updateProps({ ...props, overviewOpened: replacement });
    expect([overviewOpened.listenerCount, replacement.listenerCount]).toEqual([0, 1]);
    state.detach();
    expect([clock.pending, replacement.listenerCount, lifecycle.listeners.size, motion.listenerCount]).toEqual([0, 0, 0, 0]);
    replacement.value = 1;
    expect(state.suspendCount).toBe(0);
  });

  it('starts no timer in a preview', () => {
    const { state, clock } = attached(gameOf([picture(1), picture(2)]), { preview: true });
    disposers.push(() => state.detach());
    expect(clock.pending).toBe(0);
  });
});

describe('GameMedia view', () => {
  function mount(game: Game, options: { preview?: boolean } = {}) {
    const world = setUp(game, options);
    const host = document.createElement('div');
    let state: _GameMediaState | null = null;
    render(<GameMedia {...world.props} stateRef={(s) => (state = s)} />, host);
    disposers.push(() => render(null, host));
    return {
      ...world,
      host,
      get state(): _GameMediaState {
        if (state === null) throw new Error('not mounted');
        return state;
      },
      button: (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`),
    };
  }

  it('shows the embed notice with its two links only when an item is embedded', async () => {
    const youtube: MediaItem = { type: 'youtube', src: '/images/games/x-y.webp', id: 'r7Tn_Jd0wYe' };
    const withEmbed = mount(gameOf([picture(1), youtube]));
    await settle(1);
    expect(withEmbed.host.textContent).toContain(catalog.t('youtubeUse'));
    const links = [...withEmbed.host.querySelectorAll<HTMLButtonElement>('.game-media-links button')];
    expect(links.map((link) => link.textContent)).toEqual([`YouTube · ${catalog.t('terms')}`, catalog.t('appPrivacy')]);
    for (const link of links) link.click();
    await settle(1);
    expect(withEmbed.opened).toEqual(['https://www.youtube.com/t/terms', 'https://studio.test/en/app/privacy/']);
    const withoutEmbed = mount(gameOf([picture(1), hostedVideo]));
    await settle(1);
    expect(withoutEmbed.host.querySelector('.game-media-notice')).toBeNull();
  });

  it('shows an empty gallery as the game picture alone: no counter and no controls, since nothing steps or plays', async () => {
    const gallery = mount(gameOf([]));
    await settle(1);
    expect(gallery.host.querySelector('.game-media-picture')?.getAttribute('src')).toBe('/assets/images/games/x.webp');
    expect(gallery.host.querySelector('.game-media-counter')).toBeNull();
    expect(gallery.host.querySelectorAll('button')).toHaveLength(0);
  });

  it('a one-picture gallery shows no controls either; two pictures show the three buttons and the counter', async () => {
    const one = mount(gameOf([picture(1)]));
    await settle(1);
    expect(one.host.querySelectorAll('.game-media-controls')).toHaveLength(0);
    const two = mount(gameOf([picture(1), picture(2)]));
    await settle(1);
    expect(two.host.querySelectorAll('.game-media-controls button')).toHaveLength(3);
    expect(two.host.querySelector('.game-media-counter')?.textContent).toBe('1 / 2');
  });

  it('shows one caption to accessibility, the counter, and steps with the buttons', async () => {
    const gallery = mount(gameOf([picture(1), picture(2), { type: 'image', src: '/images/games/x-3.webp' }]));
    await settle(1);
    const visibleCaptions = () => [...gallery.host.querySelectorAll('.game-media-caption:not([aria-hidden])')].map((p) => p.textContent);
    expect(visibleCaptions()).toEqual(['picture 1']);
    expect(gallery.host.querySelectorAll('.game-media-caption')).toHaveLength(3);
    expect(gallery.host.querySelector('.game-media-counter')?.textContent).toBe('1 / 3');
    expect(gallery.host.querySelector('img')?.getAttribute('alt')).toBe('Game X');
    gallery.button(catalog.t('galleryBack'))?.click();
    await settle(1);
    expect(gallery.host.querySelector('.game-media-counter')?.textContent).toBe('3 / 3');
    expect(visibleCaptions()).toEqual(['']);
    expect(gallery.button(catalog.t('playGallery'))).not.toBeNull();
    gallery.button(catalog.t('playGallery'))?.click();
    gallery.button(catalog.t('galleryNext'))?.click();
    await settle(1);
    expect(gallery.host.querySelector('.game-media-counter')?.textContent).toBe('1 / 3');
    expect(gallery.button(catalog.t('playGallery'))).not.toBeNull();
  });

  it('puts a trailer on a video item, keeps its poster in a preview, and shows "offline" for a missing picture', async () => {
    const live = mount(gameOf([hostedVideo, picture(2)]));
    await settle(1);
    expect(live.host.querySelector('.trailer-play')?.textContent).toBe(catalog.t('trailer'));
    live.lifecycle.emit('paused');
    await settle(1);
    expect(live.host.querySelector('.trailer-play')).toBeNull();
    expect(live.host.querySelector('.game-media-picture')?.getAttribute('src')).toBe('/assets/images/games/x-v.webp');
    const preview = mount(gameOf([hostedVideo, picture(2)]), { preview: true });
    await settle(1);
    expect(preview.host.querySelector('.trailer-play')).toBeNull();
    expect(preview.host.querySelector('.game-media-picture')).not.toBeNull();
    preview.host.querySelector('img')?.dispatchEvent(new Event('error'));
    await settle(1);
    expect(preview.host.querySelector('.game-media-offline')?.textContent).toBe(catalog.t('offline'));
  });
});
