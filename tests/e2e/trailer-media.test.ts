import { expect, test } from './fixtures';
import { SIZES, waitForPageAndPictures, showRoute } from './look-kit';

for (const game of ['marrowfen', 'vesperlight']) {
  test.describe(`the ${game} trailer`, () => {
    test.use(SIZES.desktop);

    test('is a half-minute 1280 x 720 film the studio website serves, and plays in the gallery', async ({ openApp, page, studio }) => {
      await openApp();
      await waitForPageAndPictures(page);
      await showRoute(page, `games/${game}`);
      await page.locator('.game-media .trailer-play').click();
      await expect(page.locator('.game-media .trailer-time')).toHaveText(/^0:\d\d \/ 0:30$/);
      const video = await page.locator('.game-media video').evaluate((element: HTMLVideoElement) => ({
        width: element.videoWidth,
        height: element.videoHeight,
        seconds: element.duration,
      }));
      expect(video.width).toBe(1280);
      expect(video.height).toBe(720);
      expect(video.seconds).toBeGreaterThanOrEqual(20);
      expect(video.seconds).toBeLessThanOrEqual(40);
      expect(studio.seen.some((seen) => seen.path === `/media/videos/${game}-trailer.webm`)).toBe(true);
      // Playing on: the time moves.
      await expect(page.locator('.game-media .trailer-time')).toHaveText(/^0:(0[2-9]|[1-5]\d) \/ 0:30$/, { timeout: 10_000 });
    });
  });
}
