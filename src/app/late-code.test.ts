import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { deferred } from '../platform/deferred';
import { StudioServer } from '../../dev/studio/server';
import { Catalog } from '../catalog/catalog';
import { createNodePlatform } from '../platform/node/node-platform';
import { RegistryApi } from '../store/registry-api';
import { buildEndpoints } from './config';
import { createSoundtrackHandler } from './soundtrack';
import { actionRunnerCode, afterFirstNeeds, firstNeedsCode, storeListCode } from './late-code';
import { FakeClock } from '../platform/node/fake-clock';
import { resetLateModules } from '../ui/late-module';
import { _VelthornState } from './velthorn-state';
import { storeOf } from '../testing/store-of';

// Each test starts before any late code is in, whatever ran before it.
const studio = new StudioServer();
beforeAll(() => studio.start());
beforeEach(() => resetLateModules());
afterAll(() => studio.stop());

function mountSignedOut() {
  const platform = createNodePlatform();
  return Catalog.load('en', { assets: platform.assets, log: () => undefined }).then((catalog) => {
    const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
    const state = new _VelthornState();
    state.attach(
      { catalog, player: createSoundtrackHandler(platform), api, preferences: platform.preferences, platform, endpoints: buildEndpoints() },
      () => undefined,
    );
    return { state, lines: platform.captured.lines };
  });
}

it('a store route taken before the store list code is in loads the list once it has arrived', async () => {
  const platform = createNodePlatform();
  const catalog = await Catalog.load('en', { assets: platform.assets, log: () => undefined });
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  await api.redeem('VELT-2026');
  const state = new _VelthornState();
  state.attach(
    { catalog, player: createSoundtrackHandler(platform), api, preferences: platform.preferences, platform, endpoints: buildEndpoints() },
    () => undefined,
  );
  expect([storeListCode.loaded, state.storeIfLoaded]).toEqual([null, null]);

  state.go('store');
  expect(state.route).toBe('store');
  const store = await state.storeReady();
  await expect.poll(() => store.apps?.map((app) => app.package), { timeout: 30_000 }).toContain('com.velthorn.marrowfen');
  expect([store.appsCredential, store.error, storeOf(state)]).toEqual([api.credential, null, store]);
  state.detach();
});

it('two actions asked before the action runner code is in run as one: the second finds the first busy', async () => {
  const { state, lines } = await mountSignedOut();
  expect(actionRunnerCode.loaded).toBeNull();
  const first = deferred();
  const ran: string[] = [];
  const running = state.action(async () => {
    ran.push('first');
    await first.promise;
  });
  const second = state.action(async () => void ran.push('second'));
  await second;
  expect([state.busy, ran]).toEqual([true, ['first']]);
  first.resolve();
  await running;
  expect(state.busy).toBe(false);
  expect(lines).toEqual(['Velthorn action started', 'Velthorn action ignored: busy', 'Velthorn action finished']);
  state.detach();
});

it('work after the first needs runs once they are in, releases its wait, and never runs once disposed', async () => {
  const clock = new FakeClock();
  const ran: string[] = [];
  afterFirstNeeds(clock, () => ran.push('kept'));
  afterFirstNeeds(clock, () => ran.push('disposed')).dispose();
  await firstNeedsCode.ready;
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ran).toEqual(['kept']);
  // The longest wait, a second, is released with the step: nothing runs when it would have ended.
  expect(clock.pending).toBe(0);
  await clock.advance(1_000);
  expect(ran).toEqual(['kept']);
});
