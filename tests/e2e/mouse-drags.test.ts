import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onHeldClock } from './page-clock';
import { pageArea, recordLaunches, route } from './portfolio-helpers';
import { waitForPageSettled } from './settle';

/**
 * A mouse press near the right end of `on`, moved leftwards in steps to near its left end (at least a
 * swipe's length), then released over it: a swipe towards the page on the right that starts and ends on the control.
 */
async function mouseSwipeLeft(page: Page, on: Locator): Promise<void> {
  const box = (await on.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = [box.x + box.width - 4, box.x + 4];
  expect(from - to).toBeGreaterThan(90);
  // On a held page clock, as the fingers' gestures are: a busy machine cannot stretch the drag past a swipe's time.
  await onHeldClock(page, async () => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, y, { steps: 3 });
    await page.mouse.move(to, y, { steps: 3 });
    await page.mouse.up();
  });
}

/** The worlds list, reached with the arrow key (this window has no touch). */
async function openWorlds(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => route(page)).toBe('worlds');
  await waitForPageSettled(page);
  return page;
}

test.describe('mouse drags over page controls', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  const firstCard = (page: Page) => pageArea(page).locator('.world-card').first();

  for (const { name, start } of [
    { name: 'and ends on a world card’s website button', start: (page: Page) => firstCard(page).locator('.world-card-site') },
    { name: 'on a world’s logo (a picture)', start: (page: Page) => firstCard(page).locator('img.world-card-logo') },
  ]) {
    test(`a swipe that starts ${name} turns the page and opens nothing`, async ({ openApp }) => {
      const page = await openWorlds(openApp);
      const launches = await recordLaunches(page);
      await mouseSwipeLeft(page, start(page));
      await expect.poll(() => route(page)).toBe('');
      await waitForPageSettled(page);
      expect(await launches()).toEqual([]);
    });
  }

  test('a click that stays within the tap slop still opens the website', async ({ openApp }) => {
    const page = await openWorlds(openApp);
    const launches = await recordLaunches(page);
    const name = firstCard(page).locator('.world-card-name');
    const box = (await name.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2 + 3);
    await page.mouse.up();
    await expect.poll(launches).toHaveLength(1);
    expect(await route(page)).toBe('worlds');
  });
});
