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
}

/** With the clock paused: runs it past the page cross-fade and waits until one page is left. */
export async function runPastPageFade(page: Page): Promise<void> {
  await page.clock.runFor(PAGE_FADE_MS);
  await waitForPageSettled(page);
}
