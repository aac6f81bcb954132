import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { StudioServer } from '../../dev/studio/server';
import { Catalog } from '../catalog/catalog';
import { KestrinPlayer } from '../media/kestrin-player';
import { MUSIC_SESSION } from '../platform/audio-session';
import { MESSAGING_CHANNEL, STORE_UPDATES_CHANNEL } from '../platform/channel';
import { deferred } from '../platform/deferred';
import { MissingPluginError } from '../platform/errors';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import { TestMessagingHost } from '../testing/test-messaging-host';
import { RegistryApi } from '../store/registry-api';
import { createSoundtrackHandler, startSoundtrack } from './soundtrack';
import { _VelthornState } from './velthorn-state';
import { buildEndpoints } from './config';
import { preloadLateCode } from './late-code';
import { storeOf } from '../testing/store-of';

const studio = new StudioServer();
const MARROWFEN = 'com.velthorn.marrowfen';
let platform: NodePlatform;
let storeHost: RecordingHost;
let messagingHost: TestMessagingHost;
const mountedStates: _VelthornState[] = [];

// As in the app once it is idle after start-up: the dialogs' code is in, and a dialog opens at once.
beforeAll(() => Promise.all([studio.start(), preloadLateCode()]));
afterAll(() => studio.stop());

beforeEach(() => {
  studio.faults.clear();
  studio.seen.length = 0;
  studio.feed.reset();
  platform = createNodePlatform();
  storeHost = new RecordingHost();
  platform.hub.register(STORE_UPDATES_CHANNEL, storeHost);
  messagingHost = new TestMessagingHost(platform.hub);
});

afterEach(() => {
  for (const state of mountedStates.splice(0)) state.detach();
  messagingHost.dispose();
});

async function mount(options: { signedIn?: boolean } = {}) {
  const catalog = await Catalog.load('en', {
    assets: platform.assets,
    log: () => undefined,
    http: platform.http,
    feedUrl: studio.url + '/content/posts.json',
  });
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  if (options.signedIn) await api.redeem('VELT-2026');
  const state = new _VelthornState();
  let rebuilds = 0;
  state.attach(
    { catalog, player: createSoundtrackHandler(platform), api, preferences: platform.preferences, platform, endpoints: buildEndpoints() },
    () => rebuilds++,
  );
  mountedStates.push(state);
  return { state, api, catalog, rebuilds: () => rebuilds };
}

/** Lets queued promise steps and zero-delay timers (the frame after a load) run; checks after it only look for what must not happen. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await settle();
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}

/** The host calls of the sync that follows the mount have been made. */
const firstSync = () => until(() => storeHost.methods.includes('takeTarget'), 'the first store sync');

const storeRequests = () => studio.requestsTo('/app-api/v1/catalog/test').length;

describe('start-up of the soundtrack', () => {
  it('starts the audio service with one handler and configures the music session', async () => {
    const player = await startSoundtrack(platform);
    expect(player).toBeInstanceOf(KestrinPlayer);
    expect(platform.audioPlayers).toHaveLength(1);
    expect(platform.audioSession.configured).toEqual([MUSIC_SESSION]);
    player.dispose();
  });
});

describe('store notices', () => {
  it('a notice to open the store at an app while signed in shows the store and brings the entry into view once loaded', async () => {
    const { state } = await mount({ signedIn: true });
    await firstSync();
    storeHost.answer('takeTarget', MARROWFEN);
    const revealed = { isConnected: false };
    storeOf(state).entryKey(MARROWFEN).current = revealed as unknown as HTMLElement;
    await platform.hub.callApp(STORE_UPDATES_CHANNEL, 'openStore');
    expect([state.route, storeOf(state).target, storeOf(state).apps]).toEqual(['store', MARROWFEN, null]);
    await until(() => storeOf(state).target === null, 'the store target to be taken');
    expect(storeOf(state).apps?.map((app) => app.package)).toContain(MARROWFEN);
  });

  it('the same notice while signed out changes nothing', async () => {
    const { state, rebuilds } = await mount();
    await firstSync();
    await settle();
    storeHost.answer('takeTarget', MARROWFEN);
    const seen = rebuilds();
    await platform.hub.callApp(STORE_UPDATES_CHANNEL, 'openStore');
    await settle();
    expect([state.route, storeOf(state).target, rebuilds(), storeRequests()]).toEqual(['', null, seen, 0]);
  });

  it('a store change empties the entry keys and resumes the store', async () => {
    const { state } = await mount({ signedIn: true });
    state.go('store');
    await until(() => storeOf(state).apps !== null, 'the store list');
    storeOf(state).entryKey(MARROWFEN);
    const configured = storeHost.argsOf('configure').length;
    const before = storeRequests();
    await platform.hub.callApp(STORE_UPDATES_CHANNEL, 'storeChanged');
    expect(storeOf(state).entryKeys.size).toBe(0);
    await until(() => storeHost.argsOf('configure').length > configured, 'the re-sync');
    await until(() => storeRequests() > before, 'the store reload');
    await settle();
    expect(storeRequests()).toBe(before + 1);
  });
});

describe('resumeStore on a return to the foreground', () => {
  it('leaves the store for "products" once the registry has revoked the credential', async () => {
    const { state, api } = await mount({ signedIn: true });
    state.go('store');
    await until(() => storeOf(state).apps !== null, 'the store list');
    studio.registry.revoke(api.credential ?? '');
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await until(() => state.route === 'products', 'the move to products');
    expect([api.credential, state.storeVisible]).toEqual([null, false]);
    const last = storeHost.argsOf('configure').at(-1);
    expect(last?.credential).toBeNull();
  });

  it('reloads the list while signed in, keeping the old list on screen until the new one arrives', async () => {
    const { state } = await mount({ signedIn: true });
    state.go('store');
    await until(() => storeOf(state).apps !== null, 'the store list');
    const shown = storeOf(state).apps;
    const before = storeRequests();
    const answer = deferred();
    studio.faults.set('/app-api/v1/catalog/test', { until: answer.promise, times: 1 });
    platform.lifecycle.emit('resumed');
    await until(() => storeRequests() === before + 1, 'the reload request');
    expect([state.route, storeOf(state).apps]).toEqual(['store', shown]);
    answer.resolve();
    await until(() => storeOf(state).apps !== shown, 'the reloaded list');
    expect(storeOf(state).apps?.map((app) => app.package)).toContain(MARROWFEN);
  });

  it('away from the store only rebuilds and re-syncs, without a store request', async () => {
    const { state, rebuilds } = await mount({ signedIn: true });
    await firstSync();
    state.go('about');
    await settle();
    const [seen, configured] = [rebuilds(), storeHost.argsOf('configure').length];
    await state.resumeStore();
    expect(state.route).toBe('about');
    expect(rebuilds()).toBeGreaterThan(seen);
    // The re-sync queues behind the first sync's registration, which may still be under way.
    await until(() => storeHost.argsOf('configure').length === configured + 1, 'the re-sync');
    expect(storeRequests()).toBe(0);
  });
});

describe('the package cache after an app killed mid-way', () => {
  /** What a killed download and a killed sign-out leave: a partial file and a verified package. */
  async function leftovers(): Promise<void> {
    await mkdir(platform.files.absolute('apks'), { recursive: true });
    await writeFile(platform.files.absolute('apks/marrowfen-test-412.apk.partial'), new Uint8Array(1000));
    await writeFile(platform.files.absolute('apks/marrowfen-test-412.apk'), new Uint8Array(1000));
  }

  /** Waits until the package cache holds `expected` (null: no cache at all), and gives what it holds. */
  async function cacheBecomes(expected: string[] | null): Promise<string[] | null> {
    let held: string[] | null = null;
    for (let i = 0; i < 250; i++) {
      held = await readdir(platform.files.absolute('apks')).catch(() => null);
      if (JSON.stringify(held) === JSON.stringify(expected)) break;
      await settle();
    }
    return held;
  }

  it('once the services start with nobody signed in (a sign-out cut short), the whole cache is gone', async () => {
    await leftovers();
    await platform.secure.write('pendingLogout', 'ended-credential');
    await mount();
    await firstSync();
    expect(await cacheBecomes(null)).toBeNull();
  });

  it('signed in, a return to the foreground removes a partial file left by a download that never ended', async () => {
    const { api } = await mount({ signedIn: true });
    await firstSync();
    await leftovers();
    platform.lifecycle.emit('resumed');
    expect(await cacheBecomes(['marrowfen-test-412.apk'])).toEqual(['marrowfen-test-412.apk']);
    expect(api.credential).not.toBeNull();
  });
});

describe('syncStore', () => {
  it('hands the notifier the language and the four texts in order, and asks for a pending target', async () => {
    const { state, catalog } = await mount();
    await firstSync();
    await settle();
    expect(storeHost.methods.sort()).toEqual(['configure', 'takeTarget']);
    const args = storeHost.argsOf('configure')[0];
    expect(args?.locale).toBe('en');
    expect(Object.entries(args?.strings ?? {})).toEqual([
      ['channel', catalog.t('store')],
      ['ready', catalog.t('updateReady')],
      ['install', catalog.t('install')],
      ['skip', catalog.t('skipUpdate')],
    ]);
    expect(state.route).toBe('');
  });

  it('writes "Store sync: " and the failure type when the host refuses, and shows nothing', async () => {
    storeHost.fail('configure', 'host_busy').fail('takeTarget', 'host_busy');
    const { state } = await mount();
    await until(() => platform.captured.lines.some((line) => line.startsWith('Store sync')), 'the failed sync');
    await settle();
    expect(platform.captured.lines.filter((line) => line.startsWith('Store sync'))).toEqual(['Store sync: PlatformError']);
    expect([state.navigatorKey.notices.showing, state.navigatorKey.notices.waiting.length]).toEqual([null, 0]);
  });

  it('runs again at once when a language is chosen, with the new language and texts', async () => {
    const { state } = await mount();
    await firstSync();
    const chosen = state.chooseLanguage();
    const dialog = state.navigatorKey.layers.at(-1)?.build() as { props: { close: (code: string) => void } };
    dialog.props.close('de');
    await chosen;
    await until(() => storeHost.argsOf('configure').at(-1)?.locale === 'de', 'the German sync');
    expect(storeHost.argsOf('configure')).toHaveLength(2);
    expect((storeHost.argsOf('configure').at(-1)?.strings as Record<string, string>).channel).toBe(state.c.t('store'));
  });
});

describe('route entry', () => {
  it('entering the store asks for the notification permission', async () => {
    const { state } = await mount({ signedIn: true });
    await firstSync();
    state.go('store');
    await until(() => messagingHost.methods.includes('Messaging#requestPermission'), 'the permission request');
  });

  it('entering the blog refreshes the feed; a failure shows "offline" until the next refresh', async () => {
    const { state, catalog } = await mount();
    state.go('blog');
    expect([state.feed.loading, state.feed.error]).toEqual([true, null]);
    await until(() => !state.feed.loading, 'the refresh');
    expect(state.feed.error).toBeNull();
    expect(studio.feed.requests).toHaveLength(1);

    studio.feed.status = 503;
    state.go('blog/' + catalog.posts[0]?.slug);
    await until(() => !state.feed.loading, 'the failed refresh');
    expect(state.feed.error).toBe(catalog.t('offline'));

    studio.feed.status = null;
    const retry = state.loadPosts();
    expect([state.feed.loading, state.feed.error]).toEqual([true, null]);
    await retry;
    expect([state.feed.loading, state.feed.error]).toEqual([false, null]);
  });

  it('a notification of a post opens it on the blog', async () => {
    await platform.preferences.setBool('push', true);
    const { state } = await mount();
    await until(() => messagingHost.methods.includes('Messaging#register'), 'the push registration');
    await messagingHost.sendOpened({ article: 'vesperlight-is-out' });
    expect(state.route).toBe('blog/vesperlight-is-out');
    // Entering the blog refreshed the feed: that request ends here, not in the next test.
    await until(() => !state.feed.loading, 'the refresh');
  });
});

describe('dispose', () => {
  it('releases the host handlers and drops a late refresh', async () => {
    const { state, rebuilds } = await mount({ signedIn: true });
    await settle();
    studio.feed.delayMs = 100;
    const refresh = state.loadPosts();
    state.detach();
    const seen = rebuilds();
    await refresh;
    expect([state.feed.loading, rebuilds()]).toEqual([true, seen]);
    await expect(platform.hub.callApp(STORE_UPDATES_CHANNEL, 'openStore')).rejects.toBeInstanceOf(MissingPluginError);
    await expect(platform.hub.callApp(MESSAGING_CHANNEL, 'Messaging#onRegistered', 'x')).rejects.toBeInstanceOf(MissingPluginError);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });
});
