import { expect, type Page } from '@playwright/test';

/**
 * Poll intervals for states that come within a frame or a fade: `expect.poll` waits 100, 250, 500 ms
 * and then a second between tries, which adds most of an interval to every wait for a 180 ms fade.
 */
export const QUICK_POLL = { intervals: [16, 32, 64, 100, 250] };

/**
 * What the page area shows of the page cross-fade: how many page layers its fade container holds,
 * how many animations run on the container or on a layer itself (a fade, whichever way it is
 * drawn), and how many pages still wait for their code. Animations inside a page, such as a
 * spinner, are the page's own and do not count.
 */
function pageLayers(): { layers: number; fading: number; loading: number } {
  const area = document.querySelector('[data-testid="page-area"]');
  const container = area?.querySelector('.cross-fade');
  if (!container) return { layers: 0, fading: 0, loading: 0 };
  const running = (element: Element) =>
    element.getAnimations().filter((animation) => animation.playState === 'running' || animation.pending).length;
  const layers = [...container.children];
  return {
    layers: layers.length,
    fading: running(container) + layers.reduce((sum, layer) => sum + running(layer), 0),
    loading: container.querySelectorAll('.page-loading').length,
  };
}

/**
 * Waits until the page has settled: one page layer left, its code in, and no fade running on it. Measure and
 * scan only then; while the cross-fade runs, two pages show and the new one is still translucent.
 * The wait polls from the test's side, so it works while the page's clock is paused, as long as
 * the test has let that clock run past the fade.
 */
export async function waitForPageSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(pageLayers), { ...QUICK_POLL, message: 'one page layer, its code in, and no fade' })
    .toEqual({ layers: 1, fading: 0, loading: 0 });
}

/** Animations with an end that are still running anywhere in the document; endless ones (spinners) are left out. */
function finiteAnimationsRunning(): string[] {
  return document
    .getAnimations()
    .filter((animation) => animation.playState === 'running' || animation.pending)
    .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    .map((animation) =>
      animation instanceof CSSAnimation
        ? animation.animationName
        : animation instanceof CSSTransition
          ? animation.transitionProperty
          : 'animation',
    );
}

/**
 * Waits until nothing moves on the screen but what never stops: the page has settled and no dialog,
 * notice or theme change is still fading. Scans read colours and contrast, so they run only then.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  // A screen without pages (the start-up failure) has no page fade to wait for.
  if ((await page.locator('[data-testid="page-area"] .cross-fade').count()) > 0) await waitForPageSettled(page);
  await expect.poll(() => page.evaluate(finiteAnimationsRunning), { ...QUICK_POLL, message: 'no animation running' }).toEqual([]);
}
