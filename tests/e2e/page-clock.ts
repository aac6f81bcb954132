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
  await pauseAhead(page, 1_000);
  stopped.add(page);
}

/**
 * Stops the page's clock `lead` ms from now. A moment already gone cannot be held: on a busy machine
 * the page's "now" may pass it before the stop arrives, and the lead then doubles until one is still to come.
 */
export async function pauseAhead(page: Page, lead: number): Promise<void> {
  for (let ahead = lead; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 64 * lead || !String(error).includes('past')) throw error;
    }
  }
}

/** The pages whose clock the test has stopped with `pauseClock`. */
const stopped = new WeakSet<Page>();

/**
 * Runs `gesture` on a held clock, so that its time passes only by the gesture's own `runFor` steps:
 * a busy machine cannot stretch a 250 ms swipe past the app's limit, or a tap into a long press. A
 * clock the test has stopped is used as it is; a running one is held from a moment just ahead and
 * runs on after.
 */
export async function onHeldClock<T>(page: Page, gesture: () => Promise<T>): Promise<T> {
  if (stopped.has(page)) return gesture();
  await pauseAhead(page, 25);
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
