/*
 * Checks what the app shows and accepts while code or data that it loads after the first paint is
 * held back or refused. The usual course is to place the hold before the page opens, wait until a
 * request is held, check the state in between, then let the request through and check the result.
 * Tests that hold back what the app needs to start open the page themselves, as openApp would wait
 * for services that cannot arrive. They install the clock before loading, so that timers can be
 * run ahead where a test needs it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { allGamesButton, en, pageArea, route } from './portfolio-helpers';
import { Fingers } from './touch-input';
import { QUICK_POLL, waitForPageSettled } from './settle';
import { chunk, holdChunk, openUntilInput } from './late-chunks';

const bell = (page: Page) => page.locator('.blog-push');
const overviewPage = (page: Page) => page.getByRole('dialog', { name: en.overview });
const openDialogs = (page: Page) => page.locator('dialog[open]');

test.describe('code that comes after the first paint', () => {
  test('the blog bell waits, and takes no tap, until the push manager has read the saved choice', async ({ page, studio }) => {
    await page.context().grantPermissions(['notifications']);
    await page.addInitScript(() => {
      // An init script runs again on each load; the guard keeps it from writing over a choice that
      // is already stored.
      if (localStorage.getItem('velthorn.push') === null) localStorage.setItem('velthorn.push', 'true');
    });
    const services = await holdChunk(page, chunk('service-build'));
    await openUntilInput(page, studio.url + '/');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { name: en.blogLead })).toBeVisible();
    // Shows that the services' code has been asked for and is being held, so the pending state
    // below is the one during the wait.
    await expect.poll(services.held, QUICK_POLL).toBeGreaterThan(0);

    await expect(bell(page)).toHaveAttribute('data-push', 'pending');
    await expect(bell(page)).toBeDisabled();
    // `force` skips Playwright's wait for an enabled element, which would time out on the disabled
    // bell. If the tap counted, the saved choice would no longer be 'true'.
    await bell(page).tap({ force: true });
    expect(await page.evaluate(() => localStorage.getItem('velthorn.push'))).toBe('true');

    await services.release();
    await expect(bell(page)).toHaveAttribute('data-push', 'on');
    await expect(bell(page)).toBeEnabled();
    await expect(page.getByTestId('notice')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('velthorn.push'))).toBe('true');
  });

  test('services whose code was refused once at start are built as soon as it comes in', async ({ openApp, page }) => {
    let refused = 0;
    // The counter goes up after the comparison: the first request sees 0 and is aborted, the
    // second sees 1 and passes. It counts both, so 2 or more below means that the app asked again.
    await page.route(chunk('service-build'), (request) => (refused++ === 0 ? request.abort() : request.continue()));
    await openApp();
    // The store notifier takes the host's notices once the services are built.
    await page.waitForFunction(() => window.__velthorn?.hub?.hasAppHandler('com.velthorn/store-updates') === true);
    expect(refused).toBeGreaterThanOrEqual(2);
  });

  for (const { name, open, dialogChunk } of [
    {
      name: 'language',
      // Each `open` goes to the page that has the button and returns the button untapped, so the
      // test decides when the taps come.
      open: async (page: Page) => page.getByRole('button', { name: en.languages }),
      dialogChunk: chunk('choose-language'),
    },
    {
      name: 'all games',
      open: async (page: Page) => {
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => route(page)).toBe('products');
        await waitForPageSettled(page);
        return allGamesButton(page);
      },
      dialogChunk: chunk('all-games-dialog'),
    },
    {
      name: 'genres',
      open: async (page: Page) => {
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => route(page)).toBe('products');
        await waitForPageSettled(page);
        // The chips are on a game's own page, so this walk goes one page further, through the
        // first featured tile.
        await pageArea(page).locator('.featured-tile-button').first().tap();
        await expect.poll(() => route(page)).toMatch(/^games\//);
        await waitForPageSettled(page);
        return pageArea(page).locator('.game-chip').first();
      },
      dialogChunk: chunk('groups-dialog'),
    },
  ]) {
    test(`two taps on the ${name} button while its dialog's code is on its way open one dialog`, async ({ openApp, page }) => {
      // Placed before the app opens, so that a fetch made ahead of the taps would be held as well.
      const code = await holdChunk(page, dialogChunk);
      await openApp();
      const button = await open(page);
      await button.tap();
      // Both taps come before the release, so no dialog is up yet to stop the second one.
      await button.tap();
      await expect.poll(code.held, QUICK_POLL).toBeGreaterThan(0);
      await code.release();
      // Passes as soon as one dialog is open, which could be before a second one follows; hence
      // the repeat below.
      await expect(openDialogs(page)).toHaveCount(1);
      // Both requests had the same code in hand at once: a second dialog would be open by now.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await expect(openDialogs(page)).toHaveCount(1);
    });
  }

  test("the overview has its title, close button and focus while its map's code is on its way; Escape closes it", async ({
    openApp,
    page,
  }) => {
    const map = await holdChunk(page, chunk('card-map'));
    await openApp();
    const wordmark = page.getByTestId('wordmark');
    // Gives the focus a known place to return to when the overview closes.
    await wordmark.focus();
    await page.keyboard.press('Enter');
    await expect(overviewPage(page)).toBeVisible();
    await expect(overviewPage(page).getByRole('heading', { name: en.overview })).toBeVisible();
    await expect(overviewPage(page).getByRole('button', { name: en.close })).toBeFocused();
    await expect.poll(map.held, QUICK_POLL).toBeGreaterThan(0);
    // Pressed while the map's code is still held: closing must not depend on it.
    await page.keyboard.press('Escape');
    await expect(overviewPage(page)).toHaveCount(0);
    await expect(wordmark).toBeFocused();
    await map.release();
  });

  test("an overview whose map's code cannot be had says so, and shows the map once a retry brings it", async ({ openApp, page }) => {
    const map = await holdChunk(page, chunk('card-map'));
    await openApp();
    await page.getByTestId('wordmark').click();
    await expect(overviewPage(page)).toBeVisible();
    await expect.poll(map.held, QUICK_POLL).toBeGreaterThan(0);
    await map.refuse();
    await expect(overviewPage(page).getByText(en.offline ?? '')).toBeVisible();
    // Refusing aborts the held requests but leaves the hold on for later ones. Releasing ends it,
    // so the fetch that the retry button starts goes straight through.
    await map.release();
    await overviewPage(page).getByRole('button', { name: en.retry }).tap();
    await expect(overviewPage(page).getByTestId('card-map-viewport')).toBeVisible();
    await expect(overviewPage(page).getByRole('button', { name: en.about, exact: true })).toBeVisible();
  });

  test('a page whose code fails says so, and shows itself once the code can be fetched again', async ({ page, studio }) => {
    // The blog's code comes with the rest of what the first screen leads to at once.
    const blog = await holdChunk(page, chunk('first-needs'));
    // Installed before the page loads, so that the timers the app sets can be run ahead further
    // down.
    await page.clock.install();
    await page.goto(studio.url + '/');
    await expect(page.getByTestId('home-lead')).toBeVisible();
    await expect.poll(blog.held, QUICK_POLL).toBeGreaterThan(0);
    await blog.refuse();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => route(page)).toBe('blog');
    // Refusing emptied the list of held requests, so a count above zero here means a new fetch,
    // made after the first one failed.
    await expect.poll(blog.held, QUICK_POLL).toBeGreaterThan(0);
    await blog.refuse();
    const failure = page.getByTestId('page-area').locator('.page-failed');
    await expect(failure).toContainText(en.offline ?? '');
    await expect(failure.getByRole('button', { name: en.retry })).toBeVisible();
    // A failed page must not look as if it were still loading.
    await expect(page.getByTestId('page-area').locator('[aria-busy="true"]')).toHaveCount(0);
    // The network is back: the next try, on its own, brings the page.
    await blog.release();
    // Runs 16 seconds of timers at once, enough for the page's own next try. The release has to
    // come first, or that try would be held too.
    await page.clock.runFor(16_000);
    await expect(page.getByRole('heading', { name: en.blogLead })).toBeVisible();
  });
});

test.describe('input before the page input is in', () => {
  test('a swipe made as soon as the home text shows is honoured once the page input arrives', async ({ page, studio }) => {
    const input = await holdChunk(page, chunk('first-needs'));
    await page.clock.install();
    await page.goto(studio.url + '/');
    await expect(page.getByTestId('home-lead')).toBeVisible();
    await expect.poll(input.held, QUICK_POLL).toBeGreaterThan(0);
    // A finger moving left turns to the page on the right.
    await (await Fingers.on(page)).swipe({ x: 206, y: 640 }, -100, 0, 250);
    // The empty route is home. The swipe is over and has turned nothing yet, so the turn below
    // comes from a swipe that was remembered.
    expect(await route(page)).toBe('');
    await input.release();
    await expect.poll(() => route(page)).toBe('blog');
  });

  test('a pinch made before the page input arrives opens the overview once it does', async ({ page, studio }) => {
    const input = await holdChunk(page, chunk('first-needs'));
    await page.clock.install();
    await page.goto(studio.url + '/');
    await expect(page.getByTestId('home-lead')).toBeVisible();
    await expect.poll(input.held, QUICK_POLL).toBeGreaterThan(0);
    await (await Fingers.on(page)).pinch({ x: 206, y: 560 }, 200, 100);
    // The pinch has ended before the input code arrives, so the overview can open only from what
    // was kept of it.
    await input.release();
    await expect(overviewPage(page)).toBeVisible();
  });
});

test.describe('what the first screen leads to at once', () => {
  test('comes first: the rest of the late code waits for its fetch, and waits at most a second', async ({ page, studio }) => {
    const firstNeeds = await holdChunk(page, chunk('first-needs'));
    const scripts: string[] = [];
    let postsAskedFor = false;
    // Listens from before the page loads, so the entry script is in the list too.
    page.on('request', (request) => {
      // Takes the name without its eight-character hash: `/bundle/first-needs-Ab3dE9xQ.js` gives
      // `first-needs`. The fixed length keeps hyphens in the name apart from the one before the
      // hash.
      const name = /\/bundle\/([\w-]+?)-[\w-]{8}\.js$/.exec(request.url())?.[1];
      if (name !== undefined) scripts.push(name);
      if (request.url().endsWith('/posts.json')) postsAskedFor = true;
    });
    await page.clock.install();
    await page.goto(studio.url + '/');
    await expect(page.getByTestId('home-lead')).toBeVisible();
    await expect.poll(firstNeeds.held, QUICK_POLL).toBeGreaterThan(0);
    // The shipped posts, asked for in the same step after the paint, are on their way too.
    await expect.poll(() => postsAskedFor, QUICK_POLL).toBe(true);
    // Comparing the whole list also shows that no other bundle script has been asked for, which
    // has to be checked before the clock is run ahead.
    expect(scripts).toEqual(['index', 'first-needs']);
    // A fetch that hangs holds nothing back for good: the services start a second after the paint.
    await page.clock.runFor(1_000);
    await expect.poll(() => scripts, QUICK_POLL).toContain('service-build');
    await firstNeeds.release();
    // The page input still comes in after its fetch has hung for longer than that second.
    await expect.poll(() => page.evaluate(() => (window.__velthorn?.state?.pageGestures ?? null) !== null), QUICK_POLL).toBe(true);
  });

  test('the blog shows no empty list before the shipped posts are read', async ({ page, studio }) => {
    // The helper takes any address pattern, so here it holds a data file instead of a script.
    const posts = await holdChunk(page, /\/assets\/content\/posts\.json$/);
    await openUntilInput(page, studio.url + '/');
    await expect.poll(posts.held, QUICK_POLL).toBeGreaterThan(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => route(page)).toBe('blog');
    // The page the key led to waits, as a page whose code is on its way does.
    await expect(pageArea(page).locator('.cross-fade-layer:not(.leaving) .page-loading[aria-busy="true"]')).toHaveCount(1);
    // Checked while the posts are held: posts not read yet must not be reported as no posts.
    await expect(pageArea(page).getByText(en.emptyBlog ?? '')).toHaveCount(0);
    await posts.release();
    await expect(page.getByRole('heading', { name: en.blogLead })).toBeVisible();
    await expect(pageArea(page).locator('.blog-post-row').first()).toBeVisible();
    await expect(pageArea(page).locator('[aria-busy="true"]')).toHaveCount(0);
  });
});
