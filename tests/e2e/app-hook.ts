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

/** Records the addresses the app hands to the URL launcher instead of opening them. */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.waitForFunction(() => window.__velthorn?.platform !== undefined);
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    const urls = window.__velthorn?.platform.urls;
    if (urls) urls.open = async (url) => void opened.push(url);
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
