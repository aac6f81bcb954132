import type { Page } from '@playwright/test';
import { waitForPageSettled } from './settle';

/** How long the app's page cross-fade lasts. */
export const PAGE_FADE_MS = 180;

/**
 * Stops the page's clock (installed by `openApp`): from here on its timers and "now" move only by
 * `page.clock.runFor`. The clock can only be stopped at a moment still to come, so it first jumps
 * one second on, as if the person waited that long before the next step.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  stopped.add(page);
}

/** The pages whose clock the test has stopped with `pauseClock`. */
const stopped = new WeakSet<Page>();

/**
 * Runs `gesture` on a held clock, so that its time passes only by the gesture's own `runFor` steps:
 * a busy machine cannot stretch a 250 ms swipe past the app's limit, or a tap into a long press. A
 * clock the test has stopped is used as it is; a running one is held from a moment just ahead (a
 * moment already gone cannot be held: the lead grows until one is still to come) and runs on after.
 */
export async function onHeldClock<T>(page: Page, gesture: () => Promise<T>): Promise<T> {
  if (stopped.has(page)) return gesture();
  for (let lead = 25; ; lead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + lead);
      break;
    } catch (error) {
      if (lead >= 3_200 || !String(error).includes('past')) throw error;
    }
  }
  try {
    return await gesture();
  } finally {
    await page.clock.resume();
  }
}

/** With the clock paused: runs it past the page cross-fade and waits until one page is left. */
export async function runPastPageFade(page: Page): Promise<void> {
  await page.clock.runFor(PAGE_FADE_MS);
  await waitForPageSettled(page);
}
