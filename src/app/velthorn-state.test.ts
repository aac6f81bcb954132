import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { Catalog } from '../catalog/catalog';
import { deferred } from '../platform/deferred';
import { toDisposable } from '../platform/disposable';
import { STORE_UPDATES_CHANNEL } from '../platform/channel';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import { RegistryApi } from '../store/registry-api';
import { createSoundtrackHandler } from './soundtrack';
import { _VelthornState } from './velthorn-state';
import { buildEndpoints } from './config';
import { preloadLateCode } from './late-code';
import { storeOf } from '../testing/store-of';

const studio = new StudioServer();
let platform: NodePlatform;
let catalog: Catalog;
let motionListeners: number;
let keyHandlers: number;

beforeAll(async () => {
  await Promise.all([studio.start(), preloadLateCode()]);
  catalog = await Catalog.load('en', { assets: createNodePlatform().assets, log: () => undefined });
});
afterAll(() => studio.stop());

beforeEach(() => {
  platform = createNodePlatform();
  motionListeners = 0;
  keyHandlers = 0;
  platform.accelerometer = {
    listen: () => {
      motionListeners++;
      return toDisposable(() => motionListeners--);
    },
  };
  platform.keyboard = {
    addHandler: () => {
      keyHandlers++;
      return toDisposable(() => keyHandlers--);
    },
  };
  studio.faults.clear();
});

function mountState() {
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  const state = new _VelthornState();
  let rebuilds = 0;
  state.attach(
    { catalog, player: createSoundtrackHandler(platform), api, preferences: platform.preferences, platform, endpoints: buildEndpoints() },
    () => rebuilds++,
  );
  return { state, api, rebuilds: () => rebuilds };
}

/** Holds the next answer under `prefix` until the returned function is called. */
function heldAnswer(prefix: string): () => void {
  const answer = deferred();
  studio.faults.set(prefix, { until: answer.promise, times: 1 });
  return () => answer.resolve();
}

/**
 * Holds each catalog answer, once its status has arrived, until the test releases it: the test then
 * decides in which order overlapping loads end, however busy the machine is.
 */
function holdCatalogAnswers() {
  const real = platform.http;
  const held: (() => void)[] = [];
  platform.http = {
    send: async (request) => {
      const response = await real.send(request);
      if (request.url.endsWith('/v1/catalog/test')) await new Promise<void>((release) => held.push(release));
      return response;
    },
  };
  return {
    held: () => held.length,
    release: (index: number) => held[index]!(),
  };
}

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 5 });
}

describe('_VelthornState', () => {
  it('subscribes in initState and releases everything in dispose', () => {
    const { state } = mountState();
    expect([platform.lifecycle.listenerCount, keyHandlers, motionListeners]).toEqual([1, 1, 1]);
    state.detach();
    expect([platform.lifecycle.listenerCount, keyHandlers, motionListeners]).toEqual([0, 0, 0]);
    expect(state.overviewOpened.listenerCount).toBe(0);
  });

  it('starts the services once the first frame is out, and never for a state gone before it', async () => {
    const storeHost = new RecordingHost();
    platform.hub.register(STORE_UPDATES_CHANNEL, storeHost);
    mountState().state.detach();
    const { state } = mountState();
    expect([keyHandlers, motionListeners]).toEqual([1, 1]);
    // Only the state still mounted syncs, once, when the services' code is in; the state gone before
    // it would have built its services first, from the same load.
    await until(() => storeHost.methods.length >= 2);
    expect(storeHost.methods.sort()).toEqual(['configure', 'takeTarget']);
    state.detach();
  });

  it('follows the page area once its input code is in after the first frame; a state gone before that is not rebuilt', async () => {
    const gone = mountState();
    gone.state.detach();
    const { state, rebuilds } = mountState();
    // Until then the page area's handlers only keep what arrives, for the page input to take.
    expect([state.pageGestures !== null, state.pageAreaInput]).toEqual([false, state.earlyInput.handlers]);
    await until(() => state.pageGestures !== null);
    expect(rebuilds()).toBeGreaterThan(0);
    expect(Object.keys(state.pageAreaInput ?? {}).sort()).toEqual(
      ['onClickCapture', 'onPointerCancel', 'onPointerDown', 'onPointerMove', 'onPointerUp', 'onScrollCapture', 'onTouchStart'].sort(),
    );
    expect([gone.state.pageGestures !== null, gone.rebuilds()]).toEqual([false, 0]);
    state.detach();
  });

  it('is active only while resumed; leaving stops the accelerometer and returning restarts it', () => {
    const { state } = mountState();
    for (const background of ['inactive', 'hidden', 'paused', 'detached'] as const) {
      platform.lifecycle.emit(background);
      expect([state.active, motionListeners, state.motionSubscription.value]).toEqual([false, 0, null]);
      platform.lifecycle.emit('resumed');
      expect([state.active, motionListeners]).toEqual([true, 1]);
    }
    state.detach();
  });

  it('storeVisible follows the registry credential', async () => {
    const { state, api } = mountState();
    expect(state.storeVisible).toBe(false);
    await api.redeem('VELT-2026');
    expect(state.storeVisible).toBe(true);
    state.detach();
  });

  it('loadApps shows the list loaded with the current credential', async () => {
    const { state, api } = mountState();
    await api.redeem('VELT-2026');
    await state.loadApps();
    expect(storeOf(state).apps?.map((a) => a.package)).toContain('com.velthorn.marrowfen');
    expect(storeOf(state).appsCredential).toBe(api.credential);
    state.detach();
  });

  it('a failed load shows "offline" and keeps the old list; the retry clears the text when it starts', async () => {
    const { state, api } = mountState();
    await api.redeem('VELT-2026');
    await state.loadApps();
    const before = storeOf(state).apps;
    studio.faults.set('/app-api/v1/catalog/test', { status: 503, times: 1 });
    await state.loadApps();
    expect([storeOf(state).error, storeOf(state).apps]).toEqual([catalog.t('offline'), before]);
    const release = heldAnswer('/app-api/v1/catalog/test');
    const retry = state.loadApps();
    expect(storeOf(state).error).toBeNull();
    release();
    await retry;
    expect(storeOf(state).error).toBeNull();
    state.detach();
  });

  it.each([
    ['a list with an entry that is not an object', { apps: [{ id: 'tide-3', package: 'com.velthorn.tide' }, null] }],
    ['an entry without a package', { apps: [{ id: 'tide-3' }] }],
    ['apps that are not a list', { apps: { 'com.velthorn.tide': {} } }],
  ])('a malformed store list (%s) ends in the failed state, and the page shows it', async (_, answer) => {
    const { state, api } = mountState();
    await api.redeem('VELT-2026');
    studio.faults.set('/app-api/v1/catalog/test', { json: answer, times: 1 });
    state.go('store');
    await until(() => storeOf(state).error !== null);
    expect([storeOf(state).error, storeOf(state).apps]).toEqual([catalog.t('offline'), null]);
    expect(() => state.pageBody()).not.toThrow();
    await state.loadApps();
    expect([storeOf(state).error, storeOf(state).apps?.length]).toEqual([null, studio.registry.channel.offers.length]);
    state.detach();
  });

  it.each([
    ['a list', { json: { apps: [{ id: 'stale-1', package: 'com.velthorn.stale' }] }, times: 1 }],
    ['a failure', { status: 503, times: 1 }],
  ])('the latest of two loads wins: an overtaken load that ends last with %s writes nothing', async (_, fault) => {
    const answers = holdCatalogAnswers();
    const { state, api, rebuilds } = mountState();
    await api.redeem('VELT-2026');
    studio.faults.set('/app-api/v1/catalog/test', fault);
    const older = state.loadApps();
    await until(() => answers.held() === 1);
    const newer = state.loadApps();
    await until(() => answers.held() === 2);
    answers.release(1);
    await newer;
    const latest = storeOf(state).apps;
    expect(latest?.map((app) => app.package)).toContain('com.velthorn.marrowfen');
    const seen = rebuilds();
    answers.release(0);
    await older;
    expect([storeOf(state).apps, storeOf(state).error, rebuilds()]).toEqual([latest, null, seen]);
    state.detach();
  });

  it('drops a load that ends after a sign-out, and one that ends after dispose', async () => {
    const { state, api, rebuilds } = mountState();
    await api.redeem('VELT-2026');
    const releaseFirst = heldAnswer('/app-api/v1/catalog/test');
    const load = state.loadApps();
    await api.logout();
    const seen = rebuilds();
    releaseFirst();
    await load;
    expect([storeOf(state).apps, storeOf(state).appsCredential, rebuilds()]).toEqual([null, null, seen]);

    await api.redeem('VELT-2026');
    const releaseLate = heldAnswer('/app-api/v1/catalog/test');
    const late = state.loadApps();
    state.detach();
    releaseLate();
    await late;
    expect(storeOf(state).apps).toBeNull();
  });
});
