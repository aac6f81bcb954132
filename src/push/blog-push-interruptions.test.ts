import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { MESSAGING_CHANNEL, type MethodChannel } from '../platform/channel';
import type { Clock } from '../platform/clock';
import { toDisposable, type Disposable } from '../platform/disposable';
import type { HttpClient } from '../platform/http';
import { FakeClock, settle } from '../platform/node/fake-clock';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';
import { RegistryApi } from '../store/registry-api';
import { BlogPush } from './blog-push';
import { ChannelMessagingClient } from './channel-messaging-client';
import { TestMessagingHost } from '../testing/test-messaging-host';

const studio = new StudioServer();
beforeAll(() => studio.start());
afterAll(() => studio.stop());

/**
 * Stands between one run of the app and the outside world (preferences, key store, registry,
 * messaging host, debug log), counting every wait on it. Once the run is "killed" at a wait,
 * that wait and every later one never end and nothing more of the run reaches the outside:
 * as if the process was gone. With `landed`, the call at the cut still takes effect first
 * (the registry accepted, the host registered), and only its answer is lost.
 */
class Cutoff {
  waits = 0;
  dead = false;
  /** Counting starts once the flow under test starts. */
  armed = false;
  private died!: () => void;
  readonly death = new Promise<void>((resolve) => (this.died = resolve));

  constructor(
    private readonly at: number | null = null,
    private readonly landed = false,
  ) {}

  async pass<T>(work: () => Promise<T>): Promise<T> {
    if (this.dead) return never();
    if (!this.armed) return work();
    const index = this.waits++;
    const cut = this.at !== null && index >= this.at;
    if (cut && !(this.landed && index === this.at)) return this.die();
    let result: T;
    try {
      result = await work();
    } catch (error) {
      if (this.dead || cut) return this.die();
      throw error;
    }
    if (this.dead || cut) return this.die();
    return result;
  }

  /** The run's clock: its timers go with the process. */
  clock(clock: FakeClock): Clock {
    const timers = new Set<Disposable>();
    void this.death.then(() => timers.forEach((timer) => timer.dispose()));
    const track = (timer: Disposable): Disposable => {
      timers.add(timer);
      return toDisposable(() => (timers.delete(timer), timer.dispose()));
    };
    return {
      now: () => clock.now(),
      setTimeout: (callback, ms) => track(clock.setTimeout(callback, ms)),
      setInterval: (callback, ms) => track(clock.setInterval(callback, ms)),
      nextFrame: (callback) => track(clock.nextFrame(callback)),
    };
  }

  log(lines: string[]): (line: string) => void {
    return (line) => {
      if (!this.dead) lines.push(line);
    };
  }

  private die(): Promise<never> {
    this.dead = true;
    this.died();
    return never();
  }
}

const never = () => new Promise<never>(() => undefined);

/** The device: its stores and messaging host outlive every run of the app. */
interface Device {
  platform: NodePlatform;
  host: TestMessagingHost;
  lines: string[];
}

interface Run {
  push: BlogPush;
  client: ChannelMessagingClient;
  cutoff: Cutoff;
}

const devices: Device[] = [];
const runs: Run[] = [];

/** Ends every run (a dead one has nothing left to end) and forgets the devices and the registry's state. */
function tidy(): void {
  for (const run of runs.splice(0)) close(run);
  for (const device of devices.splice(0)) device.host.dispose();
  studio.push.reset();
}
afterEach(tidy);

function close(run: Run): void {
  if (!run.cutoff.dead) run.push.dispose();
  run.client.dispose();
}

function device(): Device {
  const platform = createNodePlatform();
  const made = { platform, host: new TestMessagingHost(platform.hub), lines: [] };
  devices.push(made);
  return made;
}

/** One run of the app on `on`, every wait of it going through `cutoff`. */
function start(on: Device, cutoff = new Cutoff()): Run {
  const { platform } = on;
  const gate = cutoff.pass.bind(cutoff);
  const preferences: Preferences = {
    getString: (key) => gate(() => platform.preferences.getString(key)),
    setString: (key, value) => gate(() => platform.preferences.setString(key, value)),
    getBool: (key) => gate(() => platform.preferences.getBool(key)),
    setBool: (key, value) => gate(() => platform.preferences.setBool(key, value)),
    remove: (key) => gate(() => platform.preferences.remove(key)),
  };
  const secure: SecureStore = {
    read: (key) => gate(() => platform.secure.read(key)),
    write: (key, value) => gate(() => platform.secure.write(key, value)),
    delete: (key) => gate(() => platform.secure.delete(key)),
  };
  const http: HttpClient = { send: (request) => gate(() => platform.http.send(request)) };
  const raw = platform.channels(MESSAGING_CHANNEL);
  const channel: MethodChannel = {
    name: raw.name,
    invokeMethod: (method, args) => gate(() => raw.invokeMethod(method, args)),
    // A dead app takes no more calls from the host.
    setMethodCallHandler: (handler) => raw.setMethodCallHandler((method, args) => (cutoff.dead ? null : handler(method, args))),
  };
  const clock = cutoff.clock(new FakeClock());
  const api = RegistryApi.forPlatform({ ...platform, http, secure, clock }, studio.url + '/app-api');
  const client = new ChannelMessagingClient(channel);
  const push = new BlogPush(
    api,
    preferences,
    () => false,
    () => undefined,
    { messaging: client, secure, clock, log: cutoff.log(on.lines) },
  );
  const run = { push, client, cutoff };
  runs.push(run);
  return run;
}

/** What is kept on the device and at the registry. */
function saved(on: Device) {
  return {
    push: on.platform.preferences.values.get('push'),
    pending: on.platform.preferences.values.get('pushPendingDisable'),
    credential: on.platform.secure.values.get('pushCredential'),
  };
}

/** After a restore: registry, messaging registration, preferences and bell tell one story. */
function expectAgreement(on: Device, next: Run, where: string): 'on' | 'off' {
  const { push, pending, credential } = saved(on);
  const subscriptions = [...studio.push.subscriptions];
  expect(pending, where).not.toBe('true');
  expect(next.push.enabled, where).toBe(push === 'true');
  if (push === 'true') {
    expect(credential, where).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(subscriptions, where).toEqual([[credential, { registration: on.host.currentRegistration, platform: 'android', locale: 'en' }]]);
    expect(on.host.registered, where).toBe(true);
  } else {
    expect(credential, where).toBeUndefined();
    expect(subscriptions, where).toEqual([]);
    expect(on.host.registered, where).toBe(false);
  }
  // No credential the registry ever saw, nor any registration text, is in the debug log.
  const secrets = studio
    .requestsTo('/app-api/v1/push/')
    .map((request) => request.authorization?.replace('Bearer ', ''))
    .filter((secret): secret is string => secret !== undefined);
  for (const line of on.lines) {
    expect(line, where).toMatch(/^BlogPush /);
    expect(line, where).not.toMatch(/[A-Za-z0-9_-]{43}|registration-/);
    for (const secret of secrets) expect(line, where).not.toContain(secret);
  }
  return push === 'true' ? 'on' : 'off';
}

/**
 * Starts the app, restores, and runs the user's toggle of `flow`, killed at wait `at` (or never);
 * then starts the app again, restores, and checks the outcome.
 */
async function interrupt(flow: 'opt-in' | 'opt-out', at: number | null, landed: boolean) {
  const on = device();
  if (flow === 'opt-out') {
    // An earlier run switched notifications on and ended normally.
    const earlier = start(on);
    expect(await earlier.push.toggle('en')).toBe(true);
    await settle();
    close(earlier);
  }
  const cutoff = new Cutoff(at, landed);
  const run = start(on, cutoff);
  await run.push.restore('en');
  await settle();
  cutoff.armed = true;
  const outcome = run.push.toggle('en');
  await Promise.race([outcome.catch(() => undefined), cutoff.death]);
  await settle();
  const left = saved(on);
  const shown = { push: left.push, pending: left.pending, credential: left.credential === undefined ? 'none' : 'kept' };

  const next = start(on);
  await next.push.restore('en');
  await settle();
  const where = `${flow} cut at wait ${at ?? 'none'}${landed ? ' after its effect' : ''}, leaving ${JSON.stringify(shown)}`;
  return { state: expectAgreement(on, next, where), left, waits: cutoff.waits, where };
}

describe('BlogPush abandoned at any wait', () => {
  it.each(['opt-in', 'opt-out'] as const)(
    'an %s cut at each of its waits ends fully on or fully off after the next restore',
    async (flow) => {
      // The instrumented run: nothing is cut; it counts the waits of the flow.
      const whole = await interrupt(flow, null, false);
      expect(whole.state).toBe(flow === 'opt-in' ? 'on' : 'off');
      expect(whole.waits).toBeGreaterThan(5);
      tidy();

      for (let at = 0; at < whole.waits; at++) {
        for (const landed of [false, true]) {
          const { state, left, where } = await interrupt(flow, at, landed);
          if (flow === 'opt-in') {
            // Only a saved opt-in stays on; anything short of it is undone.
            expect(state, where).toBe(left.push === 'true' ? 'on' : 'off');
          } else {
            // Once the intention to switch off is saved, the switch-off is finished.
            const intended = left.pending === 'true' || left.push === 'false';
            expect(state, where).toBe(intended ? 'off' : 'on');
          }
          tidy();
        }
      }
    },
  );
});
