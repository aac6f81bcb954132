/**
 * The Node memory row's measurements, in a process of their own: node --expose-gc
 * --no-concurrent-array-buffer-sweeping --import tsx bench/rows/memory-node-child.ts <pairs>.
 * Prints one JSON line: the peak memory above the starting level of each install and each plain loop.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { artifactShelfOf } from '../../dev/studio/artifact-routes';
import { StudioServer } from '../../dev/studio/server';
import { INSTALLER_CHANNEL, STORE_UPDATES_CHANNEL } from '../../src/platform/channel';
import { createNodePlatform } from '../../src/platform/node/node-platform';
import { RecordingHost } from '../../src/platform/node/recording-host';
import type { Offer } from '../../src/store/offer';
import { RegistryApi } from '../../src/store/registry-api';
import { alternatedPairs } from '../lib/stats';

const MIB = 1024 * 1024;
const PACKAGE = 250 * MIB;
const pairs = Number(process.argv[2] ?? 11);
const gc = (globalThis as { gc?: (options?: object) => void }).gc;
if (!gc) throw new Error('Run with --expose-gc');
const collect = () => gc({ type: 'major', execution: 'sync' });

const inUse = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** The highest memory in use while `work` runs, above the level just before it. */
async function peakDuring(work: () => Promise<void>): Promise<number> {
  collect();
  const baseline = inUse();
  let peak = 0;
  const sampler = setInterval(() => {
    collect();
    peak = Math.max(peak, inUse() - baseline);
  }, 15);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return peak;
}

const studio = new StudioServer();
await studio.start();
const dir = await mkdtemp(join(tmpdir(), 'velthorn-bench-'));
try {
  const platform = createNodePlatform({ tempRoot: dir });
  platform.hub.register(INSTALLER_CHANNEL, new RecordingHost());
  platform.hub.register(STORE_UPDATES_CHANNEL, new RecordingHost().answer('installOffer', false));
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  await api.redeem('VELT-2026');
  const sha256 = artifactShelfOf(studio.registry).addStreamed(PACKAGE);
  const offer: Offer = {
    id: 'big',
    package: 'com.velthorn.big',
    signer: 'big-signer',
    versionCode: 1,
    download: `/v1/artifacts/${sha256}/apk`,
    size: PACKAGE,
    sha256,
    channel: 'test',
  };
  const url = studio.url + '/app-api' + offer.download;

  const plainLoop = async () => {
    const response = await fetch(url, { headers: { Authorization: 'Bearer ' + api.credential }, redirect: 'manual' });
    if (response.status !== 200 || !response.body) throw new Error(`The plain loop got ${response.status}`);
    const file = await open(join(dir, 'plain.bin'), 'w');
    try {
      // Node's web streams are async iterables; the DOM types do not say so.
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) await file.write(chunk);
    } finally {
      await file.close();
    }
    const hash = createHash('sha256');
    for await (const chunk of createReadStream(join(dir, 'plain.bin'), { highWaterMark: MIB })) hash.update(chunk as Buffer);
    if (hash.digest('hex') !== sha256) throw new Error('The plain loop got other bytes');
  };

  // One small install and one plain loop first, so code compiled on first use is not counted as data held.
  await api.install(structuredClone(studio.registry.channel.offers[0]!) as Offer);
  await plainLoop();
  const runs = await alternatedPairs(
    pairs,
    () => peakDuring(() => api.install(offer)),
    () => peakDuring(plainLoop),
  );
  console.log(JSON.stringify({ install: runs.measured, plain: runs.floor }));
} finally {
  await studio.stop();
  await rm(dir, { recursive: true, force: true });
}
