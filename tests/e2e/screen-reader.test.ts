/*
 * Opens the app in a browser and checks what a screen reader or keyboard user gets from it:
 * landmarks, headings, the document title, the focus after a page change, announcements and button
 * names. A test starts with `openApp`, goes to a route with `showRoute` or by key, and reads the
 * DOM inside `page.evaluate`. Where a test reads the focus after a change by key, it waits for the
 * route first, then runs the page's clock past the fade, then waits for the page. `enterOn` holds
 * that sequence and `focusedHeading` the reading; two tests spell the sequence out themselves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGE_FADE_MS } from './page-clock';
import { ROUTES, currentRoute, waitForPageAndPictures, showRoute, signIn, startTrack, strings } from './look-kit';

const en = strings('en');

test.describe('landmarks, headings and the document title', () => {
  test('every page has one main landmark, the chrome is navigation, one h1 names the page, and the title names it too', async ({
    openApp,
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp();
    await waitForPageAndPictures(page);
    const found: string[] = [];
    // The store is added at the end because it needs the sign-in just before it. The check of the
    // current route after the loop relies on this order too.
    for (const route of [...ROUTES, 'store']) {
      if (route === 'store') await signIn(page);
      await showRoute(page, route);
      const look = await page.evaluate(() => {
        const frame = document.querySelector('.frame-screen')!;
        // A heading without boxes, as under `display: none`, or inside an `aria-hidden` subtree is
        // not read out, so it must not count as the page's h1. `closest` also tests the element
        // itself.
        const visible = (element: Element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
        return {
          mains: [...frame.querySelectorAll('main, [role="main"]')].length,
          navs: [...frame.querySelectorAll('nav, [role="navigation"]')].length,
          chromeOutside: [...frame.querySelectorAll('.home-button, .corner-buttons button, .direction-arrow')].filter(
            (control) => !control.closest('nav'),
          ).length,
          pageOutsideMain: [...frame.querySelectorAll('.page-inset')].filter((inset) => !inset.closest('main')).length,
          h1: [...frame.querySelectorAll('h1')].filter(visible).map((heading) => heading.textContent?.trim() ?? ''),
          title: document.title,
        };
      });
      // The home route is the empty string and its title is the bare app name. Other routes take
      // their name from the app's own state, so `team` is expected as its label followed by the
      // app name.
      const name = route === '' ? 'Velthorn' : await page.evaluate((to) => window.__velthorn!.state!.label(to), route);
      const expected = {
        mains: 1,
        navs: 1,
        chromeOutside: 0,
        pageOutsideMain: 0,
        h1: 1,
        title: route === '' ? 'Velthorn' : `${name} · Velthorn`,
      };
      // The comparison below is between JSON strings, so the keys of `look` and `expected` must
      // stand in the same order. Overriding `h1` after the spread keeps its place and turns the
      // texts into their number; the texts themselves go into the message.
      const got = { ...look, h1: look.h1.length };
      if (JSON.stringify(got) !== JSON.stringify(expected)) found.push(`${route || 'home'}: ${JSON.stringify({ ...look })}`);
    }
    // Mismatches are collected and compared once, so a single run names every route that differs
    // instead of stopping at the first.
    expect(found).toEqual([]);
    expect(await currentRoute(page)).toBe('store');
  });

  test('section headings below the page heading are h2', async ({ openApp, page }) => {
    await openApp();
    await waitForPageAndPictures(page);
    await showRoute(page, 'about');
    await expect(page.locator('.page-area h1')).toHaveText([en.aboutLead!]);
    await expect(page.locator('.page-area h2')).toHaveText([en.collaborationTitle!, en.transparency!]);
  });
});

/** Presses Enter on `selector` reached from the keyboard, and waits until `route` alone shows. */
async function enterOn(page: Page, selector: string, route: string): Promise<void> {
  // A bare Shift makes the keyboard the last input used before the script sets the focus. Browsers
  // decide by that whether a focused element shows its ring.
  await page.keyboard.press('Shift');
  await page.locator(selector).focus();
  await page.keyboard.press('Enter');
  // The route has to change before the clock runs: time advanced earlier would pass before the
  // fade had begun, and the old page would stay beside the new one.
  await expect.poll(() => currentRoute(page)).toBe(route);
  await page.clock.runFor(PAGE_FADE_MS);
  await waitForPageAndPictures(page);
}

/**
 * Reads whatever holds the focus, heading or not, so a failure shows where it went instead. `ring`
 * is the computed outline style, which is `none` when no outline is drawn.
 */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    return { tag: focused.tagName, text: focused.textContent, ring: getComputedStyle(focused).outlineStyle };
  });

test.describe('focus and announcement after a page change', () => {
  test("the arrow that led away is gone: the focus moves to the new page's heading, with its ring", async ({ openApp, page }) => {
    await openApp();
    await showRoute(page, 'about');
    await enterOn(page, '.direction-arrow-up', 'team');
    expect(await focusedHeading(page)).toEqual({ tag: 'H1', text: en.team, ring: 'solid' });
    await page.screenshot({ path: 'test-results/look/focus-after-page-change.png' });
    // The next Tab goes on from the heading into the page.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.page-area') !== null)).toBe(true);
  });

  test("a game chosen in the all-games dialog: the focus moves to the game page's heading", async ({ openApp, page }) => {
    await openApp();
    await showRoute(page, 'products');
    await page.keyboard.press('Shift');
    await page.locator('.products-all-games').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: en.allGames });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Ashgleam', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe('games/ashgleam');
    await page.clock.runFor(PAGE_FADE_MS);
    await waitForPageAndPictures(page);
    await expect.poll(() => focusedHeading(page)).toEqual({ tag: 'H1', text: 'Ashgleam', ring: 'solid' });
  });

  test('an arrow that is still there after the change keeps the focus', async ({ openApp, page }) => {
    await openApp();
    await showRoute(page, 'products');
    const next = await page.evaluate(() => window.__velthorn!.state!.label('games/marrowfen'));
    await enterOn(page, '.direction-arrow-right', 'games/marrowfen');
    // The Marrowfen page has a right arrow as well, so the focus has no reason to move to the
    // heading. The arrow is recognised by its direction, since its target is another page by now.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-direction'))).toBe('right');
    expect(next).toBe('Marrowfen');
  });

  test("a page change by an arrow key, with the focus nowhere, is announced by the new page's name", async ({ openApp, page }) => {
    await openApp();
    await showRoute(page, 'about');
    const announcer = page.locator('.page-announcer');
    await expect(announcer).toHaveAttribute('aria-live', 'polite');
    // The key goes to the page with no element focused, so there is no control whose loss could
    // move the focus. The live region has to carry the news.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => currentRoute(page)).toBe('team');
    await expect(announcer).toHaveText(en.team!);
    await page.keyboard.press('ArrowDown');
    await expect(announcer).toHaveText(en.about!);
  });
});

test.describe('names that say the state and the target', () => {
  test("the theme button's name says its mode, as it changes", async ({ openApp, page }) => {
    await openApp();
    await waitForPageAndPictures(page);
    const theme = page.locator('.corner-buttons button[data-theme-mode]');
    const names: string[] = [];
    // Four readings with three clicks between them: system, light, dark, and system again. The
    // fourth shows that the cycle closes.
    for (let i = 0; i < 4; i++) {
      if (i > 0) await theme.click();
      names.push(`${await theme.getAttribute('data-theme-mode')}: ${await theme.getAttribute('aria-label')}`);
    }
    expect(names).toEqual([`system: ${en.themeSystem}`, `light: ${en.themeLight}`, `dark: ${en.themeDark}`, `system: ${en.themeSystem}`]);
  });

  test("with music playing, the slideshows' and the player bar's controls have names of their own", async ({ openApp, page }) => {
    await openApp();
    await startTrack(page, 0);
    // The team page's slideshow too: no two controls on a page share a name.
    for (const route of ['team', 'games/ashgleam']) {
      await showRoute(page, route);
      const names = await page
        .locator('.frame-screen button:visible')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent?.trim() ?? ''));
      // Keeps each name whose first occurrence lies earlier in the list. With Next, Back, Next,
      // the last has index 2 but is first found at 0, so it is reported. The route is passed as
      // the message to tell the two rounds apart.
      expect(
        names.filter((name, at) => names.indexOf(name) !== at),
        route,
      ).toEqual([]);
    }
    const bar = page.getByTestId('player-bar');
    await expect(bar.getByRole('button', { name: en.pauseMusic, exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: en.nextTrack, exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: en.closePlayer, exact: true })).toBeVisible();
    // The loop ended on the Ashgleam page, which is still showing, so its gallery is the one
    // looked up here.
    const gallery = page.locator('.game-media-controls');
    await expect(gallery.getByRole('button', { name: en.galleryNext, exact: true })).toBeVisible();
    await expect(gallery.getByRole('button', { name: en.galleryBack, exact: true })).toBeVisible();
  });

  test("each world card's games button is named by the world it leads to, its visible word kept in the name", async ({ openApp, page }) => {
    await openApp();
    await showRoute(page, 'worlds');
    const buttons = page.locator('.world-card-games');
    const names = await buttons.evaluateAll((all) => all.map((button) => button.getAttribute('aria-label') ?? ''));
    const worlds = await page.locator('.world-card-name').allTextContents();
    // Both lists are in document order, so each button is compared with its own card, and a card
    // without a button makes the lengths differ. Keeping the visible word in the name lets people
    // who steer by voice say what they see.
    expect(names).toEqual(worlds.map((world) => `${world} · ${en.games}`));
    await expect(buttons.first()).toHaveText(en.games!);
  });
});

test.describe('focus after a card of the overview is chosen', () => {
  test("the focus moves to the chosen page's heading", async ({ openApp, page }) => {
    await openApp();
    await waitForPageAndPictures(page);
    await page.keyboard.press('Shift');
    await page.getByTestId('wordmark').focus();
    await page.keyboard.press('Enter');
    const card = page.locator('.card-map-card[data-route="about"] .card-map-label');
    await expect(card).toBeVisible();
    await card.focus();
    await page.keyboard.press('Enter');
    // The focused label goes away with the overview, and a browser does not pass the focus on to
    // another element by itself. Finding it on the heading below therefore shows that the app
    // moved it.
    await expect(page.locator('.navigator-page')).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe('about');
    await page.clock.runFor(PAGE_FADE_MS);
    await waitForPageAndPictures(page);
    await expect.poll(() => focusedHeading(page)).toEqual({ tag: 'H1', text: en.aboutLead, ring: 'solid' });
  });
});
