import type { Page } from '@playwright/test';

/**
 * Waits until the page cross-fade has ended: exactly one page layer is left and it no longer
 * fades in. Call it after the new page shows, before measuring, scanning or taking a screenshot.
 */
export async function waitForPageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layers = document.querySelectorAll('.cross-fade-layer');
    return layers.length === 1 && document.querySelector('.cross-fade[data-fading]') === null;
  });
}
