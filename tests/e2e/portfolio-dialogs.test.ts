/*
 * Exercises the dialog that groups games by genre or by world and the dialog that lists all games:
 * their contents, highlighting, closing, focus, keyboard order and accessibility. Expected rows
 * are computed from the shipped portfolio and its texts, with a few literal names to pin the
 * result. The tests reach a game page through the products page and the all-games dialog, then
 * open a groups dialog from that page's chips. Dialogs are found by their accessible name, so
 * tests in another language must pass that language's strings.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import {
  allGamesButton,
  en,
  enTexts,
  openGame,
  openProducts,
  pageList,
  picturesLoaded,
  portfolio,
  portfolioTexts,
  route,
  strings,
} from './portfolio-helpers';
import { waitForPageSettled } from './settle';

/**
 * A slug without texts gives an empty string, which keeps the comparisons on plain strings.
 */
const genreOf = (slug: string, texts = enTexts) => texts[slug]?.genre ?? '';
/** The genres in the order of their first occurrence in the games list. */
const genres = (texts = enTexts) => [...new Set(portfolio.games.map((game) => genreOf(game.slug, texts)))];
const names = (games: readonly { name: string }[]) => games.map((game) => game.name);

const genresDialog = (page: Page, texts = en) => page.getByRole('dialog', { name: texts.genres });
const worldsDialog = (page: Page, texts = en) => page.getByRole('dialog', { name: texts.worlds });
const allGamesDialog = (page: Page, texts = en) => page.getByRole('dialog', { name: texts.allGames });
/**
 * Scoped to the chips of the shown page, because a genre or world name can also appear in a
 * dialog. `exact` keeps a label from matching a longer one.
 */
const chip = (page: Page, label: string) => pageList(page).locator('.game-chips').getByRole('button', { name: label, exact: true });

/** The colour the theme's primary token gives text inside `scope`. */
const primaryColour = (scope: Locator) =>
  scope.evaluate((element) => {
    // Reading the custom property directly would give its declared text. A real element resolves
    // it to the same computed form that the headers report, and placing it inside `scope` picks up
    // the token's value there.
    const probe = document.createElement('span');
    probe.style.color = 'var(--md-sys-color-primary)';
    element.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });

/** The headers drawn in the primary colour. */
async function highlighted(dialog: Locator): Promise<string[]> {
  // Resolved first and handed over as an argument, because the callback below runs in the browser
  // and cannot see variables of the test.
  const primary = await primaryColour(dialog);
  return dialog
    .locator('.games-group-header')
    .evaluateAll(
      (headers, colour) => headers.filter((header) => getComputedStyle(header).color === colour).map((h) => h.textContent ?? ''),
      primary,
    );
}

/** Each group as its header followed by its rows' names. */
const groupsOf = (dialog: Locator) =>
  dialog
    .locator('.games-group')
    .evaluateAll((sections) =>
      sections.map((section) => [
        section.querySelector('.games-group-header')?.textContent ?? '',
        ...[...section.querySelectorAll('.games-row-name')].map((row) => row.textContent ?? ''),
      ]),
    );

/** Makes the next `go` record whether a dialog was still open on the navigator when the route changed. */
async function watchGo(page: Page): Promise<() => Promise<{ route: string; openLayers: number } | null>> {
  interface Hook {
    __velthorn: { state: { go: (route: string) => void; navigatorKey: { layers: readonly unknown[] } } };
    __went: { route: string; openLayers: number } | null;
  }
  await page.evaluate(() => {
    const hook = window as unknown as Hook;
    const state = hook.__velthorn.state;
    // Bound to the state, since the original is called below as a plain function and would
    // otherwise lose its `this`.
    const go = state.go.bind(state);
    hook.__went = null;
    state.go = (to) => {
      // The layers are counted before the original `go` runs. Counted afterwards, they would no
      // longer show whether the dialog was closed before the route changed.
      hook.__went = { route: to, openLayers: state.navigatorKey.layers.length };
      go(to);
    };
  });
  // Gives back a reader, not a value: null means no `go` has happened since the watch began, and
  // later calls overwrite earlier ones. Install the watch before the tap that navigates.
  return () => page.evaluate(() => (window as unknown as Hook).__went);
}

test.describe('groups dialog', () => {
  test('by genre: headers in the order of first occurrence, shared genres under one header, only this game’s genre highlighted', async ({
    openApp,
  }) => {
    const page = await openGame(openApp, 'marrowfen');
    await chip(page, genreOf('marrowfen')).tap();
    const dialog = genresDialog(page);
    await expect(dialog).toBeVisible();
    // One entry for each genre in first-occurrence order: the header, then its games in catalog
    // order. A genre that returns later in the catalog adds rows to its existing group and no
    // second header.
    const expected = genres().map((genre) => [genre, ...names(portfolio.games.filter((game) => genreOf(game.slug) === genre))]);
    expect(await groupsOf(dialog)).toEqual(expected);
    // Marrowfen, Reedhallow, Gloamrest and Vesperlight share "Narrative adventure".
    expect(expected[0]).toEqual(['Narrative adventure', 'Marrowfen', 'Reedhallow', 'Gloamrest', 'Vesperlight']);
    expect(await highlighted(dialog)).toEqual([genreOf('marrowfen')]);
    const weights = await dialog
      .locator('.games-group-header')
      .evaluateAll((headers) => headers.map((h) => getComputedStyle(h).fontWeight));
    // The set folds equal weights together, so a single '700' means the highlighted header differs
    // from the others by colour and not by weight.
    expect(new Set(weights)).toEqual(new Set(['700']));
    await expect(dialog.locator('.games-group-divider')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: en.close, exact: true })).toBeVisible();
    const width = (await dialog.locator('.games-groups').boundingBox())?.width ?? 0;
    expect(width).toBeLessThanOrEqual(550);
  });

  test('by world: every world with a divider, a world without games alone, games without a world absent', async ({ openApp }) => {
    const page = await openGame(openApp, 'lanternwick');
    await chip(page, 'Orvaine').tap();
    const dialog = worldsDialog(page);
    await expect(dialog).toBeVisible();
    // A game without a world has `world` undefined, which equals no slug, so it drops out of the
    // expected groups.
    expect(await groupsOf(dialog)).toEqual(
      portfolio.worlds.map((world) => [world.name, ...names(portfolio.games.filter((game) => game.world === world.slug))]),
    );
    // The last world has no games, so its group is the header alone.
    expect((await groupsOf(dialog)).at(-1)).toEqual(['Ysterhaven']);
    // The count equals the number of worlds, so a world without games has its divider too.
    await expect(dialog.locator('.games-group-divider')).toHaveCount(portfolio.worlds.length);
    for (const slug of ['brindle-court', 'gloamrest', 'mothwing-post']) {
      await expect(dialog.locator('.games-row-name', { hasText: portfolio.games.find((g) => g.slug === slug)?.name ?? '' })).toHaveCount(0);
    }
    expect(await highlighted(dialog)).toEqual(['Orvaine']);
  });

  test('a game without a world has no world chip', async ({ openApp }) => {
    const page = await openGame(openApp, 'brindle-court');
    // Given an array, `toHaveText` also checks the count, so a second chip would fail here.
    await expect(pageList(page).locator('.game-chips').getByRole('button')).toHaveText([genreOf('brindle-court')]);
  });

  test('opened while the route is not a game page, no header is highlighted', async ({ openApp }) => {
    const page = await openProducts(openApp);
    // `void` makes the callback return undefined, so `evaluate` does not wait for whatever
    // `groups` returns. False opens the genre dialog and true the world dialog. The route is the
    // products page, so there is no current game to highlight.
    await page.evaluate(() => void window.__velthorn?.state?.groups(false));
    await expect(genresDialog(page)).toBeVisible();
    expect(await highlighted(genresDialog(page))).toEqual([]);
    await page.keyboard.press('Escape');
    await page.evaluate(() => void window.__velthorn?.state?.groups(true));
    await expect(worldsDialog(page)).toBeVisible();
    expect(await highlighted(worldsDialog(page))).toEqual([]);
  });

  test('a row closes the dialog and then goes to its game', async ({ openApp }) => {
    const page = await openGame(openApp, 'lanternwick');
    const went = await watchGo(page);
    await chip(page, genreOf('lanternwick')).tap();
    await genresDialog(page).getByRole('button', { name: 'Starfallow', exact: true }).tap();
    await expect(genresDialog(page)).toHaveCount(0);
    await expect.poll(() => route(page)).toBe('games/starfallow');
    // Zero open layers shows the order: the dialog had left the navigator before the route
    // changed.
    expect(await went()).toEqual({ route: 'games/starfallow', openLayers: 0 });
    await waitForPageSettled(page);
    await expect(pageList(page).getByRole('heading', { name: 'Starfallow' })).toBeVisible();
  });
});

test.describe('all-games dialog', () => {
  test('one row a game in catalog order, each with its icon, or its picture when it has none, at 48 by 48', async ({ openApp }) => {
    const page = await openProducts(openApp);
    await allGamesButton(page).tap();
    const dialog = allGamesDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.games-row-name')).toHaveText(names(portfolio.games));
    await expect(dialog.getByRole('button', { name: en.close, exact: true })).toHaveClass(/btn-icon-only/);
    // Until an image has loaded its natural size is zero, and the scale computed below would be
    // meaningless.
    await picturesLoaded(dialog);
    const pictures = dialog.locator('.games-row-picture');
    for (const [at, game] of portfolio.games.entries()) {
      await expect(pictures.nth(at)).toHaveAttribute('src', '/assets' + (game.icon ?? game.image));
      const found = await pictures.nth(at).boundingBox();
      expect([found?.width, found?.height]).toEqual([48, 48]);
    }
    // Brindle Court has no icon: its picture stands in.
    expect(portfolio.games.find((game) => game.slug === 'brindle-court')?.icon).toBeUndefined();
    // Every picture fills its 48 x 48 square: an icon as it is, a wide picture cut square from its middle.
    const drawn = await pictures.evaluateAll((images) =>
      images.map((element) => {
        const image = element as HTMLImageElement;
        const fit = getComputedStyle(image).objectFit;
        // Repeats how the browser fits the picture. A 96 x 48 picture has the ratios 0.5 and 1:
        // `cover` takes 1 and draws 96 x 48, which fills the square, while the smaller ratio draws
        // 48 x 24 and leaves bands.
        const scale = (fit === 'cover' ? Math.max : Math.min)(48 / image.naturalWidth, 48 / image.naturalHeight);
        return `${Math.round(image.naturalWidth * scale) >= 48 && Math.round(image.naturalHeight * scale) >= 48}`;
      }),
    );
    // Comparing whole lists also checks that there is one picture for each game.
    expect(drawn).toEqual(portfolio.games.map(() => 'true'));

    const went = await watchGo(page);
    await dialog.getByRole('button', { name: 'Brindle Court', exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => route(page)).toBe('games/brindle-court');
    expect(await went()).toEqual({ route: 'games/brindle-court', openLayers: 0 });
  });
});

/** Ways of closing a dialog without a choice. */
const DISMISSALS = [
  { name: 'its close control', close: (_page: Page, dialog: Locator) => dialog.getByRole('button', { name: en.close, exact: true }).tap() },
  { name: 'a tap outside it', close: (page: Page) => page.touchscreen.tap(8, 8) },
  { name: 'the back action', close: async (page: Page) => void (await page.goBack()) },
  { name: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
] as const;

test.describe('closing the dialogs', () => {
  // One test is generated for each way of closing. `close` is always called with the page and the
  // dialog, and each way uses what it needs.
  for (const { name, close } of DISMISSALS) {
    test(`both dialogs close on ${name}, with no choice and the focus back on what opened them`, async ({ openApp }) => {
      const page = await openProducts(openApp);
      const opener = allGamesButton(page);
      await opener.tap();
      await expect(allGamesDialog(page)).toBeVisible();
      await close(page, allGamesDialog(page));
      await expect(allGamesDialog(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
      // Matters most for the back action, which must use up the dialog and leave the page where it
      // is.
      expect(await route(page)).toBe('products');

      await opener.tap();
      await allGamesDialog(page).getByRole('button', { name: 'Ashgleam', exact: true }).tap();
      await expect.poll(() => route(page)).toBe('games/ashgleam');
      await waitForPageSettled(page);
      // Pairs each chip with the dialog it opens, so the genre and world dialogs go through the
      // same closing and focus checks.
      for (const [label, dialog] of [
        [genreOf('ashgleam'), genresDialog(page)],
        ['Caldrith', worldsDialog(page)],
      ] as const) {
        await chip(page, label).tap();
        await expect(dialog).toBeVisible();
        await close(page, dialog);
        await expect(dialog).toHaveCount(0);
        await expect(chip(page, label)).toBeFocused();
        expect(await route(page)).toBe('games/ashgleam');
      }
    });
  }

  test('Tab reaches every row of both dialogs, opened from the keyboard', async ({ openApp }) => {
    const page = await openGame(openApp, 'thornbarrow');
    /** Presses Tab until every one of `rows` has had the focus (a few extra presses allowed); each focus stays in the dialog. */
    const tabThrough = async (dialog: Locator, rows: string[]) => {
      const seen: string[] = [];
      // Stops once the rows have all been seen, or after three presses more than there are rows,
      // so a focus trap that skips a row ends in a failed comparison and not in an endless loop.
      for (let i = 0; i < rows.length + 3 && !rows.every((row) => seen.includes(row)); i++) {
        await page.keyboard.press('Tab');
        expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
        // Records the focused element by its `aria-label` if it has one, otherwise by its text,
        // which must match the names in `rows`.
        seen.push(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''),
        );
      }
      // Stops outside `rows` are dropped, but order and repeats are kept, so the callers'
      // `toEqual` checks the tab order as well as the reach.
      return seen.filter((name) => rows.includes(name));
    };
    // Focus and Enter stand in for a tap, so the dialog is opened from the keyboard and Escape
    // must later give the focus back to this chip.
    await chip(page, 'Caldrith').focus();
    await page.keyboard.press('Enter');
    await expect(worldsDialog(page)).toBeVisible();
    const withWorld = portfolio.games.filter((game) => game.world !== undefined);
    const worldRows = portfolio.worlds.flatMap((world) => names(withWorld.filter((game) => game.world === world.slug)));
    // The close control is expected last, after the rows of the worlds in their order.
    expect(await tabThrough(worldsDialog(page), [...worldRows, en.close ?? ''])).toEqual([...worldRows, en.close]);
    await page.keyboard.press('Escape');
    await expect(chip(page, 'Caldrith')).toBeFocused();

    // Walks back with the left arrow through the games before Thornbarrow, nearest first. Were it
    // at index 2, the loop would visit indexes 1 and 0, and one more tap after the loop would
    // reach the products page.
    for (const game of portfolio.games
      .slice(
        0,
        portfolio.games.findIndex((entry) => entry.slug === 'thornbarrow'),
      )
      .reverse()) {
      await page.locator('[data-direction="left"]').tap();
      // Waits for the new route before the next tap, so that no arrow is tapped while the previous
      // move is still pending.
      await expect.poll(() => route(page)).toBe('games/' + game.slug);
    }
    await page.locator('[data-direction="left"]').tap();
    await expect.poll(() => route(page)).toBe('products');
    await waitForPageSettled(page);
    await allGamesButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(allGamesDialog(page)).toBeVisible();
    expect(await tabThrough(allGamesDialog(page), names(portfolio.games))).toEqual(names(portfolio.games));
  });
});

for (const locale of ['en-US', 'ar-EG'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`dialogs in ${locale}, ${scheme}`, () => {
      // Set on the browser context before the page exists, so the app starts in this language and
      // colour scheme.
      test.use({ locale, colorScheme: scheme });
      test('both dialogs have no WCAG A/AA violations and lay out in the language’s direction', async ({ openApp }) => {
        const code = locale === 'ar-EG' ? 'ar' : 'en';
        const texts = strings(code);
        const page = await openProducts(openApp);
        await allGamesButton(page, texts).tap();
        const all = allGamesDialog(page, texts);
        await expect(all).toBeVisible();
        await expect(all).toHaveCSS('direction', code === 'ar' ? 'rtl' : 'ltr');
        // Looks upwards from the dialog for the nearest `lang`, which may sit on the dialog itself
        // or on an element around it.
        expect(await all.evaluate((dialog) => dialog.closest('[lang]')?.getAttribute('lang'))).toBe(code);
        await picturesLoaded(all);
        await page.screenshot({ path: `test-results/screenshots/portfolio/all-games-dialog-${code}-${scheme}.png` });
        expect(await axeViolations(page)).toEqual([]);
        // Game and world names are the same in both languages because they come from
        // `portfolio.json`. The genre differs, so its chip is looked up in the texts of the
        // current language.
        await all.getByRole('button', { name: 'Cindermoor', exact: true }).tap();
        await expect.poll(() => route(page)).toBe('games/cindermoor');
        await waitForPageSettled(page);
        const texts2 = portfolioTexts(code);
        for (const [label, dialog] of [
          [genreOf('cindermoor', texts2), genresDialog(page, texts)],
          ['Caldrith', worldsDialog(page, texts)],
        ] as const) {
          await chip(page, label).tap();
          await expect(dialog).toBeVisible();
          expect(await highlighted(dialog)).toEqual([label]);
          await page.screenshot({
            path: `test-results/screenshots/portfolio/groups-dialog-${label === 'Caldrith' ? 'worlds' : 'genres'}-${code}-${scheme}.png`,
          });
          expect(await axeViolations(page)).toEqual([]);
          // The dialog has to be gone before the next pass, which taps a chip on the page beneath
          // it.
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
        }
      });
    });
  }
}
