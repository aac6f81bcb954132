import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { StudioServer } from '../../dev/studio/server';
import { repoRoot } from '../../scripts/lib.mjs';
import { benchPage, waitUntil, withBrowser } from '../lib/chromium';
import { ratioText, type RowResult } from '../lib/report';
import { alternatedPairs, median, pairRatios, spread } from '../lib/stats';
import type { RowContext } from './row';

const MIB = 1024 * 1024;
const SIZE_MIB = 256;
/** Different 1 MiB chunks in the file, cycled: the base64 text of a whole file would not fit the page's memory twice. */
const DISTINCT = 16;
const GOAL_SPEED = 0.5;
const LONG_TASK_MS = 50;

interface Run {
  ms: number;
  digest: string;
  longTasks: number[];
}

/** The bench page: CapacitorFiles and its worker, built as the app builds them, with the Filesystem plug-in stubbed. */
async function buildPage(): Promise<string> {
  const root = join(repoRoot, 'bench/android-check');
  const outDir = join(repoRoot, '.tmp/bench/android-check');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@capacitor/filesystem': join(root, 'filesystem-stub.ts') } },
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
  return outDir;
}

const run = (page: Page, side: 'app' | 'mainThread' | 'floor') => page.evaluate(`window.__android.${side}()`) as Promise<Run>;
const mbps = (milliseconds: number) => (SIZE_MIB * MIB) / 1e6 / (milliseconds / 1000);

/** The Android path's package check (the plug-in stubbed at native speed) as a speed against hash-wasm over the same bytes in memory. */
export async function packageCheckAndroidRow(context: RowContext): Promise<RowResult> {
  const studio = new StudioServer({ appDir: await buildPage() });
  await studio.start();
  try {
    return await withBrowser(async (browser) => {
      const { page, close } = await benchPage(browser);
      try {
        await page.goto(studio.url + '/');
        await waitUntil(page, `'__android' in window`);
        await page.evaluate(`window.__android.setup(${SIZE_MIB}, ${DISTINCT})`);
        const native = (await page.evaluate(`window.__android.nativeBase64()`)) as boolean;
        const digests = new Set([(await run(page, 'app')).digest, (await run(page, 'floor')).digest]);
        const runs = await alternatedPairs(
          context.pairs,
          () => run(page, 'app'),
          () => run(page, 'floor'),
        );
        // The read-back on this thread, where no worker runs: shown beside, not a figure of its own.
        const mainThread: Run[] = [];
        for (let i = 0; i < 3; i++) mainThread.push(await run(page, 'mainThread'));
        for (const r of [...runs.measured, ...runs.floor, ...mainThread]) digests.add(r.digest);
        if (digests.size !== 1) throw new Error('The Android check and the floor disagree on the digest');
        const app = runs.measured.map((r) => r.ms);
        const floor = runs.floor.map((r) => r.ms);
        const speeds = spread(pairRatios(floor, app));
        const long = runs.measured.flatMap((r) => r.longTasks).filter((d) => d > LONG_TASK_MS);
        const withLong = runs.measured.filter((r) => r.longTasks.some((d) => d > LONG_TASK_MS)).length;
        const mainLong = mainThread.flatMap((r) => r.longTasks).filter((d) => d > LONG_TASK_MS);
        const line = (name: string, values: number[]) =>
          `| ${name} | ${median(values).toFixed(0)} ms (${mbps(median(values)).toFixed(0)} MB/s) | ${Math.min(...values).toFixed(0)} ms | ${Math.max(...values).toFixed(0)} ms |`;
        return context.result({
          id: 'package-check-android',
          title: "The Android path's package check, 256 MiB",
          figures: [
            {
              name: "Android path's package check (plug-in stubbed at native speed), 256 MiB",
              measured: `${mbps(median(app)).toFixed(0)} MB/s`,
              floor: `${mbps(median(floor)).toFixed(0)} MB/s: hash-wasm over the same bytes in memory`,
              ratio: ratioText(speeds),
              goal: `≥ ${GOAL_SPEED}× the floor's speed`,
              met: speeds.median >= GOAL_SPEED,
            },
            {
              name: "Tasks over 50 ms on the WebView's main thread during the Android check",
              measured: `in ${withLong} of ${runs.measured.length} checks${long.length > 0 ? `; longest ${Math.max(...long).toFixed(0)} ms` : ''}`,
              floor: '—',
              ratio: '—',
              goal: 'none',
              met: long.length === 0,
            },
          ],
          details: [
            "Chromium without throttling, on a page of its own that holds the app's CapacitorFiles and its check worker, built as",
            'the app builds them, with the Filesystem plug-in stubbed at native speed: the file is 256 chunks of 1 MiB (16 different',
            'random chunks, cycled) whose base64 text is made before the runs, as the native side reads and encodes it off the',
            "WebView's threads, and each chunk is handed over in a callback task of its own, as fast as they come. The check is the",
            "installer's on Android: the files' own digest, which passes each chunk's text to a worker that decodes it " +
              `(${native ? '`Uint8Array.fromBase64`, which this Chromium has' : 'the plain loop: this Chromium has no `Uint8Array.fromBase64`'}) and feeds hash-wasm.`,
            'The floor is hash-wasm over the same bytes already in memory, in 1 MiB views, on the main thread. Long tasks are those',
            'of the main thread (PerformanceObserver "longtask") from the start to the end of a check. The ratio is a speed: the',
            "floor's time over the check's time.",
            '',
            '| | median | fastest | slowest |',
            '|---|---|---|---|',
            line('Android check (worker)', app),
            line('hash-wasm in memory', floor),
            line(
              'read-back on the main thread, where no worker runs (3 runs)',
              mainThread.map((r) => r.ms),
            ),
            '',
            `Tasks over 50 ms during the read-back on the main thread: ${mainLong.length === 0 ? 'none' : `${mainLong.length}, longest ${Math.max(...mainLong).toFixed(0)} ms`}.`,
          ],
        });
      } finally {
        await close();
      }
    });
  } finally {
    await studio.stop();
  }
}
