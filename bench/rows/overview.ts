import type { Browser, CDPSession, Page } from '@playwright/test';
import { allStyleSheets, withReleaseApp, writeFloor } from '../lib/app';
import { benchPage, settle, timeInput, waitUntil } from '../lib/chromium';
import { ms, ratioText, type RowResult } from '../lib/report';
import { markupOf, openFinished } from '../lib/snapshot';
import { alternatedPairs, median, pairRatios, percentile, spread } from '../lib/stats';
import type { RowContext } from './row';

const GOAL_RATIO_4X = 2;
const GOAL_MS_1X = 100;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;

interface Opening {
  /** Tap on the wordmark to the end of the overview's first frame. */
  firstFrameMs: number;
  /** Tap to the end of the first frame at which every preview shows its page. */
  completeMs: number;
  longTasks: number[];
}

const APP = {
  changed: `() => document.querySelector('.card-map-card') !== null`,
  settled: `() => [...document.querySelectorAll('.card-map-page')].every((page) => page.childElementCount > 0 && page.style.transform !== '')`,
};
const FLOOR = { changed: APP.changed, settled: `() => true` };

async function openOverview(page: Page, side: typeof APP): Promise<Opening> {
  const timing = await timeInput(page, 'click', side, 20_000, () => page.getByTestId('wordmark').click());
  if (timing === null) throw new Error('The wordmark opened no overview');
  return {
    firstFrameMs: timing.paintAt - timing.eventAt,
    completeMs: timing.settledAt - timing.eventAt,
    longTasks: timing.longTasks.filter((d) => d > LONG_TASK_MS),
  };
}

/** A fresh page, start-up done and the code the app fetches when idle fetched. */
async function readyPage(browser: Browser, url: string, throttle: number) {
  const bench = await benchPage(browser, { throttle });
  await bench.page.goto(url);
  await bench.page.getByTestId('home-lead').waitFor();
  await bench.page.waitForLoadState('networkidle');
  await settle(bench.page);
  return bench;
}

async function opening(browser: Browser, url: string, throttle: number, side: typeof APP): Promise<Opening> {
  const { page, close } = await readyPage(browser, url, throttle);
  try {
    return await openOverview(page, side);
  } finally {
    await close();
  }
}

/** The floor: the app's home screen, and on a tap of the wordmark the overview's own markup with every preview left empty. */
async function floorPage(browser: Browser, appDir: string, appUrl: string): Promise<string> {
  const { page, close } = await openFinished(browser, appUrl);
  try {
    const home = await markupOf(page, '#app');
    await page.getByTestId('wordmark').click();
    await waitUntil(page, `(${APP.settled})()`);
    await page.evaluate(`Promise.all(document.getAnimations().map((animation) => animation.finished))`);
    const overview = (await page.evaluate(`(() => {
      const copy = document.querySelector('.navigator-page').cloneNode(true);
      copy.querySelectorAll('.card-map-page').forEach((preview) => preview.replaceChildren());
      return copy.outerHTML;
    })()`)) as string;
    const script = `(() => {
  const overview = document.querySelector('template.overview').content;
  document.querySelector('[data-testid="wordmark"]').addEventListener('click', () => {
    document.querySelector('.frame-screen').inert = true;
    document.querySelector('.app-shell').append(overview.cloneNode(true));
  });
})();`;
    return writeFloor(appDir, 'overview', {
      body: `<div id="app">${home}</div><template class="overview">${overview}</template>`,
      script,
      styleSheets: allStyleSheets(appDir),
    });
  } finally {
    await close();
  }
}

/** Layouts that script forced while the overview opened, counted from a trace of one opening. */
async function forcedLayouts(browser: Browser, url: string, throttle: number): Promise<number> {
  const { page, close } = await readyPage(browser, url, throttle);
  try {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] });
    await openOverview(page, APP);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: { name: string; ph: string; args?: { beginData?: { stackTrace?: unknown[] } } }[];
    };
    return trace.traceEvents.filter((event) => event.name === 'Layout' && (event.args?.beginData?.stackTrace?.length ?? 0) > 0).length;
  } finally {
    await close();
  }
}

interface Frames {
  pan: number[];
  zoom: number[];
}

/** Frame intervals while a finger pans the map and while two fingers zoom it. */
async function gestureFrames(browser: Browser, url: string, throttle: number): Promise<Frames> {
  const { page, cdp, close } = await readyPage(browser, url, throttle);
  try {
    await openOverview(page, APP);
    await page.evaluate(`Promise.all(document.getAnimations().map((animation) => animation.finished))`);
    await settle(page);
    const pan = await framesDuring(page, () => touchPath(cdp, 60, (i) => [{ x: 200 - i * 2, y: 420 - i * 2 }]));
    const zoom = await framesDuring(page, () =>
      touchPath(cdp, 60, (i) => [
        { x: 206 - (60 + i * 1.5), y: 450 },
        { x: 206 + (60 + i * 1.5), y: 450 },
      ]),
    );
    return { pan, zoom };
  } finally {
    await close();
  }
}

/** Touch points moved along a path, one move about every 8 ms (a phone's touch sampling), then lifted. */
export async function touchPath(cdp: CDPSession, steps: number, at: (step: number) => { x: number; y: number }[]): Promise<void> {
  const points = (step: number) => at(step).map((point, id) => ({ ...point, id }));
  const first = points(0);
  for (let n = 1; n <= first.length; n++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: first.slice(0, n) });
  for (let step = 1; step <= steps; step++) {
    await new Promise((resolve) => setTimeout(resolve, 8));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function framesDuring(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    const frames = (window.__frames = []);
    let last = null;
    window.__framing = true;
    const tick = (now) => {
      if (last !== null) frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await gesture();
  await page.evaluate(`window.__bench.nextFrame()`);
  return (await page.evaluate(`(window.__framing = false, window.__frames)`)) as number[];
}

export function frameText(intervals: number[]): string {
  const over = intervals.filter((interval) => interval > FRAME_MS + 1).length;
  return `p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ${percentile(intervals, 95).toFixed(1)} ms, longest ${Math.max(...intervals).toFixed(1)} ms; ${over} of ${intervals.length} frames over 16.7 ms`;
}

/** Row (d): overview open to its first frame, at 4× and 1×, and frame times while panning and zooming. */
export async function overviewRow(context: RowContext): Promise<RowResult> {
  return withReleaseApp(async ({ appDir, studio, browser }) => {
    const appUrl = studio.url + '/';
    const floorUrl = studio.url + (await floorPage(browser, appDir, appUrl));
    const levels: {
      throttle: number;
      app: Opening[];
      floor: Opening[];
      ratios: ReturnType<typeof spread>;
      forced: number;
      frames: Frames;
    }[] = [];
    for (const throttle of [4, 1]) {
      await opening(browser, appUrl, throttle, APP);
      await opening(browser, floorUrl, throttle, FLOOR);
      const runs = await alternatedPairs(
        context.pairs,
        () => opening(browser, appUrl, throttle, APP),
        () => opening(browser, floorUrl, throttle, FLOOR),
      );
      const ratios = spread(
        pairRatios(
          runs.measured.map((o) => o.firstFrameMs),
          runs.floor.map((o) => o.firstFrameMs),
        ),
      );
      levels.push({
        throttle,
        app: runs.measured,
        floor: runs.floor,
        ratios,
        forced: await forcedLayouts(browser, appUrl, throttle),
        frames: await gestureFrames(browser, appUrl, throttle),
      });
    }
    const [x4, x1] = levels as [(typeof levels)[0], (typeof levels)[0]];
    const first = (openings: Opening[]) => median(openings.map((o) => o.firstFrameMs));
    const complete = (openings: Opening[]) => median(openings.map((o) => o.completeMs));
    const allFrames = [...x4.frames.pan, ...x4.frames.zoom, ...x1.frames.pan, ...x1.frames.zoom];
    return context.result({
      id: 'overview',
      title: 'Overview open to its first frame, and pan and zoom frames',
      figures: [
        {
          name: 'Overview open to its first frame, 4× throttle',
          measured: ms(first(x4.app)),
          floor: `${ms(first(x4.floor))}: the same cards and labels, previews empty`,
          ratio: ratioText(x4.ratios),
          goal: `≤ ${GOAL_RATIO_4X}×`,
          met: x4.ratios.median <= GOAL_RATIO_4X,
        },
        {
          name: 'Overview open to its first frame, 1×',
          measured: ms(first(x1.app)),
          floor: ms(first(x1.floor)),
          ratio: ratioText(x1.ratios),
          goal: `≤ ${GOAL_MS_1X} ms`,
          met: first(x1.app) <= GOAL_MS_1X,
        },
        {
          name: 'Pan and zoom frames on the overview, 4× and 1×',
          measured: `p95 ${percentile(allFrames, 95).toFixed(1)} ms`,
          floor: '—',
          ratio: '—',
          goal: 'within 16.7 ms',
          met: percentile(allFrames, 95) <= FRAME_MS + 1,
        },
      ],
      details: [
        'A fresh page per opening, 412 × 915 touch, start-up finished and the code fetched when idle in; a tap (click) on the',
        'wordmark opens the overview.',
        "Timed from the click event's time stamp to the end of the first frame that holds the overview, and on to the end",
        "of the first frame at which every card shows its page preview. The floor is the app's home screen that, on the",
        "same click, adds the overview's own markup (title bar, the same cards and labels in the same places) with every",
        'preview empty. Forced layouts are layouts that script caused while the overview opened, from one traced opening.',
        'Frame intervals are taken by requestAnimationFrame while one finger pans the map (60 moves, one every 8 ms) and',
        'while two fingers spread to zoom it (60 moves).',
        '',
        '| | 4× throttle | 1× |',
        '|---|---|---|',
        `| app: to the first frame | ${ms(first(x4.app))} | ${ms(first(x1.app))} |`,
        `| app: until every preview shows | ${ms(complete(x4.app))} | ${ms(complete(x1.app))} |`,
        `| floor: to the first frame | ${ms(first(x4.floor))} | ${ms(first(x1.floor))} |`,
        `| pair ratio (first frame) | ${ratioText(x4.ratios)} | ${ratioText(x1.ratios)} |`,
        `| openings with a task over 50 ms (app) | ${x4.app.filter((o) => o.longTasks.length > 0).length} of ${x4.app.length}, longest ${ms(Math.max(0, ...x4.app.flatMap((o) => o.longTasks)))} | ${x1.app.filter((o) => o.longTasks.length > 0).length} of ${x1.app.length}, longest ${ms(Math.max(0, ...x1.app.flatMap((o) => o.longTasks)))} |`,
        `| forced layouts while opening | ${x4.forced} | ${x1.forced} |`,
        `| pan frames | ${frameText(x4.frames.pan)} | ${frameText(x1.frames.pan)} |`,
        `| zoom frames | ${frameText(x4.frames.zoom)} | ${frameText(x1.frames.zoom)} |`,
      ],
    });
  });
}
