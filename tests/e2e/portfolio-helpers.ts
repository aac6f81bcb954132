import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { QUICK_POLL, waitForPageSettled } from './settle';

/** What the browser tests of the games and worlds pages read from the shipped content. */

const content = (name: string): unknown => shipped(name);

export interface ShippedGame {
  slug: string;
  name: string;
  image: string;
  icon?: string;
  world?: string;
  site: string;
  stores: Record<string, string>;
}
export interface ShippedWorld {
  slug: string;
  name: string;
  image: string;
  logo: string;
  site: string;
}

export const portfolio = content('portfolio.json') as { games: ShippedGame[]; worlds: ShippedWorld[] };
export const strings = (code: string) => content(`${code}.json`) as Record<string, string>;
export const portfolioTexts = (code: string) => content(`portfolio.${code}.json`) as Record<string, Record<string, string>>;
export const en = strings('en');
export const enTexts = portfolioTexts('en');

export const gameNamed = (slug: string): ShippedGame => {
  const game = portfolio.games.find((entry) => entry.slug === slug);
  if (!game) throw new Error(`no shipped game ${slug}`);
  return game;
};

import { recordLaunches, route } from './app-hook';
import { shipped } from './content';

export { route };

export const pageArea = (page: Page): Locator => page.getByTestId('page-area');
/** The page list of the page now shown (the leaving one of a fade is not counted once it ended). */
export const pageList = (page: Page): Locator => pageArea(page).locator('.cross-fade-layer .page-list');

/** Waits until the page cross-fade has ended, so only one page layer is left. */

/** Waits until every picture under `scope` has loaded (or failed), so screenshots and sizes are final. */
export async function picturesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.evaluate((element) => [...element.querySelectorAll('img')].every((img) => img.complete)), QUICK_POLL)
    .toBe(true);
}

export { recordLaunches };

/** Opens the app and goes to the worlds list with the arrow on the left of the home page. */
export async function openWorlds(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await page.locator('[data-direction="left"]').tap();
  await expect.poll(() => route(page)).toBe('worlds');
  await waitForPageSettled(page);
  return page;
}

/** Opens the app and goes to the products page with the arrow under the home page. */
export async function openProducts(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await page.locator('[data-direction="down"]').tap();
  await expect.poll(() => route(page)).toBe('products');
  await waitForPageSettled(page);
  return page;
}

export const allGamesButton = (page: Page, texts = en): Locator =>
  pageArea(page).getByRole('button', { name: texts.allGames, exact: true });

/** From the products page, opens a game through the all-games dialog. */
export async function openGame(openApp: () => Promise<Page>, slug: string): Promise<Page> {
  const page = await openProducts(openApp);
  await allGamesButton(page).tap();
  const dialog = page.getByRole('dialog', { name: en.allGames });
  await dialog.getByRole('button', { name: gameNamed(slug).name, exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => route(page)).toBe('games/' + slug);
  await waitForPageSettled(page);
  return page;
}
