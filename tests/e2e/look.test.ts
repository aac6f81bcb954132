import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import {
  ROUTES,
  SIZES,
  endTooltipFades,
  openOverview,
  routeName,
  waitForPageAndPictures,
  showRoute,
  showTooltip,
  signIn,
  startTrack,
} from './look-kit';

/**
 * Scans the page as it is, then once more with the tooltip of each control shown that was not
 * scanned before (keyed by its text), each scan taking in the control and its tooltip. Controls
 * under a layer that covers them (the frame under the overview) take no focus and are left out.
 */
async function scan(page: Page, seen: Set<string>): Promise<string[]> {
  const found = await axeViolations(page);
  const controls = page.locator('.has-tooltip:visible:not([inert] *)');
  for (const [index, control] of (await controls.all()).entries()) {
    const text = (await control.locator(':scope > .tooltip').textContent()) ?? '';
    if (seen.has(text)) continue;
    seen.add(text);
    await showTooltip(page, control);
    await control.evaluate((element, mark) => element.setAttribute('data-scanned', mark), String(index));
    found.push(...(await axeViolations(page, `[data-scanned="${index}"]`)).map((line) => `with the tooltip "${text}": ${line}`));
    await control.evaluate((element) => element.removeAttribute('data-scanned'));
  }
  // Leaves no focus behind for the next page's screenshot.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await endTooltipFades(page);
  await expect
    .poll(() => page.locator('.tooltip').evaluateAll((tips) => tips.every((tip) => getComputedStyle(tip).opacity === '0')))
    .toBe(true);
  return found;
}

/**
 * The pages in four parts that run side by side, each route in exactly one: the pages without a
 * slash in their route but the developer page, the game pages, the other pages under a route (the
 * worlds' games, the posts), and the developer page, from which the last part signs in to show the
 * store, then plays a track and opens the overview. `tooltips` is how many kinds of tooltip the part
 * at least scans.
 */
const PARTS = [
  // Back, next and the slideshow's pause (team); home; languages and theme (home); the bell (blog).
  { name: 'the top pages', tooltips: 7 },
  // The gallery's back, next, play and pause; home.
  { name: 'the game pages', tooltips: 5 },
  // Home; the bell.
  { name: "the worlds' games and the posts", tooltips: 2 },
  // Home; the player bar's pause, next and close.
  { name: 'the developer and store pages, a playing track and the overview', tooltips: 4 },
] as const;
const partOf = (route: string): number => (route === 'developer' ? 3 : route.startsWith('games/') ? 1 : route.includes('/') ? 2 : 0);

/**
 * The languages of the sweep: English and Arabic, left to right and right to left; a look at more
 * (VELTHORN_LOOK_LOCALES=en-US,ar-EG,ja-JP,de-DE) takes their screenshots too.
 */
const LOOK_LOCALES: readonly string[] = process.env.VELTHORN_LOOK_LOCALES?.split(',') ?? ['en-US', 'ar-EG'];

// Every page at both sizes, in both themes, in each language of the sweep.
for (const [size, options] of Object.entries(SIZES)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of LOOK_LOCALES) {
      const language = locale.slice(0, 2);
      test.describe(`every page at ${options.viewport.width} x ${options.viewport.height}, ${scheme}, ${language}`, () => {
        test.use({ ...options, colorScheme: scheme, locale });

        for (const [part, { name, tooltips: kinds }] of PARTS.entries()) {
          test(`${name} have no WCAG A/AA violations, also with each tooltip shown; screenshots in test-results/look`, async ({
            openApp,
            page,
          }) => {
            await openApp();
            await waitForPageAndPictures(page);
            const violations: string[] = [];
            const tooltips = new Set<string>();
            const shoot = (name: string) => page.screenshot({ path: `test-results/look/${size}-${scheme}-${language}/${name}.png` });

            for (const route of ROUTES.filter((route) => partOf(route) === part)) {
              await showRoute(page, route);
              await shoot(routeName(route));
              violations.push(...(await scan(page, tooltips)).map((line) => `${route || 'home'}: ${line}`));
            }

            if (part === 3) {
              await signIn(page);
              await showRoute(page, 'store');
              await expect(page.locator('.store-page [role="progressbar"]')).toHaveCount(0);
              await shoot('store');
              violations.push(...(await scan(page, tooltips)).map((line) => `store: ${line}`));

              await startTrack(page, 1);
              await showRoute(page, 'kestrin');
              await page.locator('.kestrin-track[aria-current]').scrollIntoViewIfNeeded();
              await shoot('kestrin-playing');
              violations.push(...(await scan(page, tooltips)).map((line) => `kestrin, playing: ${line}`));

              await openOverview(page);
              await shoot('overview');
              violations.push(...(await scan(page, tooltips)).map((line) => `overview: ${line}`));
            }

            expect(violations).toEqual([]);
            expect(tooltips.size).toBeGreaterThanOrEqual(kinds);
          });
        }
      });
    }
  }
}

test.describe('wide windows', () => {
  test.use(SIZES.desktop);

  test('every page is a centred reading column of at most 720 pixels; the chrome stays at the window edges', async ({ openApp, page }) => {
    test.setTimeout(60_000);
    await openApp();
    await waitForPageAndPictures(page);
    const wide: string[] = [];
    for (const route of ROUTES) {
      await showRoute(page, route);
      const column = await page.locator('.page-inset').evaluate((inset) => {
        const box = inset.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width };
      });
      if (column.width > 720 || Math.abs((column.left + column.right) / 2 - 640) > 1)
        wide.push(`${route || 'home'}: ${JSON.stringify(column)}`);
      // Nothing of the page's text runs outside the column.
      const outside = await page
        .locator('.page-inset :is(h1, h2, p, li, button)')
        .evaluateAll(
          (elements, edges) =>
            elements
              .map((element) => element.getBoundingClientRect())
              .filter((box) => box.width > 0 && (box.left < edges.left - 12.5 || box.right > edges.right + 12.5)).length,
          column,
        );
      if (outside > 0) wide.push(`${route || 'home'}: ${outside} blocks outside the column`);
    }
    expect(wide).toEqual([]);

    await showRoute(page, 'about');
    const edges = async (selector: string) => {
      const box = await page.locator(selector).boundingBox();
      return box ? { left: Math.round(box.x), right: Math.round(1280 - box.x - box.width) } : null;
    };
    expect((await edges('.home-button'))?.left).toBe(8);
    expect((await edges('.direction-arrow-left'))?.left).toBe(4);
    expect((await edges('.direction-arrow-right'))?.right).toBe(4);
    await showRoute(page, '');
    expect((await edges('.corner-buttons'))?.right).toBe(8);
  });
});

// Phones and desktops with a device pixel ratio of 2.
for (const options of Object.values(SIZES)) {
  test.describe(`pictures at ${options.viewport.width} px, device pixel ratio 2`, () => {
    test.use({ ...options, deviceScaleFactor: 2 });

    test('are never shown larger than their source', async ({ openApp, page }) => {
      test.setTimeout(60_000);
      await openApp();
      await waitForPageAndPictures(page);
      const enlarged: string[] = [];
      let checked = 0;
      for (const route of [...ROUTES, 'kestrin']) {
        await showRoute(page, route);
        const found = await page.locator('.page-area img').evaluateAll((images) =>
          images
            .map((element) => {
              const image = element as HTMLImageElement;
              const width = image.clientWidth;
              const height = image.clientHeight;
              const fit = getComputedStyle(image).objectFit;
              const across = width / image.naturalWidth;
              const down = height / image.naturalHeight;
              // How many layout pixels one source pixel covers, by how the picture fills its box.
              const scale = fit === 'cover' || fit === 'fill' ? Math.max(across, down) : fit === 'none' ? 1 : Math.min(across, down);
              return {
                src: image.currentSrc,
                natural: `${image.naturalWidth}x${image.naturalHeight}`,
                box: `${width}x${height}`,
                scale,
                shown: width > 0 && image.naturalWidth > 0,
              };
            })
            .filter((image) => image.shown),
        );
        checked += found.length;
        for (const image of found) {
          if (image.scale * 2 > 1.01)
            enlarged.push(`${route}: ${image.src.replace(/^.*?\/(assets|media)\//, '$1/')} ${image.natural} in ${image.box}`);
        }
      }
      expect(enlarged).toEqual([]);
      expect(checked).toBeGreaterThan(20);
    });
  });
}

test.describe('overview', () => {
  test.use(SIZES.desktop);

  test("keyboard focus on a card looks unlike the current page's outline", async ({ openApp, page }) => {
    await openApp();
    await waitForPageAndPictures(page);
    await showRoute(page, 'about');
    // The overview's promise ends when it closes: open it without waiting for that.
    await page.evaluate(() => void window.__velthorn?.state?.overview());
    await expect(page.locator('.navigator-page .card-map')).toBeVisible();
    await page.waitForFunction(() => document.querySelector('.navigator-page')?.getAnimations().length === 0);
    const look = (route: string) =>
      page.locator(`.card-map-card[data-route="${route}"]`).evaluate((card) => {
        const style = getComputedStyle(card);
        return {
          border: `${style.borderTopWidth} ${style.borderTopColor}`,
          ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          gap: style.outlineOffset,
        };
      });
    const current = await look('about');
    await page.keyboard.press('Shift');
    await page.locator('.card-map-card[data-route="about"] .card-map-label').focus();
    const both = await look('about');
    await page.locator('.card-map-card[data-route="terms"] .card-map-label').focus();
    const focused = await look('terms');
    const neither = await look('team');

    expect(current.ring.startsWith('none')).toBe(true);
    expect(focused.ring.startsWith('solid')).toBe(true);
    // The ring stands apart from the card, in another colour than the current page's outline.
    expect(parseFloat(focused.gap)).toBeGreaterThan(0);
    expect(focused.ring.endsWith(current.border.split(' ').slice(1).join(' '))).toBe(false);
    expect(focused.border).toBe(neither.border);
    // The current card, focused, keeps its outline and shows the ring too.
    expect(both.border).toBe(current.border);
    expect(both.ring).toBe(focused.ring);
    await page.screenshot({ path: 'test-results/look/overview-focus.png' });
  });
});

test.describe('blog post', () => {
  for (const options of Object.values(SIZES)) {
    for (const locale of ['en-US', 'ar-EG'] as const) {
      test.describe(`at ${options.viewport.width} px, ${locale.slice(0, 2)}`, () => {
        test.use({ ...options, locale });

        test('captions sit apart from their picture in a quieter colour; text buttons line up with the text column', async ({
          openApp,
          page,
        }) => {
          await openApp();
          await waitForPageAndPictures(page);
          await showRoute(page, 'blog/vesperlight-is-out');
          const caption = page.locator('.blog-figure figcaption').first();
          const picture = page.locator('.blog-figure .blog-picture').first();
          const gap = (await caption.boundingBox())!.y - ((await picture.boundingBox())!.y + (await picture.boundingBox())!.height);
          expect(gap).toBeGreaterThanOrEqual(8);
          const colours = await page.evaluate(() => ({
            caption: getComputedStyle(document.querySelector('.blog-figure figcaption') as Element).color,
            text: getComputedStyle(document.querySelector('.blog-scroll .block-paragraph') as Element).color,
          }));
          expect(colours.caption).not.toBe(colours.text);

          // Where the text column starts: the left edge left to right, the right edge right to left.
          const rtl = locale === 'ar-EG';
          const start = async (selector: string) => {
            const box = (await page.locator(selector).first().boundingBox())!;
            return rtl ? box.x + box.width : box.x;
          };
          const column = await start('.blog-scroll .block-heading');
          expect(Math.abs((await start('.blog-contents-button svg')) - column)).toBeLessThanOrEqual(3);
          await showRoute(page, 'team');
          expect(Math.abs((await start('.team-founder svg')) - (await start('.team-title')))).toBeLessThanOrEqual(3);
          await showRoute(page, 'games/ashgleam');
          // The first link's text, not its button, starts where the notice above it starts.
          const link = await page
            .locator('.game-media-links .btn')
            .first()
            .evaluate((button, toRight) => {
              const range = document.createRange();
              range.selectNodeContents(button);
              const box = range.getBoundingClientRect();
              return toRight ? box.right : box.left;
            }, rtl);
          expect(Math.abs(link - (await start('.game-media-notice p')))).toBeLessThanOrEqual(2);
        });
      });
    }
  }
});
