import type { Browser, Page } from '@playwright/test';
import { benchPage, settle, waitUntil } from './chromium';

/**
 * The markup of `selector` as the app has drawn it, without canvases (the orbit is drawn by script):
 * the floors are built from the app's own screens, so both sides show the same text, classes and styles.
 */
export async function markupOf(page: Page, selector: string, inner = true): Promise<string> {
  return (await page.evaluate(`(() => {
    const copy = document.querySelector(${JSON.stringify(selector)}).cloneNode(true);
    copy.querySelectorAll('canvas').forEach((canvas) => canvas.remove());
    return ${inner ? 'copy.innerHTML' : 'copy.outerHTML'};
  })()`)) as string;
}

/** Opens the app unthrottled and waits until its first screen is finished: text painted, fonts in, start-up work done. */
export async function openFinished(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await benchPage(browser);
  await page.goto(url);
  await page.getByTestId('home-lead').waitFor();
  await page.evaluate('document.fonts.ready');
  await settle(page);
  return { page, close };
}

/** Waits until the page cross-fade has ended: one page layer left. */
export async function fadeEnded(page: Page): Promise<void> {
  await waitUntil(page, `document.querySelectorAll('.cross-fade-layer').length === 1`);
}
