// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Catalog } from '../catalog/catalog';
import type { MediaItem } from '../catalog/content';
import { CapturedLog } from '../platform/logger';
import { settle } from '../platform/node/fake-clock';
import { readFile } from 'node:fs/promises';
import { BLANK_PAGE, clockTime, embedPage, Trailer, WEB_VIEW_BASE, type _TrailerState } from './trailer';
import { TestTrailerPlayers } from '../testing/trailer-test-players';

let catalog: Catalog;
beforeAll(async () => {
  catalog = await Catalog.load('en', { assets: { loadText: (name) => readFile(name, 'utf8') }, log: new CapturedLog().log });
});

const hosted: MediaItem = { type: 'video', src: '/images/games/marrowfen-2.webp', url: '/media/videos/marrowfen-trailer.webm' };
const embedded = (id: string): MediaItem => ({ type: 'youtube', src: '/images/games/ashgleam-1.webp', id });

let host: HTMLElement | null = null;
afterEach(() => {
  if (host) render(null, host);
  host = null;
});

async function mount(item: MediaItem) {
  const players = new TestTrailerPlayers();
  let state: _TrailerState | null = null;
  host = document.createElement('div');
  render(
    <Trailer item={item} catalog={catalog} players={players} websiteOrigin="https://studio.test" stateRef={(s) => (state = s)} />,
    host,
  );
  await settle(1);
  const view = host;
  return {
    players,
    get state(): _TrailerState {
      if (state === null) throw new Error('not mounted');
      return state;
    },
    button: () => view.querySelector<HTMLButtonElement>('.trailer-play'),
    text: () => view.textContent ?? '',
    unmount: () => render(null, view),
  };
}

describe('Trailer', () => {
  it('writes the embed page exactly and the time as minutes and two-digit seconds', () => {
    expect(embedPage('r7Tn_Jd0wYe')).toBe(
      '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body style="margin:0;background:#101a18"><iframe width="100%" height="225" style="border:0" ' +
        'src="https://www.youtube-nocookie.com/embed/r7Tn_Jd0wYe?playsinline=1&autoplay=1&rel=0" title="Pellimar" ' +
        'referrerpolicy="strict-origin-when-cross-origin" allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen>' +
        '</iframe></body></html>',
    );
    expect([7_000, 151_000, 0, 59_999, 600_500].map(clockTime)).toEqual(['0:07', '2:31', '0:00', '0:59', '10:00']);
  });

  it('shows the poster with the trailer label, and after an invalid id the retry label, with no web view made', async () => {
    const trailer = await mount(embedded('abc'));
    expect(trailer.button()?.textContent).toBe(`YouTube · ${catalog.t('trailer')}`);
    trailer.button()?.click();
    await settle();
    expect(trailer.state.failed).toBe(true);
    expect(trailer.button()?.textContent).toBe(`YouTube · ${catalog.t('retry')}`);
    trailer.button()?.click();
    await settle();
    expect(trailer.button()?.textContent).toBe(`YouTube · ${catalog.t('retry')}`);
    expect(trailer.players.webViews).toHaveLength(0);
  });

  it('loads the embed page with scripts on in a web view named after the trailer, and blanks it when a new start begins', async () => {
    const trailer = await mount(embedded('r7Tn_Jd0wYe'));
    trailer.button()?.click();
    await settle();
    const [first] = trailer.players.webViews;
    expect(first?.javaScript).toBe(true);
    expect(first?.title).toBe(`YouTube · ${catalog.t('trailer')}`);
    expect(first?.loads.map((load) => [load.html, load.baseUrl])).toEqual([[embedPage('r7Tn_Jd0wYe'), WEB_VIEW_BASE]]);
    first?.loads[0]?.step.resolve();
    await settle();
    expect(trailer.state.webController).toBe(first);
    // A failed load ends on the poster with "retry"; the next start blanks the failed attempt's view first.
    void trailer.state.play();
    await settle();
    const second = trailer.players.webViews[1];
    expect(first?.pages).toEqual([embedPage('r7Tn_Jd0wYe'), BLANK_PAGE]);
    second?.loads[0]?.step.reject(new Error('load failed'));
    await settle();
    expect(trailer.button()?.textContent).toBe(`YouTube · ${catalog.t('retry')}`);
  });

  it('blanks an embed page that finishes loading after the trailer is gone', async () => {
    const trailer = await mount(embedded('r7Tn_Jd0wYe'));
    trailer.button()?.click();
    await settle();
    const web = trailer.players.webViews[0];
    const state = trailer.state;
    trailer.unmount();
    // Disposal already blanked it; the stale load's completion blanks it once more and changes nothing.
    expect(web?.pages).toEqual([embedPage('r7Tn_Jd0wYe'), BLANK_PAGE]);
    web?.loads[0]?.step.resolve();
    await settle();
    expect(web?.pages).toEqual([embedPage('r7Tn_Jd0wYe'), BLANK_PAGE, BLANK_PAGE]);
    expect(state.failed).toBe(false);
  });

  it('plays a hosted video from the website origin, then shows its controls and time', async () => {
    const trailer = await mount(hosted);
    expect(trailer.button()?.textContent).toBe(catalog.t('trailer'));
    trailer.button()?.click();
    await settle();
    const [video] = trailer.players.videos;
    expect(video?.url).toBe('https://studio.test/media/videos/marrowfen-trailer.webm');
    expect(trailer.text()).not.toContain(catalog.t('trailer'));
    video?.report({ initialized: true, duration: 151_000, position: 7_000, aspectRatio: 16 / 9 });
    video?.initialized.resolve();
    await settle();
    video?.started.resolve();
    await settle();
    expect(video?.calls).toEqual(['initialize', 'play']);
    expect(trailer.text()).toContain('0:07 / 2:31');
    expect(host?.querySelector('button[aria-label]')?.getAttribute('aria-label')).toBe(catalog.t('playGallery'));
    video?.report({ playing: true, position: 8_000 });
    await settle();
    expect(trailer.text()).toContain('0:08 / 2:31');
    expect(host?.querySelector('button[aria-label]')?.getAttribute('aria-label')).toBe(catalog.t('pauseGallery'));
  });

  it('ends on the retry label when the hosted video cannot load or reports an error, and disposes the failed player on retry', async () => {
    const trailer = await mount(hosted);
    trailer.button()?.click();
    await settle();
    const [first] = trailer.players.videos;
    first?.initialized.reject(new Error('unreachable'));
    await settle();
    expect(trailer.button()?.textContent).toBe(catalog.t('retry'));
    trailer.button()?.click();
    await settle();
    expect(first?.calls).toEqual(['initialize', 'dispose']);
    expect(first?.listenerCount).toBe(0);
    const second = trailer.players.videos[1];
    second?.report({ initialized: true, duration: 5_000 });
    second?.initialized.resolve();
    second?.started.resolve();
    await settle();
    expect(trailer.button()).toBeNull();
    second?.report({ errorDescription: 'decode failed' });
    await settle();
    expect(trailer.button()?.textContent).toBe(catalog.t('retry'));
  });

  it('drops an abandoned start: a stale initialisation neither plays nor marks failure', async () => {
    const trailer = await mount(hosted);
    trailer.button()?.click();
    await settle();
    const first = trailer.players.videos[0];
    void trailer.state.play();
    await settle();
    expect(first?.disposed).toBe(true);
    first?.initialized.resolve();
    await settle();
    expect(first?.calls).toEqual(['initialize', 'dispose']);
    first?.initialized.reject(new Error('late'));
    const state = trailer.state;
    trailer.unmount();
    const second = trailer.players.videos[1];
    expect(second?.disposed).toBe(true);
    second?.initialized.reject(new Error('late'));
    await settle();
    expect(state.failed).toBe(false);
    expect(state.generation).toBe(3);
  });
});
