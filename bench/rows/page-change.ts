import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { repoRoot } from '../../scripts/lib.mjs';
import { allStyleSheets, withReleaseApp, writeFloor } from '../lib/app';
import { benchPage, settle, timeInput } from '../lib/chromium';
import { ms, ratioText, type RowResult } from '../lib/report';
import { fadeEnded, markupOf, openFinished } from '../lib/snapshot';
import { alternatedPairs, pairRatios, percentile, spread } from '../lib/stats';
import type { RowContext } from './row';

const THROTTLE = 4;
/** The busy main thread: other work spins this long, then yields this long, all the time. */
const BUSY_MS = 10;
const GAP_MS = 15;
const LONG_TASK_MS = 50;
const GOAL_P95_RATIO = 1.5;

const games = (
  JSON.parse(readFileSync(join(repoRoot, 'assets/content/portfolio.json'), 'utf8')) as { games: { slug: string }[] }
).games.map((game) => 'games/' + game.slug);

/** One walk over the route space from home back to home, through every kind of page. */
const TOUR: [key: string, route: string][] = [
  ['ArrowUp', 'about'],
  ['ArrowLeft', 'privacy'],
  ['ArrowRight', 'about'],
  ['ArrowRight', 'terms'],
  ['ArrowLeft', 'about'],
  ['ArrowUp', 'team'],
  ['ArrowDown', 'about'],
  ['ArrowDown', ''],
  ['ArrowRight', 'blog'],
  ['ArrowLeft', ''],
  ['ArrowLeft', 'worlds'],
  ['ArrowRight', ''],
  ['ArrowDown', 'products'],
  ['ArrowLeft', 'kestrin'],
  ['ArrowRight', 'products'],
  ['ArrowRight', games[0]!],
  ['ArrowRight', games[1]!],
  ['ArrowRight', games[2]!],
  ['ArrowUp', ''],
];

interface Press {
  route: string;
  /** Key press to the end of the first frame that shows the new page. */
  latencyMs: number;
  /** Tasks over 50 ms from the key press to the end of the fade. */
  longTasks: number[];
}

/** What counts as the new page having arrived, and as the change having ended, on each side. */
const APP = {
  changed: `() => document.querySelector('.cross-fade-layer.leaving') !== null`,
  settled: `() => document.querySelectorAll('.cross-fade-layer').length === 1`,
};
const FLOOR = { changed: `() => (window.__swaps || 0) > window.__swapsBefore`, settled: `() => true` };

async function pressAndTime(page: Page, key: string, route: string, side: typeof APP): Promise<Press> {
  // The floor counts its swaps: a press changed its page once the count has grown.
  await page.evaluate('window.__swapsBefore = window.__swaps || 0');
  const timing = await timeInput(page, 'keydown', side, 15_000, () => page.keyboard.press(key));
  if (timing === null) throw new Error(`${key} towards "${route}" changed no page`);
  return { route, latencyMs: timing.paintAt - timing.eventAt, longTasks: timing.longTasks.filter((d) => d > LONG_TASK_MS) };
}

async function tour(browser: Browser, url: string, side: typeof APP): Promise<Press[]> {
  const { page, close } = await benchPage(browser, { throttle: THROTTLE });
  try {
    await page.goto(url);
    await page.getByTestId('home-lead').waitFor();
    // The pages' code, which the app fetches when idle after the first paint, is in before the first key.
    await page.waitForLoadState('networkidle');
    await settle(page);
    await page.evaluate(`window.__bench.startBusy(${BUSY_MS}, ${GAP_MS})`);
    const presses: Press[] = [];
    for (const [key, route] of TOUR) presses.push(await pressAndTime(page, key, route, side));
    return presses;
  } finally {
    await close();
  }
}

/**
 * The floor shows, on each arrow key, the body of the page the app reaches with that key on the tour, taken from the
 * app itself: the same text, pictures and classes, with the app's style sheets (those of later chunks too), and no
 * framework and no fade.
 */
function floorScript(): string {
  return `(() => {
  const inset = document.querySelector('.page-inset');
  const bodies = [...document.querySelectorAll('template.body')].map((template) => template.content);
  let shown = 0;
  window.addEventListener('keydown', (event) => {
    if (!event.key.startsWith('Arrow')) return;
    event.preventDefault();
    inset.replaceChildren(bodies[shown].cloneNode(true));
    shown = (shown + 1) % bodies.length;
    window.__swaps = (window.__swaps || 0) + 1;
  });
})();`;
}

async function floorPage(browser: Browser, appDir: string, appUrl: string): Promise<string> {
  const { page, close } = await openFinished(browser, appUrl);
  try {
    const home = await markupOf(page, '#app');
    const bodies: string[] = [];
    for (const [key] of TOUR) {
      await page.keyboard.press(key);
      await fadeEnded(page);
      await settle(page);
      bodies.push(await markupOf(page, '.page-inset'));
    }
    const templates = bodies.map((body) => `<template class="body">${body}</template>`).join('');
    return writeFloor(appDir, 'page-change', {
      body: `<div id="app">${home}</div>${templates}`,
      script: floorScript(),
      styleSheets: allStyleSheets(appDir),
    });
  } finally {
    await close();
  }
}

const p = (presses: Press[], at: number) =>
  percentile(
    presses.map((press) => press.latencyMs),
    at,
  );

/** Row (c): key press to the next page painted, with the main thread busy. */
export async function pageChangeRow(context: RowContext): Promise<RowResult> {
  return withReleaseApp(async ({ appDir, studio, browser }) => {
    const appUrl = studio.url + '/';
    const floorUrl = studio.url + (await floorPage(browser, appDir, appUrl));
    await tour(browser, floorUrl, FLOOR);
    await tour(browser, appUrl, APP);
    const rounds = await alternatedPairs(
      context.pairs,
      () => tour(browser, appUrl, APP),
      () => tour(browser, floorUrl, FLOOR),
    );
    const app = rounds.measured.flat();
    const floor = rounds.floor.flat();
    const p95Ratios = spread(
      pairRatios(
        rounds.measured.map((r) => p(r, 95)),
        rounds.floor.map((r) => p(r, 95)),
      ),
    );
    const p50Ratios = spread(
      pairRatios(
        rounds.measured.map((r) => p(r, 50)),
        rounds.floor.map((r) => p(r, 50)),
      ),
    );
    const withLong = app.filter((press) => press.longTasks.length > 0);
    const floorWithLong = floor.filter((press) => press.longTasks.length > 0);
    const byRoute = new Map<string, number[]>();
    for (const press of app) byRoute.set(press.route, [...(byRoute.get(press.route) ?? []), press.latencyMs]);
    const longest = new Map<string, number>();
    for (const press of withLong) longest.set(press.route, Math.max(longest.get(press.route) ?? 0, ...press.longTasks));
    const label = (route: string) => (route === '' ? 'home' : route);
    return context.result({
      id: 'page-change',
      title: 'Key press to the next page painted, main thread busy',
      figures: [
        {
          name: `Key press to the next page painted, ${THROTTLE}× throttle, main thread busy: p95`,
          measured: `p50 ${ms(p(app, 50))}, p95 ${ms(p(app, 95))}`,
          floor: `p50 ${ms(p(floor, 50))}, p95 ${ms(p(floor, 95))}: the same page bodies swapped in as static markup`,
          ratio: `p95 ${ratioText(p95Ratios)}`,
          goal: `p95 ≤ ${GOAL_P95_RATIO}×`,
          met: p95Ratios.median <= GOAL_P95_RATIO,
        },
        {
          name: 'Tasks over 50 ms from the key press to the end of the fade',
          measured: `in ${withLong.length} of ${app.length} presses${withLong.length > 0 ? `; longest ${ms(Math.max(...withLong.flatMap((press) => press.longTasks)))}` : ''}`,
          floor: `in ${floorWithLong.length} of ${floor.length} presses`,
          ratio: '—',
          goal: 'none',
          met: withLong.length === 0,
        },
      ],
      details: [
        `Chromium at ${THROTTLE}× CPU throttling, 412 × 915 touch. Each round opens a fresh page, waits until start-up is done and the`,
        'code fetched when idle is in, and',
        `keeps the main thread busy (${BUSY_MS} ms of other work every ${BUSY_MS + GAP_MS} ms) while it walks the route space by arrow keys,`,
        `${TOUR.length} presses from home back to home through every kind of page. A press is timed from the key event's time stamp to`,
        'the end of the first frame that shows the new page layer; the next press waits until the fade has ended.',
        'Long tasks (over 50 ms) are counted from the key press to the end of the fade (PerformanceObserver "longtask").',
        "The floor is a static page made of the app's own home screen that, on each arrow key, swaps in the body of the page",
        'the app reaches with that key (taken from the app, with all its style sheets), with the same busy main thread.',
        "Ratios are per round (p95 of the round's presses over the",
        `floor round's p95); p50 ratio ${ratioText(p50Ratios)}.`,
        '',
        '| page reached | presses | p50 | p95 | longest task over 50 ms |',
        '|---|---|---|---|---|',
        ...[...byRoute.entries()].map(([route, values]) => {
          const long = longest.get(route);
          return `| ${label(route)} | ${values.length} | ${ms(percentile(values, 50))} | ${ms(percentile(values, 95))} | ${long === undefined ? '—' : ms(long)} |`;
        }),
      ],
    });
  });
}
