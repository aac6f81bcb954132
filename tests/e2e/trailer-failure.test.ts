import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { en, openGame } from './portfolio-helpers';

const EMBED_HOST = 'https://www.youtube-nocookie.com/**';

const gallery = (page: Page) => page.locator('.cross-fade-layer .game-media');
const trailerButton = (page: Page) => gallery(page).locator('.trailer-play');

/** The heights of the media area and of the whole gallery. */
const heights = (page: Page) =>
  gallery(page).evaluate((element) => [
    element.querySelector('.game-media-area')?.getBoundingClientRect().height,
    element.getBoundingClientRect().height,
  ]);

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`trailers at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('an embedded trailer that cannot load ends on its poster with "retry", and plays once it can, in a named web view', async ({
      openApp,
      page,
    }) => {
      await page.route(EMBED_HOST, (request) => request.abort('internetdisconnected'));
      await openGame(openApp, 'ashgleam');
      const before = await heights(page);
      expect(before[0]).toBe(230);
      await expect(trailerButton(page)).toHaveText(`YouTube · ${en.trailer}`);
      await trailerButton(page).tap();
      await expect(trailerButton(page)).toHaveText(`YouTube · ${en.retry}`);
      await expect(page.locator('.trailer-web-view')).toHaveCount(0);
      expect(await heights(page)).toEqual(before);
      await page.screenshot({ path: `test-results/screenshots/portfolio/trailer-failed-${viewport.width}.png` });
      await trailerButton(page).tap();
      await expect(trailerButton(page)).toHaveText(`YouTube · ${en.retry}`);

      await page.unroute(EMBED_HOST);
      await page.route(EMBED_HOST, (request) =>
        request.fulfill({ contentType: 'text/html', body: '<!doctype html><title>embed</title><p>embedded player</p>' }),
      );
      await trailerButton(page).tap();
      const webView = gallery(page).getByTitle(`YouTube · ${en.trailer}`);
      await expect(webView).toHaveClass(/trailer-web-view/);
      await expect(page.frameLocator('.trailer-web-view').getByText('embedded player')).toBeVisible();
      expect(await heights(page)).toEqual(before);
      expect(await axeViolations(page, '.game-media')).toEqual([]);
    });

    test('a hosted trailer keeps the media area and the gallery at their heights while it starts and plays', async ({ openApp }) => {
      const page = await openGame(openApp, 'vesperlight');
      const before = await heights(page);
      await trailerButton(page).tap();
      await expect(gallery(page).locator('.trailer-time')).toBeVisible();
      expect(await heights(page)).toEqual(before);
    });
  });
}
