import { afterAll, beforeAll, expect, it } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { Catalog } from '../catalog/catalog';
import { createNodePlatform } from '../platform/node/node-platform';
import { RegistryApi } from '../store/registry-api';
import { buildEndpoints } from './config';
import { createSoundtrackHandler } from './soundtrack';
import { storeListCode } from './store-list-code';
import { _VelthornState } from './velthorn-state';

// A file of its own: the store list's code must not have been loaded by an earlier test of the file.
const studio = new StudioServer();
beforeAll(() => studio.start());
afterAll(() => studio.stop());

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
  expect(() => state.store).toThrow(/before its code was loaded/);

  state.go('store');
  expect(state.route).toBe('store');
  const store = await state.storeReady();
  await expect.poll(() => store.apps?.map((app) => app.package)).toContain('com.velthorn.marrowfen');
  expect([store.appsCredential, store.error, state.store]).toEqual([api.credential, null, store]);
  state.detach();
});
