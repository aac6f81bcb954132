import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdir, writeFile, access } from 'node:fs/promises';
import { join } from 'node:path';
import { StudioServer } from '../../dev/studio/server';
import { STORE_UPDATES_CHANNEL } from '../platform/channel';
import { deferred } from '../platform/deferred';
import { FormatError, HttpError, NetworkError, PlatformError, TimeoutError } from '../platform/errors';
import { FakeClock } from '../platform/node/fake-clock';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import type { ChannelArgs } from '../platform/channel';
import { RegistryApi } from './registry-api';
import { randomCredential } from './random-credential';

const studio = new StudioServer();
let platform: NodePlatform;
let hostCalls: { method: string; args: ChannelArgs | null }[];
/** An answer the studio holds back until the test ends. */
let held = deferred();

beforeAll(async () => {
  await studio.start();
});
afterAll(() => studio.stop());

function usePlatform(options: { clock?: FakeClock } = {}): void {
  platform = createNodePlatform(options);
  hostCalls = [];
  platform.hub.register(STORE_UPDATES_CHANNEL, {
    handle: (method, args) => {
      hostCalls.push({ method, args });
      return null;
    },
  });
}
beforeEach(() => usePlatform());

/** A fresh platform whose limits run out only when the test moves its clock. */
function useFakeClock(): FakeClock {
  const clock = new FakeClock();
  usePlatform({ clock });
  return clock;
}
afterEach(() => {
  held.resolve();
  held = deferred();
  studio.faults.clear();
  studio.seen.length = 0;
  studio.registry.credentials.clear();
  studio.registry.loggedOut.length = 0;
});

function api(options: { baseUrl?: string; requestTimeoutMs?: number } = {}) {
  return RegistryApi.forPlatform(platform, options.baseUrl ?? studio.url + '/app-api', { requestTimeoutMs: options.requestTimeoutMs });
}

/** Resolves once the studio has seen a request for exactly `path`. */
function landed(path: string): Promise<void> {
  return vi.waitFor(() => expect(studio.seen.some((request) => request.path === path)).toBe(true), { timeout: 10_000, interval: 5 });
}

/** An address nothing listens on: a port the studio had and gave back. */
async function deadBase(): Promise<string> {
  const spare = new StudioServer();
  const url = await spare.start();
  await spare.stop();
  return url + '/app-api';
}

async function signedIn(): Promise<{ client: RegistryApi; credential: string }> {
  const client = api();
  await client.redeem('VELT-2026');
  return { client, credential: client.credential! };
}

describe('RegistryApi.request', () => {
  it('sends Content-Type on GET and POST and the bearer only when passed', async () => {
    const client = api();
    await expect(client.request('/v1/developer')).rejects.toBeInstanceOf(HttpError);
    await client.request('/v1/developer/logout', {}, 'given-credential');
    const [get, post] = studio.requestsTo('/app-api/');
    expect(get).toMatchObject({ method: 'GET', contentType: 'application/json', authorization: undefined });
    expect(post).toMatchObject({ method: 'POST', contentType: 'application/json', authorization: 'Bearer given-credential', body: '{}' });
  });

  it.each([
    ['401', { status: 401 }, HttpError, 'Access rejected'],
    ['403', { status: 403 }, HttpError, 'Access rejected'],
    ['500', { status: 500 }, NetworkError, 'Service unavailable'],
    ['503', { status: 503 }, NetworkError, 'Service unavailable'],
    ['a redirect', { status: 302 }, NetworkError, 'Service unavailable'],
    ['a body that is not JSON', { notJson: true }, FormatError, undefined],
    ['JSON that is not an object', { notObject: true }, FormatError, undefined],
  ])('maps %s to its failure', async (_, fault, type, message) => {
    studio.faults.set('/app-api/v1/config', fault);
    const failure = await api()
      .request('/v1/config')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    if (message) expect((failure as Error).message).toBe(message);
  });

  it('gives the decoded object on 200', async () => {
    const { client, credential } = await signedIn();
    await expect(client.request('/v1/developer', null, credential)).resolves.toEqual({ developer: true });
  });

  it('fails with a time-out when the exchange outlasts its limit', async () => {
    const clock = useFakeClock();
    studio.faults.set('/app-api/v1/developer', { until: held.promise });
    const request = api({ requestTimeoutMs: 100 }).request('/v1/developer');
    let outcome: unknown = 'pending';
    const settled = request.then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await landed('/app-api/v1/developer');
    await clock.advance(99);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    await settled;
    expect(outcome).toBeInstanceOf(TimeoutError);
  });

  it('fails with a network error when the registry cannot be reached', async () => {
    await expect(api({ baseUrl: await deadBase() }).request('/v1/developer')).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('randomCredential', () => {
  it('is 43 characters of base64url and never repeats', () => {
    const made = Array.from({ length: 200 }, randomCredential);
    for (const credential of made) expect(credential).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('RegistryApi sign-in life', () => {
  it('init with nothing stored makes no request and stays signed out', async () => {
    const client = api();
    await client.init();
    expect(client.credential).toBeNull();
    expect(studio.seen).toEqual([]);
  });

  it('init keeps a valid credential and drops a rejected one, on 401 and 403 alike', async () => {
    const { credential } = await signedIn();
    const again = api();
    await again.init();
    expect(again.credential).toBe(credential);

    for (const status of [401, 403]) {
      studio.faults.set('/app-api/v1/developer', { status, times: 1 });
      const rejected = api();
      await platform.secure.write('developer', credential);
      await rejected.init();
      expect(rejected.credential).toBeNull();
      expect(await platform.secure.read('developer')).toBeNull();
    }
  });

  it.each([
    ['offline', async () => ({ baseUrl: await deadBase() }), undefined],
    ['on 500', async () => ({}), { status: 500 }],
    ['on a time-out', async () => ({ requestTimeoutMs: 100 }), 'held'],
    ['on a body that is not JSON', async () => ({}), { notJson: true }],
  ] as const)('init keeps the credential %s', async (_, options, fault) => {
    const clock = useFakeClock();
    await platform.secure.write('developer', 'stored-credential');
    if (fault) studio.faults.set('/app-api/v1/developer', fault === 'held' ? { until: held.promise } : fault);
    const client = api(await options());
    const init = client.init();
    if (fault === 'held') {
      await landed('/app-api/v1/developer');
      await clock.advance(100);
    }
    await init;
    expect(client.credential).toBe('stored-credential');
    expect(await platform.secure.read('developer')).toBe('stored-credential');
  });

  it('a failed redeem keeps the candidate, and the next redeem offers the same credential', async () => {
    const client = api();
    await expect(client.redeem('WRONG')).rejects.toBeInstanceOf(HttpError);
    const candidate = await platform.secure.read('candidate');
    expect(candidate).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(client.credential).toBeNull();

    await client.redeem('VELT-2026');
    const offered = studio.requestsTo('/app-api/v1/developer/redeem').map((r) => JSON.parse(r.body).credential);
    expect(offered).toEqual([candidate, candidate]);
    expect(client.credential).toBe(candidate);
    expect(await platform.secure.read('developer')).toBe(candidate);
    expect(await platform.secure.read('candidate')).toBeNull();
    expect(studio.requestsTo('/app-api/v1/developer/redeem').every((r) => r.authorization === undefined)).toBe(true);
  });

  it('logout tells the host, signs out, tells the registry and deletes the package cache', async () => {
    const { client, credential } = await signedIn();
    await mkdir(join(platform.files.root, 'apks'), { recursive: true });
    await writeFile(join(platform.files.root, 'apks/x.apk'), 'x');

    await client.logout();
    expect(client.credential).toBeNull();
    expect(hostCalls).toEqual([{ method: 'configure', args: { credential: null } }]);
    expect(studio.registry.loggedOut).toContain(credential);
    expect(await platform.secure.read('pendingLogout')).toBeNull();
    await expect(access(join(platform.files.root, 'apks'))).rejects.toThrow();
  });

  it('logout offline signs out locally, deletes the cache and leaves the pending logout, which the next init replays', async () => {
    const { credential } = await signedIn();
    await mkdir(join(platform.files.root, 'apks'), { recursive: true });
    const offline = api({ baseUrl: await deadBase() });
    await offline.init();
    expect(offline.credential).toBe(credential);

    await offline.logout();
    expect(offline.credential).toBeNull();
    expect(await platform.secure.read('developer')).toBeNull();
    expect(await platform.secure.read('pendingLogout')).toBe(credential);
    await expect(access(join(platform.files.root, 'apks'))).rejects.toThrow();

    const online = api();
    await online.init();
    expect(studio.requestsTo('/app-api/v1/developer/logout').map((r) => r.authorization)).toEqual(['Bearer ' + credential]);
    expect(await platform.secure.read('pendingLogout')).toBeNull();
    expect(online.credential).toBeNull();
  });

  it('two logouts while the registry is unreachable are both replayed by the next init, and none is dropped', async () => {
    const dead = await deadBase();
    const ended: string[] = [];
    for (const code of ['VELT-2026', 'ORVAINE-7']) {
      const client = api();
      await client.redeem(code);
      ended.push(client.credential!);
      const offline = api({ baseUrl: dead });
      await offline.init();
      await offline.logout();
    }
    // A third signs out with the registry reachable: only its own logout is confirmed and let go.
    const { client: third, credential } = await signedIn();
    await third.logout();
    expect(studio.registry.loggedOut).toEqual([credential]);

    await api().init();
    expect(studio.registry.loggedOut.slice(1).sort()).toEqual([...ended].sort());
    expect(await platform.secure.read('pendingLogout')).toBeNull();
  });

  it.each([
    ['a single credential, as older copies stored it', 'older-credential', ['older-credential']],
    ['a list of credentials', JSON.stringify(['first-credential', 'second-credential']), ['first-credential', 'second-credential']],
  ])('init replays a stored pending logout of %s and keeps the ones the registry did not confirm', async (_, stored, replayed) => {
    await platform.secure.write('pendingLogout', stored);
    studio.faults.set('/app-api/v1/developer/logout', { status: 500, times: 1 });
    await api().init();
    expect(studio.requestsTo('/app-api/v1/developer/logout').map((r) => r.authorization)).toEqual(
      replayed.map((credential) => 'Bearer ' + credential),
    );
    // The first was refused: it stays, alone, in the form older copies read.
    expect(await platform.secure.read('pendingLogout')).toBe(replayed[0]);
    await api().init();
    expect(await platform.secure.read('pendingLogout')).toBeNull();
    expect([...studio.registry.loggedOut].sort()).toEqual([...replayed].sort());
  });

  it('logout ignores a missing plug-in and host errors but not other failures of the host call', async () => {
    for (const failure of [null, new PlatformError('busy')]) {
      platform = createNodePlatform();
      if (failure) platform.hub.register(STORE_UPDATES_CHANNEL, { handle: () => Promise.reject(failure) });
      const { client } = await signedIn();
      await client.logout();
      expect(client.credential).toBeNull();
    }
    platform = createNodePlatform();
    platform.hub.register(STORE_UPDATES_CHANNEL, { handle: () => Promise.reject(new RangeError('codec')) });
    const { client, credential } = await signedIn();
    await expect(client.logout()).rejects.toBeInstanceOf(RangeError);
    expect(client.credential).toBe(credential);
  });

  it('logout while signed out does nothing at all', async () => {
    const client = api();
    await client.logout();
    expect([hostCalls, studio.seen, client.generation]).toEqual([[], [], 0]);
  });

  it('catalog signed out is empty without a request; signed in it lists the test channel', async () => {
    const client = api();
    await expect(client.catalog()).resolves.toEqual([]);
    expect(studio.seen).toEqual([]);

    const { client: member, credential } = await signedIn();
    const apps = await member.catalog();
    expect(apps.map((a) => a.package)).toContain('com.velthorn.marrowfen');
    expect(studio.requestsTo('/app-api/v1/catalog/test')[0]?.authorization).toBe('Bearer ' + credential);
  });

  const offer = { id: 'tide-3', package: 'com.velthorn.tide' };
  it.each([
    { apps: {} },
    { apps: null },
    {},
    { apps: [offer, null] },
    { apps: [offer, 'com.velthorn.other'] },
    { apps: [[offer]] },
    { apps: [{ id: 'no-package' }] },
    { apps: [{ package: 7 }] },
  ])('catalog fails when the answer is %j', async (answer) => {
    const { client } = await signedIn();
    studio.faults.set('/app-api/v1/catalog/test', { json: answer });
    await expect(client.catalog()).rejects.toBeInstanceOf(FormatError);
  });

  it('an init overtaken by a redeem or a logout writes nothing', async () => {
    const { credential } = await signedIn();
    await platform.secure.write('pendingLogout', 'older-credential');

    // Each init is held at its request until the overtaking step is done.
    const logoutHeld = deferred();
    studio.faults.set('/app-api/v1/developer/logout', { until: logoutHeld.promise, times: 1 });
    const overtakenByRedeem = api();
    const init = overtakenByRedeem.init();
    await landed('/app-api/v1/developer/logout');
    await platform.secure.delete('developer');
    await overtakenByRedeem.redeem('MARROW-42');
    const redeemed = overtakenByRedeem.credential;
    logoutHeld.resolve();
    await init;
    expect(overtakenByRedeem.credential).toBe(redeemed);
    expect(await platform.secure.read('pendingLogout')).toBe('older-credential');

    const validationHeld = deferred();
    studio.faults.set('/app-api/v1/developer', { until: validationHeld.promise, status: 401, times: 1 });
    const overtakenByLogout = api();
    await platform.secure.write('developer', credential);
    await platform.secure.delete('pendingLogout');
    studio.registry.grant(credential);
    studio.seen.length = 0;
    const second = overtakenByLogout.init();
    await landed('/app-api/v1/developer');
    await overtakenByLogout.logout();
    await platform.secure.write('developer', 'signed-in-again');
    validationHeld.resolve();
    await second;
    expect(overtakenByLogout.credential).toBeNull();
    expect(await platform.secure.read('developer')).toBe('signed-in-again');
  });
});
