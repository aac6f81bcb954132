import { afterAll, beforeAll, expect, it } from 'vitest';
import { stat } from 'node:fs/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { StudioServer } from '../../dev/studio/server';
import { artifactShelfOf } from '../../dev/studio/artifact-routes';
import { INSTALLER_CHANNEL, STORE_UPDATES_CHANNEL } from '../platform/channel';
import { createNodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import type { Offer } from './offer';
import { RegistryApi } from './registry-api';

const studio = new StudioServer();
beforeAll(async () => {
  await studio.start();
});
afterAll(async () => {
  setFlagsFromString('--concurrent-array-buffer-sweeping');
  await studio.stop();
});

/**
 * A full, synchronous collection on demand, so each sample shows what is still held rather than
 * garbage. Buffers are otherwise freed on a helper thread some time after the collection, which
 * at a few hundred MB/s makes the figure swing by tens of MiB.
 */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  setFlagsFromString('--no-concurrent-array-buffer-sweeping');
  const gc = runInNewContext('gc') as (options?: object) => void;
  return () => gc({ type: 'major', execution: 'sync' });
}

const MIB = 1024 * 1024;
const PACKAGE = 160 * MIB;

/**
 * The bound. On an idle machine the figure is about 1.5 MiB while receiving and 3.5 MiB while
 * hashing the 1 MiB read-back chunks. Buffers that are already dead count until the allocator
 * hands them back, which it does between turns of the event loop; on a machine whose cores are
 * all busy those turns come late, and figures of up to 18 MiB were seen. A download that held the
 * package, or a copy of it, would hold 160 MiB.
 */
const BOUND = 48 * MIB;

/** Installs a generated package of `size` bytes (cut once at `cutAt` when given) and gives the peak memory in use above the start. */
async function peakDuringInstall(size: number, cutAt?: number): Promise<{ peak: number; samples: number }> {
  const gc = collector();
  const platform = createNodePlatform();
  platform.hub.register(INSTALLER_CHANNEL, new RecordingHost());
  platform.hub.register(STORE_UPDATES_CHANNEL, new RecordingHost().answer('installOffer', false));
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  await api.redeem('VELT-2026');
  // Generated while it is sent (64 KiB chunks), so the server in this process holds no copy either.
  const shelf = artifactShelfOf(studio.registry);
  const sha256 = shelf.addStreamed(size);
  const offer: Offer = {
    id: 'big',
    package: 'com.velthorn.big',
    signer: 'big-signer',
    versionCode: 1,
    download: `/v1/artifacts/${sha256}/apk`,
    size,
    sha256,
    channel: 'test',
  };
  // A small install first, so code compiled on first use is not counted as data held.
  await api.install(structuredClone(studio.registry.channel.offers[0]!) as Offer);

  const inUse = () => {
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  gc();
  const baseline = inUse();
  // The reused buffers can leave the figure at or below the baseline, so the samples are counted
  // to show the sampler ran during the install.
  let peak = -Infinity;
  let samples = 0;
  const sampler = setInterval(() => {
    gc();
    samples += 1;
    peak = Math.max(peak, inUse() - baseline);
  }, 15);
  shelf.answers.length = 0;
  if (cutAt !== undefined) shelf.fault = { cutOnceAfter: cutAt };
  try {
    await api.install(offer);
  } finally {
    clearInterval(sampler);
    shelf.fault = null;
  }
  expect((await stat(platform.files.absolute('apks/big.apk'))).size).toBe(size);
  if (cutAt !== undefined) expect(shelf.answers.map((answer) => answer.status)).toEqual([200, 206]);
  await platform.files.deleteTree('apks');
  return { peak, samples };
}

it('downloads a package 2,560 chunks long while the memory in use stays far below the package', async () => {
  const { peak, samples } = await peakDuringInstall(PACKAGE);
  expect(samples).toBeGreaterThan(0);
  expect(peak).toBeLessThan(BOUND);
}, 60_000);

it('a 250 MiB download cut at 40 % and continued stays within the same bound', async () => {
  const size = 250 * MIB;
  const { peak, samples } = await peakDuringInstall(size, Math.round(size * 0.4));
  expect(samples).toBeGreaterThan(0);
  expect(peak).toBeLessThan(BOUND);
}, 90_000);
