import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { QUICK_POLL, waitForPageSettled } from './settle';
import { openProducts, openWorlds, pageList, picturesLoaded, portfolio, route } from './portfolio-helpers';

/** Moves one page in `direction` with its arrow and waits until the fade has ended. */
async function arrow(page: Page, direction: 'left' | 'right' | 'up' | 'down', to: string): Promise<void> {
  await page.locator(`[data-direction="${direction}"]`).tap();
  await expect.poll(() => route(page), QUICK_POLL).toBe(to);
  await waitForPageSettled(page);
}

const COMBINATIONS = [
  { locale: 'en-US', code: 'en', scheme: 'light', viewport: { width: 412, height: 915 } },
  { locale: 'en-US', code: 'en', scheme: 'dark', viewport: { width: 412, height: 915 } },
  { locale: 'ar-EG', code: 'ar', scheme: 'light', viewport: { width: 412, height: 915 } },
  { locale: 'ar-EG', code: 'ar', scheme: 'dark', viewport: { width: 412, height: 915 } },
  { locale: 'en-US', code: 'en', scheme: 'light', viewport: { width: 1280, height: 800 } },
  { locale: 'ar-EG', code: 'ar', scheme: 'dark', viewport: { width: 1280, height: 800 } },
] as const;

for (const { locale, code, scheme, viewport } of COMBINATIONS) {
  test.describe(`games and worlds pages in ${code}, ${scheme}, ${viewport.width} x ${viewport.height}`, () => {
    test.use({ locale, colorScheme: scheme, viewport });

    const shot = async (page: Page, name: string) => {
      await picturesLoaded(pageList(page));
      await page.screenshot({ path: `test-results/screenshots/portfolio/${name}-${code}-${scheme}-${viewport.width}.png` });
    };
    /** Scans the page as it opens, and its end when the list scrolls. */
    const check = async (page: Page, name: string) => {
      expect(await axeViolations(page), name).toEqual([]);
      await shot(page, name);
      const list = pageList(page);
      if (await list.evaluate((element) => element.scrollHeight > element.clientHeight)) {
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
        await shot(page, `${name}-end`);
      }
    };

    test('the worlds list, the world pages and the products page have no WCAG A/AA violations', async ({ openApp }) => {
      const page = await openWorlds(openApp);
      await check(page, 'worlds');
      await pageList(page).locator('.world-card').first().locator('.world-card-games').tap();
      await expect.poll(() => route(page)).toBe('worlds/orvaine/games');
      await waitForPageSettled(page);
      await check(page, 'world-orvaine');
      await arrow(page, 'up', 'worlds');
      await pageList(page).locator('.world-card').last().locator('.world-card-games').tap();
      await expect.poll(() => route(page)).toBe('worlds/ysterhaven/games');
      await waitForPageSettled(page);
      await check(page, 'world-ysterhaven');
      await arrow(page, 'up', 'worlds');
      await arrow(page, 'right', '');
      await arrow(page, 'down', 'products');
      await check(page, 'products');
    });

    test('every game page, walking right from the products page, has no WCAG A/AA violations', async ({ openApp }) => {
      const page = await openProducts(openApp);
      for (const game of portfolio.games) {
        await arrow(page, 'right', 'games/' + game.slug);
        await check(page, `game-${game.slug}`);
      }
    });
  });
}
