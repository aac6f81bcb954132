import type { Page } from '@playwright/test';
import { withBrowser } from '../lib/chromium';
import { openHookedApp } from '../lib/hook-page';
import { ratioText, type RowResult } from '../lib/report';
import { alternatedPairs, median, pairRatios, spread } from '../lib/stats';
import type { RowContext } from './row';

const MIB = 1024 * 1024;
const SIZE = 256 * MIB;
const GOAL_SPEED = 0.9;

/** Writes SIZE bytes into the app's files as the installer's download does, and keeps the same bytes in memory. */
const SETUP = `(async (size) => {
  const { files } = window.__velthorn.platform;
  await files.createDirectory('bench');
  const sink = await files.openWrite('bench/package.bin');
  const block = 1 << 20;
  const seed = new Uint8Array(block);
  for (let at = 0; at < block; at += 65536) crypto.getRandomValues(seed.subarray(at, at + 65536));
  const memory = new Uint8Array(size);
  for (let at = 0; at < size; at += block) {
    const chunk = seed.slice(0, Math.min(block, size - at));
    new DataView(chunk.buffer).setUint32(0, at / block);
    memory.set(chunk, at);
    await sink.write(chunk);
  }
  await sink.close();
  window.__memory = memory;
})`;

/** The installer's check: the files' own digest (a worker, where the browser has one), else the read-back in chunks into the platform's SHA-256. */
const APP_CHECK = `(async () => {
  const { files, sha256 } = window.__velthorn.platform;
  const start = performance.now();
  let digest = files.sha256Hex ? await files.sha256Hex('bench/package.bin') : null;
  if (digest === null) {
    const hash = await sha256();
    for await (const chunk of files.readChunks('bench/package.bin')) hash.update(chunk);
    digest = hash.digestHex();
  }
  return { ms: performance.now() - start, digest };
})()`;

/** The floor: the same SHA-256 (hash-wasm) over the same bytes already in memory, in 1 MiB views. */
const FLOOR_CHECK = `(async () => {
  const { sha256 } = window.__velthorn.platform;
  const memory = window.__memory;
  const start = performance.now();
  const hash = await sha256();
  for (let at = 0; at < memory.length; at += 1 << 20) hash.update(memory.subarray(at, at + (1 << 20)));
  const digest = hash.digestHex();
  return { ms: performance.now() - start, digest };
})()`;

async function check(page: Page, script: string): Promise<{ ms: number; digest: string }> {
  return (await page.evaluate(script)) as { ms: number; digest: string };
}

const mbps = (milliseconds: number) => SIZE / 1e6 / (milliseconds / 1000);

/** Row (e): the browser's package check over a 256 MiB file, as a speed against hash-wasm over the same bytes in memory. */
export async function packageCheckBrowserRow(context: RowContext): Promise<RowResult> {
  return withBrowser(async (browser) => {
    const { bench, close } = await openHookedApp(browser);
    const { page } = bench;
    try {
      await page.evaluate(`${SETUP}(${SIZE})`);
      const digests = new Set([(await check(page, APP_CHECK)).digest, (await check(page, FLOOR_CHECK)).digest]);
      const runs = await alternatedPairs(
        context.pairs,
        () => check(page, APP_CHECK),
        () => check(page, FLOOR_CHECK),
      );
      for (const run of [...runs.measured, ...runs.floor]) digests.add(run.digest);
      if (digests.size !== 1) throw new Error('The package check and the floor disagree on the digest');
      const app = runs.measured.map((run) => run.ms);
      const floor = runs.floor.map((run) => run.ms);
      // As a speed: the floor's time over the check's time.
      const speeds = spread(pairRatios(floor, app));
      await page.evaluate(`window.__velthorn.platform.files.deleteTree('bench')`);
      return context.result({
        id: 'package-check-browser',
        title: 'Package check in Chromium, 256 MiB',
        figures: [
          {
            name: 'Package check in Chromium (file reads and hash-wasm), 256 MiB',
            measured: `${mbps(median(app)).toFixed(0)} MB/s`,
            floor: `${mbps(median(floor)).toFixed(0)} MB/s: hash-wasm over the same bytes in memory`,
            ratio: ratioText(speeds),
            goal: `≥ ${GOAL_SPEED}× the floor's speed`,
            met: speeds.median >= GOAL_SPEED,
          },
        ],
        details: [
          `Chromium without throttling. A ${SIZE / MIB} MiB file is written once into the app's files (the Origin Private File`,
          "System) as a download is; then, in alternating pairs, the installer's check (the files' own digest where they have",
          'one: a worker that reads the file through a synchronous access handle into one buffer and feeds hash-wasm; else the',
          "read-back in chunks into the platform's SHA-256) against hash-wasm over the same bytes in memory on the main thread.",
          "Every run gives the same digest. The ratio is a speed: the floor's time over the check's time.",
          '',
          '| | median | fastest | slowest |',
          '|---|---|---|---|',
          `| package check | ${median(app).toFixed(0)} ms (${mbps(median(app)).toFixed(0)} MB/s) | ${Math.min(...app).toFixed(0)} ms | ${Math.max(...app).toFixed(0)} ms |`,
          `| hash-wasm in memory | ${median(floor).toFixed(0)} ms (${mbps(median(floor)).toFixed(0)} MB/s) | ${Math.min(...floor).toFixed(0)} ms | ${Math.max(...floor).toFixed(0)} ms |`,
        ],
      });
    } finally {
      await close();
    }
  });
}
