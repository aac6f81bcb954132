/*
 * Checks that an address and the page the app shows stay in step: on a fresh start, after a
 * reload, and through the browser's back and forward. Most steps end in `expectPage`, which
 * compares the app's own route with the address bar and then waits for the page to settle.
 * Expected pages come from the shipped portfolio and posts, so the tests follow the catalog. The
 * share tests replace browser APIs with init scripts, which have to be added before the app is
 * opened.
 */
import type { Page } from '@playwright/test';
import { STARTED, expect, test } from './fixtures';
import { QUICK_POLL, waitForPageSettled } from './settle';
import { openStore, texts } from './store-steps';
import { shipped } from './content';
import { chunk, holdChunk, openUntilInput } from './late-chunks';

const t = texts('en');
const portfolio = shipped('portfolio.json') as {
  games: { slug: string; name: string; site: string; world?: string }[];
  worlds: { slug: string }[];
};
const posts = shipped('posts.json') as {
  slug: string;
  locales: { en: { title: string } };
}[];

/**
 * Gives null while the app has not set its state yet, so a poll that begins early retries instead
 * of throwing.
 */
const route = (page: Page) => page.evaluate(() => window.__velthorn?.state?.route ?? null);
const path = (page: Page) => new URL(page.url()).pathname;
const arrow = (page: Page, direction: string) => page.locator(`.direction-arrow[data-direction="${direction}"]`);

/** Where the app's own back handling leads from a page (no dialog open): the worlds list from a world, else home. */
const backFrom = (at: string) => (at.startsWith('worlds/') ? 'worlds' : '');

/** Waits until the app shows `wanted`, with its page settled and its address in the address bar. */
async function expectPage(page: Page, wanted: string): Promise<void> {
  await expect.poll(() => route(page), { ...QUICK_POLL, message: `the app shows "${wanted}"` }).toBe(wanted);
  // Routes carry no leading slash and home is the empty string, so "about" is expected at "/about"
  // and home at "/".
  await expect.poll(() => path(page), QUICK_POLL).toBe('/' + wanted);
  await waitForPageSettled(page);
}

/** Waits until the app has started, as `openApp` does. */
async function started(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(STARTED), QUICK_POLL).toBe(true);
}

/** Loads the page again, as the browser's reload does, and waits until the app has started. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await started(page);
}

/** Opens the app afresh at `address` in the same tab. */
async function openAt(page: Page, origin: string, address: string): Promise<void> {
  // The two strings are simply joined, so `address` has to begin with a slash.
  await page.goto(origin + address);
  await started(page);
}

/**
 * Takes the first match in portfolio order. The world must have at least one game, as the result
 * is used without a check.
 */
const firstGameOf = (world: string) => portfolio.games.find((game) => game.world === world)!;

test.describe('page addresses', () => {
  const world = portfolio.worlds[0]!.slug;
  const everyKind = ['', 'about', 'team', 'privacy', 'terms', 'worlds', `worlds/${world}/games`, 'blog', `blog/${posts[0]!.slug}`];
  everyKind.push('kestrin', 'products', `games/${portfolio.games[3]!.slug}`, 'developer');
  // One test per address, so a failure names the page that was lost.
  for (const at of everyKind) {
    test(`a reload keeps the page "${at}"`, async ({ openApp }) => {
      const page = await openApp({ path: '/' + at });
      await expectPage(page, at);
      const headings = page.locator('[data-testid="page-area"] h2');
      // allTextContents does not wait for anything; the headings are complete only because
      // expectPage has already seen the page settle.
      const shown = await headings.allTextContents();
      await reload(page);
      await expectPage(page, at);
      await expect(headings).toHaveText(shown);
    });
  }

  test('a reload keeps the store while the developer is signed in', async ({ openApp }) => {
    const page = await openStore(openApp);
    await expectPage(page, 'store');
    await reload(page);
    // Signed out, the store's address leads to home, so staying here shows that the sign-in
    // outlived the reload too.
    await expectPage(page, 'store');
  });

  test('every game is at its address from a fresh start', async ({ openApp, studio }) => {
    const page = await openApp();
    for (const game of portfolio.games) {
      await openAt(page, studio.url, `/games/${game.slug}`);
      await expectPage(page, `games/${game.slug}`);
      await expect(page.getByRole('heading', { name: game.name, exact: true })).toBeVisible();
    }
  });

  test('an address the catalog lacks, and the store while signed out, start on home', async ({ openApp, studio }) => {
    const page = await openApp();
    // The second address differs from a real one only in its capital letter: "marrowfen" opens a
    // game below, "Marrowfen" does not.
    for (const address of [
      '/games/no-such-game',
      '/games/Marrowfen',
      '/blog/no-such-post',
      '/worlds/nowhere/games',
      '/store',
      '/settings',
    ]) {
      await openAt(page, studio.url, address);
      // The address bar has to change as well: an empty route is expected at "/", not at the
      // address that was asked for.
      await expectPage(page, '');
      await expect(page.getByTestId('wordmark')).toBeVisible();
    }
  });

  test("a page's address shows no other page meanwhile: nothing until the address is followed, then its page", async ({ page, studio }) => {
    // The hold must be in place before the page is opened, or the chunk could arrive unhindered.
    const services = await holdChunk(page, chunk('service-build'));
    await openUntilInput(page, studio.url + '/games/marrowfen');
    // A held request proves that the app is now waiting for this chunk. Without this step the zero
    // counts below could pass on a page that had not started.
    await expect.poll(services.held, QUICK_POLL).toBeGreaterThan(0);
    await expect(page.getByTestId('home-lead')).toHaveCount(0);
    await expect(page.getByTestId('page-area').locator('[aria-busy="true"]')).toHaveCount(1);
    await expect(arrow(page, 'down')).toHaveCount(0);
    await services.release();
    await expectPage(page, 'games/marrowfen');
    await expect(page.getByRole('heading', { name: 'Marrowfen', level: 1 })).toBeVisible();
  });

  test("back and forward through a walk of five pages go where the app's back goes", async ({ openApp }) => {
    const page = await openApp();
    await expectPage(page, '');
    const world = portfolio.worlds[0]!.slug;
    const game = firstGameOf(world);
    // The right arrow follows portfolio order, even for a game reached through its world. The
    // world's first game must therefore not be the last in the portfolio.
    const next = portfolio.games[portfolio.games.indexOf(game) + 1]!;

    // 1. worlds, 2. a world's games, 3. one of its games, 4. the next game.
    await arrow(page, 'left').tap();
    await expectPage(page, 'worlds');
    await page
      .locator('.world-card')
      .first()
      .getByRole('button', { name: t('games') })
      .tap();
    await expectPage(page, `worlds/${world}/games`);

    await page.goBack();
    // From a world's games, `backFrom` gives "worlds"; from a game it gives the empty string,
    // which is home.
    await expectPage(page, backFrom(`worlds/${world}/games`));
    await page.goForward();
    await expectPage(page, `worlds/${world}/games`);

    await page.getByRole('button', { name: game.name }).tap();
    await expectPage(page, `games/${game.slug}`);
    await arrow(page, 'right').tap();
    await expectPage(page, `games/${next.slug}`);

    // A dialog is the first thing back closes; the page stays.
    await page.locator('.game-chip').first().tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The browser's back is used up by the dialog, so the route checked below must still be the
    // same game.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectPage(page, `games/${next.slug}`);

    // 5. home, by back: from a game, back goes home, not to the game before.
    await page.goBack();
    await expectPage(page, backFrom(`games/${next.slug}`));
    await page.goForward();
    await expectPage(page, `games/${next.slug}`);

    // The home button goes where back goes, and forward still leads to the game.
    await page.locator('.home-button').tap();
    await expectPage(page, '');
    await page.goForward();
    await expectPage(page, `games/${next.slug}`);
    await page.goBack();
    await expectPage(page, '');

    // Back on home leaves the app.
    await page.goBack();
    // The tab's blank starting page is the entry before home. Reaching it shows that the walk left
    // no extra entries in between.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

/**
 * Puts a Web Share API in the page that records what it is handed, with `canShare` answering yes when
 * asked for; gives a reader of what was shared.
 */
async function recordShares(page: Page, options: { canShare: boolean }): Promise<() => Promise<ShareData[]>> {
  // Init scripts run in the page before its own scripts, on each load. The function is sent there
  // as text, so `canShare` has to be passed as an argument and cannot be captured.
  await page.addInitScript((canShare) => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    // Defined on the prototype, where browsers keep `share`, so that `navigator.share` finds this
    // version.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
    // With `canShare` false nothing is replaced here, and whatever the browser itself offers
    // stays.
    if (canShare) Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  }, options.canShare);
  // Each call fetches a copy of the list as it is then, which lets a test poll it.
  return () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
}

test.describe('share', () => {
  const game = portfolio.games[0]!;

  test('on a game page hands the web address and title to the Web Share API', async ({ openApp, page }) => {
    const shared = await recordShares(page, { canShare: true });
    await openApp({ path: `/games/${game.slug}` });
    await expectPage(page, `games/${game.slug}`);
    await page.getByRole('button', { name: t('share') }).tap();
    // The whole list is compared, so a second share would fail. The url is the game's own site,
    // not the address the app is open at.
    await expect.poll(shared).toEqual([{ title: game.name, url: game.site }]);
    await expect(page.getByText(t('linkCopied'))).toHaveCount(0);
  });

  test('without the Web Share API copies the address and says so', async ({ openApp, page, context }) => {
    // The test itself reads the clipboard back, which needs the read permission besides the one
    // for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The property still exists but holds undefined, so calling or testing `navigator.share`
      // finds no function.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openApp({ path: `/games/${game.slug}` });
    await expectPage(page, `games/${game.slug}`);
    await page.getByRole('button', { name: t('share') }).tap();
    await expect(page.getByText(t('linkCopied'))).toBeVisible();
    // Read only after the notice is visible, so that the copy has had its turn.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(game.site);
  });

  test('where neither a share sheet nor the clipboard takes the address, a notice says so', async ({ openApp, page }) => {
    // Closes both ways out: `share` is undefined, and writeText rejects as a browser does when
    // permission is refused.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
      });
    });
    await openApp({ path: `/games/${game.slug}` });
    await expectPage(page, `games/${game.slug}`);
    await page.getByRole('button', { name: t('share') }).tap();
    await expect(page.getByText(t('shareFailed'))).toBeVisible();
  });

  test('on a post page shares the post by its website address', async ({ openApp, page, studio }) => {
    const shared = await recordShares(page, { canShare: false });
    const post = posts[1]!;
    await openApp({ path: `/blog/${post.slug}` });
    await expectPage(page, `blog/${post.slug}`);
    await page.getByRole('button', { name: t('share') }).tap();
    // The shared address is built from the origin and ends in a slash, unlike the app's own path
    // for the post, "/blog/" plus the slug.
    await expect.poll(shared).toEqual([{ title: post.locales.en.title, url: `${new URL(studio.url).origin}/blog/${post.slug}/` }]);
  });
});
