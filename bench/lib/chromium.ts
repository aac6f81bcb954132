import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/lib.mjs';

/** The phone the figures are taken on: 412 × 915 CSS pixels, touch, English. */
export const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US' };

export async function withBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (no cache, no storage) with one page, CPU-throttled by `throttle`, and the probe
 * script below installed before any of the page's own scripts run.
 */
export async function benchPage(
  browser: Browser,
  options: { throttle?: number; viewport?: { width: number; height: number } } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ ...PHONE, ...(options.viewport ? { viewport: options.viewport } : {}) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if ((options.throttle ?? 1) !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle ?? 1 });
  await page.addInitScript(PROBE);
  return { context, page, cdp, close: () => context.close() };
}

/**
 * What every benchmark page carries, as plain JavaScript (the TypeScript runner's helpers must not
 * leak into the page): long tasks as they happen, a promise of the end of the next frame, an optional
 * busy main thread, and a watch that times an input to the first frame that shows its effect.
 */
const PROBE = `(() => {
  const bench = (window.__bench = { longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  // The end of the next frame's main-thread work: a message posted from a frame callback is handled
  // once that frame's style, layout and paint are done.
  bench.nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));

  // Other work on the main thread: spins for busyMs, then yields for gapMs, until stopped.
  let busyTimer = null;
  bench.startBusy = (busyMs, gapMs) => {
    const spin = () => {
      const end = performance.now() + busyMs;
      while (performance.now() < end) {}
      busyTimer = setTimeout(spin, gapMs);
    };
    busyTimer = setTimeout(spin, gapMs);
  };
  bench.stopBusy = () => clearTimeout(busyTimer);

  // Times the next trusted event of type eventType: to the end of the first frame after the first
  // DOM change that matches changed(), then to the first frame at which settled() holds.
  bench.watch = (eventType, changed, settled) => new Promise((resolve) => {
    let eventAt = null;
    let paintAt = null;
    const onEvent = (event) => {
      if (!event.isTrusted || eventAt !== null) return;
      eventAt = event.timeStamp;
    };
    window.addEventListener(eventType, onEvent, { capture: true });
    const observer = new MutationObserver(() => {
      if (eventAt === null || paintAt !== null || !changed()) return;
      observer.disconnect();
      bench.nextFrame().then((at) => {
        paintAt = at;
        const check = () => bench.nextFrame().then((now) => {
          if (!settled()) return check();
          window.removeEventListener(eventType, onEvent, { capture: true });
          resolve({ eventAt, paintAt, settledAt: now });
        });
        if (settled()) {
          window.removeEventListener(eventType, onEvent, { capture: true });
          resolve({ eventAt, paintAt, settledAt: paintAt });
        } else check();
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });

  bench.longTasksBetween = (from, to) => bench.longTasks.filter((task) => task.start >= from && task.start < to);
})();`;

/** When an input's effect showed, in the page's time: the event, its first frame, the settled frame. */
export interface InputTiming {
  eventAt: number;
  paintAt: number;
  settledAt: number;
  /** The durations of the long tasks that started from the event to the settled frame. */
  longTasks: number[];
}

/**
 * Times one input with the probe's watch: arms it for the next trusted `eventType`, runs `act` (the
 * input itself), and waits for the frame at which `side.settled` holds. `side` holds the probe's
 * `changed` and `settled` checks as JavaScript source. Null when nothing changed within `timeoutMs`.
 */
export async function timeInput(
  page: Page,
  eventType: 'click' | 'keydown',
  side: { changed: string; settled: string },
  timeoutMs: number,
  act: () => Promise<void>,
): Promise<InputTiming | null> {
  await page.evaluate(`window.__pending = Promise.race([
      window.__bench.watch('${eventType}', ${side.changed}, ${side.settled}),
      new Promise((resolve) => setTimeout(() => resolve(null), ${timeoutMs})),
    ]);
    undefined;`);
  await act();
  const timing = (await page.evaluate('window.__pending')) as Omit<InputTiming, 'longTasks'> | null;
  if (timing === null) return null;
  const longTasks = (await page.evaluate(
    `window.__bench.longTasksBetween(${timing.eventAt}, ${timing.settledAt}).map((task) => task.duration)`,
  )) as number[];
  return { ...timing, longTasks };
}

/**
 * Waits until the JavaScript expression `condition` holds in the page, checking once a frame. The
 * app's content policy allows no script text to be evaluated inside the page, which Playwright's
 * waitForFunction does with a string; each check here is an evaluation from outside instead.
 */
export async function waitUntil(page: Page, condition: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => resolve(Boolean(${condition}))))`))) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${condition}`);
  }
}

/** Waits until the page's main thread has been idle once (after start-up work). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 }))`);
}
