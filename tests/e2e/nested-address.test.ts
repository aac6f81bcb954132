/*
 * Opens the app at addresses several levels deep and checks that content, pictures and music still
 * load. A file asked for relative to such an address would be looked for below it, and show up
 * here as a failed answer or an undrawn picture. Each test walks from the opened page by way of
 * home to the worlds list, then starts a track, while failed answers are gathered in the
 * background from before the app opens.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';

const arrow = (page: Page, direction: string) => page.locator(`.direction-arrow[data-direction="${direction}"]`);

/** Every answer of the studio server the page got that was a failure, with its path. */
function failedAnswers(page: Page, origin: string): string[] {
  const failed: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.origin === origin && response.status() >= 400) failed.push(`${response.status()} ${url.pathname}`);
  });
  // The list is returned still empty and fills as answers arrive, so call this before the app
  // opens and read the list last.
  return failed;
}

/** The pictures of the shown page that have not loaded (none drawn, or a failure). */
function unloadedPictures(page: Page): Promise<string[]> {
  // A picture that failed still counts as complete; its natural width of 0 gives it away.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="page-area"] img')]
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.getAttribute('src') ?? ''),
  );
}

test.describe('opened at a nested address of the studio server', () => {
  const addresses: [string, string][] = [
    ['/games/marrowfen/', 'games/marrowfen'],
    ['/blog/winter-at-the-studio', 'blog/winter-at-the-studio'],
    ['/worlds/orvaine/games', 'worlds/orvaine/games'],
  ];
  for (const [address, route] of addresses) {
    test(`${address}: content, pictures and music come from the app's root`, async ({ openApp, studio, page }) => {
      const failed = failedAnswers(page, new URL(studio.url).origin);
      await openApp({ path: address });
      await expect(page.locator('.start-failure')).toHaveCount(0);
      // The route carries no outer slashes: '/games/marrowfen/' becomes 'games/marrowfen'.
      await expect.poll(() => page.evaluate(() => window.__velthorn?.state?.route)).toBe(route);
      await waitForPageSettled(page);
      await expect.poll(() => unloadedPictures(page)).toEqual([]);

      // The worlds list is all pictures: each one is there.
      await page.locator('.home-button').tap();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      await waitForPageSettled(page);
      await arrow(page, 'left').tap();
      await expect(page.locator('.world-card').first()).toBeVisible();
      await waitForPageSettled(page);
      await expect.poll(() => unloadedPictures(page)).toEqual([]);

      // A track plays from the app's music.
      const music = page.waitForResponse((response) => new URL(response.url()).pathname === '/assets/music/1.mp3');
      // The wait for the answer is already registered, so a quick one cannot slip past.
      await page.evaluate(() => window.__velthorn!.state!.props.player.select(0));
      expect((await music).status()).toBeLessThan(400);
      await expect(page.getByTestId('player-bar')).toContainText('Kestrin · ');
      expect(failed).toEqual([]);
    });
  }
});
