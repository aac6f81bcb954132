import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../../dev/studio/server';
import type { Offer } from '../../store/offer';
import { RegistryApi } from '../../store/registry-api';
import { STORE_UPDATES_CHANNEL } from '../channel';
import { MissingPluginError, PlatformError } from '../errors';
import { LocalChannelHub } from '../local-channels';
import { createNodePlatform } from '../node/node-platform';
import { registerStandInStoreHosts, type StandInStorage } from './stand-in-store-host';

class MapStorage implements StandInStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

const studio = new StudioServer();
beforeAll(async () => {
  await studio.start();
});
afterAll(() => studio.stop());

function setUp(storage = new MapStorage()) {
  const platform = createNodePlatform();
  const hosts = registerStandInStoreHosts(platform.hub, storage);
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  return { platform, hosts, api, storage };
}

describe('browser stand-in hosts', () => {
  it('an install through the stand-in downloads, verifies and then reports the offer installed, across restarts', async () => {
    const { api, storage } = setUp();
    await api.redeem('VELT-2026');
    const offer = structuredClone(studio.registry.channel.offers[0]!) as Offer;
    expect(await api.installedApp(offer)).toMatchObject({ versionCode: null, canOpen: false });
    await expect(api.openApp(offer.package)).rejects.toEqual(new PlatformError('not_installed'));

    await api.install(offer);
    expect(studio.requestsTo('/app-api/v1/artifacts/')).toHaveLength(1);

    const again = setUp(storage).api;
    expect(await again.installedApp(offer)).toMatchObject({
      versionCode: 412,
      versionName: '4.1.2-rc1',
      signerMatches: true,
      canOpen: true,
    });
    expect(await again.installedApp({ ...offer, signer: 'someone-else' })).toMatchObject({ signerMatches: false });
    await expect(again.openApp(offer.package)).resolves.toBeUndefined();
  });

  it('keeps automatic-update flags, defaulting to on', async () => {
    const { api, storage } = setUp();
    await expect(api.automaticUpdate('com.velthorn.tools')).resolves.toBe(true);
    await api.setAutomaticUpdate('com.velthorn.tools', false);
    await expect(setUp(storage).api.automaticUpdate('com.velthorn.tools')).resolves.toBe(false);
  });

  it('hands a store target out once and keeps no credential', async () => {
    const { platform, hosts, storage } = setUp();
    const channel = platform.channels(STORE_UPDATES_CHANNEL);
    await channel.invokeMethod('configure', { credential: 'secret-credential', apiBase: 'https://x/app-api', locale: 'de', strings: {} });
    expect(hosts.storeUpdates.configuration).toEqual({ signedIn: true, apiBase: 'https://x/app-api', locale: 'de' });
    expect(JSON.stringify(hosts.storeUpdates)).not.toContain('secret-credential');
    expect([...storage.map.values()].join()).not.toContain('secret-credential');

    await expect(channel.invokeMethod('takeTarget')).resolves.toBeNull();
    hosts.storeUpdates.offerTarget('com.velthorn.lanternwake');
    await expect(channel.invokeMethod('takeTarget')).resolves.toBe('com.velthorn.lanternwake');
    await expect(channel.invokeMethod('takeTarget')).resolves.toBeNull();
    await expect(channel.invokeMethod('installOffer', { offer: {} })).resolves.toBe(false);
    await expect(channel.invokeMethod('somethingElse')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('disposing removes both hosts', () => {
    const hub = new LocalChannelHub();
    const hosts = registerStandInStoreHosts(hub, new MapStorage());
    hosts.dispose();
    return expect(hub.channel(STORE_UPDATES_CHANNEL).invokeMethod('takeTarget')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
