import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/lib.mjs';
import { expect, test } from './fixtures';
import { Fingers } from './touch-input';
import { route } from './app-hook';

const content = (name: string) => readFileSync(join(repoRoot, 'assets/content', name), 'utf8');
const en = JSON.parse(content('en.json')) as Record<string, string>;

/** A smaller catalog: 8 games, 3 worlds and 2 posts, served in place of the shipped files. */
async function useSmallCatalog(page: Page): Promise<void> {
  const portfolio = JSON.parse(content('portfolio.json')) as { games: unknown[]; worlds: unknown[] };
  portfolio.games = portfolio.games.slice(0, 8);
  portfolio.worlds = portfolio.worlds.slice(0, 3);
  const posts = (JSON.parse(content('posts.json')) as unknown[]).slice(0, 2);
  await page.route('**/assets/content/portfolio.json', (route) => route.fulfill({ json: portfolio }));
  await page.route('**/assets/content/posts.json', (route) => route.fulfill({ json: posts }));
}

const overviewPage = (page: Page) => page.getByRole('dialog', { name: en.overview });
const mapContent = (page: Page) => page.getByTestId('card-map-content');

/** Scale and translation of the map, read from its computed transform. */
async function mapTransform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return mapContent(page).evaluate((element) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });
}

const centre = { x: 206, y: 640 };

test.describe('pinch on the page area', () => {
  test.beforeEach(async ({ page }) => useSmallCatalog(page));

  for (const { name, to, opens } of [
    { name: 'closing from 200 to 139 px opens the overview', to: 139, opens: true },
    { name: 'closing from 200 to 141 px does not', to: 141, opens: false },
    { name: 'spreading from 200 to 320 px never does', to: 320, opens: false },
  ]) {
    test(name, async ({ openApp }) => {
      const page = await openApp();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      const fingers = await Fingers.on(page);
      await fingers.pinch(centre, 200, to);
      if (opens) await expect(overviewPage(page)).toBeVisible();
      else {
        // The pinch is judged as the fingers move, and the overview marked open at once, before the
        // browser acknowledged the last move.
        expect(await page.evaluate(() => window.__velthorn?.state?.overviewOpen)).toBe(false);
        await expect(overviewPage(page)).toHaveCount(0);
      }
      expect(await route(page)).toBe('');
    });
  }
});

test.describe('the map', () => {
  test.use({ viewport: { width: 400, height: 756 } });
  test.beforeEach(async ({ page }) => useSmallCatalog(page));

  async function openOverview(openApp: () => Promise<Page>): Promise<Page> {
    const page = await openApp();
    await page.getByTestId('wordmark').click();
    await expect(overviewPage(page)).toBeVisible();
    // Let the page's opening transition end, so the map stands still under the fingers.
    await overviewPage(page).evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    return page;
  }

  test('shows 22 cards in 6 rows, fitted into a 400 × 700 map area', async ({ openApp }) => {
    const page = await openOverview(openApp);
    const viewport = page.getByTestId('card-map-viewport');
    expect(await viewport.evaluate((element) => [element.clientWidth, element.clientHeight])).toEqual([400, 700]);
    const cards = mapContent(page).locator('[data-route]');
    await expect(cards).toHaveCount(22);
    const rows = await cards.evaluateAll((elements) => new Set(elements.map((element) => (element as HTMLElement).offsetTop)).size);
    expect(rows).toBe(6);
    expect(
      await mapContent(page).evaluate((element) => [(element as HTMLElement).offsetWidth, (element as HTMLElement).offsetHeight]),
    ).toEqual([1320, 1464]);
    const routes = await cards.evaluateAll((elements) => elements.slice(0, 9).map((element) => element.getAttribute('data-route')));
    expect(routes).toEqual(['team', 'privacy', 'about', 'terms', 'worlds', '', 'blog', 'kestrin', 'products']);

    const fit = await mapTransform(page);
    expect(fit.scale).toBeCloseTo(0.2879, 4);
    expect(fit.x).toBeCloseTo(10.0, 1);
    expect(fit.y).toBeCloseTo(12, 6);

    // Previews are filled after the map's first frame; each page is then scaled whole into its space, centred.
    await page.waitForFunction(() => [...document.querySelectorAll('.card-map-page')].every((preview) => preview.childElementCount > 0));
    const fits = await cards.evaluateAll((elements) =>
      elements.map((card) => {
        const space = card.querySelector('.card-map-preview')!.getBoundingClientRect();
        const shown = card.querySelector('.card-map-page')!.getBoundingClientRect();
        return {
          inside:
            shown.left >= space.left - 0.5 &&
            shown.right <= space.right + 0.5 &&
            shown.top >= space.top - 0.5 &&
            shown.bottom <= space.bottom + 0.5,
          fills: Math.abs(shown.height - space.height) < 0.5 || Math.abs(shown.width - space.width) < 0.5,
          centred: Math.abs(shown.left + shown.width / 2 - (space.left + space.width / 2)) < 0.5,
          aspect: shown.width / shown.height,
        };
      }),
    );
    for (const fit of fits) {
      expect(fit).toMatchObject({ inside: true, fills: true, centred: true });
      expect(fit.aspect).toBeCloseTo(390 / 700, 3);
    }

    mkdirSync(join(repoRoot, 'test-results/screenshots'), { recursive: true });
    await page.screenshot({ path: join(repoRoot, 'test-results/screenshots/overview.png') });
  });

  test('outlines the current card with 3 px of primary, the others with 1 px of divider', async ({ openApp }) => {
    const page = await openOverview(openApp);
    const border = (selector: string) =>
      mapContent(page)
        .locator(selector)
        .first()
        .evaluate((element) => {
          const style = getComputedStyle(element);
          const token = (name: string) => {
            const probe = document.createElement('div');
            probe.style.color = `var(${name})`;
            element.append(probe);
            const colour = getComputedStyle(probe).color;
            probe.remove();
            return colour;
          };
          return {
            width: style.borderTopWidth,
            colour: style.borderTopColor,
            primary: token('--md-sys-color-primary'),
            divider: token('--md-sys-color-outline-variant'),
          };
        });
    await expect.poll(async () => (await border('[data-route=""]')).width).toBe('3px');
    const current = await border('[data-route=""]');
    expect(current.colour).toBe(current.primary);
    const other = await border('[data-route="about"]');
    expect([other.width, other.colour]).toEqual(['1px', other.divider]);
  });

  test('previews are hidden from accessibility: the page holds only the close button and one button per card', async ({ openApp }) => {
    const page = await openOverview(openApp);
    const buttons = overviewPage(page).getByRole('button');
    await expect(buttons).toHaveCount(23);
    await expect(overviewPage(page).getByRole('button', { name: en.close })).toBeFocused();
    await expect(overviewPage(page).getByTestId('wordmark')).toHaveCount(1);
    await expect(overviewPage(page).getByRole('button', { name: 'Velthorn' })).toHaveCount(0);
  });

  test('spreading enlarges up to 2.0 and no further; pinching shrinks down to 0.08 and no further', async ({ openApp }) => {
    const page = await openOverview(openApp);
    const fingers = await Fingers.on(page);
    const middle = { x: 200, y: 400 };
    for (let i = 0; i < 4; i++) await fingers.pinch(middle, 100, 300);
    expect((await mapTransform(page)).scale).toBeCloseTo(2.0, 6);
    for (let i = 0; i < 5; i++) await fingers.pinch(middle, 300, 100);
    expect((await mapTransform(page)).scale).toBeCloseTo(0.08, 6);
    await expect(overviewPage(page)).toBeVisible();
  });

  test('a finger drag pans the map and taps no card', async ({ openApp }) => {
    const page = await openOverview(openApp);
    const fingers = await Fingers.on(page);
    const before = await mapTransform(page);
    await fingers.swipe({ x: 150, y: 300 }, 60, 80, 200);
    const after = await mapTransform(page);
    expect([after.x - before.x, after.y - before.y]).toEqual([60, 80]);
    await expect(overviewPage(page)).toBeVisible();
    expect(await route(page)).toBe('');
  });

  test('a card tap goes to its route; tapping the current card makes it current again', async ({ openApp }) => {
    const page = await openOverview(openApp);
    await overviewPage(page).getByRole('button', { name: en.about, exact: true }).tap();
    await expect(overviewPage(page)).toHaveCount(0);
    expect(await route(page)).toBe('about');

    const fingers = await Fingers.on(page);
    await fingers.pinch(centre, 200, 100);
    await expect(overviewPage(page)).toBeVisible();
    await overviewPage(page).getByRole('button', { name: en.about, exact: true }).tap();
    await expect(overviewPage(page)).toHaveCount(0);
    expect(await route(page)).toBe('about');

    await fingers.pinch(centre, 200, 100);
    await overviewPage(page).getByRole('button', { name: en.home, exact: true }).tap();
    await expect.poll(() => route(page)).toBe('');
  });

  test('the close button and Escape close it without changing the page', async ({ openApp }) => {
    const page = await openOverview(openApp);
    await overviewPage(page).getByRole('button', { name: en.close }).click();
    await expect(overviewPage(page)).toHaveCount(0);
    await page.getByTestId('wordmark').click();
    await expect(overviewPage(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overviewPage(page)).toHaveCount(0);
    await expect(page.getByTestId('wordmark')).toBeFocused();
    expect(await route(page)).toBe('');
  });
});

test.describe('the map in Arabic', () => {
  test.use({ locale: 'ar-EG', viewport: { width: 1280, height: 800 } });

  test('places the cards as the route space lies, left to right; each card and the title bar keep the right-to-left layout', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await page.getByTestId('wordmark').click();
    const map = page.locator('.navigator-page .card-map');
    await expect(map).toBeVisible();
    const x = async (route: string) => (await page.locator(`.card-map-card[data-route="${route}"]`).boundingBox())!.x;
    // The first row: team, privacy, about, terms from the left; worlds sits left of home, as its arrow leads.
    expect([await x('team'), await x('privacy'), await x('about'), await x('terms')]).toEqual(
      [await x('team'), await x('privacy'), await x('about'), await x('terms')].sort((a, b) => a - b),
    );
    expect(await x('worlds')).toBeLessThan(await x(''));
    // The whole map shows, centred, as it does left to right.
    const viewport = (await page.getByTestId('card-map-viewport').boundingBox())!;
    const content = (await page.getByTestId('card-map-content').boundingBox())!;
    expect(Math.abs(content.x + content.width / 2 - (viewport.x + viewport.width / 2))).toBeLessThan(2);
    // Nothing of the first column is cut off: a point just inside each card's left edge is on the card.
    const cut = await page.locator('.card-map-card').evaluateAll((cards) =>
      cards
        .filter((card) => {
          const box = card.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + 2, box.top + box.height / 2);
          return hit === null || !card.contains(hit);
        })
        .map((card) => card.getAttribute('data-route')),
    );
    expect(cut).toEqual([]);
    expect(await x('')).toBeLessThan(await x('blog'));
    const direction = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).direction);
    expect(await direction('.card-map-card')).toBe('rtl');
    expect(await direction('.card-map-label')).toBe('rtl');
    expect(await direction('.card-map-bar')).toBe('rtl');
  });
});

test.describe("the map's code", () => {
  test('is fetched when the app is idle, and a tap before it has arrived opens the overview once it has', async ({ openApp, page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = page.waitForRequest(/\/card-map-[^/]*\.js$/);
    await page.route(/\/card-map-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await asked;
    await page.getByTestId('wordmark').click();
    await expect(overviewPage(page)).toBeVisible();
    await expect(mapContent(page)).toHaveCount(0);
    release();
    await expect(mapContent(page).locator('[data-route]').first()).toBeVisible();
    await expect(overviewPage(page).getByRole('button', { name: en.close })).toBeVisible();
    await overviewPage(page).getByRole('button', { name: en.about, exact: true }).click();
    await expect(overviewPage(page)).toHaveCount(0);
    expect(await route(page)).toBe('about');
  });
});
