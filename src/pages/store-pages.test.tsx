import type { ComponentChild, VNode } from 'preact';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { _VelthornState } from '../app/velthorn-state';
import { Catalog } from '../catalog/catalog';
import { STORE_UPDATES_CHANNEL } from '../platform/channel';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import type { Offer } from '../store/offer';
import { StoreAction, type StoreActionInputs } from '../store/store-action';
import { preloadLateCode } from '../app/late-code';
import { LateView } from '../ui/late-view';
import { developerChanged, shownApps } from './store-pages';
import { mountRoot } from '../testing/gesture-harness';
import { storeOf } from '../testing/store-of';

let platform: NodePlatform;
let storeHost: RecordingHost;
let catalog: Catalog;

beforeAll(async () => {
  catalog = await Catalog.load('en', { assets: createNodePlatform().assets, log: () => undefined });
  // The page bodies below are built from the store pages' code, which the app loads after its first paint.
  await preloadLateCode();
});
beforeEach(() => {
  platform = createNodePlatform();
  storeHost = new RecordingHost();
  platform.hub.register(STORE_UPDATES_CHANNEL, storeHost);
});

async function signedInState(): Promise<_VelthornState> {
  // Nothing here reaches the registry: the pages read only the credential.
  const { state, api } = await mountRoot({ platform });
  api.credential = 'developer-credential';
  return state;
}

const offers = (): Offer[] => [
  { id: 'marrowfen-test-412', package: 'com.velthorn.marrowfen', name: 'Marrowfen (test)', versionCode: 412, channel: 'test' },
  { id: 'lanternwake-test-88', package: 'com.velthorn.lanternwake', versionCode: 88, channel: 'test' },
];

/** The store entries of a body tree, with their keys and inputs. */
function entries(body: ComponentChild): { key: unknown; inputs: StoreActionInputs }[] {
  const found: { key: unknown; inputs: StoreActionInputs }[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node !== 'object' || node === null || !('props' in node)) return;
    const vnode = node as VNode<{ children?: unknown; render?: (module: unknown) => unknown; code?: { loaded: unknown } }>;
    if (vnode.type === StoreAction) found.push({ key: vnode.key, inputs: vnode.props as unknown as StoreActionInputs });
    // A page of a family whose code is in: its late view builds it from that code.
    else if ((vnode.type as unknown) === LateView && vnode.props.code?.loaded) walk(vnode.props.render?.(vnode.props.code.loaded));
    else walk(vnode.props.children);
  };
  walk(body);
  return found;
}

/**
 * Goes to the store and lets its own load (from a registry nobody answers at) end; the list is then
 * as a fresh entry leaves it, with no list and no failure, for the test to hand it one.
 */
async function onStorePage(state: _VelthornState): Promise<void> {
  state.go('store');
  await state.loadApps();
  storeOf(state).enter();
}

describe('store page', () => {
  it('shows only a list loaded under the credential held now', async () => {
    const state = await signedInState();
    await onStorePage(state);
    storeOf(state).received(offers(), 'another-developer');
    expect(shownApps(state)).toBeNull();
    expect(entries(state.pageBody())).toEqual([]);
    storeOf(state).received(storeOf(state).apps!, state.props.api.credential);
    expect(shownApps(state)).toHaveLength(2);
  });

  it('live entries take the global keys of entryKeys; preview entries "preview-" keys and none of the global ones', async () => {
    const state = await signedInState();
    await onStorePage(state);
    storeOf(state).received(offers(), state.props.api.credential);
    state.beginAction();
    const preview = entries(state.pageBody('store'));
    expect(preview.map((entry) => entry.key)).toEqual(['preview-marrowfen-test-412', 'preview-lanternwake-test-88']);
    expect(preview.every((entry) => entry.inputs.preview && entry.inputs.entryRef === undefined)).toBe(true);
    expect(storeOf(state).entryKeys.size).toBe(0);

    const live = entries(state.pageBody());
    const keyOf = (packageName: string) => storeOf(state).entryKeys.get(packageName);
    expect(live.map((entry) => entry.key)).toEqual([keyOf('com.velthorn.marrowfen')?.id, keyOf('com.velthorn.lanternwake')?.id]);
    expect(live[0]!.inputs).toMatchObject({
      preview: false,
      busy: true,
      language: 'en',
      entryRef: keyOf('com.velthorn.marrowfen'),
    });
    const again = entries(state.pageBody());
    expect(again[0]!.inputs.entryRef).toBe(live[0]!.inputs.entryRef);
    expect(again[0]!.inputs.offer).toEqual(storeOf(state).apps![0]);
    expect(again[0]!.inputs.offer).not.toBe(storeOf(state).apps![0]);
  });

  it('after the keys are emptied, every live entry has a new key, so it is built afresh', async () => {
    const state = await signedInState();
    await onStorePage(state);
    storeOf(state).received(offers(), state.props.api.credential);
    const before = entries(state.pageBody()).map((entry) => entry.key);
    expect(entries(state.pageBody()).map((entry) => entry.key)).toEqual(before);
    storeOf(state).resetEntries();
    const after = entries(state.pageBody()).map((entry) => entry.key);
    expect(after).toHaveLength(before.length);
    expect(after.filter((key) => before.includes(key))).toEqual([]);
  });
});

describe('developer page', () => {
  it('a credential change forgets the list, its credential and the error, and configures the notifier again', async () => {
    const state = await signedInState();
    const configures = () => storeHost.argsOf('configure').length;
    const settle = (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true), { timeout: 10_000, interval: 10 });
    await settle(() => configures() > 0);
    storeOf(state).received(offers(), state.props.api.credential);
    storeOf(state).failed(catalog.t('offline'));
    const before = configures();
    developerChanged(state);
    expect([storeOf(state).apps, storeOf(state).appsCredential, storeOf(state).error]).toEqual([null, null, null]);
    await settle(() => configures() > before);
    expect(configures()).toBe(before + 1);
  });
});
