import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { SIZES, waitForPageAndPictures, showRoute, startTrack } from './look-kit';

const RED = [255, 0, 0];

/** The colour of the window's pixel at (x, y), as red, green and blue. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  return [...data.subarray(0, 3)];
}

const near = (colour: number[], wanted: number[]) => colour.every((value, k) => Math.abs(value - (wanted[k] ?? 0)) <= 8);

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * Paints the list's own background red, so that its side margin shows red where nothing covers
 * it and the screen's colour where the fade covers it.
 */
async function markList(list: Locator): Promise<number[]> {
  return list.evaluate((element) => {
    (element as HTMLElement).style.backgroundColor = 'rgb(255, 0, 0)';
    const screen = getComputedStyle(document.querySelector('.app-shell') as Element).backgroundColor;
    return (screen.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  });
}

const CASES = [
  { route: 'kestrin', bar: false },
  { route: 'kestrin', bar: true },
  { route: 'privacy', bar: true },
  { route: 'terms', bar: false },
];

for (const [size, options] of Object.entries(SIZES)) {
  test.describe(`the end of a scrolling page at ${options.viewport.width} px`, () => {
    test.use(options);

    for (const { route, bar } of CASES) {
      test(`${route}${bar ? ' with the player bar' : ''}: fades while more lies below; the last block scrolls into view whole, above the chrome`, async ({
        openApp,
        page,
      }) => {
        await openApp();
        await waitForPageAndPictures(page);
        if (bar) await startTrack(page, 0);
        await showRoute(page, route);
        const list = page.locator('.page-area .page-list');
        const screen = await markList(list);
        const frame = await box(list);
        const margin = frame.x + 4;

        // More lies below: the list's last pixels are covered by the fade, those above them not.
        expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight + 100)).toBe(true);
        expect(near(await pixel(page, margin, frame.y + frame.height - 1), screen)).toBe(true);
        expect(near(await pixel(page, margin, frame.y + frame.height - 60), RED)).toBe(true);

        // Scrolled to the end, the last block shows whole and unfaded.
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
        await expect
          .poll(() => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1))
          .toBe(true);
        const last = await box(list.locator(':scope > *').last());
        expect(last.y + last.height).toBeLessThanOrEqual(frame.y + frame.height - 24);
        expect(near(await pixel(page, margin, last.y + last.height - 2), RED)).toBe(true);

        // ... above the direction arrows at the bottom and the player bar.
        const chrome = [
          page.locator('.direction-arrow-left, .direction-arrow-right, .direction-arrow-down'),
          page.getByTestId('player-bar'),
        ];
        for (const parts of chrome) {
          for (const part of await parts.all()) expect(last.y + last.height).toBeLessThanOrEqual((await box(part)).y);
        }
        await list.evaluate((element) => ((element as HTMLElement).style.backgroundColor = ''));
        await page.screenshot({ path: `test-results/look/end-${size}-${route}${bar ? '-bar' : ''}.png` });
      });
    }
  });
}
