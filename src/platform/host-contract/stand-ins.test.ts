// The stand-in hosts (browser and Node) and the app's own channel code, held to the host contract.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../../dev/studio/server';
import { StandInInstallerHost, StandInStoreUpdatesHost, type StandInStorage } from '../browser/stand-in-store-host';
import { BrowserMessagingHost, type NotificationApi } from '../../push/browser-messaging-host';
import { ChannelMessagingClient } from '../../push/channel-messaging-client';
import { TestMessagingHost } from '../../testing/test-messaging-host';
import { RegistryApi } from '../../store/registry-api';
import { StoreUpdates } from '../../store/store-updates';
import type { Offer } from '../../store/offer';
import { INSTALLER_CHANNEL, MESSAGING_CHANNEL, STORE_UPDATES_CHANNEL, type ChannelValue } from '../channel';
import { toAsyncDisposable } from '../disposable';
import { MissingPluginError, PlatformError } from '../errors';
import { FakeClock } from '../node/fake-clock';
import { createNodePlatform } from '../node/node-platform';
import { LocalChannelHub, type LocalHost } from '../local-channels';
import { ContractCheckingHost } from './checking-host';
import { callMismatch, contractCall, contractChannel } from './contract';

/**
 * Each call makes a separate store, so tests share no state unless they pass the same object on. A
 * key that was never set reads as null, not undefined.
 */
function memoryStorage(): StandInStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * Permission is granted from the start and show does nothing, so the browser messaging host can
 * run in Node without a real notification API.
 */
const grantedNotifications: NotificationApi = {
  permission: 'granted',
  requestPermission: async () => 'granted',
  show: () => undefined,
};

/** Records the host's calls to the app on `channel`, each checked against the contract, and answers null. */
function recordHostCalls(hub: LocalChannelHub, channel: string): { methods: string[]; mismatches: string[] } {
  // This object is returned at once and filled as calls arrive, so a test must read it after the
  // host has made its calls.
  const seen = { methods: [] as string[], mismatches: [] as string[] };
  hub.channel(channel).setMethodCallHandler((method, args) => {
    seen.methods.push(method);
    const call = contractCall(channel, method);
    // A method the contract lacks has no direction either, so it is reported here along with calls
    // that run the other way.
    if (call?.direction !== 'hostToApp') seen.mismatches.push(`${channel} "${method}" is not a call from the host in the host contract`);
    else {
      const mismatch = callMismatch(channel, method, 'args', args);
      if (mismatch) seen.mismatches.push(mismatch);
    }
    return null;
  });
  return seen;
}

/**
 * Sends every example of every call from the app on `channel` to `host`, twice (the first pass
 * changes the host's state: a package installed, a target offered), and gives every mismatch.
 */
async function exercise(channel: string, host: LocalHost, betweenPasses: () => void = () => undefined): Promise<string[]> {
  // The wrapper gathers mismatches over both passes, and its own list is what gets returned, with
  // missing handlers added below.
  const checking = new ContractCheckingHost(channel, host);
  for (const pass of [1, 2]) {
    if (pass === 2) betweenPasses();
    // Calls from the host to the app are left out, because a host does not handle those;
    // recordHostCalls covers them.
    for (const call of contractChannel(channel).calls.filter((entry) => entry.direction === 'appToHost')) {
      for (const example of call.examples) {
        try {
          // Each call is awaited before the next, so the host meets the examples in the order of
          // the contract.
          await checking.handle(call.method, example.args as never);
        } catch (error) {
          // A missing handler is a mismatch, but another PlatformError is an answer a host may
          // give, so the pass goes on. Anything else is thrown on and fails the test.
          if (error instanceof MissingPluginError) checking.mismatches.push(`${channel} "${call.method}" has no handler`);
          else if (!(error instanceof PlatformError)) throw error;
        }
      }
    }
  }
  return checking.mismatches;
}

describe('the stand-in hosts answer as the host contract says', () => {
  it('the browser installer host', async () => {
    const host = new StandInInstallerHost(memoryStorage());
    expect(await exercise(INSTALLER_CHANNEL, host)).toEqual([]);
    // Both forms of the installed state were answered: the example package is installed by now.
    expect(host.handle('inspect', { package: 'com.velthorn.contract', signer: 'signer-a' })).toMatchObject({ installed: true });
  });

  it('the browser store-updates host', async () => {
    const host = new StandInStoreUpdatesHost(memoryStorage());
    // The test offers a target only between the passes, so the calls are answered once before the
    // offer and once after it.
    expect(await exercise(STORE_UPDATES_CHANNEL, host, () => host.offerTarget('com.velthorn.contract'))).toEqual([]);
  });

  // Each row builds its host from the hub and clock the test passes in, and returns an open
  // function that plays a tapped notification. The article sent by open differs from the initial
  // one.
  it.each([
    [
      'the browser messaging host',
      (hub: LocalChannelHub, clock: FakeClock) => {
        const host = new BrowserMessagingHost(hub, grantedNotifications, { article: 'my-post' }, clock);
        return { host, open: () => host.open({ article: 'my-post-2' }) };
      },
    ],
    [
      'the Node messaging host',
      (hub: LocalChannelHub) => {
        const host = new TestMessagingHost(hub);
        // Set before the examples run, so the host already has an initial message when it is asked
        // for one.
        host.initialMessage = { data: { article: 'my-post' } };
        return { host, open: () => void host.sendOpened({ article: 'my-post-2' }) };
      },
    ],
  ])('%s, in both directions', async (_name, make) => {
    const hub = new LocalChannelHub();
    const clock = new FakeClock();
    // The recorder goes in before the host is built, so a call the host makes from its
    // construction onwards finds a handler and is checked.
    const fromHost = recordHostCalls(hub, MESSAGING_CHANNEL);
    const { host, open } = make(hub, clock);
    expect(await exercise(MESSAGING_CHANNEL, host)).toEqual([]);
    open();
    // The test does not hold on to what open returns, so this await gives the call to the app a
    // turn to arrive before the records are read.
    await clock.advance(0);
    expect(fromHost.mismatches).toEqual([]);
    // Both methods must have been seen, in whatever order, and others may stand beside them.
    // Without this, a host that sent nothing would pass with an empty mismatch list.
    expect(fromHost.methods).toEqual(expect.arrayContaining(['Messaging#onRegistered', 'Messaging#onMessageOpenedApp']));
    host.dispose();
  });

  it('a host answer of another shape is named by call and field', async () => {
    // Answers inspect with versionCode as the string "3" instead of a number, and any other method
    // with null, so the result of inspect is wrong by one field.
    const drifted: LocalHost = {
      handle: (method) => (method === 'inspect' ? { installed: true, versionCode: '3', signerMatches: true, canOpen: true } : null),
    };
    // Mismatches are collected and not thrown, so both calls complete and the list keeps their
    // order: first a bad result, then a bad argument.
    const checking = new ContractCheckingHost(INSTALLER_CHANNEL, drifted);
    await checking.handle('inspect', { package: 'com.velthorn.contract', signer: null });
    await checking.handle('open', { package: 'com.velthorn.contract', extra: 1 });
    expect(checking.mismatches).toEqual([
      'com.velthorn/installer "inspect" result: "versionCode" must be integer, got string "3"',
      'com.velthorn/installer "open" args: "extra" is not in the contract',
    ]);
  });
});

describe("the app's channel calls fit the host contract", () => {
  // One server serves the whole suite: it is started before the first test, and its url is read
  // inside the test once it is running.
  const studio = new StudioServer();
  beforeAll(() => studio.start());
  afterAll(() => studio.stop());

  it('the store: inspect, install, open, automatic updates and sign-out', async () => {
    const platform = createNodePlatform();
    // Both hosts get the same storage object, so what one of them stores is there for the other to
    // read.
    const storage = memoryStorage();
    // The wrappers, not the bare hosts, are registered on the hub, so each call the app makes on
    // these two channels passes through the contract check.
    const installer = new ContractCheckingHost(INSTALLER_CHANNEL, new StandInInstallerHost(storage));
    const storeUpdates = new ContractCheckingHost(STORE_UPDATES_CHANNEL, new StandInStoreUpdatesHost(storage));
    platform.hub.register(INSTALLER_CHANNEL, installer);
    platform.hub.register(STORE_UPDATES_CHANNEL, storeUpdates);
    const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
    await api.redeem('VELT-2026');
    // The server runs in this process, so the offer is cloned to keep the test from sharing an
    // object with the live registry.
    const offer = structuredClone(studio.registry.channel.offers[0]!) as Offer;

    // The order of these steps matters: versionCode is null before the install and equals the
    // offer's after it, and the later calls act on the installed package.
    expect((await api.installedApp(offer)).versionCode).toBeNull();
    await api.install(offer);
    expect((await api.installedApp(offer)).versionCode).toBe(offer.versionCode);
    await api.openApp(offer.package);
    await api.setAutomaticUpdate(offer.package, false);
    expect(await api.automaticUpdate(offer.package)).toBe(false);
    await api.logout();

    // Read last, because the lists grow with each call above, including the sign-out.
    expect([...installer.mismatches, ...storeUpdates.mismatches]).toEqual([]);
  });

  it('the store notices: configure, takeTarget, and the answers to the host', async () => {
    const hub = new LocalChannelHub();
    const stand = new StandInStoreUpdatesHost(memoryStorage());
    const host = new ContractCheckingHost(STORE_UPDATES_CHANNEL, stand);
    hub.register(STORE_UPDATES_CHANNEL, host);
    const opened: string[] = [];
    // The store's other collaborators are stubs that resolve at once, so what is under test is the
    // traffic on the store-updates channel.
    const updates = new StoreUpdates({
      api: {
        credential: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
        baseUrl: 'https://velthorn.example/app-api',
        request: async () => ({}),
      },
      push: { setup: async () => false, releaseIfUnused: async () => undefined },
      messaging: {
        register: async () => undefined,
        onRegistered: () => toAsyncDisposable(async () => undefined),
        requestPermission: async () => 1,
      },
      channels: hub.channel,
      onOpenStore: (name) => opened.push(name),
      onStoreChanged: () => undefined,
    });
    await updates.configure('en', { channel: 'Store', ready: 'Update ready', install: 'Install', skip: 'Skip' });
    updates.listen();
    stand.offerTarget('com.velthorn.contract');
    const answers: [string, ChannelValue][] = [];
    // The hub plays the host's part here, after listen has been called. openStore carries null, so
    // the package name expected in opened has to come from the target offered above and not from
    // the call.
    for (const method of ['openStore', 'storeChanged']) answers.push([method, await hub.callApp(STORE_UPDATES_CHANNEL, method, null)]);
    expect(opened).toEqual(['com.velthorn.contract']);
    expect(host.mismatches).toEqual([]);
    // The other half of the check: host.mismatches covers what the app sent, and this covers what
    // it answered. callMismatch gives null for an answer that fits.
    expect(answers.map(([method, answer]) => callMismatch(STORE_UPDATES_CHANNEL, method, 'result', answer))).toEqual([null, null]);
    // A name the contract does not know is answered with null too.
    expect(await hub.callApp(STORE_UPDATES_CHANNEL, 'somethingNew', { any: 1 })).toBeNull();
    updates.dispose();
  });

  it('the messaging client: every call, and its answers to the host', async () => {
    const hub = new LocalChannelHub();
    const stand = new TestMessagingHost(hub);
    const host = new ContractCheckingHost(MESSAGING_CHANNEL, stand);
    hub.register(MESSAGING_CHANNEL, host);
    const client = new ChannelMessagingClient(hub.channel(MESSAGING_CHANNEL));
    await client.initializeApp();
    await client.setAutoInitEnabled(false);
    await client.requestPermission();
    await client.getNotificationSettings();
    await client.register();
    await client.getInitialMessage();
    await client.unregister();
    expect(host.mismatches).toEqual([]);

    const fromHost = contractChannel(MESSAGING_CHANNEL).calls.filter((call) => call.direction === 'hostToApp');
    // Now the direction turns: the contract's own examples are sent to the client, so a host call
    // added to the contract is tried here without a change to the test. The client is disposed
    // afterwards, since it has to answer them.
    for (const call of fromHost)
      for (const example of call.examples) {
        const answer = await hub.callApp(MESSAGING_CHANNEL, call.method, example.args as ChannelValue);
        expect(callMismatch(MESSAGING_CHANNEL, call.method, 'result', answer)).toBeNull();
      }
    client.dispose();
    stand.dispose();
  });
});
