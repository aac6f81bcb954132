import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { MESSAGING_CHANNEL } from '../platform/channel';
import { deferred } from '../platform/deferred';
import { FormatError, NetworkError, TimeoutError } from '../platform/errors';
import type { HttpClient } from '../platform/http';
import { FakeClock, settle } from '../platform/node/fake-clock';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import { RegistryApi } from '../store/registry-api';
import { BlogPush } from './blog-push';
import { ChannelMessagingClient } from './channel-messaging-client';
import { TestMessagingHost } from '../testing/test-messaging-host';

const studio = new StudioServer();
beforeAll(() => studio.start());
afterAll(() => studio.stop());

/** Every line BlogPush may write; a line outside this set (or one holding a secret) fails the test. */
const KNOWN_LINES = [
  'BlogPush setup started',
  'BlogPush setup ready',
  'BlogPush toggle started',
  'BlogPush pending cleanup started',
  'BlogPush config received',
  'BlogPush permission returned',
  'BlogPush saving opt-in',
  'BlogPush opt-in saved',
  'BlogPush registration started',
  'BlogPush credential read',
  'BlogPush credential ready',
  'BlogPush registration event received',
  'BlogPush backend subscription confirmed',
  'BlogPush disable started',
  'BlogPush cleanup intent saved',
  'BlogPush native cleanup completed',
];
const KNOWN_PREFIXES = ['BlogPush setup failed: ', 'BlogPush registration failed: ', 'BlogPush native cleanup failed: '];

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const h of harnesses.splice(0)) {
    h.push.dispose();
    await settle();
    for (const line of h.lines) {
      expect(KNOWN_LINES.includes(line) || KNOWN_PREFIXES.some((p) => line.startsWith(p)), line).toBe(true);
      expect(line).not.toMatch(/[A-Za-z0-9_-]{43}|registration-|browser-/);
    }
    expect(h.client.registered.listenerCount + h.client.openedApp.listenerCount).toBe(0);
    expect(h.clock.pending).toBe(0);
    h.host.dispose();
  }
  studio.push.reset();
  studio.faults.clear();
});

interface Harness {
  platform: NodePlatform;
  clock: FakeClock;
  net: { offline: boolean };
  host: TestMessagingHost;
  client: ChannelMessagingClient;
  state: { developer: boolean };
  opened: string[];
  push: BlogPush;
  lines: string[];
  pref(key: string): string | undefined;
  stored(): string | undefined;
  restart(): Harness;
}

/** One app run: a BlogPush over the test host and the studio; `restart` keeps the device's stores. */
function harness(from?: Harness): Harness {
  const platform = createNodePlatform();
  if (from) {
    for (const [k, v] of from.platform.preferences.values) platform.preferences.values.set(k, v);
    for (const [k, v] of from.platform.secure.values) platform.secure.values.set(k, v);
  }
  const clock = new FakeClock();
  const net = { offline: false };
  const http: HttpClient = {
    send: (request) => (net.offline ? Promise.reject(new NetworkError('Service unavailable')) : platform.http.send(request)),
  };
  const api = RegistryApi.forPlatform({ ...platform, http }, studio.url + '/app-api');
  const host = new TestMessagingHost(platform.hub);
  const client = new ChannelMessagingClient(platform.channels(MESSAGING_CHANNEL));
  const state = { developer: false };
  const opened: string[] = [];
  const push = new BlogPush(
    api,
    platform.preferences,
    () => state.developer,
    (slug) => opened.push(slug),
    {
      messaging: client,
      secure: platform.secure,
      clock,
      log: platform.captured.log,
    },
  );
  const h: Harness = {
    platform,
    clock,
    net,
    host,
    client,
    state,
    opened,
    push,
    lines: platform.captured.lines,
    pref: (key: string) => platform.preferences.values.get(key),
    stored: () => platform.secure.values.get('pushCredential'),
    restart: () => harness(h),
  };
  harnesses.push(h);
  return h;
}

async function switchedOn(): Promise<Harness> {
  const h = harness();
  expect(await h.push.toggle('en')).toBe(true);
  h.lines.length = 0;
  h.host.calls.length = 0;
  return h;
}

describe('BlogPush.toggle', () => {
  it('switches on: registration, confirmed subscription, saved opt-in, in this order of lines', async () => {
    const h = harness();
    expect(await h.push.toggle('fr')).toBe(true);
    expect(h.push.enabled).toBe(true);
    expect(h.pref('push')).toBe('true');
    const credential = h.stored()!;
    expect(credential).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(studio.push.subscriptions.get(credential)).toEqual({ registration: 'test-registration-1', platform: 'android', locale: 'fr' });
    expect(h.lines).toEqual([
      'BlogPush toggle started',
      'BlogPush setup started',
      'BlogPush setup ready',
      'BlogPush config received',
      'BlogPush permission returned',
      'BlogPush registration started',
      'BlogPush credential read',
      'BlogPush credential ready',
      'BlogPush registration event received',
      'BlogPush backend subscription confirmed',
      'BlogPush saving opt-in',
      'BlogPush opt-in saved',
    ]);
    await settle();
    expect(h.host.methods).toEqual([
      'Messaging#setAutoInitEnabled',
      'Messaging#requestPermission',
      'Messaging#register',
      'Messaging#getInitialMessage',
    ]);
    expect(h.host.calls[0]!.args).toEqual({ appName: '[DEFAULT]', enabled: false });
    expect(h.host.calls[1]!.args).toEqual({
      appName: '[DEFAULT]',
      permissions: {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
        providesAppNotificationSettings: false,
      },
    });
    const config = studio.requestsTo('/app-api/v1/config').at(-1)!;
    expect(config.authorization).toBeUndefined();
  });

  it('switches off while on: clean-up, false, everything removed', async () => {
    const h = await switchedOn();
    const credential = h.stored()!;
    expect(await h.push.toggle('en')).toBe(false);
    expect(h.push.enabled).toBe(false);
    expect([h.pref('push'), h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', 'false', undefined]);
    expect(h.push.credential).toBeNull();
    expect(studio.push.unsubscribed).toEqual([credential]);
    expect(studio.requestsTo('/app-api/v1/push/unsubscribe').at(-1)!.authorization).toBe('Bearer ' + credential);
    expect(h.host.methods).toEqual(['Messaging#setAutoInitEnabled', 'Messaging#unregister']);
    expect(h.lines).toEqual([
      'BlogPush toggle started',
      'BlogPush disable started',
      'BlogPush cleanup intent saved',
      'BlogPush native cleanup completed',
    ]);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
    ['the text "true"', 'true'],
  ])('refuses when "pushConfigured" is %s: no permission request, nothing saved', async (_, configured) => {
    const h = harness();
    studio.push.configured = configured;
    expect(await h.push.toggle('en')).toBe(false);
    expect(h.host.methods).not.toContain('Messaging#requestPermission');
    expect([h.pref('push'), h.pref('pushPendingDisable'), h.stored()]).toEqual([undefined, undefined, undefined]);
  });

  it.each([0, 2, 3, -1])('refuses with permission status %i and runs no clean-up', async (status) => {
    const h = harness();
    h.host.permission = status;
    expect(await h.push.toggle('en')).toBe(false);
    expect(h.pref('push')).toBeUndefined();
    expect(h.lines).not.toContain('BlogPush disable started');
    expect(h.host.methods).not.toContain('Messaging#register');
  });

  it('fails with the request failure when "/v1/config" fails, saving nothing', async () => {
    const h = harness();
    studio.faults.set('/app-api/v1/config', { status: 503 });
    await expect(h.push.toggle('en')).rejects.toThrow('Service unavailable');
    expect(h.pref('push')).toBeUndefined();
  });

  it('gives false when the messaging client cannot be set up', async () => {
    const h = harness();
    h.host.fail('Messaging#setAutoInitEnabled', 'no_config');
    expect(await h.push.toggle('en')).toBe(false);
    expect(h.push.ready).toBe(false);
    expect(h.lines).toContain('BlogPush setup failed: PlatformError');
  });

  it('on "subscribed" false: clean-up completes and the toggle fails with the reason', async () => {
    const h = harness();
    studio.push.subscribedAnswer = false;
    const failure = await h.push.toggle('en').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe('Subscription was not confirmed');
    expect([h.pref('push'), h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', 'false', undefined]);
    expect(h.lines).toContain('BlogPush registration failed: FormatError');
    expect(h.lines.slice(-3)).toEqual(['BlogPush disable started', 'BlogPush cleanup intent saved', 'BlogPush native cleanup completed']);
    expect(studio.push.unsubscribed).toHaveLength(1);
  });

  it('fails after 30 s without a registered event, on the injected clock, and cleans up', async () => {
    const h = harness();
    h.host.autoRegister = false;
    const outcome = h.push.toggle('en').catch((error: unknown) => error);
    await h.clock.advance(29_999);
    expect(h.lines).not.toContain('BlogPush registration failed: TimeoutError');
    await h.clock.advance(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(h.lines).toContain('BlogPush registration failed: TimeoutError');
    expect([h.pref('push'), h.pref('pushPendingDisable')]).toEqual(['false', 'false']);
    // A registration event arriving late belongs to an old registration and subscribes nothing.
    await h.host.sendRegistered('late');
    await settle();
    expect(studio.push.subscriptions.size).toBe(0);
  });

  it('a registration cut off while the key store answers writes no credential after the clean-up', async () => {
    const h = harness();
    const secure = h.platform.secure;
    const read = secure.read.bind(secure);
    const held = deferred();
    let first = true;
    secure.read = async (key) => {
      if (!first) return read(key);
      first = false;
      await held.promise;
      return read(key);
    };
    const outcome = h.push.toggle('en').catch((error: unknown) => error);
    await settle();
    await h.clock.advance(30_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect([h.pref('push'), h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', 'false', undefined]);
    held.resolve();
    await settle();
    expect([h.stored(), h.push.credential]).toEqual([undefined, null]);
    expect(h.lines).not.toContain('BlogPush credential ready');
  });

  it('logs the platform code when the host fails the register call', async () => {
    const h = harness();
    h.host.fail('Messaging#register', 'SERVICE_NOT_AVAILABLE');
    await expect(h.push.toggle('en')).rejects.toMatchObject({ code: 'SERVICE_NOT_AVAILABLE' });
    expect(h.lines).toContain('BlogPush registration failed: SERVICE_NOT_AVAILABLE');
    expect(h.pref('push')).toBe('false');
  });

  it('fails the registration on a registration event that is not text', async () => {
    const h = harness();
    h.host.autoRegister = false;
    const outcome = h.push.toggle('en').catch((error: unknown) => error);
    await settle();
    await h.host.sendRegistered(42);
    expect(await outcome).toBeInstanceOf(FormatError);
    expect(h.lines).toContain('BlogPush registration failed: FormatError');
  });
});

describe('opting out offline and finishing later', () => {
  it('keeps the intention while offline; a toggle repeats it first; the next restore completes it', async () => {
    const h = await switchedOn();
    const credential = h.stored()!;
    h.net.offline = true;
    expect(await h.push.toggle('en')).toBe(false);
    expect([h.pref('push'), h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', 'true', credential]);

    h.lines.length = 0;
    expect(await h.push.toggle('en')).toBe(false);
    expect(h.lines).toContain('BlogPush pending cleanup started');
    expect(h.lines).not.toContain('BlogPush config received');
    expect(h.pref('pushPendingDisable')).toBe('true');

    h.net.offline = false;
    await h.push.restore('en');
    expect([h.pref('push'), h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', 'false', undefined]);
    expect(studio.push.unsubscribed).toEqual([credential]);
    expect(h.push.enabled).toBe(false);
  });

  it('an app killed after saving the intention finishes the clean-up at the next start', async () => {
    const first = await switchedOn();
    const credential = first.stored()!;
    first.net.offline = true;
    await first.push.toggle('en');
    const next = first.restart();
    await next.push.restore('en');
    expect(next.lines).toContain('BlogPush setup ready');
    expect([next.pref('push'), next.pref('pushPendingDisable'), next.stored()]).toEqual(['false', 'false', undefined]);
    expect(studio.push.unsubscribed).toEqual([credential]);
    expect(next.host.methods).toContain('Messaging#unregister');
  });

  it('a stored credential without a saved opt-in is cleaned up by the next restore', async () => {
    // As an opt-out killed between writing "push" false and the pending flag leaves a device,
    // and as an opt-in killed before it saved "push" true does.
    const first = await switchedOn();
    const credential = first.stored()!;
    first.platform.preferences.values.set('push', 'false');
    const next = first.restart();
    await next.push.restore('en');
    expect([next.pref('push'), next.pref('pushPendingDisable'), next.stored()]).toEqual(['false', 'false', undefined]);
    expect(studio.push.subscriptions.has(credential)).toBe(false);
    expect(next.host.methods).toContain('Messaging#unregister');
    expect(next.push.enabled).toBe(false);
  });

  it('a native clean-up that hangs is cut at 15 s and finished by the next restore', async () => {
    const h = await switchedOn();
    h.host.silent('Messaging#unregister');
    const off = h.push.toggle('en');
    await h.clock.advance(15_000);
    expect(await off).toBe(false);
    expect(h.lines).toContain('BlogPush native cleanup failed: TimeoutError');
    expect(h.pref('pushPendingDisable')).toBe('true');
    expect(h.stored()).toBeDefined();
    expect(studio.push.unsubscribed).toHaveLength(1); // the unsubscribe is still sent

    h.host.normal('Messaging#unregister');
    await h.push.restore('en');
    expect([h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', undefined]);
  });

  it('a clean-up after an unsubscribe that went through but was not recorded runs again', async () => {
    const first = await switchedOn();
    const credential = first.stored()!;
    // The app was killed between the registry's answer and the deletion of the credential.
    first.platform.preferences.values.set('push', 'false');
    first.platform.preferences.values.set('pushPendingDisable', 'true');
    studio.push.subscriptions.delete(credential);
    const next = first.restart();
    expect(await next.push.toggle('en')).toBe(true);
    expect(next.lines).toContain('BlogPush pending cleanup started');
    expect(studio.push.unsubscribed).toEqual([credential]);
    expect(next.stored()).not.toBe(credential);
  });
});

describe('BlogPush.restore', () => {
  it('with "push" true renews the registration with the same credential and a new registration text', async () => {
    const h = await switchedOn();
    const credential = h.stored()!;
    await h.push.restore('de');
    expect(h.push.enabled).toBe(true);
    expect(studio.push.subscriptions.get(credential)).toEqual({ registration: 'test-registration-2', platform: 'android', locale: 'de' });
    expect(h.host.methods.slice(0, 2)).toEqual(['Messaging#getNotificationSettings', 'Messaging#register']);
  });

  it('with the permission revoked cleans up and ends disabled', async () => {
    const h = await switchedOn();
    h.host.permission = 0;
    await h.push.restore('en');
    expect(h.push.enabled).toBe(false);
    expect([h.pref('push'), h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', 'false', undefined]);
    expect(h.host.methods).not.toContain('Messaging#register');
  });

  it('swallows a failed registration and stays on for the next restore', async () => {
    const h = await switchedOn();
    h.net.offline = true;
    await expect(h.push.restore('en')).resolves.toBeUndefined();
    expect(h.push.enabled).toBe(true);
    expect(h.pref('push')).toBe('true');
    expect(h.lines).toContain('BlogPush registration failed: NetworkError');
  });

  it('does nothing when off', async () => {
    const h = harness();
    await h.push.restore('en');
    expect(h.host.calls).toEqual([]);
    expect(h.lines).toEqual([]);
  });

  it('called during a toggle waits its turn', async () => {
    const h = harness();
    const release = h.host.hold('Messaging#requestPermission');
    const on = h.push.toggle('en');
    await settle();
    const restored = h.push.restore('en');
    await settle();
    expect(h.host.methods).toEqual(['Messaging#setAutoInitEnabled', 'Messaging#requestPermission']);
    release();
    expect(await on).toBe(true);
    await restored;
    // The restore ran after the toggle and renewed the registration it left.
    expect(h.host.methods.filter((m) => m === 'Messaging#register')).toHaveLength(2);
    expect(h.host.methods.indexOf('Messaging#getNotificationSettings')).toBeGreaterThan(h.host.methods.indexOf('Messaging#register'));
  });
});

describe('opt-out while a developer is signed in', () => {
  it('disables automatic initialisation but keeps the registration, and completes', async () => {
    const h = await switchedOn();
    h.state.developer = true;
    expect(await h.push.toggle('en')).toBe(false);
    expect(h.host.methods).toEqual(['Messaging#setAutoInitEnabled']);
    expect(studio.push.unsubscribed).toHaveLength(1);
    expect([h.pref('pushPendingDisable'), h.stored()]).toEqual(['false', undefined]);
  });
});

describe('a failed re-subscription after a confirmed one', () => {
  it('switches notifications off through a queued clean-up', async () => {
    const h = await switchedOn();
    studio.push.subscribedAnswer = false;
    await h.host.sendRegistered('changed-registration');
    await h.push.chain.idle();
    await settle();
    await h.push.chain.idle();
    expect(h.push.enabled).toBe(false);
    expect([h.pref('push'), h.pref('pushPendingDisable')]).toEqual(['false', 'false']);
  });
});

describe('setup', () => {
  it('shares one initialisation between concurrent callers and stays ready', async () => {
    const h = harness();
    const [a, b] = await Promise.all([h.push.setup(), h.push.setup()]);
    expect([a, b]).toEqual([true, true]);
    expect(await h.push.setup()).toBe(true);
    expect(h.lines).toEqual(['BlogPush setup started', 'BlogPush setup ready']);
    expect(h.host.methods).toEqual(['Messaging#setAutoInitEnabled']);
  });

  it('gives false after 15 s of silence and tries again on the next call', async () => {
    const h = harness();
    h.host.silent('Messaging#setAutoInitEnabled');
    const first = h.push.setup();
    await h.clock.advance(15_000);
    expect(await first).toBe(false);
    expect(h.lines).toEqual(['BlogPush setup started', 'BlogPush setup failed: TimeoutError']);
    expect(h.push.setupInFlight).toBeNull();
    h.host.normal('Messaging#setAutoInitEnabled');
    expect(await h.push.setup()).toBe(true);
  });
});

describe('releaseIfUnused', () => {
  it('does nothing while notifications are on or a developer is signed in', async () => {
    const h = await switchedOn();
    await h.push.releaseIfUnused();
    const other = harness();
    await other.push.setup();
    other.host.calls.length = 0;
    other.state.developer = true;
    await other.push.releaseIfUnused();
    expect([...h.host.methods, ...other.host.methods]).toEqual([]);
  });

  it('drops the registration when unused, and passes its failures on', async () => {
    const h = harness();
    await h.push.releaseIfUnused();
    expect(h.host.calls).toEqual([]); // never set up: nothing to drop
    await h.push.setup();
    await h.push.releaseIfUnused();
    expect(h.host.methods).toEqual(['Messaging#setAutoInitEnabled', 'Messaging#setAutoInitEnabled', 'Messaging#unregister']);
    h.host.fail('Messaging#unregister', 'io');
    await expect(h.push.releaseIfUnused()).rejects.toMatchObject({ code: 'io' });
  });
});

describe('opening posts from notifications', () => {
  it.each([
    ['my-post-2', 'my-post-2'],
    ['a', 'a'],
    ['My-post', null],
    ['a/b', null],
    ['a b', null],
    ['', null],
  ])('article %j opens %j', async (article, expected) => {
    const h = await switchedOn();
    await h.host.sendOpened({ article });
    expect(h.opened).toEqual(expected === null ? [] : [expected]);
  });

  it('ignores a message without an article', async () => {
    const h = await switchedOn();
    await h.host.sendOpened({ other: 'x' });
    expect(h.opened).toEqual([]);
  });

  it('opens the post of the launching notification after the start-up registration', async () => {
    const first = await switchedOn();
    const next = first.restart();
    next.host.initialMessage = { data: { article: 'vesperlight-is-out' } };
    await next.push.restore('en');
    await settle();
    expect(next.opened).toEqual(['vesperlight-is-out']);
  });
});

describe('dispose', () => {
  it('cancels both subscriptions and makes later events harmless', async () => {
    const h = await switchedOn();
    h.push.dispose();
    await settle();
    expect(h.client.registered.listenerCount + h.client.openedApp.listenerCount).toBe(0);
    await h.host.sendOpened({ article: 'x' });
    expect(h.opened).toEqual([]);
    await h.push.restore('en');
    expect(h.host.calls).toEqual([]);
  });
});
