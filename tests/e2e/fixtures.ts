import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { StudioServer } from '../../dev/studio/server';
import { e2eAppDir } from './app-build';
import { QUICK_POLL } from './settle';

interface TestFixtures {
  /** A studio server of the test's own: every test starts with fresh registry, feed and fault state. */
  studio: StudioServer;
  /**
   * Opens the app as a person would, with a fresh studio state. The page's clock is Playwright's:
   * it runs with real time until a test steps it (long presses, finger moves) or pauses it
   * (slideshows, shake gaps), so nothing waits for real seconds. It returns once start-up has ended.
   */
  openApp: (options?: { path?: string }) => Promise<Page>;
}

export const test = base.extend<TestFixtures>({
  studio: [
    // Playwright reads fixture dependencies from the destructuring pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const studio = new StudioServer({ appDir: e2eAppDir, testBuild: true });
      await studio.start();
      await use(studio);
      await studio.stop();
    },
    { scope: 'test' },
  ],
  openApp: async ({ page, studio }, use) => {
    await use(async (options = {}) => {
      await page.clock.install();
      await page.goto(studio.url + (options.path ?? '/'));
      // The load event comes before start-up has read the catalog and mounted the app: a key pressed
      // earlier would find no handler, and the page area follows touches only once its code, fetched
      // after the first paint, is in; the browser's back and forward are the app's once it follows its
      // address (its history entries carry the app's state). Wait until all are there or the start has failed.
      // Asked without a user gesture: Playwright's evaluations and locators count as one, which would
      // let the page play sound a test expects refused.
      const cdp = await page.context().newCDPSession(page);
      const started = () => evaluateWithoutGesture(cdp, STARTED);
      await expect.poll(started, { ...QUICK_POLL, message: 'the app started, or showed its start failure' }).toBe(true);
      await cdp.detach();
      return page;
    });
  },
});

/** True in the page once the app has started (see `openApp`), or shows its start failure. */
export const STARTED =
  "((window.__velthorn?.state?.pageGestures ?? null) !== null && history.state?.velthornPage !== undefined) || document.querySelector('.start-failure') !== null";

/**
 * Runs script in the page through the browser's own protocol, without a user gesture: Playwright's
 * own evaluations count as one, and a single one would let the page play sound.
 */
export async function evaluateWithoutGesture(cdp: CDPSession, expression: string): Promise<unknown> {
  const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false });
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  return answer.result.value as unknown;
}

export { expect };
