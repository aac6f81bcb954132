import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  allGamesButton,
  en,
  enTexts,
  gameNamed,
  openProducts,
  openWorlds,
  pageList,
  picturesLoaded,
  portfolio,
  recordLaunches,
  route,
} from './portfolio-helpers';
import { waitForPageSettled } from './settle';

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
};
const style = (locator: Locator, property: string, pseudo?: string) =>
  locator.evaluate((element, [name, after]) => getComputedStyle(element, after).getPropertyValue(name ?? ''), [property, pseudo] as const);

const WHITE = 'rgb(255, 255, 255)';

/** Goes with the state's own `go`, for the one route the app never forms from its own controls. */
async function goDirectly(page: Page, to: string): Promise<void> {
  await page.evaluate((target) => window.__velthorn?.state?.go(target), to);
  await expect.poll(() => route(page)).toBe(to);
  await waitForPageSettled(page);
}

test.describe('worlds list', () => {
  test('one darkened card a world in catalog order, with its logo, name, description, site and games button', async ({ openApp }) => {
    const page = await openWorlds(openApp);
    const opened = await recordLaunches(page);
    const cards = pageList(page).locator('.world-card');
    await expect(cards.locator('.world-card-name')).toHaveText(portfolio.worlds.map((world) => world.name));
    await picturesLoaded(pageList(page));

    // Each card at least 220 px high with 5 px below it, measured in the list's own coordinates.
    const spans = await cards.evaluateAll((elements) =>
      elements.map((element) => [(element as HTMLElement).offsetTop, element.getBoundingClientRect().height]),
    );
    for (const [at, [top, height]] of spans.entries()) {
      expect(height).toBeGreaterThanOrEqual(220);
      const next = spans[at + 1];
      if (next) expect(next[0]! - (top! + height!)).toBeCloseTo(5, 1);
    }

    for (const [at, world] of portfolio.worlds.entries()) {
      const card = cards.nth(at);
      await card.scrollIntoViewIfNeeded();
      const cardBox = await box(card);

      const picture = card.locator('.world-card-picture');
      await expect(picture).toHaveAttribute('src', '/assets' + world.image);
      expect(await box(picture)).toEqual(cardBox);
      expect(await style(picture, 'object-fit')).toBe('cover');
      expect(await style(picture, 'object-position')).toBe(world.slug === 'orvaine' ? '50% 25%' : '50% 50%');
      const shade = card.locator('.world-card-shade');
      expect(await style(shade, 'mix-blend-mode')).toBe('darken');
      expect(await style(shade, 'background-color')).toMatch(/^rgba\(0, 12, 9, 0\.6[56]\d*\)$/);

      const logo = card.locator('.world-card-logo');
      await expect(logo).toHaveAttribute('src', '/assets' + world.logo);
      expect(await box(logo)).toMatchObject({ width: 150, height: 70 });
      const name = card.locator('.world-card-name');
      expect([await style(name, 'font-size'), await style(name, 'font-weight'), await style(name, 'color')]).toEqual([
        '22px',
        '600',
        WHITE,
      ]);
      const description = card.locator('.world-card-description');
      await expect(description).toHaveText(enTexts[`world-${world.slug}`]?.description ?? '');
      expect([await style(description, 'font-size'), await style(description, 'line-height'), await style(description, 'color')]).toEqual([
        '13px',
        '18.2px',
        WHITE,
      ]);
      const nameBox = await box(name);
      expect((await box(description)).y - (nameBox.y + nameBox.height)).toBeCloseTo(8, 0);
      expect(await style(card.locator('.world-card-site'), 'padding')).toBe('18px');
      // The tappable area is named by what it shows: the world's name, then its description.
      await expect(card.locator('.world-card-site')).toHaveAccessibleName(
        `${world.name} ${enTexts[`world-${world.slug}`]?.description ?? ''}`,
      );
      const games = card.locator('.world-card-games');
      expect(await style(games, 'color')).toBe(WHITE);
    }

    // The tappable area opens the world's site outside the app; the games button opens its page.
    await cards.nth(1).locator('.world-card-site').tap();
    await expect.poll(opened).toEqual([portfolio.worlds[1]?.site]);
    await cards.nth(1).locator('.world-card-games').tap();
    await expect.poll(() => route(page)).toBe('worlds/caldrith/games');
    expect(await opened()).toHaveLength(1);
  });
});

test.describe('world page', () => {
  test('the back button, the heading and one row per game of the world, each leading to its game', async ({ openApp }) => {
    const page = await openWorlds(openApp);
    await pageList(page).locator('.world-card').first().locator('.world-card-games').tap();
    await expect.poll(() => route(page)).toBe('worlds/orvaine/games');
    await waitForPageSettled(page);
    const list = pageList(page);
    const orvaine = portfolio.games.filter((game) => game.world === 'orvaine');
    await expect(list.getByRole('heading')).toHaveText(['Orvaine']);
    await expect(list.locator('.world-page-game-name')).toHaveText(orvaine.map((game) => game.name));
    await expect(list.locator('.world-page-game-mechanic')).toHaveText(orvaine.map((game) => enTexts[game.slug]?.mechanic ?? ''));
    await list.getByRole('button', { name: /^Lanternwick/ }).tap();
    await expect.poll(() => route(page)).toBe('games/lanternwick');
  });

  test('a world without games shows the back button, the heading and a line that says it has none; the back button leads to the worlds', async ({
    openApp,
  }) => {
    const page = await openWorlds(openApp);
    const ysterhaven = pageList(page).locator('.world-card').nth(3);
    await ysterhaven.locator('.world-card-games').tap();
    await expect.poll(() => route(page)).toBe('worlds/ysterhaven/games');
    await waitForPageSettled(page);
    const items = pageList(page).locator(':scope > *');
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toHaveText(`← ${en.worlds}`);
    await expect(items.nth(1)).toHaveText('Ysterhaven');
    await expect(items.nth(2)).toHaveText(en.noGames!);
    await pageList(page).getByRole('button', { name: en.worlds, exact: true }).tap();
    await expect.poll(() => route(page)).toBe('worlds');
  });

  test('"worlds/" and a slug shows the same page with or without "/games"', async ({ openApp }) => {
    const page = await openWorlds(openApp);
    await pageList(page).locator('.world-card').nth(2).locator('.world-card-games').tap();
    await expect.poll(() => route(page)).toBe('worlds/nimmerfold/games');
    await waitForPageSettled(page);
    const withGames = await pageList(page).innerHTML();
    await goDirectly(page, 'worlds/nimmerfold');
    expect(await pageList(page).innerHTML()).toBe(withGames);
    await expect(pageList(page).locator('.world-page-game')).toHaveCount(portfolio.games.filter((g) => g.world === 'nimmerfold').length);
  });
});

test.describe('products page', () => {
  test('the lead, the text, the strip of games 7, 11 and 13 and the way to all games', async ({ openApp }) => {
    const page = await openProducts(openApp);
    const list = pageList(page);
    await expect(list.getByRole('heading')).toHaveText([en.productsLead ?? '']);
    await expect(list.locator('.block-paragraph')).toHaveText([en.productsText ?? '']);
    const featured = [7, 11, 13].map((position) => portfolio.games[position]!);
    const tiles = list.locator('.featured-tile-button');
    await expect(tiles).toHaveText(featured.map((game) => game.name));
    await picturesLoaded(list);

    const strip = await box(list.locator('.featured-strip'));
    expect(strip.height).toBe(125);
    const tileBoxes = await Promise.all(featured.map((_, at) => box(tiles.nth(at))));
    for (const [at, tile] of tileBoxes.entries()) {
      expect(tile.height).toBe(125);
      expect(tile.width).toBeCloseTo(tileBoxes[0]!.width, 1);
      const button = tiles.nth(at);
      expect(await style(button, 'border-radius')).toBe('4px');
      expect(await style(button, 'background-image', '::after')).toBe('linear-gradient(rgba(7, 20, 17, 0), rgba(7, 20, 17, 0.9))');
      await expect(button.locator('img')).toHaveAttribute('src', '/assets' + featured[at]!.image);
      expect(await style(button.locator('img'), 'object-fit')).toBe('cover');
      const name = button.locator('.featured-tile-name');
      expect([await style(name, 'font-size'), await style(name, 'color')]).toEqual(['13px', WHITE]);
      const nameBox = await box(name);
      expect(nameBox.x - tile.x).toBeCloseTo(9, 0);
      expect(tile.y + tile.height - (nameBox.y + nameBox.height)).toBeCloseTo(9, 0);
    }
    // 3 pixels on either side of every tile.
    expect(tileBoxes[0]!.x - strip.x).toBeCloseTo(3, 1);
    expect(tileBoxes[1]!.x - (tileBoxes[0]!.x + tileBoxes[0]!.width)).toBeCloseTo(6, 1);
    expect(strip.x + strip.width - (tileBoxes[2]!.x + tileBoxes[2]!.width)).toBeCloseTo(3, 1);
    expect((await box(allGamesButton(page))).y - (strip.y + strip.height)).toBeCloseTo(16, 0);

    await allGamesButton(page).tap();
    await expect(page.getByRole('dialog', { name: en.allGames })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tiles.nth(1).tap();
    await expect.poll(() => route(page)).toBe('games/vesperlight');
  });
});

/** The store badges the page should show for a game: the reverse of the stored order, Google Play by name. */
const expectedBadges = (stores: Record<string, string>) =>
  Object.keys(stores)
    .reverse()
    .map((name) => (name === 'google_play' ? 'Google Play' : 'App Store'));

test.describe('game pages', () => {
  test('every game page holds exactly its nine items, in order, walking right from the products page', async ({ openApp }) => {
    test.setTimeout(90_000);
    const page = await openProducts(openApp);
    for (const game of portfolio.games) {
      await page.locator('[data-direction="right"]').tap();
      await expect.poll(() => route(page)).toBe('games/' + game.slug);
      await waitForPageSettled(page);
      const items = pageList(page).locator(':scope > *');
      await expect(items).toHaveCount(9);
      await expect(items.nth(0)).toHaveClass(/game-media-place/);
      await expect(items.nth(0).locator('.game-media')).toHaveCount(1);
      await expect(items.nth(1)).toHaveText(game.name);
      const world = portfolio.worlds.find((entry) => entry.slug === game.world);
      await expect(items.nth(2).getByRole('button')).toHaveText([enTexts[game.slug]?.genre ?? '', ...(world ? [world.name] : [])]);
      expect((await box(items.nth(3))).height).toBe(20);
      await expect(items.nth(4)).toHaveText(enTexts[game.slug]?.mechanic ?? '');
      expect(await style(items.nth(4), 'font-style')).toBe('normal');
      await expect(items.nth(5)).toHaveText(enTexts[game.slug]?.atmosphere ?? '');
      expect(await style(items.nth(5), 'font-style')).toBe('italic');
      // The website link, with the share action beside it.
      await expect(items.nth(6).getByRole('button')).toHaveText([en.website ?? '', en.share ?? '']);
      expect((await box(items.nth(7))).height).toBe(16);
      // Reedhallow's "stores" is empty: its badge area is there, empty, as the ninth item.
      const badges = items.nth(8).getByRole('button');
      await expect(badges).toHaveCount(Object.keys(game.stores).length);
      for (const [at, label] of expectedBadges(game.stores).entries()) await expect(badges.nth(at)).toHaveAccessibleName(label);
    }
  });

  test('chips sit 10 px apart; the badges have their heights, padding and 52 px tap boxes; links and badges open outside', async ({
    openApp,
  }) => {
    const page = await openProducts(openApp);
    const opened = await recordLaunches(page);
    await page.locator('[data-direction="right"]').tap();
    await expect.poll(() => route(page)).toBe('games/marrowfen');
    await waitForPageSettled(page);
    const marrowfen = gameNamed('marrowfen');
    const list = pageList(page);
    const chips = list.locator('.game-chips').getByRole('button');
    const [genre, world] = [await box(chips.nth(0)), await box(chips.nth(1))];
    expect(world.x - (genre.x + genre.width)).toBeCloseTo(10, 0);
    expect(genre.height).toBe(32);

    // The App Store entry is stored first, so the Google Play badge comes first.
    expect(Object.keys(marrowfen.stores)).toEqual(['app_store', 'google_play']);
    const googlePlay = list.getByRole('button', { name: 'Google Play', exact: true });
    const appStore = list.getByRole('button', { name: 'App Store', exact: true });
    await googlePlay.scrollIntoViewIfNeeded();
    await picturesLoaded(list.locator('.store-badges'));
    const [playBox, storeBox] = [await box(googlePlay), await box(appStore)];
    expect([playBox.height, storeBox.height]).toEqual([52, 52]);
    expect(storeBox.x - (playBox.x + playBox.width)).toBeCloseTo(10, 0);
    const playPicture = await box(googlePlay.locator('img'));
    expect(playPicture.height).toBeCloseTo(50.595238, 2);
    expect(playPicture.width).toBeCloseTo((50.595238 * 390) / 150, 1);
    expect(playBox.width).toBeCloseTo(playPicture.width, 1);
    const storePicture = await box(appStore.locator('img'));
    expect(storePicture.height).toBe(34);
    expect(storePicture.x - storeBox.x).toBeCloseTo(9, 1);
    expect(storeBox.width).toBeCloseTo(storePicture.width + 18, 1);
    await expect(googlePlay.locator('img')).toHaveAttribute('src', '/assets/media/google-play-badge.png');
    await expect(appStore.locator('img')).toHaveAttribute('src', '/assets/media/app-store-badge.png');

    await googlePlay.tap();
    await appStore.tap();
    await list.getByRole('button', { name: en.website, exact: true }).tap();
    await expect.poll(opened).toEqual([marrowfen.stores.google_play, marrowfen.stores.app_store, marrowfen.site]);
  });
});

test.describe('in an overview card', () => {
  test('the pages look the same and take no input: a tap on a card goes to the card, not to what is drawn on it', async ({ openApp }) => {
    const page = await openApp();
    const opened = await recordLaunches(page);
    await page.getByTestId('wordmark').tap();
    const overview = page.getByRole('dialog', { name: en.overview });
    await expect(overview).toBeVisible();
    const card = (to: string) => overview.locator(`[data-route="${to}"] .card-map-page`);
    await expect(card('worlds').locator('.world-card')).toHaveCount(portfolio.worlds.length);
    await expect(card('products').locator('.featured-tile')).toHaveCount(3);
    await expect(card('games/marrowfen').locator('.page-list > *')).toHaveCount(9);
    await expect(card('games/reedhallow').locator('.page-list > *')).toHaveCount(9);
    await expect(card('worlds/ysterhaven/games').locator('.page-list > *')).toHaveCount(3);
    for (const to of ['worlds', 'products', 'games/marrowfen', 'worlds/orvaine/games']) await expect(card(to)).toHaveAttribute('inert', '');

    const games = card('worlds').locator('.world-card').first().locator('.world-card-games');
    await games.scrollIntoViewIfNeeded();
    const target = await box(games);
    await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
    await expect(overview).toHaveCount(0);
    await expect.poll(() => route(page)).toBe('worlds');
    expect(await opened()).toEqual([]);
  });
});
