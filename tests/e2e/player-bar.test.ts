/*
 * Drives the player bar in the running app and measures it against the page around it. Tracks
 * start through the `window.__velthorn` state hook, not through a page, so the route stays empty
 * until a test taps the bar's own row. From there the tests follow the bar's text, its controls,
 * the space it takes from the page stack, its mirrored order in Arabic and its place under a
 * notice. Control labels are read from the shipped language catalogs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { route } from './app-hook';
import { shipped } from './content';

type Strings = Record<string, string>;
const catalog = (language: string) => shipped(`${language}.json`) as Strings;
const en = catalog('en');
const ar = catalog('ar');

/** Starts a track as the Kestrin page's track list does: through the soundtrack handler. */
async function startTrack(page: Page, index: number): Promise<void> {
  await page.evaluate(async (at) => {
    // Awaiting inside the page holds the test until `select` has finished. With no hook present
    // the optional chain does nothing, and the next check on the bar is what fails.
    await window.__velthorn?.state?.props.player.select(at);
  }, index);
}

test.describe('player bar', () => {
  test('takes no space without a current item, shows the track once one plays, and none again after close', async ({ openApp, page }) => {
    await openApp();
    await expect(page.getByRole('button', { name: en.languages })).toBeVisible();
    const bar = page.getByTestId('player-bar');
    await expect(bar).toHaveCount(0);
    // Kept for the end of the test, where the stack must return to exactly this position and size.
    const stackBefore = await page.locator('.page-stack').boundingBox();
    const frame = await page.locator('.screen-frame').boundingBox();
    expect(stackBefore?.height).toBe(frame?.height);

    await startTrack(page, 1);
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('Kestrin · Wingbeat');
    await expect(bar.getByRole('button', { name: en.nextTrack })).toBeVisible();
    const stackWith = await page.locator('.page-stack').boundingBox();
    const barBox = await bar.boundingBox();
    // Stack and bar together fill the frame, so the bar takes its height from the page and does
    // not float over it. Zero digits allows a difference under half a pixel.
    expect((stackWith?.height ?? 0) + (barBox?.height ?? 0)).toBeCloseTo(frame?.height ?? 0, 0);

    await bar.getByRole('button', { name: en.nextTrack }).tap();
    await expect(bar).toContainText('Kestrin · The Ember Road');
    expect(await route(page)).toBe('');

    await bar.getByRole('button', { name: en.closePlayer }).tap();
    await expect(bar).toHaveCount(0);
    expect(await page.locator('.page-stack').boundingBox()).toEqual(stackBefore);
  });

  test('play and pause follow the playback state, and a tap on the row goes to "kestrin"', async ({ openApp, page }) => {
    await openApp();
    await expect(page.getByRole('button', { name: en.languages })).toBeVisible();
    await startTrack(page, 0);
    const bar = page.getByTestId('player-bar');
    await expect(bar).toContainText('Kestrin · Ashen Dawn');
    // Pausing shows the play control, whatever the browser made of the start.
    await page.evaluate(() => window.__velthorn?.state?.props.player.pause());
    // A locator is looked up again at each use, so `play` still works at the end, after the pause
    // control has replaced it in between. `exact` stops the name from matching as a substring.
    const play = bar.getByRole('button', { name: en.playMusic, exact: true });
    await expect(play).toBeVisible();
    await play.tap();
    await expect(bar.getByRole('button', { name: en.pauseMusic, exact: true })).toBeVisible();
    await bar.getByRole('button', { name: en.pauseMusic, exact: true }).tap();
    await expect(play).toBeVisible();
    expect(await route(page)).toBe('');

    await bar.getByText('Kestrin · Ashen Dawn').tap();
    await expect.poll(() => route(page)).toBe('kestrin');
    await expect(bar).toBeVisible();
  });

  test('follows the right-to-left layout in Arabic', async ({ openApp, page }) => {
    await openApp();
    await page.getByRole('button', { name: en.languages }).tap();
    await page.getByRole('button', { name: 'العربية' }).tap();
    await expect(page.getByRole('button', { name: ar.languages })).toBeVisible();
    await startTrack(page, 0);
    const bar = page.getByTestId('player-bar');
    await expect(bar).toBeVisible();
    // The first button in document order must lie to the right of the close button, the reverse of
    // a left-to-right row.
    const first = await bar.getByRole('button').first().boundingBox();
    const close = await bar.getByRole('button', { name: ar.closePlayer }).boundingBox();
    expect(first?.x ?? 0).toBeGreaterThan(close?.x ?? 0);
  });

  test('a notice sits above the bar and the down arrow: every control of the bar, and the arrow, stay tappable while it shows', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await startTrack(page, 0);
    const bar = page.getByTestId('player-bar');
    await expect(bar).toBeVisible();
    await page.evaluate(() => window.__velthorn!.state!.message('A notice'));
    const notice = page.getByTestId('notice');
    await expect(notice).toBeVisible();
    const noticeBox = (await notice.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    // Half a pixel of slack absorbs fractional layout positions.
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
    // What a finger meets at the middle of each control is the control.
    const covered = await page.locator('[data-testid="player-bar"] button, .direction-arrow-down').evaluateAll(
      (buttons) =>
        buttons.filter((button) => {
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // An icon inside the button counts as the button itself. A centre outside the viewport
          // gives null and counts as covered.
          return hit === null || !button.contains(hit);
        }).length,
    );
    expect(covered).toBe(0);
    // Still visible here, so the hit test above ran while the notice was up.
    await expect(notice).toBeVisible();
    await page.screenshot({ path: 'test-results/look/notice-above-player-bar.png' });
  });
});
