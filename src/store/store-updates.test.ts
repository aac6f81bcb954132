/*
 * Runs StoreUpdates against a studio server that stays up for the whole file, with fakes for
 * messaging and push and a recording host behind the platform's channel. A test usually signs in,
 * calls configure, then compares four views of the outcome: the calls the host got, the requests
 * the server saw, the registrations the registry holds and what the service itself reports as
 * subscribed. Platform, host, fakes and service are built afresh before each test, while the
 * server's state is emptied after it. Tests about timeouts swap in a service on a FakeClock before
 * they call configure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { storeSubscriptionsOf } from '../../dev/studio/store-routes';
import { STORE_UPDATES_CHANNEL } from '../platform/channel';
import { toAsyncDisposable } from '../platform/disposable';
import { NetworkError, PlatformError } from '../platform/errors';
import { FakeClock, settle } from '../platform/node/fake-clock';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import { RegistryApi } from './registry-api';
import { StoreUpdates, type StoreMessaging, type StorePush, type StoreStrings } from './store-updates';

/** The messaging client as the platform behaves: a register is followed by a registration text event. */
class FakeMessaging implements StoreMessaging {
  /**
   * Its size is how the tests tell whether the service still listens or has cancelled.
   */
  readonly listeners = new Set<(registration: string) => void>();
  registerCalls = 0;
  permissionRequests = 0;
  /** The text the next register hands out; null hands out none. */
  nextRegistration: string | null = 'fcm-registration-1';

  /**
   * Resolves before the text goes out, so a caller has to wait for its listener and can't rely on
   * this promise alone.
   */
  async register(): Promise<void> {
    this.registerCalls++;
    // Read at call time: changing nextRegistration afterwards doesn't alter a text already on its
    // way.
    const text = this.nextRegistration;
    if (text !== null) setTimeout(() => this.emit(text), 5);
  }

  emit(registration: string): void {
    // Iterates over a copy, because a Set's own iteration would also visit listeners added while
    // the loop runs.
    for (const listener of [...this.listeners]) listener(registration);
  }

  onRegistered(listener: (registration: string) => void) {
    this.listeners.add(listener);
    // The listener goes only when the returned disposable is disposed; `void` drops the boolean
    // that delete returns.
    return toAsyncDisposable(async () => void this.listeners.delete(listener));
  }

  async requestPermission(): Promise<unknown> {
    this.permissionRequests++;
    return { authorizationStatus: 1 };
  }
}

class FakePush implements StorePush {
  /**
   * What setup answers; false stands for a device where messaging can't be used.
   */
  available = true;
  setupCalls = 0;
  releases = 0;
  async setup() {
    this.setupCalls++;
    return this.available;
  }
  async releaseIfUnused() {
    this.releases++;
  }
}

const STRINGS: StoreStrings = { channel: 'Store', ready: 'Update ready', install: 'Install', skip: 'Skip' };

const studio = new StudioServer();
/**
 * The registry's own array, not a snapshot: it fills as devices subscribe, so it is fetched once
 * and emptied in place.
 */
const confirmed = storeSubscriptionsOf(studio.registry);
let platform: NodePlatform;
let host: RecordingHost;
let messaging: FakeMessaging;
let push: FakePush;
let api: RegistryApi;
let opened: string[];
let changes: number;
let updates: StoreUpdates;

beforeAll(async () => {
  await studio.start();
});
afterAll(() => studio.stop());

beforeEach(() => {
  platform = createNodePlatform();
  host = new RecordingHost();
  platform.hub.register(STORE_UPDATES_CHANNEL, host);
  messaging = new FakeMessaging();
  push = new FakePush();
  // The server's address is read here and not at module level, since beforeAll has started the
  // server by now.
  api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  opened = [];
  changes = 0;
  updates = make();
});
afterEach(() => {
  // Disposes whichever service the test assigned last, before the server's state is emptied.
  updates.dispose();
  studio.faults.clear();
  // Setting the length empties the array the server writes to; assigning a new one would cut that
  // link.
  studio.seen.length = 0;
  confirmed.length = 0;
  studio.registry.credentials.clear();
  // Nothing in this service writes debug lines, so no credential or registration text can leak there.
  expect(platform.captured.lines).toEqual([]);
});

/**
 * Reads api, push, messaging and platform when called, so it works only once beforeEach has set
 * them. Without a clock the service falls back on its own default.
 */
function make(clock?: FakeClock): StoreUpdates {
  return new StoreUpdates({
    api,
    push,
    messaging,
    channels: platform.channels,
    clock,
    onOpenStore: (name) => opened.push(name),
    onStoreChanged: () => changes++,
  });
}

async function signIn(): Promise<string> {
  await api.redeem('VELT-2026');
  // Drops the requests made by signing in, so the log starts with what the test itself causes.
  studio.seen.length = 0;
  return api.credential!;
}

/**
 * A function, so each use filters the log as it stands at that moment.
 */
const subscribeRequests = () => studio.requestsTo('/app-api/v1/store/subscribe');

describe('configure', () => {
  it('tells the host, registers the device under the credential and records it', async () => {
    const credential = await signIn();
    // The fake sends its text 5 ms after register, yet everything below is checked right after
    // this await: configure resolves only once the registry has confirmed the device.
    await updates.configure('de', STRINGS);
    expect(host.argsOf('configure')).toEqual([{ credential, apiBase: studio.url + '/app-api', locale: 'de', strings: STRINGS }]);
    expect(subscribeRequests()).toEqual([expect.objectContaining({ authorization: 'Bearer ' + credential })]);
    expect(JSON.parse(subscribeRequests()[0]!.body)).toEqual({ registration: 'fcm-registration-1', locale: 'de', channel: 'test' });
    expect(confirmed).toEqual([{ credential, registration: 'fcm-registration-1', locale: 'de' }]);
    expect(updates.subscribedCredential).toBe(credential);
    expect(updates.subscribedLocale).toBe('de');
  });

  it('a second configure with the same credential and language makes only the host call', async () => {
    await signIn();
    await updates.configure('de', STRINGS);
    await updates.configure('de', STRINGS);
    // The host is told on every configure; only setup, register and subscribe are skipped when
    // credential and language are already confirmed.
    expect(host.methods).toEqual(['configure', 'configure']);
    expect(messaging.registerCalls).toBe(1);
    expect(push.setupCalls).toBe(1);
    expect(subscribeRequests()).toHaveLength(1);
  });

  it('two quick configures run one after the other, the second ending at the current registration', async () => {
    await signIn();
    // Neither call waits for the other here. If their steps overlapped, both would find nothing
    // confirmed and register, giving two calls where one is expected.
    await Promise.all([updates.configure('de', STRINGS), updates.configure('de', STRINGS)]);
    expect(messaging.registerCalls).toBe(1);
    expect(subscribeRequests()).toHaveLength(1);
  });

  it('a language change registers again with the new language', async () => {
    await signIn();
    await updates.configure('de', STRINGS);
    messaging.nextRegistration = 'fcm-registration-2';
    await updates.configure('ar', STRINGS);
    expect(messaging.registerCalls).toBe(2);
    expect(subscribeRequests().map((r) => JSON.parse(r.body).locale)).toEqual(['de', 'ar']);
    expect(updates.subscribedLocale).toBe('ar');
    // Only the new listener is left.
    expect(messaging.listeners.size).toBe(1);
  });

  it('sign-out cancels the listener, clears the confirmed credential and asks the push manager to release', async () => {
    await signIn();
    await updates.configure('de', STRINGS);
    expect(messaging.listeners.size).toBe(1);
    await api.logout();
    // Forgets the first configure, so the check below sees only the call made after sign-out.
    host.calls.length = 0;
    await updates.configure('de', STRINGS);
    expect(host.argsOf('configure')).toEqual([{ credential: null, apiBase: studio.url + '/app-api', locale: 'de', strings: STRINGS }]);
    expect(messaging.listeners.size).toBe(0);
    expect(updates.registrationSubscription.value).toBeNull();
    expect(updates.subscribedCredential).toBeNull();
    expect(push.releases).toBe(1);
  });

  it('a registration text that arrives after sign-out is not sent', async () => {
    await signIn();
    await updates.configure('de', STRINGS);
    await api.logout();
    studio.seen.length = 0;
    // No configure followed the logout, so the listener is still in place and the text does reach
    // the service; it has to be dropped because the credential has changed.
    messaging.emit('fcm-registration-late');
    await settle();
    expect(subscribeRequests()).toEqual([]);
  });

  it('a sign-out during the registration neither sends the text nor records the old credential', async () => {
    await signIn();
    // Signs out inside register, so the credential is already gone when the text arrives. A plain
    // function is used because `this` must be the fake.
    messaging.register = async function (this: FakeMessaging) {
      this.registerCalls++;
      await api.logout();
      setTimeout(() => this.emit('fcm-registration-1'), 5);
    };
    const clock = new FakeClock();
    updates = make(clock);
    const step = updates.configure('de', STRINGS);
    await settle(20);
    // Passes the full 30 second wait, so the step ends even though no text was accepted.
    await clock.advance(30_000);
    await step;
    expect(subscribeRequests()).toEqual([]);
    expect(updates.subscribedCredential).toBeNull();
    expect(clock.pending).toBe(0);
  });

  it('a registry failure leaves the device unregistered without failing, and the next configure tries again', async () => {
    await signIn();
    // Only the first subscribe fails; the second configure meets a working registry and registers
    // again, hence two register calls.
    studio.faults.set('/app-api/v1/store/subscribe', { status: 500, times: 1 });
    await expect(updates.configure('de', STRINGS)).resolves.toBeUndefined();
    expect(updates.subscribedCredential).toBeNull();
    expect(messaging.listeners.size).toBe(0);
    await updates.configure('de', STRINGS);
    expect(updates.subscribedCredential).toBe(api.credential);
    expect(messaging.registerCalls).toBe(2);
  });

  it('gives up after 30 seconds without a registration text and releases its timer', async () => {
    await signIn();
    const clock = new FakeClock();
    updates = make(clock);
    messaging.nextRegistration = null;
    const step = updates.configure('de', STRINGS);
    await settle(20);
    // One millisecond short of the limit: the listener must still be there, and the next single
    // millisecond ends the wait.
    await clock.advance(29_999);
    expect(messaging.listeners.size).toBe(1);
    await clock.advance(1);
    await expect(step).resolves.toBeUndefined();
    expect(messaging.listeners.size).toBe(0);
    expect(updates.subscribedCredential).toBeNull();
    expect(clock.pending).toBe(0);
  });

  it('a later registration text is sent again, and its failure makes the next configure register anew', async () => {
    const credential = await signIn();
    await updates.configure('de', STRINGS);
    messaging.emit('fcm-registration-renewed');
    // emit gives nothing to await, so the test polls until the registry holds both texts in order.
    await vi.waitFor(() => expect(confirmed.map((c) => c.registration)).toEqual(['fcm-registration-1', 'fcm-registration-renewed']), {
      timeout: 10_000,
    });
    expect(updates.subscribedCredential).toBe(credential);

    studio.faults.set('/app-api/v1/store/subscribe', { status: 503, times: 1 });
    messaging.emit('fcm-registration-3');
    await vi.waitFor(() => expect(updates.subscribedCredential).toBeNull(), { timeout: 10_000 });
    await updates.configure('de', STRINGS);
    // One call from the first configure and one from the last: texts sent through emit don't
    // count, and without the failure the last would have been skipped.
    expect(messaging.registerCalls).toBe(2);
    expect(updates.subscribedCredential).toBe(credential);
  });

  it('a host without the handler makes configure a quiet no-op', async () => {
    await signIn();
    host.noHandler('configure');
    await updates.configure('de', STRINGS);
    expect(messaging.registerCalls).toBe(0);
    expect(subscribeRequests()).toEqual([]);
  });

  it('a host failure fails that step only, for that caller; the next step still runs', async () => {
    await signIn();
    let calls = 0;
    host.answer('configure', () => {
      if (++calls === 1) throw new PlatformError('bad_config');
      return null;
    });
    const first = updates.configure('de', STRINGS);
    // Queued before the first has failed, so it shows that a rejected step doesn't block or reject
    // the one behind it.
    const second = updates.configure('de', STRINGS);
    await expect(first).rejects.toEqual(new PlatformError('bad_config'));
    await expect(second).resolves.toBeUndefined();
  });

  it('registers nothing when the messaging client is unavailable', async () => {
    await signIn();
    push.available = false;
    await updates.configure('de', STRINGS);
    expect(messaging.registerCalls).toBe(0);
    expect(messaging.listeners.size).toBe(0);
  });

  it('fails the caller when releasing the messaging registration fails at sign-out', async () => {
    // No sign-in comes first, so configure takes the sign-out path. A failed release reaches the
    // caller, unlike a failed subscribe, which configure swallows.
    push.releaseIfUnused = async () => {
      throw new NetworkError('Service unavailable');
    };
    await expect(updates.configure('de', STRINGS)).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('takeTarget and listen', () => {
  it('opens the store at the target only when signed in', async () => {
    host.answer('takeTarget', 'com.velthorn.marrowfen');
    await updates.takeTarget();
    // The host has a target ready, but without a credential nothing opens; the same answer counts
    // after sign-in.
    expect(opened).toEqual([]);
    await signIn();
    await updates.takeTarget();
    expect(opened).toEqual(['com.velthorn.marrowfen']);
  });

  it('ignores a missing plug-in and passes other failures on', async () => {
    await signIn();
    host.noHandler('takeTarget');
    await expect(updates.takeTarget()).resolves.toBeUndefined();
    host.fail('takeTarget', 'broken');
    await expect(updates.takeTarget()).rejects.toEqual(new PlatformError('broken'));
    expect(opened).toEqual([]);
  });

  it('answers every host call with null: "openStore" takes the target, "storeChanged" reloads, others nothing', async () => {
    await signIn();
    updates.listen();
    await expect(platform.hub.callApp(STORE_UPDATES_CHANNEL, 'openStore')).resolves.toBeNull();
    expect(opened).toEqual([]);
    host.answer('takeTarget', 'com.velthorn.tools');
    await expect(platform.hub.callApp(STORE_UPDATES_CHANNEL, 'openStore')).resolves.toBeNull();
    expect(opened).toEqual(['com.velthorn.tools']);
    await expect(platform.hub.callApp(STORE_UPDATES_CHANNEL, 'storeChanged', { ignored: true })).resolves.toBeNull();
    expect(changes).toBe(1);
    host.fail('takeTarget', 'broken');
    // Called directly, takeTarget rejects on this failure; when the host asks through the channel,
    // the answer is still null.
    await expect(platform.hub.callApp(STORE_UPDATES_CHANNEL, 'openStore')).resolves.toBeNull();
    await expect(platform.hub.callApp(STORE_UPDATES_CHANNEL, 'somethingNew')).resolves.toBeNull();
    expect(changes).toBe(1);
  });
});

describe('requestNotificationPermission and dispose', () => {
  it('asks for permission only when signed in and messaging is available', async () => {
    await updates.requestNotificationPermission();
    // Signed out, the service stops before it even sets up messaging.
    expect(push.setupCalls).toBe(0);
    await signIn();
    push.available = false;
    await updates.requestNotificationPermission();
    expect(messaging.permissionRequests).toBe(0);
    push.available = true;
    await updates.requestNotificationPermission();
    expect(messaging.permissionRequests).toBe(1);
  });

  it('dispose cancels the listener and the host handler, and queued steps do nothing', async () => {
    await signIn();
    updates.listen();
    await updates.configure('de', STRINGS);
    updates.dispose();
    await settle();
    expect(messaging.listeners.size).toBe(0);
    expect(platform.hub.hasAppHandler(STORE_UPDATES_CHANNEL)).toBe(false);
    // The credential is still held, so only the disposal can keep the later steps from calling the
    // host.
    host.calls.length = 0;
    await updates.configure('ar', STRINGS);
    host.answer('takeTarget', 'com.velthorn.tools');
    await updates.takeTarget();
    expect(host.calls).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a dispose during a registration ends its wait at once and records nothing', async () => {
    await signIn();
    const clock = new FakeClock();
    updates = make(clock);
    messaging.nextRegistration = null;
    const step = updates.configure('de', STRINGS);
    await settle(20);
    // The one pending timer is the wait for a text. The clock is never advanced, so only dispose
    // can end it.
    expect(clock.pending).toBe(1);
    updates.dispose();
    await step;
    expect(updates.subscribedCredential).toBeNull();
    expect(messaging.listeners.size).toBe(0);
    expect(clock.pending).toBe(0);
  });

  // Each row stops the step at a different wait: the first at a registration text that never
  // comes, the second at the cancellation of the old listener.
  it.each([
    ['a registration in a new language', false],
    ['the sign-out step', true],
  ])('a dispose during %s leaves the recorded registration as it was', async (_, signOut) => {
    const credential = await signIn();
    const clock = new FakeClock();
    updates = make(clock);
    await updates.configure('de', STRINGS);
    messaging.nextRegistration = null;
    let endCancellation = () => {};
    if (signOut) {
      await api.logout();
      // The listener's cancellation is where the step waits when the dispose comes; it ends after it.
      const subscription = updates.registrationSubscription.value!;
      // Holds the cancellation open until endCancellation is called, which happens after the
      // dispose. In the other row that function stays empty.
      subscription.disposeAsync = () => new Promise<void>((resolve) => (endCancellation = resolve));
    }
    const step = updates.configure(signOut ? 'de' : 'ar', STRINGS);
    await settle(2);
    updates.dispose();
    endCancellation();
    await step;
    await settle(20);
    // In the sign-out row the api has no credential any more, yet the old one stays recorded: a
    // step overtaken by dispose writes nothing and doesn't go on to the release.
    expect(updates.subscribedCredential).toBe(credential);
    expect(updates.subscribedLocale).toBe('de');
    expect(push.releases).toBe(0);
    expect(clock.pending).toBe(0);
  });
});
