import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { mountRoot } from '../testing/gesture-harness';
import { overviewRoutes } from './route-space';
import { preloadLateCode } from './late-code';
import type { _VelthornState } from './velthorn-state';
import { storeOf } from '../testing/store-of';

const studio = new StudioServer();

/** Chooses a card (or none) on the open overview page, as its CardMap does. */
function chooseOnOverview(state: _VelthornState, result: string | null): void {
  const find = (node: unknown): ((route: string | null) => void) | null => {
    if (typeof node !== 'object' || node === null || !('props' in node)) return null;
    const props = (node as { props: { close?: unknown; children?: unknown; render?: unknown; code?: { loaded: unknown } } }).props;
    if (typeof props.close === 'function') return props.close as (route: string | null) => void;
    // The map inside its late view, once its code is in.
    if (typeof props.render === 'function' && props.code?.loaded)
      return find((props.render as (module: unknown) => unknown)(props.code.loaded));
    const children = Array.isArray(props.children) ? props.children : [props.children];
    for (const child of children) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  const close = find(state.navigatorKey.layers[0]?.build());
  if (!close) throw new Error('No overview page is open');
  close(result);
}
beforeAll(() => Promise.all([studio.start(), preloadLateCode()]));
afterAll(() => studio.stop());

describe('arrow keys', () => {
  it.each([
    { name: 'left on home goes to worlds', key: 'ArrowLeft', to: 'worlds', used: true },
    { name: 'down on home goes to products', key: 'ArrowDown', to: 'products', used: true },
    { name: 'a repeat does not move', key: 'ArrowLeft', repeat: true, to: '', used: false },
    { name: 'a text field with the focus keeps its keys', key: 'ArrowLeft', targetOwnsKeys: true, to: '', used: false },
    { name: 'other keys go on', key: 'Enter', to: '', used: false },
    { name: 'no neighbour: the key goes on', key: 'ArrowLeft', route: 'team', to: 'team', used: false },
  ])('$name', async ({ key, repeat = false, targetOwnsKeys = false, route = '', to, used }) => {
    const { state, input } = await mountRoot();
    state.go(route);
    input.key(key, { repeat, targetOwnsKeys });
    expect([state.route, input.used]).toEqual([to, used]);
  });

  it('are inert while the app is in the background, and work again after it returns', async () => {
    const { state, input, platform } = await mountRoot();
    platform.lifecycle.emit('paused');
    input.key('ArrowRight');
    expect([state.route, input.used]).toEqual(['', false]);
    platform.lifecycle.emit('resumed');
    input.key('ArrowRight');
    expect([state.route, input.used]).toEqual(['blog', true]);
  });

  it('are inert while a dialog or the overview shows', async () => {
    const { state, input } = await mountRoot();
    const dialog = state.navigatorKey.push('dialog', () => null);
    input.key('ArrowRight');
    expect(input.used).toBe(false);
    state.navigatorKey.maybePop();
    await dialog;
    void state.overview();
    input.key('ArrowRight');
    expect([state.route, input.used]).toEqual(['', false]);
  });
});

describe('shakes', () => {
  const strong = { x: 20, y: 15, z: 15 };

  it('two strong shakes 2 s apart open the developer page once; a third 5 s after the first opens it again', async () => {
    const { state, input, counter } = await mountRoot();
    const entries = () => counter.rebuilds;
    input.shake(strong);
    expect(state.route).toBe('developer');
    state.go('');
    const after = entries();
    input.wait(2000).shake(strong);
    expect([state.route, entries()]).toEqual(['', after]);
    input.wait(3000).shake(strong);
    expect(state.route).toBe('developer');
  });

  it.each([
    { name: 'exactly 28 m/s² is no shake', reading: { x: 28, y: 0, z: 0 }, opens: false },
    { name: 'just above 28 is', reading: { x: 28.01, y: 0, z: 0 }, opens: true },
    { name: 'gravity alone is not', reading: { x: 0, y: 9.81, z: 0 }, opens: false },
  ])('$name', async ({ reading, opens }) => {
    const { state, input } = await mountRoot();
    input.shake(reading);
    expect(state.route === 'developer').toBe(opens);
  });

  it('needs more than 3 whole seconds since the last counted shake', async () => {
    const { state, input } = await mountRoot();
    input.shake(strong);
    state.go('');
    input.wait(3999).shake(strong);
    expect(state.route).toBe('');
    input.wait(1).shake(strong);
    expect(state.route).toBe('developer');
  });

  it('stop in the background and resubscribe on return, one subscription at a time', async () => {
    const { state, input, platform, motion } = await mountRoot();
    platform.lifecycle.emit('paused');
    expect(motion.size).toBe(0);
    input.shake(strong);
    expect(state.route).toBe('');
    platform.lifecycle.emit('resumed');
    state.listenMotion();
    expect(motion.size).toBe(1);
    input.shake(strong);
    expect(state.route).toBe('developer');
    state.detach();
    expect(motion.size).toBe(0);
  });
});

describe('go', () => {
  it('refuses store routes without a developer credential and starts nothing', async () => {
    const { state, counter } = await mountRoot({ apiBase: studio.url + '/app-api' });
    state.go('products');
    const before = counter.rebuilds;
    // The studio is the file's: only what is asked of it from here on counts.
    const seenBefore = studio.seen.length;
    state.go('store');
    state.go('store/com.velthorn.kestrin');
    expect([state.route, counter.rebuilds]).toEqual(['products', before]);
    expect(studio.seen.slice(seenBefore).filter((seen) => JSON.stringify(seen).includes('catalog'))).toEqual([]);
  });

  it('on a store route with a credential clears the old list and loads it again', async () => {
    const { state, api } = await mountRoot({ apiBase: studio.url + '/app-api' });
    await api.redeem('VELT-2026');
    storeOf(state).received([], api.credential);
    storeOf(state).failed('offline');
    state.go('store');
    expect([state.route, storeOf(state).apps, storeOf(state).error]).toEqual(['store', null, null]);
    await expect.poll(() => storeOf(state).apps?.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
  });

  it('rebuilds even when the route is already current', async () => {
    const { state, counter } = await mountRoot();
    state.go('about');
    const before = counter.rebuilds;
    state.go('about');
    expect(counter.rebuilds).toBe(before + 1);
  });
});

describe('overview', () => {
  it('lists every page in card order, the store last and only with a credential', async () => {
    const { state, api, catalog } = await mountRoot({ apiBase: studio.url + '/app-api' });
    const fixed = ['team', 'privacy', 'about', 'terms', 'worlds', '', 'blog', 'kestrin', 'products'];
    const formed = [
      ...catalog.games.map((game) => 'games/' + game.slug),
      ...catalog.worlds.map((world) => 'worlds/' + world.slug + '/games'),
      ...catalog.posts.map((post) => 'blog/' + post.slug),
    ];
    expect(overviewRoutes(state)).toEqual([...fixed, ...formed]);
    await api.redeem('VELT-2026');
    expect(overviewRoutes(state)).toEqual([...fixed, ...formed, 'store']);
  });

  it('opens once, goes to the chosen card, and closes', async () => {
    const { state } = await mountRoot();
    const first = state.overview();
    const second = state.overview();
    await second;
    expect([state.overviewOpen, state.overviewOpened.value, state.navigatorKey.layers.length]).toEqual([true, 1, 1]);
    const layer = state.navigatorKey.layers[0];
    expect(layer?.kind).toBe('page');
    chooseOnOverview(state, 'about');
    await first;
    expect([state.route, state.overviewOpen, state.navigatorKey.canPop()]).toEqual(['about', false, false]);
  });

  it('closing with none keeps the route; a store card without a credential is refused', async () => {
    const { state } = await mountRoot();
    state.go('kestrin');
    const dismissed = state.overview();
    state.navigatorKey.maybePop();
    await dismissed;
    const refused = state.overview();
    chooseOnOverview(state, 'store');
    await refused;
    expect([state.route, state.overviewOpen, state.overviewOpened.value]).toEqual(['kestrin', false, 2]);
  });

  it('does not open over a dialog, and drops the result once the root state is gone', async () => {
    const { state } = await mountRoot();
    const dialog = state.navigatorKey.push('dialog', () => null);
    await state.overview();
    expect(state.overviewOpened.value).toBe(0);
    state.navigatorKey.maybePop();
    await dialog;
    const open = state.overview();
    // The choice resolves the page, but the root state goes away before the overview can act on it.
    chooseOnOverview(state, 'about');
    state.detach();
    await open;
    expect(state.route).toBe('');
  });
});
