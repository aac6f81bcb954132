import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, ConsoleMessage, Page } from '@playwright/test';
import { allStyleSheets, appFontPreloads, withReleaseApp, writeFloor } from '../lib/app';
import { benchPage } from '../lib/chromium';
import { ms, ratioText, type RowResult } from '../lib/report';
import { fadeEnded, markupOf, openFinished } from '../lib/snapshot';
import { alternatedPairs, median, pairRatios, spread } from '../lib/stats';
import type { RowContext } from './row';

const THROTTLE = 4;
const GOAL_RATIO = 1.6;
/** A person who sees nothing happen tries again after about this long. */
const RETRY_MS = 250;
const MAX_INPUTS = 12;

const LEAD = 'bench: lead shown at';
const CHANGED = 'bench: changed at';
const CONTENT = 'bench: content';

/**
 * What both sides carry from the start, reporting by console messages (the runner evaluates nothing in
 * the page, which would compile its helper on the main thread being timed): the lead text's first paint;
 * the first sign that an input was taken (`changedSelector`); and the end of the first frame that holds
 * the blog page's content, with the time stamps of the inputs before it.
 */
function watchScript(changedSelector: string): string {
  return `(() => {
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'home-lead') continue;
      observer.disconnect();
      console.debug('${LEAD} ' + (entry.renderTime || entry.loadTime));
    }
  }).observe({ type: 'element', buffered: true });
  // Each input's end: the key press, or the lift of the swipe's finger.
  const inputs = [];
  const mark = (event) => {
    if (event.isTrusted) inputs.push(event.timeStamp);
  };
  window.addEventListener('keydown', mark, { capture: true });
  window.addEventListener('touchend', mark, { capture: true, passive: true });
  let changed = false;
  const observer = new MutationObserver(() => {
    if (!changed && inputs.length > 0 && document.querySelector(${JSON.stringify(changedSelector)})) {
      changed = true;
      console.debug('${CHANGED} ' + performance.now());
    }
    if (!document.querySelector('.blog-column')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.debug('${CONTENT} ' + JSON.stringify({ at: performance.now(), inputs }));
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

/** What counts as an input taken: the app's page change has begun (its leaving layer), the floor's blog body is in. */
const APP_CHANGED = '.cross-fade-layer.leaving';
const FLOOR_CHANGED = '.blog-column';

type Kind = 'key' | 'swipe';

interface FirstInput {
  /** The first input (its key press, or its finger's lift), sent as the lead text was painted, to the end of the first frame that holds the blog's content. */
  latencyMs: number;
  /** The lead paint to the first input's end. */
  afterPaintMs: number;
  /** Inputs before the one that was taken. */
  lost: number;
}

/** Console messages of `page` that start with a prefix, as they come. */
function messages(page: Page) {
  const seen: string[] = [];
  const waiters: { prefix: string; resolve: (text: string) => void }[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    seen.push(text);
    for (const waiter of waiters.filter((w) => text.startsWith(w.prefix))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(text.slice(waiter.prefix.length + 1));
    }
  });
  return {
    /** The first message with `prefix`, or null after `timeoutMs`. */
    next(prefix: string, timeoutMs: number): Promise<string | null> {
      const already = seen.find((text) => text.startsWith(prefix));
      if (already !== undefined) return Promise.resolve(already.slice(prefix.length + 1));
      return new Promise((resolve) => {
        const waiter = { prefix, resolve };
        waiters.push(waiter);
        setTimeout(() => {
          const at = waiters.indexOf(waiter);
          if (at < 0) return;
          waiters.splice(at, 1);
          resolve(null);
        }, timeoutMs);
      });
    },
  };
}

/**
 * A quick finger from right to left across the page area (it turns to the page on the right): six moves
 * 20 ms apart. Each event is sent at its time, not after the page took the one before: a finger does not
 * wait for a busy page.
 */
async function swipeLeft(cdp: CDPSession): Promise<void> {
  const sent: Promise<unknown>[] = [];
  const event = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 256 - step * 25, y: 640, id: 0 }] }),
    );
  event('touchStart', 0);
  for (let step = 1; step <= 6; step++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    event('touchMove', step);
  }
  event('touchEnd', 6);
  await Promise.all(sent);
}

async function firstInput(browser: Browser, url: string, kind: Kind, changedSelector: string): Promise<FirstInput> {
  const { page, cdp, close } = await benchPage(browser, { throttle: THROTTLE });
  try {
    await page.addInitScript(watchScript(changedSelector));
    const heard = messages(page);
    await page.goto(url, { waitUntil: 'commit' });
    const lead = await heard.next(LEAD, 60_000);
    if (lead === null) throw new Error('The lead text was never painted');
    let sent = 0;
    for (;;) {
      if (kind === 'key') await page.keyboard.press('ArrowRight');
      else await swipeLeft(cdp);
      sent++;
      if ((await heard.next(CHANGED, RETRY_MS)) !== null) break;
      if (sent >= MAX_INPUTS) throw new Error(`${MAX_INPUTS} inputs at the lead paint changed no page`);
    }
    const content = await heard.next(CONTENT, 30_000);
    if (content === null) throw new Error("The blog's content was never painted");
    const { at, inputs } = JSON.parse(content) as { at: number; inputs: number[] };
    const first = inputs[0] as number;
    return { latencyMs: at - first, afterPaintMs: first - Number(lead), lost: sent - 1 };
  } finally {
    await close();
  }
}

/**
 * The floor: the app's first screen as a static page (the cold-start row's floor), whose script, loaded before
 * the body, swaps the blog page's body (taken from the app) into the page on ArrowRight or a swipe to the left.
 */
async function floorPage(browser: Browser, appDir: string, appUrl: string): Promise<string> {
  const { page, close } = await openFinished(browser, appUrl);
  try {
    const home = await markupOf(page, '#app');
    await page.keyboard.press('ArrowRight');
    await fadeEnded(page);
    const blog = await markupOf(page, '.page-inset');
    const script = `(() => {
  let startX = null;
  const show = () => {
    const inset = document.querySelector('.page-inset');
    if (!inset || document.querySelector('.blog-column')) return;
    inset.replaceChildren(document.querySelector('template.blog').content.cloneNode(true));
  };
  window.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowRight') show();
  });
  window.addEventListener('touchstart', (event) => (startX = event.touches[0].clientX), { passive: true });
  window.addEventListener('touchend', (event) => {
    if (startX !== null && event.changedTouches[0].clientX - startX < -40) show();
    startX = null;
  });
})();`;
    mkdirSync(join(appDir, 'bench-floors'), { recursive: true });
    writeFileSync(join(appDir, 'bench-floors/first-input.js'), script);
    return writeFloor(appDir, 'first-input', {
      head: appFontPreloads(appDir) + '<script src="/bench-floors/first-input.js"></script>',
      body: `<div id="app">${home}</div><template class="blog">${blog}</template>`,
      styleSheets: allStyleSheets(appDir),
    });
  } finally {
    await close();
  }
}

interface Level {
  kind: Kind;
  app: FirstInput[];
  floor: FirstInput[];
  ratios: ReturnType<typeof spread>;
}

/** The first swipe and key press, sent as the home lead text is painted, to the next page's content painted. */
export async function firstInputRow(context: RowContext): Promise<RowResult> {
  return withReleaseApp(async ({ appDir, studio, browser }) => {
    const appUrl = studio.url + '/';
    const floorUrl = studio.url + (await floorPage(browser, appDir, appUrl));
    const levels: Level[] = [];
    for (const kind of ['swipe', 'key'] as const) {
      await firstInput(browser, appUrl, kind, APP_CHANGED);
      await firstInput(browser, floorUrl, kind, FLOOR_CHANGED);
      const runs = await alternatedPairs(
        context.pairs,
        () => firstInput(browser, appUrl, kind, APP_CHANGED),
        () => firstInput(browser, floorUrl, kind, FLOOR_CHANGED),
      );
      const ratios = spread(
        pairRatios(
          runs.measured.map((r) => r.latencyMs),
          runs.floor.map((r) => r.latencyMs),
        ),
      );
      levels.push({ kind, app: runs.measured, floor: runs.floor, ratios });
    }
    const [swipe, key] = levels as [Level, Level];
    const latency = (runs: FirstInput[]) => median(runs.map((r) => r.latencyMs));
    const lost = (runs: FirstInput[]) => runs.reduce((sum, r) => sum + r.lost, 0);
    const withLost = (runs: FirstInput[]) => runs.filter((r) => r.lost > 0).length;
    const figure = (level: Level, name: string) => ({
      name,
      measured: ms(latency(level.app)),
      floor: `${ms(latency(level.floor))}: the static first screen swapping in the blog's body`,
      ratio: ratioText(level.ratios),
      goal: `≤ ${GOAL_RATIO}×`,
      met: level.ratios.median <= GOAL_RATIO,
    });
    const row = (level: Level) =>
      `| ${level.kind} | ${ms(latency(level.app))} | ${ms(latency(level.floor))} | ${ratioText(level.ratios)} | ${withLost(level.app)} of ${level.app.length} (${lost(level.app)} inputs in all) | ${withLost(level.floor)} of ${level.floor.length} | ${ms(median(level.app.map((r) => r.afterPaintMs)))} |`;
    return context.result({
      id: 'first-input',
      title: 'First input at the lead paint to the next page painted',
      figures: [
        figure(swipe, `Swipe at the lead paint to the blog's content painted, ${THROTTLE}× throttle`),
        figure(key, `ArrowRight at the lead paint to the blog's content painted, ${THROTTLE}× throttle`),
        {
          name: 'Swipes at or after the lead paint that were lost',
          measured: `in ${withLost(swipe.app)} of ${swipe.app.length} loads (${lost(swipe.app)} swipes)`,
          floor: `in ${withLost(swipe.floor)} of ${swipe.floor.length} loads`,
          ratio: '—',
          goal: 'none',
          met: lost(swipe.app) === 0,
        },
      ],
      details: [
        `Chromium at ${THROTTLE}× CPU throttling, 412 × 915 touch, a fresh browser context per load. As soon as the home lead text is`,
        'painted (its Element Timing entry, reported by a console message), the runner sends the input: a swipe from right to',
        'left across the page area (six moves 20 ms apart, each sent at its time without waiting for the page) or the ArrowRight key, both of which lead to the blog page. An input',
        `that starts no page change within ${RETRY_MS} ms counts as lost and is sent again, as a person would try again. Timed from`,
        "the first input's end (the key's event, or the lift of the swipe's finger) to the end of the first frame that holds the blog page's content (its column), so",
        "a lost input's time counts. The floor is the app's first screen as a static page with the app's style sheets and",
        "fonts (the cold-start row's floor) whose script, loaded before its body, swaps the blog page's body (taken from the",
        'app) in on the same inputs.',
        '',
        '| input | app | floor | pair ratio | app loads with a lost input | floor loads with a lost input | lead paint to the end of the first input |',
        '|---|---|---|---|---|---|---|',
        row(swipe),
        row(key),
      ],
    });
  });
}
