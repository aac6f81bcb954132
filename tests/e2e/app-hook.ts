import type { Page } from '@playwright/test';

/**
 * The browser tests' one way into the app: the test build's hook (`window.__velthorn`, typed by
 * `src/app/test-hook.ts`). Everything a person can do, the tests do through the page instead.
 */

/** The current route of the root state. */
export function route(page: Page): Promise<string> {
  return page.evaluate(() => window.__velthorn?.state?.route ?? '');
}

/** Makes `to` current through the root state, as a page change by any means would. */
export function goTo(page: Page, to: string): Promise<void> {
  return page.evaluate((wanted) => window.__velthorn?.state?.go(wanted), to);
}
