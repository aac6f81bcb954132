import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { artifactShelfOf } from '../../dev/studio/artifact-routes';
import { withBrowser } from '../lib/chromium';
import { openHookedApp } from '../lib/hook-page';
import type { RowResult } from '../lib/report';
import { median, spread } from '../lib/stats';
import type { RowContext } from './row';

const MIB = 1024 * 1024;
/** The largest package the installer accepts. */
const PACKAGE = 250 * MIB;
const GOAL_MIB = 32;
const SAMPLE_MS = 50;

interface ProcessInfo {
  processInfo: { type: string; id: number; cpuTime: number }[];
}

/** The renderer that runs `page` (of all renderers, the one whose CPU time grows while the page spins), and the browser process. */
async function processIds(browser: Browser, page: Page): Promise<{ renderer: number; browser: number }> {
  const system = await browser.newBrowserCDPSession();
  try {
    const cpu = async () => {
      const info = (await system.send('SystemInfo.getProcessInfo' as never)) as unknown as ProcessInfo;
      return new Map(info.processInfo.filter((p) => p.type === 'renderer').map((p) => [p.id, p.cpuTime]));
    };
    const info = (await system.send('SystemInfo.getProcessInfo' as never)) as unknown as ProcessInfo;
    const browserPid = info.processInfo.find((p) => p.type === 'browser')?.id;
    if (browserPid === undefined) throw new Error('No browser process found');
    const before = await cpu();
    await page.evaluate(`(() => { const end = performance.now() + 400; while (performance.now() < end) {} })()`);
    const after = await cpu();
    let best: [number, number] | null = null;
    for (const [pid, time] of after) {
      const grown = time - (before.get(pid) ?? 0);
      if (best === null || grown > best[1]) best = [pid, grown];
    }
    if (best === null) throw new Error('No renderer process found');
    return { renderer: best[0], browser: browserPid };
  } finally {
    await system.detach();
  }
}

/** Resident memory of a process, from /proc. */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  if (kb === undefined) throw new Error(`No resident size for process ${pid}`);
  return Number(kb) * 1024;
}

async function jsHeapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

interface Sample {
  resident: number;
  heap: number;
  /** The browser process, which holds the file system's side of the writes and reads. */
  browser: number;
}

type Pids = { renderer: number; browser: number };

async function sample(pids: Pids, cdp: CDPSession): Promise<Sample> {
  return { resident: residentBytes(pids.renderer), heap: await jsHeapUsed(cdp), browser: residentBytes(pids.browser) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  idle: Sample;
  peak: Sample;
  installMs: number;
}

/** One install of the big package: the idle level just before it, then the highest level while it runs. */
async function install(page: Page, cdp: CDPSession, pids: Pids): Promise<Run> {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(300);
  const idleSamples: Sample[] = [];
  for (let i = 0; i < 10; i++) {
    idleSamples.push(await sample(pids, cdp));
    await sleep(SAMPLE_MS);
  }
  const idle = {
    resident: median(idleSamples.map((s) => s.resident)),
    heap: median(idleSamples.map((s) => s.heap)),
    browser: median(idleSamples.map((s) => s.browser)),
  };
  await page.evaluate(`(() => {
    const { api } = window.__velthorn.state.props;
    window.__installed = null;
    const start = performance.now();
    api.install(window.__bigOffer).then(
      () => (window.__installed = { ok: true, ms: performance.now() - start }),
      (error) => (window.__installed = { ok: false, error: String(error) }),
    );
  })()`);
  const peak = { ...idle };
  for (;;) {
    const now = await sample(pids, cdp);
    peak.resident = Math.max(peak.resident, now.resident);
    peak.heap = Math.max(peak.heap, now.heap);
    peak.browser = Math.max(peak.browser, now.browser);
    const done = (await page.evaluate('window.__installed')) as { ok: boolean; ms?: number; error?: string } | null;
    if (done) {
      if (!done.ok) throw new Error(`The install failed: ${done.error}`);
      return { idle, peak, installMs: done.ms ?? NaN };
    }
    await sleep(SAMPLE_MS);
  }
}

const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** Row (f): the renderer's memory while a 250 MiB package is downloaded, checked and handed over, against its idle level. */
export async function memoryBrowserRow(context: RowContext): Promise<RowResult> {
  return withBrowser(async (browser) => {
    const { studio, bench, close } = await openHookedApp(browser);
    const { page, cdp } = bench;
    try {
      await cdp.send('Performance.enable');
      const sha256 = artifactShelfOf(studio.registry).addStreamed(PACKAGE);
      await page.evaluate(`(async () => {
        const { api } = window.__velthorn.state.props;
        await api.redeem('VELT-2026');
        const [listed] = await api.catalog();
        // A small install first, so code compiled on first use is not counted as data held.
        await api.install(listed);
        window.__bigOffer = { ...listed, id: 'bench-big', download: '/v1/artifacts/${sha256}/apk', size: ${PACKAGE}, sha256: '${sha256}' };
      })()`);
      const pids = await processIds(browser, page);
      const runs: Run[] = [];
      for (let i = 0; i < context.pairs; i++) runs.push(await install(page, cdp, pids));
      await page.evaluate(`window.__velthorn.state.props.api.logout()`);
      const grown = spread(runs.map((run) => (run.peak.resident - run.idle.resident) / MIB));
      const heapGrown = spread(runs.map((run) => (run.peak.heap - run.idle.heap) / MIB));
      const browserGrown = spread(runs.map((run) => (run.peak.browser - run.idle.browser) / MIB));
      const idle = median(runs.map((run) => run.idle.resident));
      return context.result({
        id: 'memory-browser',
        title: 'Renderer memory during a 250 MiB install in Chromium',
        figures: [
          {
            name: 'Renderer memory during a 250 MiB install in Chromium, above idle',
            measured: `+${grown.median.toFixed(1)} MiB (${grown.min.toFixed(1)}–${grown.max.toFixed(1)})`,
            floor: `idle: ${mib(idle)} resident`,
            ratio: '—',
            goal: `≤ ${GOAL_MIB} MiB above idle`,
            met: grown.median <= GOAL_MIB,
          },
        ],
        details: [
          'The test build in Chromium without throttling, signed in with a developer code. Each run collects garbage, takes the',
          `renderer's idle level (median of 10 samples), then installs a ${PACKAGE / MIB} MiB package from the studio server through the`,
          `registry client (download into the app's files, check, hand-over to the stand-in host), sampling every ${SAMPLE_MS} ms:`,
          'the resident size of the renderer process (/proc, the renderer found by its CPU time) and the JavaScript heap in use',
          '(Performance.getMetrics, JSHeapUsedSize). The figure is the highest level during the install less the idle level.',
          '',
          '| | median | smallest | largest |',
          '|---|---|---|---|',
          `| renderer resident size, above idle | +${grown.median.toFixed(1)} MiB | +${grown.min.toFixed(1)} MiB | +${grown.max.toFixed(1)} MiB |`,
          `| JavaScript heap in use, above idle | +${heapGrown.median.toFixed(1)} MiB | +${heapGrown.min.toFixed(1)} MiB | +${heapGrown.max.toFixed(1)} MiB |`,
          `| browser process resident size, above idle (not the figure; shown for the file system's share) | +${browserGrown.median.toFixed(1)} MiB | +${browserGrown.min.toFixed(1)} MiB | +${browserGrown.max.toFixed(1)} MiB |`,
          `| install time | ${(median(runs.map((run) => run.installMs)) / 1000).toFixed(1)} s | | |`,
        ],
      });
    } finally {
      await close();
    }
  });
}
