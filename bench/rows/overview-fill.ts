import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { StudioServer } from '../../dev/studio/server';
import { repoRoot } from '../../scripts/lib.mjs';
import { allStyleSheets, withReleaseApp, writeFloor } from '../lib/app';
import { benchPage, settle, timeInput, waitUntil } from '../lib/chromium';
import { ms, ratioText, times, type RowResult } from '../lib/report';
import { fadeEnded, markupOf, openFinished } from '../lib/snapshot';
import { alternatedPairs, median, pairRatios, percentile, spread } from '../lib/stats';
import { stopTrace, tasksOf } from '../lib/trace';
import { frameText, touchPath } from './overview';
import type { RowContext } from './row';

const THROTTLE = 4;
const GOAL_RATIO = 1.5;
/** At ten times the cards, the whole fill may take at most this many times today's. */
const GOAL_SCALE = 10;
const CONTENT_SCALE = 10;
const LONG_FRAME_MS = 50;
const FRAME_MS = 1000 / 60;
/** Runs of the fill at 1× for its frames, and of a pan during the fill at each throttle. */
const FRAME_RUNS = 5;
const PAN_RUNS = 3;

const APP = {
  changed: `() => document.querySelector('.card-map-card') !== null`,
  settled: `() => [...document.querySelectorAll('.card-map-page')].every((page) => page.childElementCount > 0 && page.style.transform !== '')`,
};
const FLOOR = { changed: APP.changed, settled: `() => true` };

/** What the overview shows: the shipped feed, or a feed of `posts` posts that the app takes in on its blog page first. */
interface Content {
  name: string;
  posts: unknown[] | null;
}

interface Fill {
  /** Tap on the wordmark to the end of the first frame at which every preview shows its page. */
  completeMs: number;
  /** Frame intervals from the tap to that frame. */
  frames: number[];
  cards: number;
}

/** The shipped posts' English texts under new slugs, `count` of them: a feed of many small posts, one card each. */
function manyPosts(count: number): unknown[] {
  const shipped = JSON.parse(readFileSync(join(repoRoot, 'assets/content/posts.json'), 'utf8')) as {
    slug: string;
    locales: Record<string, unknown>;
  }[];
  return Array.from({ length: count }, (_, i) => {
    const post = shipped[i % shipped.length]!;
    return { slug: `${post.slug}-${i}`, locales: { en: post.locales.en } };
  });
}

/** Takes the feed in: the blog page refreshes it; back home once its list shows every post. */
async function takeFeed(page: Page, content: Content): Promise<void> {
  if (content.posts === null) return;
  await page.keyboard.press('ArrowRight');
  await waitUntil(
    page,
    `document.querySelectorAll('.blog-post-row').length === ${content.posts.length} && !document.querySelector('.blog-progress')`,
    60_000,
  );
  await fadeEnded(page);
  await page.keyboard.press('ArrowLeft');
  await fadeEnded(page);
  await settle(page);
}

/** A fresh page at `throttle`, start-up done, the code fetched when idle in and the feed taken in. */
async function readyPage(browser: Browser, url: string, throttle: number, content: Content) {
  const bench = await benchPage(browser, { throttle });
  await bench.page.goto(url);
  await bench.page.getByTestId('home-lead').waitFor();
  await bench.page.waitForLoadState('networkidle');
  await settle(bench.page);
  await takeFeed(bench.page, content);
  return bench;
}

/** Frame ends by requestAnimationFrame, from now until `window.__framing` is cleared. */
const FRAME_LOG = `(() => {
  const ends = (window.__frameEnds = []);
  window.__framing = true;
  const tick = (now) => {
    ends.push(now);
    if (window.__framing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function fill(browser: Browser, url: string, throttle: number, side: typeof APP, content: Content): Promise<Fill> {
  const { page, close } = await readyPage(browser, url, throttle, content);
  try {
    await page.evaluate(FRAME_LOG);
    const timing = await timeInput(page, 'click', side, 600_000, () => page.getByTestId('wordmark').tap());
    if (timing === null) throw new Error('The wordmark opened no overview');
    const ends = (await page.evaluate(`(window.__framing = false, window.__frameEnds)`)) as number[];
    const frames: number[] = [];
    for (let i = 1; i < ends.length; i++) {
      const end = ends[i] as number;
      if (end > timing.eventAt && end <= timing.settledAt + FRAME_MS) frames.push(end - (ends[i - 1] as number));
    }
    const cards = (await page.evaluate(`document.querySelectorAll('.card-map-card').length`)) as number;
    return { completeMs: timing.settledAt - timing.eventAt, frames, cards };
  } finally {
    await close();
  }
}

/**
 * The main thread's tasks during one traced fill at 1×, wall and thread time: thread time leaves out the
 * time the thread waited for a core, so it holds on a busy machine where frame intervals do not.
 */
async function tracedFill(browser: Browser, url: string): Promise<{ wallMs: number; threadMs: number; tasksOver50: number }> {
  const { page, close } = await readyPage(browser, url, 1, { name: 'today', posts: null });
  try {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const timing = await timeInput(page, 'click', APP, 60_000, () => page.getByTestId('wordmark').tap());
    if (timing === null) throw new Error('The wordmark opened no overview');
    const events = await stopTrace(browser);
    const main = events.find(
      (e) =>
        e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((t) => t.pid === e.pid && t.name === 'EventDispatch'),
    );
    const tap = events.find((e) => e.name === 'EventDispatch' && e.pid === main?.pid && e.tid === main?.tid);
    const tasks = tasksOf(events, main).filter((e) => tap !== undefined && e.ts >= tap.ts - 100_000);
    const within = tasks.filter((e) => e.ts <= (tap?.ts ?? 0) + (timing.settledAt - timing.eventAt) * 1000 + 50_000);
    return {
      wallMs: Math.max(0, ...within.map((e) => (e.dur ?? 0) / 1000)),
      threadMs: Math.max(0, ...within.map((e) => (e.tdur ?? 0) / 1000)),
      tasksOver50: within.filter((e) => (e.tdur ?? 0) / 1000 > LONG_FRAME_MS).length,
    };
  } finally {
    await close();
  }
}

/** Frame intervals while a finger pans the map as soon as it shows, while its previews are still being filled. */
async function panWhileFilling(browser: Browser, url: string, throttle: number): Promise<{ frames: number[]; duringFill: boolean }> {
  const { page, cdp, close } = await readyPage(browser, url, throttle, { name: 'today', posts: null });
  try {
    await page.getByTestId('wordmark').tap();
    await waitUntil(page, `document.querySelector('.card-map-card') !== null`);
    const duringFill = !(await page.evaluate(`(${APP.settled})()`));
    await page.evaluate(FRAME_LOG);
    await touchPath(cdp, 60, (i) => [{ x: 200 - i * 2, y: 420 - i * 2 }]);
    await page.evaluate(`window.__bench.nextFrame()`);
    const ends = (await page.evaluate(`(window.__framing = false, window.__frameEnds)`)) as number[];
    return { frames: ends.slice(1).map((end, i) => end - (ends[i] as number)), duringFill };
  } finally {
    await close();
  }
}

/**
 * The floor: the app's home screen that, on a tap of the wordmark, adds the whole overview as the app shows it once
 * every preview is in: the same cards, labels and previews in the same places, as static markup.
 */
async function floorPage(browser: Browser, appDir: string, appUrl: string, content: Content): Promise<string> {
  const { page, close } = await openFinished(browser, appUrl);
  try {
    await takeFeed(page, content);
    const home = await markupOf(page, '#app');
    await page.getByTestId('wordmark').click();
    await waitUntil(page, `(${APP.settled})()`, 120_000);
    await page.evaluate(`Promise.all(document.getAnimations().map((animation) => animation.finished))`);
    const overview = await markupOf(page, '.navigator-page', false);
    const script = `(() => {
  const overview = document.querySelector('template.overview').content;
  document.querySelector('[data-testid="wordmark"]').addEventListener('click', () => {
    document.querySelector('.frame-screen').inert = true;
    document.querySelector('.app-shell').append(overview.cloneNode(true));
  });
})();`;
    return writeFloor(appDir, `overview-fill-${content.name}`, {
      body: `<div id="app">${home}</div><template class="overview">${overview}</template>`,
      script,
      styleSheets: allStyleSheets(appDir),
    });
  } finally {
    await close();
  }
}

interface Level {
  content: Content;
  cards: number;
  app: Fill[];
  floor: Fill[];
  ratios: ReturnType<typeof spread>;
}

async function level(
  browser: Browser,
  studio: StudioServer,
  appDir: string,
  content: Content,
  throttle: number,
  pairs: number,
): Promise<Level> {
  studio.feed.posts = content.posts;
  const appUrl = studio.url + '/';
  const floorUrl = studio.url + (await floorPage(browser, appDir, appUrl, content));
  await fill(browser, appUrl, throttle, APP, content);
  // The floor's markup holds the content already; it has no blog page to take a feed in on.
  const fixed: Content = { name: content.name, posts: null };
  await fill(browser, floorUrl, throttle, FLOOR, fixed);
  const runs = await alternatedPairs(
    pairs,
    () => fill(browser, appUrl, throttle, APP, content),
    () => fill(browser, floorUrl, throttle, FLOOR, fixed),
  );
  const ratios = spread(
    pairRatios(
      runs.measured.map((run) => run.completeMs),
      runs.floor.map((run) => run.completeMs),
    ),
  );
  return { content, cards: runs.measured[0]?.cards ?? 0, app: runs.measured, floor: runs.floor, ratios };
}

const complete = (fills: Fill[]) => median(fills.map((run) => run.completeMs));

/** The overview's whole fill against the whole overview as static markup, at today's content and at ten times the cards. */
export async function overviewFillRow(context: RowContext): Promise<RowResult> {
  return withReleaseApp(async ({ appDir, studio, browser }) => {
    const today = await level(browser, studio, appDir, { name: 'today', posts: null }, THROTTLE, context.pairs);
    const shippedPosts = (JSON.parse(readFileSync(join(repoRoot, 'assets/content/posts.json'), 'utf8')) as unknown[]).length;
    const scaledPosts = today.cards * CONTENT_SCALE - (today.cards - shippedPosts);
    const scaled = await level(browser, studio, appDir, { name: 'scaled', posts: manyPosts(scaledPosts) }, THROTTLE, context.pairs);
    // The frames of the fill at 1×, today's content: the app's fills alternate with the floor's as above.
    const unthrottled = await level(browser, studio, appDir, { name: 'today', posts: null }, 1, FRAME_RUNS);
    studio.feed.posts = null;
    const traced: Awaited<ReturnType<typeof tracedFill>>[] = [];
    for (let i = 0; i < 3; i++) traced.push(await tracedFill(browser, studio.url + '/'));
    const longestThread = Math.max(...traced.map((t) => t.threadMs));
    const longestWall = Math.max(...traced.map((t) => t.wallMs));
    const pans = { x4: [] as number[], x1: [] as number[], duringFill: 0, runs: 0 };
    for (let i = 0; i < PAN_RUNS; i++) {
      for (const throttle of [THROTTLE, 1]) {
        const pan = await panWhileFilling(browser, studio.url + '/', throttle);
        (throttle === 1 ? pans.x1 : pans.x4).push(...pan.frames);
        pans.runs++;
        if (pan.duringFill) pans.duringFill++;
      }
    }
    const growth = complete(scaled.app) / complete(today.app);
    const frames1x = unthrottled.app.flatMap((run) => run.frames);
    const longFrames = frames1x.filter((frame) => frame > LONG_FRAME_MS + 1);
    const panFrames = [...pans.x4, ...pans.x1];
    return context.result({
      id: 'overview-fill',
      title: "The overview's whole fill",
      figures: [
        {
          name: `Overview whole fill, tap to every preview shown, ${today.cards} cards, ${THROTTLE}× throttle`,
          measured: ms(complete(today.app)),
          floor: `${ms(complete(today.floor))}: the whole overview as static markup`,
          ratio: ratioText(today.ratios),
          goal: `≤ ${GOAL_RATIO}×`,
          met: today.ratios.median <= GOAL_RATIO,
        },
        {
          name: `Overview whole fill at ${CONTENT_SCALE}× the cards (${scaled.cards}), ${THROTTLE}× throttle`,
          measured: `${ms(complete(scaled.app))}, ${times(growth, 1)} today's fill`,
          floor: `${ms(complete(scaled.floor))}: the same as static markup`,
          ratio: ratioText(scaled.ratios),
          goal: `≤ ${GOAL_SCALE}× today's fill`,
          met: growth <= GOAL_SCALE,
        },
        {
          name: 'Frames during the whole fill, 1×',
          measured: `longest ${ms(Math.max(...frames1x))}; ${longFrames.length} of ${frames1x.length} over ${LONG_FRAME_MS} ms`,
          floor: '—',
          ratio: '—',
          goal: `none over ${LONG_FRAME_MS} ms`,
          met: longFrames.length === 0,
        },
        {
          name: 'Pan frames while the overview fills, 4× and 1×',
          measured: `p95 ${percentile(panFrames, 95).toFixed(1)} ms`,
          floor: '—',
          ratio: '—',
          goal: 'within 16.7 ms',
          met: percentile(panFrames, 95) <= FRAME_MS + 1,
        },
      ],
      details: [
        `Chromium at ${THROTTLE}× CPU throttling, 412 × 915 touch, a fresh page per opening, start-up finished and the code fetched`,
        'when idle in; a tap on the wordmark opens the overview. Timed from the click event of the tap to the end of the first',
        "frame at which every card shows its page preview. The floor is the app's home screen that, on the same tap, adds the",
        'whole overview as the app shows it once every preview is in (title bar, cards, labels and previews in the same places)',
        `as static markup, with the app's style sheets. At ${CONTENT_SCALE}× the cards, the studio server's feed holds ${scaledPosts} small posts`,
        "(the shipped posts' English texts under new slugs), which the app takes in on its blog page before each opening.",
        `Frame intervals are taken by requestAnimationFrame from the tap to that frame, at 1× over ${FRAME_RUNS} fills; the pan is one`,
        'finger (60 moves, one every 8 ms) started as soon as the map shows, with its previews still being filled, ' +
          `${PAN_RUNS} runs at each throttle (${pans.duringFill} of ${pans.runs} began before the fill had ended).`,
        '',
        `| | ${today.cards} cards, ${THROTTLE}× | ${scaled.cards} cards, ${THROTTLE}× | ${today.cards} cards, 1× |`,
        '|---|---|---|---|',
        `| app: whole fill | ${ms(complete(today.app))} | ${ms(complete(scaled.app))} | ${ms(complete(unthrottled.app))} |`,
        `| floor: the whole overview as static markup | ${ms(complete(today.floor))} | ${ms(complete(scaled.floor))} | ${ms(complete(unthrottled.floor))} |`,
        `| pair ratio | ${ratioText(today.ratios)} | ${ratioText(scaled.ratios)} | ${ratioText(unthrottled.ratios)} |`,
        `| app: frames during the fill | ${frameText(today.app.flatMap((run) => run.frames))} | ${frameText(scaled.app.flatMap((run) => run.frames))} | ${frameText(frames1x)} |`,
        `| floor: frames to its first | ${frameText(today.floor.flatMap((run) => run.frames))} | ${frameText(scaled.floor.flatMap((run) => run.frames))} | ${frameText(unthrottled.floor.flatMap((run) => run.frames))} |`,
        `| pan frames while filling | ${frameText(pans.x4)} | — | ${frameText(pans.x1)} |`,
        '',
        `The longest main-thread task from the tap to the filled map, from ${traced.length} traced fills at 1×: ${longestThread.toFixed(1)} ms of thread time`,
        `(${longestWall.toFixed(1)} ms of wall time); ${traced.reduce((sum, t) => sum + t.tasksOver50, 0)} tasks over ${LONG_FRAME_MS} ms of thread time. Thread time leaves out the time the`,
        'thread waited for a core, so it holds on a busy machine where the frame intervals above do not.',
      ],
    });
  });
}
