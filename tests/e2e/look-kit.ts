import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { PAGE_FADE_MS } from './page-clock';
import { QUICK_POLL, waitForPageSettled } from './settle';
import { goTo, route } from './app-hook';
import { shipped } from './content';

/** Helpers of the look tests: the pages, the two window sizes, and waits for a waitForPageAndPictures page. */

type Strings = Record<string, string>;
export const strings = (language: string): Strings => shipped(`${language}.json`) as Strings;

export { SUPPORTED_CODES as LANGUAGE_CODES } from '../../src/catalog/languages';

const portfolio = shipped('portfolio.json') as {
  games: Array<{ slug: string }>;
  worlds: Array<{ slug: string }>;
};
const posts = shipped('posts.json') as Array<{ slug: string }>;

/** Every page of the overview, in its order, and the developer page. */
export const ROUTES: readonly string[] = [
  'team',
  'privacy',
  'about',
  'terms',
  'worlds',
  '',
  'blog',
  'kestrin',
  'products',
  ...portfolio.games.map((game) => `games/${game.slug}`),
  ...portfolio.worlds.map((world) => `worlds/${world.slug}/games`),
  ...posts.map((post) => `blog/${post.slug}`),
  'developer',
];

export const PHONE = { width: 412, height: 915 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

/** Browser options of a phone (touch) and of a desktop window (mouse). */
export const SIZES = {
  phone: { viewport: PHONE, hasTouch: true, isMobile: true },
  desktop: { viewport: DESKTOP, hasTouch: false, isMobile: false },
} as const;

/** A file-name-safe name of a route. */
export const routeName = (route: string): string => (route === '' ? 'home' : route.replaceAll('/', '-'));

export const currentRoute = route;

/** Goes to `route` through the root state and waits until the new page alone is shown, its fonts and pictures loaded. */
export async function showRoute(page: Page, route: string): Promise<void> {
  if ((await currentRoute(page)) !== route) {
    await goTo(page, route);
    // The page's clock runs the fade's timer at once, as if the person waited the fade out.
    await page.clock.runFor(PAGE_FADE_MS);
  }
  await waitForPageAndPictures(page);
}

/** Waits until the page has waitForPageAndPictures (one layer, its code in, no fade), the fonts are ready and every picture in the page area has loaded or failed. */
export async function waitForPageAndPictures(page: Page): Promise<void> {
  await waitForPageSettled(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(
      () => page.locator('.page-area img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      QUICK_POLL,
    )
    .toBe(true);
}

/** Runs the tooltips' fades (in and out) to their ends at once: a fade changes the opacity alone, not where a tooltip sits. */
export async function endTooltipFades(page: Page): Promise<void> {
  await page.locator('.tooltip').evaluateAll((tips) => {
    for (const tip of tips) {
      for (const fade of tip.getAnimations()) if (fade instanceof CSSTransition && fade.transitionProperty === 'opacity') fade.finish();
    }
  });
}

/**
 * Moves the keyboard focus to `control` as a keyboard user's focus arrives (so it shows as keyboard
 * focus) and waits until its tooltip is fully shown, its fade run to the end; gives the tooltip.
 */
export async function showTooltip(page: Page, control: Locator): Promise<Locator> {
  // A key press first: focus moved by script then counts as keyboard focus.
  await page.keyboard.press('Shift');
  await control.focus();
  await expect(control).toBeFocused();
  const tip = control.locator(':scope > .tooltip');
  // Reading the animations starts the fade the focus asked for; a tooltip that was not asked to show has none and stays hidden.
  await endTooltipFades(page);
  await expect(tip).toHaveCSS('opacity', '1');
  return tip;
}

/** Chooses `code` in the language dialog of the home page, as a person does, and waits for the new texts. */
export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await showRoute(page, '');
  await page.locator('.corner-buttons > button').first().click();
  await page.locator(`dialog .dialog-option[lang="${code}"]`).click();
  await expect(page.locator('dialog')).toHaveCount(0);
  await expect(page.locator('.frame-screen')).toHaveAttribute('lang', code);
}

/** Starts a track through the soundtrack handler, as a track row does, and waits for the player bar. */
export async function startTrack(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => window.__velthorn?.state?.props.player.select(at), index);
  await expect(page.getByTestId('player-bar')).toBeVisible();
}

/** Opens the overview from the home page's wordmark and waits for its map. */
export async function openOverview(page: Page): Promise<void> {
  await showRoute(page, '');
  await page.getByTestId('wordmark').click();
  await expect(page.locator('.navigator-page .card-map')).toBeVisible();
  // The page's slide-in has ended.
  await page.waitForFunction(() => document.querySelector('.navigator-page')?.getAnimations().length === 0);
}

/** Signs in on the developer page with a seeded code, as a person does, so the store appears. */
export async function signIn(page: Page): Promise<void> {
  await showRoute(page, 'developer');
  await page.locator('.code-input').fill('MARROW-42');
  await page.locator('.code-input').press('Enter');
  await expect(page.locator('.developer-card .developer-button')).toBeVisible();
  await expect(page.locator('.code-input')).toHaveCount(0);
}
