import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { appFontPreloads, withReleaseApp, writeFloor } from '../lib/app';
import { benchPage } from '../lib/chromium';
import { markupOf, openFinished } from '../lib/snapshot';
import { rendererMain, stopTrace, tasksOf } from '../lib/trace';
import { ms, ratioText, type RowResult } from '../lib/report';
import { alternatedPairs, median, pairRatios, spread } from '../lib/stats';
import type { RowContext } from './row';

const THROTTLE = 4;
const GOAL_RATIO = 1.6;
const GOAL_JS_GZIP = 25 * 1024;

const SHOWN_MESSAGE = 'bench: lead shown at';

/**
 * Reports the first paint of the element marked "home-lead", on the app and on its floor alike, as a
 * console message. The runner waits for that message instead of evaluating anything in the page: the
 * first evaluation compiles the runner's own helper script inside the page, which at 4× takes tens of
 * milliseconds of the very main thread whose start-up is being timed.
 */
const LEAD_SHOWN = `new PerformanceObserver((list, observer) => {
  for (const entry of list.getEntries()) {
    if (entry.identifier !== 'home-lead') continue;
    observer.disconnect();
    console.debug('${SHOWN_MESSAGE} ' + (entry.renderTime || entry.loadTime));
  }
}).observe({ type: 'element', buffered: true });`;

/** Opens `url` in `page` and gives the time of the lead text's first paint, without touching the page before it. */
async function openAndWaitForLead(page: Page, url: string): Promise<number> {
  await page.addInitScript(LEAD_SHOWN);
  const shown = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(SHOWN_MESSAGE), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  return Number((await shown).text().slice(SHOWN_MESSAGE.length));
}

interface Load {
  shownMs: number;
  /** Script files whose fetch began before the lead text was painted, as their paths. */
  scriptsBefore: string[];
  scriptsAfter: string[];
}

async function coldStart(browser: Browser, url: string): Promise<Load> {
  const { page, close } = await benchPage(browser, { throttle: THROTTLE });
  try {
    const shownMs = await openAndWaitForLead(page, url);
    const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => /\\.m?js$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }))`)) as { path: string; start: number }[];
    return {
      shownMs,
      scriptsBefore: scripts.filter((s) => s.start < shownMs).map((s) => s.path),
      scriptsAfter: scripts.filter((s) => s.start >= shownMs).map((s) => s.path),
    };
  } finally {
    await close();
  }
}

/**
 * The renderer main thread's CPU time from navigation start to the first contentful paint, from a trace
 * of one unthrottled load. Thread time leaves out the time the thread waited for a core, so it holds on
 * a busy machine where wall time does not.
 */
async function mainThreadWork(browser: Browser, url: string): Promise<number> {
  const { page, close } = await benchPage(browser);
  try {
    await browser.startTracing(page, { categories: ['toplevel', 'loading', 'blink.user_timing'] });
    await openAndWaitForLead(page, url);
    const events = await stopTrace(browser);
    const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
    const paint = events.find((e) => e.name === 'firstContentfulPaint' && start !== undefined && e.pid === start.pid);
    if (!start || !paint) throw new Error('The trace holds no navigation start or first paint');
    return (
      tasksOf(events, rendererMain(events, start.pid))
        .filter((e) => e.ts >= start.ts && e.ts < paint.ts)
        .reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000
    );
  } finally {
    await close();
  }
}

const TRACED_LOADS = 5;

function sizes(appDir: string, paths: string[]): { raw: number; gzip: number; files: { path: string; raw: number; gzip: number }[] } {
  const files = [...new Set(paths)].map((path) => {
    const bytes = readFileSync(join(appDir, decodeURIComponent(path)));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return { raw: files.reduce((sum, f) => sum + f.raw, 0), gzip: files.reduce((sum, f) => sum + f.gzip, 0), files };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Rows (a) and (b): cold start to the painted lead text, and the script fetched before that paint. */
export async function coldStartRow(context: RowContext): Promise<RowResult> {
  return withReleaseApp(async ({ appDir, studio, browser }) => {
    const appUrl = studio.url + '/';
    const finished = await openFinished(browser, appUrl);
    const firstScreen = await markupOf(finished.page, '#app');
    await finished.close();
    const floorUrl =
      studio.url + writeFloor(appDir, 'start', { head: appFontPreloads(appDir), body: `<div id="app">${firstScreen}</div>` });
    // One load of each first, so the server's files are in the page cache of the machine.
    await coldStart(browser, appUrl);
    await coldStart(browser, floorUrl);
    const runs = await alternatedPairs(
      context.pairs,
      () => coldStart(browser, appUrl),
      () => coldStart(browser, floorUrl),
    );
    const app = runs.measured.map((load) => load.shownMs);
    const floor = runs.floor.map((load) => load.shownMs);
    const ratios = spread(pairRatios(app, floor));
    // The same files load every time; the loads are told apart only if one differs.
    const before = sizes(
      appDir,
      runs.measured.flatMap((load) => load.scriptsBefore),
    );
    const after = sizes(
      appDir,
      runs.measured.flatMap((load) => load.scriptsAfter),
    );
    const beforeCounts = new Set(runs.measured.map((load) => load.scriptsBefore.length));
    const work = await alternatedPairs(
      TRACED_LOADS,
      () => mainThreadWork(browser, appUrl),
      () => mainThreadWork(browser, floorUrl),
    );
    return context.result({
      id: 'cold-start',
      title: 'Cold start to the painted home lead text, and the script fetched before it',
      figures: [
        {
          name: `Cold start to the painted home lead text, ${THROTTLE}× CPU throttle`,
          measured: ms(median(app)),
          floor: `${ms(median(floor))}: the same first screen as static markup with the app's style sheet and fonts`,
          ratio: ratioText(ratios),
          goal: `≤ ${GOAL_RATIO}×`,
          met: ratios.median <= GOAL_RATIO,
        },
        {
          name: 'JavaScript fetched before that paint',
          measured: `${kb(before.gzip)} gzip (${kb(before.raw)} raw) in ${before.files.length} file${before.files.length === 1 ? '' : 's'}`,
          floor: '—',
          ratio: '—',
          goal: `≤ ${kb(GOAL_JS_GZIP)} gzip`,
          met: before.gzip <= GOAL_JS_GZIP,
        },
      ],
      details: [
        `Chromium at ${THROTTLE}× CPU throttling, 412 × 915 touch, a fresh browser context (empty cache and storage) per load.`,
        'Time from navigation start to the first paint of the home lead text, as the Element Timing entry of the text reports it.',
        "The floor is the app's own first screen, taken from a finished load and served as a static page by the same studio",
        "server: the same text, classes and inline styles, the app's style sheet and its fonts (preloaded as the app's page",
        'preloads them), and no script.',
        '',
        '| | median | fastest | slowest |',
        '|---|---|---|---|',
        `| app | ${ms(median(app))} | ${ms(Math.min(...app))} | ${ms(Math.max(...app))} |`,
        `| floor | ${ms(median(floor))} | ${ms(Math.min(...floor))} | ${ms(Math.max(...floor))} |`,
        `| pair ratio | ${ratios.median.toFixed(2)}× | ${ratios.min.toFixed(2)}× | ${ratios.max.toFixed(2)}× |`,
        '',
        `Main-thread CPU time from navigation start to the first paint, without throttling (median of ${TRACED_LOADS} traced loads each;`,
        `thread time, which a busy machine inflates far less than wall time): app ${ms(median(work.measured))}, floor ${ms(median(work.floor))}.`,
        '',
        'Script files whose fetch began before the lead text was painted (gzip at level 9, as a server would send them):',
        '',
        '| file | raw | gzip |',
        '|---|---|---|',
        ...before.files.map((f) => `| \`${f.path}\` | ${kb(f.raw)} | ${kb(f.gzip)} |`),
        `| **together** | **${kb(before.raw)}** | **${kb(before.gzip)}** |`,
        '',
        after.files.length > 0
          ? `Fetched after the paint: ${after.files.length} file${after.files.length === 1 ? '' : 's'}, ${kb(after.gzip)} gzip (${kb(after.raw)} raw).`
          : 'No script was fetched after the paint.',
        ...(beforeCounts.size > 1
          ? ['', 'The set of files fetched before the paint differed between loads; the table lists every file seen.']
          : []),
      ],
    });
  });
}
