import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SIZES, waitForPageAndPictures, showRoute, startTrack } from './look-kit';
import { route } from './app-hook';

/**
 * The points of the 48 x 48 square centred on `control` where a tap would not reach it: its
 * corners, the middles of its edges and its centre, as "dx,dy" from the square's top left corner
 * (the first and the 48th pixel row and column of the square).
 */
async function missedTargetPoints(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const left = box.left + box.width / 2 - 24;
    const top = box.top + box.height / 2 - 24;
    const missed: string[] = [];
    for (const dx of [0, 24, 47]) {
      for (const dy of [0, 24, 47]) {
        const hit = document.elementFromPoint(left + dx, top + dy);
        if (!hit || !element.contains(hit)) missed.push(`${Math.floor(dx)},${Math.floor(dy)}`);
      }
    }
    return missed;
  });
}

/** The small controls of each page, named for the report. */
const PAGES: Array<{ route: string; controls: Record<string, (page: Page) => Locator> }> = [
  {
    route: 'about',
    controls: {
      'home button': (page) => page.locator('.home-button'),
      'left arrow': (page) => page.locator('.direction-arrow-left'),
      'right arrow': (page) => page.locator('.direction-arrow-right'),
      'up arrow': (page) => page.locator('.direction-arrow-up'),
      'down arrow': (page) => page.locator('.direction-arrow-down'),
    },
  },
  {
    route: '',
    controls: {
      'language button': (page) => page.locator('.corner-buttons > button').nth(0),
      'theme button': (page) => page.locator('.corner-buttons > button').nth(1),
    },
  },
  {
    route: 'blog',
    controls: {
      'contents button': (page) => page.locator('.blog-contents-button'),
      bell: (page) => page.locator('.blog-push'),
      'first post row': (page) => page.locator('.blog-post-row').first(),
    },
  },
  {
    route: 'kestrin',
    controls: {
      'first track row': (page) => page.locator('.kestrin-track').first(),
      'player bar play button': (page) => page.getByTestId('player-bar').locator('button').nth(0),
      'player bar title': (page) => page.locator('.player-bar-title'),
      'player bar next button': (page) => page.getByTestId('player-bar').locator('button').nth(2),
      'player bar close button': (page) => page.getByTestId('player-bar').locator('button').nth(3),
      'position slider': (page) => page.locator('.kestrin-slider'),
    },
  },
  {
    route: 'games/ashgleam',
    controls: {
      'terms link': (page) => page.locator('.game-media-links .btn').nth(0),
      'app privacy link': (page) => page.locator('.game-media-links .btn').nth(1),
      'gallery back button': (page) => page.locator('.game-media-back'),
      'gallery next button': (page) => page.locator('.game-media-next'),
      'slideshow button': (page) => page.locator('.game-media-controls button').last(),
      'genre chip': (page) => page.locator('.game-chips button').first(),
    },
  },
];

for (const [size, options] of Object.entries(SIZES)) {
  test.describe(`touch targets at ${options.viewport.width} px`, () => {
    test.use(options);

    test('every small control is reached from anywhere in a 48 x 48 square around it', async ({ openApp, page }) => {
      await openApp();
      await waitForPageAndPictures(page);
      await startTrack(page, 0);
      const missed: string[] = [];
      for (const { route, controls } of PAGES) {
        await showRoute(page, route);
        for (const [name, control] of Object.entries(controls)) {
          await control(page).scrollIntoViewIfNeeded();
          const points = await missedTargetPoints(control(page));
          if (points.length > 0) missed.push(`${route || 'home'} ${name}: ${points.join(' ')}`);
        }
      }
      expect(missed).toEqual([]);
      await page.screenshot({ path: `test-results/look/targets-${size}.png` });
    });
  });
}

test.describe('state layers', () => {
  test.use(SIZES.desktop);

  test('a direction arrow shows hover, keyboard focus and a press, each in its own way', async ({ openApp, page }) => {
    await openApp();
    await waitForPageAndPictures(page);
    const arrow = page.locator('.direction-arrow-up');
    const look = () =>
      arrow.evaluate((element) => ({
        background: getComputedStyle(element).backgroundColor,
        ring: getComputedStyle(element).outlineStyle,
      }));

    const rest = await look();
    await arrow.hover();
    const hovered = await look();
    await page.mouse.move(100, 600);
    await page.keyboard.press('Shift');
    await arrow.focus();
    const focused = await look();
    await page.mouse.click(100, 600);
    const box = await arrow.boundingBox();
    if (!box) throw new Error('no arrow');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = await look();
    // Leaving before letting go is no tap: the page stays.
    await page.mouse.move(100, 600);
    await page.mouse.up();

    expect(rest.ring).toBe('none');
    expect(new Set([rest.background, hovered.background, focused.background]).size).toBe(3);
    expect(focused.ring).toBe('solid');
    expect(pressed.background).not.toBe(rest.background);
    expect(pressed.ring).toBe('none');
    expect(await route(page)).toBe('');
  });
});
