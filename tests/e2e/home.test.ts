import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { press } from './touch-input';
import { texts } from './content';

const strings = texts('en');

async function rect(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The home page's fit is applied in the frame after the page is laid out: waits until a frame has been drawn since. */
async function fitted(page: Page): Promise<void> {
  await page.getByTestId('home-block').waitFor();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

test.describe('home page', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`shows the lead, the wordmark and the welcome text over the orbit (${scheme})`, async ({ openApp, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp();
      await expect(page.getByTestId('home-lead')).toHaveText(strings.homeLead as string);
      await expect(page.getByRole('button', { name: 'Velthorn' })).toBeVisible();
      await expect(page.getByText(strings.homeText as string)).toBeVisible();
      await expect(page.locator('svg.orbit ellipse')).toHaveCount(2);
      const screen = await page.locator('.app-shell').evaluate((shell) => getComputedStyle(shell).backgroundColor);
      expect(screen).toBe(scheme === 'light' ? 'rgb(244, 242, 237)' : 'rgb(16, 26, 24)');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/screenshots/home-${scheme}.png` });
    });
  }

  test('the block is as wide as the page, centred, and the wordmark never grows', async ({ openApp, page }) => {
    await openApp();
    const inset = await rect(page.locator('.page-inset'));
    const block = await rect(page.getByTestId('home-block'));
    expect(block.width).toBeCloseTo(inset.width, 0);
    expect(block.y - inset.y).toBeCloseTo(inset.y + inset.height - (block.y + block.height), 0);
    const fontSize = await page.getByTestId('wordmark').evaluate((mark) => getComputedStyle(mark).fontSize);
    expect(fontSize).toBe('70px');
    expect(
      await page
        .locator('.scale-down-content')
        .nth(1)
        .evaluate((content) => content.style.transform),
    ).toBe('');
  });

  test.describe('on a narrow page', () => {
    test.use({ viewport: { width: 220, height: 800 } });
    test('the wordmark shrinks to the column and the ellipses keep their share of the block', async ({ openApp, page }) => {
      await openApp();
      await fitted(page);
      const column = await rect(page.locator('.home-column'));
      const mark = await rect(page.getByTestId('wordmark'));
      expect(mark.width).toBeLessThanOrEqual(column.width + 0.5);
      expect(mark.width).toBeGreaterThan(column.width - 2);
      // The outer ellipse is 95% of the block wide, measured in the block's own (unscaled) pixels.
      await expect(page.locator('svg.orbit ellipse')).toHaveCount(2);
      const [blockWidth, radius] = await page
        .getByTestId('home-block')
        .evaluate((block) => [(block as HTMLElement).offsetWidth, Number(block.querySelector('svg.orbit ellipse')?.getAttribute('rx'))]);
      expect(radius).toBeCloseTo(0.475 * blockWidth!, 1);
    });
  });

  test.describe('on a short page', () => {
    test.use({ viewport: { width: 915, height: 330 } });
    test('the whole block shrinks until it fits the height, and stays centred', async ({ openApp, page }) => {
      await openApp();
      await fitted(page);
      const inset = await rect(page.locator('.page-inset'));
      const block = await rect(page.getByTestId('home-block'));
      expect(block.height).toBeLessThanOrEqual(inset.height + 0.5);
      expect(block.width).toBeLessThan(inset.width);
      expect(block.x + block.width / 2).toBeCloseTo(inset.x + inset.width / 2, 0);
      expect(block.y + block.height / 2).toBeCloseTo(inset.y + inset.height / 2, 0);
      // The shrunk block fills the page height, and the tilted ellipses reach beyond it: nothing up to the screen cuts them off.
      const clipping = await page.locator('svg.orbit').evaluate((orbit) => {
        const clippers: string[] = [];
        for (let node = orbit.parentElement; node && !node.classList.contains('app-shell'); node = node.parentElement) {
          if (getComputedStyle(node).overflow !== 'visible') clippers.push(node.className);
        }
        return clippers;
      });
      expect(clipping).toEqual([]);
      await page.screenshot({ path: 'test-results/screenshots/home-short.png' });
    });
  });

  test('a tap on the wordmark opens the overview, a long press the developer page', async ({ openApp, page }) => {
    await openApp();
    await page.getByTestId('wordmark').tap();
    await expect(page.getByRole('dialog', { name: strings.overview })).toBeVisible();
    await page.getByRole('button', { name: strings.close }).tap();
    await expect(page.getByRole('dialog', { name: strings.overview })).toHaveCount(0);

    await press(page, page.getByTestId('wordmark'), 800);
    await expect(page.getByRole('heading', { name: strings.developer })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: strings.home })).toBeVisible();
  });
});
