import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { StudioServer } from '../../dev/studio/server';
import { artifactShelfOf, type ArtifactFault } from '../../dev/studio/artifact-routes';
import type { Fault } from '../../dev/studio/faults';
import { INSTALLER_CHANNEL, STORE_UPDATES_CHANNEL } from '../platform/channel';
import { deferred } from '../platform/deferred';
import { CancelledError, FormatError, HttpError, MissingPluginError, NetworkError, PlatformError, TimeoutError } from '../platform/errors';
import { PACKAGE_CACHE_DIR } from '../platform/files';
import { FakeClock } from '../platform/node/fake-clock';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import { InstalledApp } from './installed-app';
import { InstallJobs } from './install-jobs';
import type { InstallProgress, InstallStep } from './install-progress';
import type { Offer } from './offer';
import { RegistryApi } from './registry-api';

const studio = new StudioServer();
const shelf = artifactShelfOf(studio.registry);
let platform: NodePlatform;
let installerHost: RecordingHost;
let storeHost: RecordingHost;

beforeAll(async () => {
  await studio.start();
});
afterAll(() => studio.stop());

/** A fresh platform with its recording hosts; with `clock`, the download limits run out only when the test moves it. */
function usePlatform(clock?: FakeClock): void {
  platform = createNodePlatform({ clock });
  installerHost = new RecordingHost();
  storeHost = new RecordingHost().answer('installOffer', false);
  platform.hub.register(INSTALLER_CHANNEL, installerHost);
  platform.hub.register(STORE_UPDATES_CHANNEL, storeHost);
}
beforeEach(() => usePlatform());
/** An answer the studio holds back until the test ends. */
let held = deferred();
afterEach(() => {
  held.resolve();
  held = deferred();
  studio.faults.clear();
  shelf.fault = null;
  shelf.served.length = 0;
  shelf.answers.length = 0;
  shelf.replaced.clear();
  studio.seen.length = 0;
  studio.registry.credentials.clear();
  studio.registry.loggedOut.length = 0;
});

function api(options: { downloadChunkTimeoutMs?: number; downloadAnswerTimeoutMs?: number } = {}) {
  return RegistryApi.forPlatform(platform, studio.url + '/app-api', options);
}

async function signedIn(options: Parameters<typeof api>[0] = {}): Promise<RegistryApi> {
  const client = api(options);
  await client.redeem('VELT-2026');
  studio.seen.length = 0;
  return client;
}

const marrowfen = (): Offer => structuredClone(studio.registry.channel.offers[0]!) as Offer;
const marrowfenBytes = () => studio.registry.channel.artifacts.get(marrowfen().sha256 as string)!.bytes;

async function cacheListing(): Promise<string[]> {
  try {
    return (await readdir(platform.files.absolute(PACKAGE_CACHE_DIR))).sort();
  } catch {
    return [];
  }
}

const artifactRequests = () => studio.requestsTo('/app-api/v1/artifacts/');

/** Resolves once the download has written `bytes` bytes into its ".partial" file. */
function written(bytes: number): Promise<void> {
  const partial = platform.files.absolute(`${PACKAGE_CACHE_DIR}/marrowfen-test-412.apk.partial`);
  return vi.waitFor(async () => expect((await stat(partial)).size).toBeGreaterThanOrEqual(bytes), { timeout: 10_000, interval: 5 });
}

describe('install', () => {
  it('downloads with the bearer, verifies, renames and hands the absolute path to the host', async () => {
    const client = await signedIn();
    const offer = marrowfen();
    await client.install(offer);

    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk']);
    const apk = platform.files.absolute('apks/marrowfen-test-412.apk');
    expect(new Uint8Array(await readFile(apk))).toEqual(marrowfenBytes());
    expect(artifactRequests()).toEqual([
      expect.objectContaining({ method: 'GET', path: '/app-api' + offer.download, authorization: 'Bearer ' + client.credential }),
    ]);
    // The app sets no header but the bearer.
    expect(artifactRequests()[0]!.contentType).toBeUndefined();
    expect(storeHost.methods).toEqual(['installOffer']);
    expect(storeHost.argsOf('installOffer')).toEqual([{ offer }]);
    expect(installerHost.argsOf('install')).toEqual([
      { offer, path: apk, package: offer.package, signer: offer.signer, versionCode: offer.versionCode },
    ]);
  });

  it('sends no bearer for an offer outside the test channel', async () => {
    const client = await signedIn();
    const size = 70_000;
    const sha256 = shelf.addStreamed(size, false);
    await client.install({ ...marrowfen(), channel: 'public', download: `/v1/artifacts/${sha256}/apk`, size, sha256 });
    expect(artifactRequests()).toHaveLength(1);
    expect(artifactRequests()[0]!.authorization).toBeUndefined();
    expect(installerHost.methods).toEqual(['install']);
  });

  it('leaves the whole job to a host that answers "installOffer" with true', async () => {
    storeHost.answer('installOffer', true);
    const client = await signedIn();
    await client.install(marrowfen());
    expect(artifactRequests()).toEqual([]);
    expect(installerHost.calls).toEqual([]);
    expect(await cacheListing()).toEqual([]);
  });

  it.each([
    ['null', (host: RecordingHost) => host.answer('installOffer', null)],
    ['a missing plug-in', (host: RecordingHost) => host.noHandler('installOffer')],
  ])('downloads itself when "installOffer" answers %s', async (_, arrange) => {
    arrange(storeHost);
    const client = await signedIn();
    await client.install(marrowfen());
    expect(installerHost.methods).toEqual(['install']);
  });

  it('fails, downloading nothing, when "installOffer" fails with a code', async () => {
    storeHost.fail('installOffer', 'busy');
    const client = await signedIn();
    await expect(client.install(marrowfen())).rejects.toEqual(new PlatformError('busy'));
    expect(artifactRequests()).toEqual([]);
  });

  /** A JSON value with `depth` lists inside each other. */
  function nested(depth: number): unknown {
    let value: unknown = [];
    for (let level = 1; level < depth; level++) value = [value];
    return value;
  }

  it('accepts an id as long as a file name may be, and a member nested a few levels', async () => {
    const client = await signedIn();
    // 255 bytes with ".apk.partial".
    await client.install({ ...marrowfen(), id: 'm'.repeat(243), extra: nested(20) });
    expect(installerHost.methods).toEqual(['install']);
  });

  const sha = marrowfenSha();
  function marrowfenSha(): string {
    return new StudioServer().registry.channel.offers[0]!.sha256 as string;
  }

  it.each([
    ['uppercase hexadecimal', { download: `/v1/artifacts/${sha.toUpperCase()}/apk` }, 'Invalid artifact'],
    ['a query', { download: `/v1/artifacts/${sha}/apk?mirror=1` }, 'Invalid artifact'],
    ['a trailing slash', { download: `/v1/artifacts/${sha}/apk/` }, 'Invalid artifact'],
    ['a trailing newline', { download: `/v1/artifacts/${sha}/apk\n` }, 'Invalid artifact'],
    ['the icon path', { download: `/v1/artifacts/${sha}/icon` }, 'Invalid artifact'],
    ['a full URL', { download: `http://elsewhere.invalid/v1/artifacts/${sha}/apk` }, 'Invalid artifact'],
    ['a short digest', { download: `/v1/artifacts/${sha.slice(1)}/apk` }, 'Invalid artifact'],
    ['an empty id', { id: '' }, 'Invalid artifact'],
    ['the id "."', { id: '.' }, 'Invalid artifact'],
    ['the id ".."', { id: '..' }, 'Invalid artifact'],
    ['an id with "/"', { id: '../escape' }, 'Invalid artifact'],
    ['an id with "\\"', { id: 'a\\b' }, 'Invalid artifact'],
    ['an id too long for a file name', { id: 'm'.repeat(300) }, 'Invalid artifact'],
    ['an id whose UTF-8 is too long for a file name', { id: 'ü'.repeat(122) }, 'Invalid artifact'],
    ['a member nested 200,000 deep', { extra: nested(200_000) }, 'Invalid offer'],
    ['no id', { id: undefined }, 'Invalid artifact'],
    ['size 0', { size: 0 }, 'Invalid artifact size'],
    ['size 262,144,001', { size: 262_144_001 }, 'Invalid artifact size'],
    ['a negative size', { size: -1 }, 'Invalid artifact size'],
    ['a missing download', { download: undefined }, 'Offer download is not text'],
    ['a download that is not text', { download: 7 }, 'Offer download is not text'],
    ['a fractional size', { size: 1.5 }, 'Offer size is not an integer'],
    ['a size given as text', { size: '196608' }, 'Offer size is not an integer'],
  ])('fails with a format error before any network or file access on %s', async (_, patch, text) => {
    const client = await signedIn();
    storeHost.calls.length = 0;
    const failure = await client.install({ ...marrowfen(), ...patch }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe(text);
    expect(artifactRequests()).toEqual([]);
    expect(await cacheListing()).toEqual([]);
    expect(installerHost.calls).toEqual([]);
    // An offer the host could not be handed is not offered to it either.
    if (text === 'Invalid offer') expect(storeHost.calls).toEqual([]);
  });

  it('accepts the largest size and then finds the body short', async () => {
    const client = await signedIn();
    await expect(client.install({ ...marrowfen(), size: 262_144_000 })).rejects.toEqual(new FormatError('Artifact checksum mismatch'));
    expect(artifactRequests()).toHaveLength(1);
  });

  it('fails a test-channel offer at once with "Access rejected" when signed out', async () => {
    const failure = await api()
      .install(marrowfen())
      .catch((e: unknown) => e);
    expect(failure).toEqual(new HttpError('Access rejected'));
    expect(failure).toBeInstanceOf(HttpError);
    expect(studio.seen).toEqual([]);
    expect(await cacheListing()).toEqual([]);
  });

  it.each<
    [
      string,
      {
        artifact?: ArtifactFault;
        studio?: Fault | 'held';
        offer?: Partial<Offer>;
        revoke?: boolean;
        expire?: 'once asked' | 'at the stall';
      },
      Error,
    ]
  >([
    ['a server error', { artifact: { status: 500 } }, new HttpError('Download failed', 500)],
    ['a 404', { offer: { download: `/v1/artifacts/${'0'.repeat(64)}/apk` } }, new HttpError('Download failed', 404)],
    ['a rejected bearer', { revoke: true }, new HttpError('Download failed', 401)],
    ['a redirect', { artifact: { redirectTo: `/app-api/mirror/v1/artifacts/${sha}/apk` } }, new HttpError('Download failed', 302)],
    ['a body one byte long', { artifact: { extraBytes: 1 } }, new FormatError('Artifact size mismatch')],
    ['a body far too long', { artifact: { extraBytes: 500_000 } }, new FormatError('Artifact size mismatch')],
    ['a body one byte short', { artifact: { fewerBytes: 1 } }, new FormatError('Artifact checksum mismatch')],
    ['an empty body', { artifact: { fewerBytes: 196_608 } }, new FormatError('Artifact checksum mismatch')],
    ['an uppercase "sha256"', { offer: { sha256: sha.toUpperCase() } }, new FormatError('Artifact checksum mismatch')],
    ['no "sha256"', { offer: { sha256: undefined } }, new FormatError('Artifact checksum mismatch')],
    ['a "sha256" of other bytes', { offer: { sha256: 'ab'.repeat(32) } }, new FormatError('Artifact checksum mismatch')],
    ['a body cut off', { artifact: { cutAfter: 100_000 } }, new NetworkError('Service unavailable')],
    ['a stall between chunks', { artifact: { stallAfter: 70_000, stallMs: 3_000 }, expire: 'at the stall' }, new TimeoutError()],
    ['a late answer', { studio: 'held', expire: 'once asked' }, new TimeoutError()],
  ])('fails on %s and leaves no ".partial" file', async (_, setup, expected) => {
    // The limits run out only where the case moves the clock past them.
    const clock = new FakeClock();
    usePlatform(clock);
    const client = await signedIn({ downloadChunkTimeoutMs: 300, downloadAnswerTimeoutMs: 300 });
    if (setup.artifact) shelf.fault = setup.artifact;
    if (setup.studio) studio.faults.set('/app-api/v1/artifacts/', setup.studio === 'held' ? { until: held.promise } : setup.studio);
    if (setup.revoke) studio.registry.credentials.clear();
    const install = client.install({ ...marrowfen(), ...setup.offer }).catch((e: unknown) => e);
    if (setup.expire === 'once asked') await vi.waitFor(() => expect(artifactRequests()).toHaveLength(1), { timeout: 10_000, interval: 5 });
    if (setup.expire === 'at the stall') await written(70_000);
    if (setup.expire) await clock.advance(300);
    const failure = await install;
    expect(failure).toEqual(expected);
    expect(failure).toBeInstanceOf(expected.constructor);
    expect(installerHost.calls).toEqual([]);
    expect((await cacheListing()).filter((name) => name.endsWith('.partial'))).toEqual([]);
    // The redirect's target is never asked for: the bearer stays with the registry.
    expect(shelf.served.filter((path) => path.includes('/mirror/'))).toEqual([]);
  });

  it('waits out a stall shorter than the limit', async () => {
    const clock = new FakeClock();
    usePlatform(clock);
    const client = await signedIn({ downloadChunkTimeoutMs: 2_000 });
    shelf.fault = { stallAfter: 70_000, stallMs: 500 };
    const install = client.install(marrowfen());
    await written(70_000);
    await clock.advance(1_999);
    await install;
    expect(installerHost.methods).toEqual(['install']);
  });

  it('a second download replaces the earlier ".partial" and ".apk" files', async () => {
    const client = await signedIn();
    await mkdir(platform.files.absolute(PACKAGE_CACHE_DIR), { recursive: true });
    await writeFile(platform.files.absolute('apks/marrowfen-test-412.apk.partial'), new Uint8Array(400_000).fill(7));
    await writeFile(platform.files.absolute('apks/marrowfen-test-412.apk'), 'an older build');
    await client.install(marrowfen());
    await client.install(marrowfen());
    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk']);
    expect(new Uint8Array(await readFile(platform.files.absolute('apks/marrowfen-test-412.apk')))).toEqual(marrowfenBytes());
    expect(installerHost.methods).toEqual(['install', 'install']);
  });

  it('keeps the verified ".apk" the host refused, and passes on its code', async () => {
    installerHost.fail('install', 'install_rejected');
    const client = await signedIn();
    await expect(client.install(marrowfen())).rejects.toEqual(new PlatformError('install_rejected'));
    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk']);
  });
});

describe('a package refused by the host, tried again', () => {
  const steps = (progress: InstallProgress[]) => progress.map((entry) => entry.step).filter((step, index, all) => step !== all[index - 1]);

  it('after a refusal for the install permission, the next attempt checks the kept package again and hands it over without a download', async () => {
    installerHost.fail('install', 'permission_required');
    const client = await signedIn();
    await expect(client.install(marrowfen())).rejects.toEqual(new PlatformError('permission_required'));
    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk']);

    // The permission granted, the person taps again.
    installerHost.answer('install', null);
    const progress: InstallProgress[] = [];
    await client.install(marrowfen(), { onProgress: (entry) => progress.push(entry) });
    expect(artifactRequests()).toHaveLength(1);
    expect(steps(progress)).toEqual(['hostOffer', 'verify', 'handOver']);
    expect(progress.filter((entry) => entry.step === 'verify').at(-1)).toEqual({ step: 'verify', done: 196_608, total: 196_608 });
    expect(installerHost.argsOf('install').map((args) => args?.path)).toEqual(
      Array(2).fill(platform.files.absolute('apks/marrowfen-test-412.apk')),
    );
  });

  it('a kept package that no longer passes its check is downloaded again', async () => {
    const client = await signedIn();
    await mkdir(platform.files.absolute(PACKAGE_CACHE_DIR), { recursive: true });
    await writeFile(platform.files.absolute('apks/marrowfen-test-412.apk'), marrowfenBytes().subarray(1));
    await client.install(marrowfen());
    expect(artifactRequests()).toHaveLength(1);
    expect(new Uint8Array(await readFile(platform.files.absolute('apks/marrowfen-test-412.apk')))).toEqual(marrowfenBytes());
  });

  it('an install of another offer empties the cache of the packages kept for earlier ones', async () => {
    installerHost.fail('install', 'permission_required');
    const client = await signedIn();
    await expect(client.install(marrowfen())).rejects.toBeInstanceOf(PlatformError);
    installerHost.answer('install', null);
    const lanternwake = structuredClone(
      studio.registry.channel.offers.find((offer) => offer.package === 'com.velthorn.lanternwake')!,
    ) as Offer;
    await client.install(lanternwake);
    expect(await cacheListing()).toEqual([`${lanternwake.id as string}.apk`]);
  });
});

describe('install progress and cancel', () => {
  /** An offer of the test channel for a generated package of `size` bytes. */
  function streamedOffer(size: number): Offer {
    const sha256 = shelf.addStreamed(size);
    return { ...marrowfen(), id: 'streamed', download: `/v1/artifacts/${sha256}/apk`, size, sha256 };
  }

  /** The steps in the order they began, and the measured values of each. */
  function summary(progress: InstallProgress[]) {
    const steps: InstallStep[] = [];
    for (const { step } of progress) if (steps.at(-1) !== step) steps.push(step);
    const measured = (step: InstallStep) => progress.filter((entry) => entry.step === step);
    return { steps, download: measured('download'), verify: measured('verify') };
  }

  const rising = (values: number[]) => values.every((value, index) => index === 0 || value >= values[index - 1]!);

  it('reports the steps in order, with the bytes received and then checked rising from 0 to the size', async () => {
    const client = await signedIn();
    const size = 3 * 1024 * 1024 + 17;
    const progress: InstallProgress[] = [];
    await client.install(streamedOffer(size), { onProgress: (entry) => progress.push(entry) });
    const { steps, download, verify } = summary(progress);
    expect(steps).toEqual(['hostOffer', 'download', 'verify', 'handOver']);
    for (const measured of [download, verify]) {
      expect(measured.every((entry) => entry.total === size)).toBe(true);
      expect(measured[0]!.done).toBe(0);
      expect(measured.at(-1)!.done).toBe(size);
      expect(rising(measured.map((entry) => entry.done))).toBe(true);
    }
    // Several chunks each: a bar that moves, not one that jumps from empty to full.
    expect(download.length).toBeGreaterThan(3);
    expect(verify.length).toBeGreaterThan(3);
    expect(progress.filter((entry) => entry.step === 'hostOffer' || entry.step === 'handOver').map((entry) => entry.total)).toEqual([
      null,
      null,
    ]);
  });

  it('reports the host offer and then that the host installs, when the host takes the job over', async () => {
    storeHost.answer('installOffer', true);
    const client = await signedIn();
    const progress: InstallProgress[] = [];
    await client.install(marrowfen(), { onProgress: (entry) => progress.push(entry) });
    expect(progress).toEqual([
      { step: 'hostOffer', done: 0, total: null },
      { step: 'hostInstalls', done: 0, total: null },
    ]);
  });

  it.each<[string, (entry: InstallProgress) => boolean, ArtifactFault | null]>([
    // The download stalls far longer than the test may take, so only the cancel can end it.
    ['while it downloads', (entry) => entry.step === 'download' && entry.done > 0, { stallAfter: 2 * 1024 * 1024, stallMs: 60_000 }],
    ['while it checks the package', (entry) => entry.step === 'verify' && entry.done > 0, null],
  ])('a cancel %s ends it with a CancelledError, removes the partial file and hands nothing over', async (_, when, fault) => {
    const client = await signedIn();
    shelf.fault = fault;
    const cancel = new AbortController();
    const failure = await client
      .install(streamedOffer(4 * 1024 * 1024), {
        signal: cancel.signal,
        onProgress: (entry) => {
          if (when(entry)) cancel.abort();
        },
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CancelledError);
    expect(await cacheListing()).toEqual([]);
    expect(installerHost.calls).toEqual([]);
  });

  it('a cancel before the start asks nobody; one after the hand-over has begun changes nothing', async () => {
    const client = await signedIn();
    const early = new AbortController();
    early.abort();
    await expect(client.install(marrowfen(), { signal: early.signal })).rejects.toBeInstanceOf(CancelledError);
    expect([storeHost.calls, artifactRequests()]).toEqual([[], []]);

    const late = new AbortController();
    await client.install(marrowfen(), {
      signal: late.signal,
      onProgress: (entry) => {
        if (entry.step === 'handOver') late.abort();
      },
    });
    expect(installerHost.methods).toEqual(['install']);
    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk']);
  });
  it('a cancel tapped while the checked package is moved into place is not offered, and the host gets the package', async () => {
    const client = await signedIn();
    const jobs = new InstallJobs();
    const rename = platform.files.rename.bind(platform.files);
    let offeredDuringMove: boolean | null = null;
    platform.files.rename = async (from, to) => {
      const job = jobs.current!;
      offeredDuringMove = job.cancellable;
      job.cancel();
      await rename(from, to);
    };
    const offer = marrowfen();
    await jobs.run(offer, (job) => client.install(offer, job.options));
    expect(offeredDuringMove).toBe(false);
    expect(installerHost.methods).toEqual(['install']);
    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk']);
  });
});

describe('a download cut off midway', () => {
  const SIZE = 4 * 1024 * 1024 + 5;
  const CUT = Math.round(SIZE * 0.4);
  function streamed(): Offer {
    const sha256 = shelf.addStreamed(SIZE);
    return { ...marrowfen(), id: 'streamed', download: `/v1/artifacts/${sha256}/apk`, size: SIZE, sha256 };
  }
  const downloaded = (progress: InstallProgress[]) => progress.filter((entry) => entry.step === 'download').map((entry) => entry.done);
  /** Where the second request asked the file to go on from. */
  const resumedFrom = () => Number(/^bytes=(\d+)-$/.exec(shelf.answers[1]?.range ?? '')?.[1]);
  const apkSize = async () => (await stat(platform.files.absolute('apks/streamed.apk'))).size;

  it("continues where it was cut with a range request under the first answer's validator, and installs the checked package", async () => {
    const client = await signedIn();
    const offer = streamed();
    shelf.fault = { cutOnceAfter: CUT };
    const progress: InstallProgress[] = [];
    await client.install(offer, { onProgress: (entry) => progress.push(entry) });
    // It goes on from what had arrived: bytes still on their way when the line dropped are asked for again.
    const from = resumedFrom();
    expect(from).toBeGreaterThan(0);
    expect(from).toBeLessThanOrEqual(CUT);
    expect(shelf.answers).toEqual([
      { status: 200, range: null, ifRange: null, sent: CUT },
      { status: 206, range: `bytes=${from}-`, ifRange: `"${offer.sha256 as string}"`, sent: SIZE - from },
    ]);
    // Both requests carry the bearer; the progress never went back.
    expect(artifactRequests().map((request) => request.authorization)).toEqual(Array(2).fill('Bearer ' + client.credential));
    const done = downloaded(progress);
    expect(done.every((value, index) => index === 0 || value >= done[index - 1]!)).toBe(true);
    expect(done.at(-1)).toBe(SIZE);
    expect(await apkSize()).toBe(SIZE);
    expect(installerHost.methods).toEqual(['install']);
  });

  it.each([
    ['a server that ignores the range', { ignoreRanges: true }],
    ['a package replaced between the two answers', { newValidatorAfterCut: true }],
  ])('with %s, starts again from the first byte with the whole answer', async (_, fault) => {
    const client = await signedIn();
    const offer = streamed();
    shelf.fault = { cutOnceAfter: CUT, ...fault };
    const progress: InstallProgress[] = [];
    await client.install(offer, { onProgress: (entry) => progress.push(entry) });
    expect(shelf.answers.map(({ status, range, sent }) => ({ status, range, sent }))).toEqual([
      { status: 200, range: null, sent: CUT },
      { status: 200, range: `bytes=${resumedFrom()}-`, sent: SIZE },
    ]);
    // The bytes kept went: the file was written afresh, and its check passed over the whole of it.
    expect(downloaded(progress)).toContain(0);
    expect(Math.max(...downloaded(progress).slice(downloaded(progress).lastIndexOf(0)))).toBe(SIZE);
    expect(await apkSize()).toBe(SIZE);
    expect(installerHost.methods).toEqual(['install']);
  });

  it('a part whose range cannot be read is given up for the whole file', async () => {
    const client = await signedIn();
    shelf.fault = { cutOnceAfter: CUT, hideContentRange: true };
    await client.install(streamed());
    expect(shelf.answers.map(({ status, range }) => ({ status, range }))).toEqual([
      { status: 200, range: null },
      { status: 206, range: `bytes=${resumedFrom()}-` },
      { status: 200, range: null },
    ]);
    expect(await apkSize()).toBe(SIZE);
    expect(installerHost.methods).toEqual(['install']);
  });

  it('a replaced package that no longer matches the offer fails its check after the fresh download', async () => {
    const client = await signedIn();
    const offer = { ...streamed(), sha256: 'ab'.repeat(32) };
    shelf.fault = { cutOnceAfter: CUT, newValidatorAfterCut: true };
    await expect(client.install(offer)).rejects.toEqual(new FormatError('Artifact checksum mismatch'));
    expect(shelf.answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(await cacheListing()).toEqual([]);
  });

  it('gives up, leaving no partial file, when a resumed answer brings nothing new', async () => {
    const client = await signedIn();
    shelf.fault = { cutAfter: CUT };
    await expect(client.install(streamed())).rejects.toEqual(new NetworkError('Service unavailable'));
    const answers = shelf.answers.map(({ status, sent }) => ({ status, sent }));
    expect(answers[0]).toEqual({ status: 200, sent: CUT });
    // What the client had not read yet when the connection dropped goes with the stream's error, so a
    // resumed answer may bring those bytes again; the install gives up at the first resumed answer that
    // brings it nothing, before its limit of five resumes.
    expect(answers.length).toBeGreaterThan(1);
    expect(answers.length).toBeLessThan(6);
    expect(answers.slice(1).every((answer) => answer.status === 206)).toBe(true);
    expect(await cacheListing()).toEqual([]);
  });
});

describe('the package cache after an app that was killed', () => {
  /** What a killed install or sign-out left: a verified package and a partial one. */
  async function leftovers(): Promise<void> {
    await mkdir(platform.files.absolute(PACKAGE_CACHE_DIR), { recursive: true });
    await writeFile(platform.files.absolute('apks/marrowfen-test-412.apk'), marrowfenBytes());
    await writeFile(platform.files.absolute('apks/streamed.apk.partial'), new Uint8Array(60_000).fill(3));
  }

  it('signed in, the tidy-up removes the partial files and keeps the verified packages', async () => {
    const client = await signedIn();
    await leftovers();
    const started = api();
    await started.init();
    await started.tidyPackageCache();
    expect(started.credential).toBe(client.credential);
    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk']);
  });

  it('leaves the partial file of an install that runs', async () => {
    const client = await signedIn();
    shelf.fault = { stallAfter: 70_000, stallMs: 400 };
    const install = client.install(marrowfen());
    await written(70_000);
    await client.tidyPackageCache();
    expect(await cacheListing()).toEqual(['marrowfen-test-412.apk.partial']);
    await install;
    expect(installerHost.methods).toEqual(['install']);
  });

  it.each([
    ['killed before the developer key was deleted', true],
    ['killed after the developer key was deleted', false],
  ])('a sign-out %s leaves no package cache once init has run and the cache was tidied', async (_, developerKept) => {
    const { credential } = await signedIn();
    await leftovers();
    // What the sign-out had done when the app was killed.
    await platform.secure.write('pendingLogout', credential!);
    if (!developerKept) await platform.secure.delete('developer');
    const started = api();
    await started.init();
    await started.tidyPackageCache();
    expect(started.credential).toBeNull();
    expect(studio.registry.loggedOut).toContain(credential);
    expect(await cacheListing()).toEqual([]);
  });

  it('a replayed logout of an earlier developer empties the cache too', async () => {
    await signedIn();
    await leftovers();
    await platform.secure.write('pendingLogout', 'an-earlier-credential');
    const started = api();
    await started.init();
    await started.tidyPackageCache();
    expect(started.credential).not.toBeNull();
    expect(await cacheListing()).toEqual([]);
  });
});

describe('installedApp and InstalledApp.fromMap', () => {
  const offer = { package: 'com.velthorn.marrowfen', signer: 'velthorn-test-signer-1' } as Offer;

  it('asks "inspect" with the package and signer and reads an installed answer', async () => {
    installerHost.answer('inspect', { installed: true, versionCode: 411, versionName: '4.1.1', signerMatches: true, canOpen: false });
    const installed = await api().installedApp(offer);
    expect(installerHost.argsOf('inspect')).toEqual([{ package: offer.package, signer: offer.signer }]);
    expect(installed).toMatchObject({ versionCode: 411, versionName: '4.1.1', signerMatches: true, canOpen: false });
    expect(Object.isFrozen(installed)).toBe(true);
  });

  it.each([
    ['not installed', { installed: false, versionCode: 9 }, InstalledApp.notInstalled],
    [
      'installed with no version name',
      { installed: true, versionCode: 3, signerMatches: false, canOpen: true },
      { versionCode: 3, versionName: null, signerMatches: false, canOpen: true },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(InstalledApp.fromMap(map)).toMatchObject(expected);
  });

  it('the not-installed value has every field null or false', () => {
    expect({ ...InstalledApp.notInstalled }).toEqual({ versionCode: null, versionName: null, signerMatches: false, canOpen: false });
  });

  it.each([
    ['"versionCode" as text', { installed: true, versionCode: '3', signerMatches: true, canOpen: true }],
    ['a fractional "versionCode"', { installed: true, versionCode: 3.5, signerMatches: true, canOpen: true }],
    ['no "canOpen"', { installed: true, versionCode: 3, signerMatches: true }],
    ['"signerMatches" as text', { installed: true, versionCode: 3, signerMatches: 'true', canOpen: true }],
    ['a numeric "versionName"', { installed: true, versionCode: 3, versionName: 3, signerMatches: true, canOpen: true }],
    ['no "installed"', { versionCode: 3, signerMatches: true, canOpen: true }],
    ['"installed" as text', { installed: 'false' }],
  ])('fails on %s with "Invalid installed app status"', async (_, map) => {
    installerHost.answer('inspect', map);
    await expect(api().installedApp(offer)).rejects.toEqual(new FormatError('Invalid installed app status'));
  });

  it.each([
    ['no answer', null],
    ['a text', 'installed'],
    ['a list', [true]],
  ])('fails on %s with "Missing installed app status"', async (_, answer) => {
    installerHost.answer('inspect', answer);
    await expect(api().installedApp(offer)).rejects.toEqual(new FormatError('Missing installed app status'));
  });
});

describe('openApp, automaticUpdate, setAutomaticUpdate', () => {
  it('openApp asks "open" and passes the outcome on', async () => {
    await api().openApp('com.velthorn.tools');
    expect(installerHost.calls).toEqual([{ method: 'open', args: { package: 'com.velthorn.tools' } }]);
    installerHost.fail('open', 'not_installed');
    await expect(api().openApp('com.velthorn.tools')).rejects.toEqual(new PlatformError('not_installed'));
    installerHost.noHandler('open');
    await expect(api().openApp('com.velthorn.tools')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it.each([
    ['true', (h: RecordingHost) => h.answer('automaticUpdate', true), true],
    ['false', (h: RecordingHost) => h.answer('automaticUpdate', false), false],
    ['null', (h: RecordingHost) => h.answer('automaticUpdate', null), true],
    ['a missing handler', (h: RecordingHost) => h.noHandler('automaticUpdate'), true],
  ])('automaticUpdate reads %s', async (_, arrange, expected) => {
    arrange(storeHost);
    await expect(api().automaticUpdate('com.velthorn.tools')).resolves.toBe(expected);
    expect(storeHost.argsOf('automaticUpdate')).toEqual([{ package: 'com.velthorn.tools' }]);
  });

  it('automaticUpdate passes other failures on', async () => {
    storeHost.fail('automaticUpdate', 'broken');
    await expect(api().automaticUpdate('com.velthorn.tools')).rejects.toEqual(new PlatformError('broken'));
  });

  it('setAutomaticUpdate sends the package and flag and passes the outcome on', async () => {
    await api().setAutomaticUpdate('com.velthorn.tools', false);
    expect(storeHost.argsOf('setAutomaticUpdate')).toEqual([{ package: 'com.velthorn.tools', enabled: false }]);
    storeHost.noHandler('setAutomaticUpdate');
    await expect(api().setAutomaticUpdate('com.velthorn.tools', true)).rejects.toBeInstanceOf(MissingPluginError);
  });
});
