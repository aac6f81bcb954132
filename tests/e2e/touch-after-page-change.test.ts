import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pauseClock, runPastPageFade } from './page-clock';
import { waitForPageSettled } from './settle';
import { Fingers, type Point } from './touch-input';
import { route } from './app-hook';
import { texts } from './content';

const en = texts('en');

const overview = (page: Page) => page.getByRole('dialog', { name: en.overview });

/** A point of the home page area clear of the wordmark and the chrome. */
const open = { x: 206, y: 640 };

async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** From the developer page back home through the home button, which lies outside the page area. */
async function homeAgain(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: en.developer })).toBeVisible();
  await page.getByRole('button', { name: en.home, exact: true }).click();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await waitForPageSettled(page);
}

/**
 * After the page under a finger went away while it was down, the next touches count as they should:
 * one finger swipes (and never pinches, even when it moves towards where the lost finger was), two pinch.
 */
async function expectTouchCountsRight(page: Page, fingers: Fingers, lostAt: Point): Promise<void> {
  const state = await page.evaluate(() => {
    const { downPointers, pointerPositions } = (
      window.__velthorn?.state as { pageGestures: { downPointers: Set<number>; pointerPositions: Map<number, unknown> } }
    ).pageGestures;
    return { down: downPointers.size, positions: pointerPositions.size };
  });
  expect(state).toEqual({ down: 0, positions: 0 });
  // A swipe must end within its time limit on the page's clock: held, it moves only as the fingers
  // do, however long a busy machine takes between two touch events.
  await pauseClock(page);

  // One finger from below the spot where the lost finger was, moving up onto it: a swipe to "products".
  await fingers.swipe({ x: lostAt.x, y: lostAt.y + 300 }, 0, -280, 250);
  await expect.poll(() => route(page)).toBe('products');
  await expect(overview(page)).toHaveCount(0);

  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await runPastPageFade(page);
  await fingers.swipe(open, 120, 0, 250);
  await expect.poll(() => route(page)).toBe('worlds');

  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await runPastPageFade(page);
  await fingers.pinch(open, 200, 100);
  await expect(overview(page)).toBeVisible();
}

test.describe('touch after the touched page went away', () => {
  test.beforeEach(async ({ page }) => page.clock.install());

  test('a long press on the wordmark opens the developer page; afterwards swipes and pinches count right', async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    const fingers = await Fingers.on(page);
    const wordmark = await centreOf(page, 'wordmark');

    await fingers.down(wordmark);
    await page.clock.fastForward(800);
    await expect(page.getByRole('heading', { name: en.developer })).toBeVisible();
    await waitForPageSettled(page);
    await fingers.lift();

    await homeAgain(page);
    await expectTouchCountsRight(page, fingers, wordmark);
  });

  test('a shake while a thumb rests on the page; afterwards swipes and pinches count right', async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    const fingers = await Fingers.on(page);
    const thumb = { x: 300, y: 500 };

    await fingers.down(thumb);
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 20, y: 20, z: 15 } })),
    );
    await expect(page.getByRole('heading', { name: en.developer })).toBeVisible();
    await waitForPageSettled(page);
    await fingers.lift();

    await homeAgain(page);
    await expectTouchCountsRight(page, fingers, thumb);
  });
});
