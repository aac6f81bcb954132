/*
 * Drives the picture and trailer gallery of the game pages in a real browser, from the keyboard,
 * the mouse and simulated fingers. The tests reach their gallery through openGame, which walks
 * there with the arrow keys and returns once a single gallery is left in the page; the small
 * locator helpers rely on that. Tests that depend on the slideshow's timing hold the page's clock
 * and move it by exact amounts, while the others run in real time. Media emulation and request
 * routes are set before openGame, because the gallery takes its starting state while it opens.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { PAGE_FADE_MS, pauseClock, runPastPageFade } from './page-clock';
import { waitForPageSettled } from './settle';
import { Fingers } from './touch-input';
import { route } from './app-hook';
import { texts } from './content';

const en = texts('en');
const ar = texts('ar');

/** The games in the order the arrow keys reach them from the products page. */
const GAMES = ['marrowfen', 'lanternwick', 'brindle-court', 'ashgleam'];
/** How often the gallery's slideshow steps by itself. */
const SLIDESHOW_MS = 5_000;

/**
 * Opens a game page with the arrow keys, as a person with a keyboard would, and waits until its
 * page has settled. With `pausedClock`, the page's clock stops before the game page opens: the
 * slideshow then starts at a known moment, and the test moves time on.
 */
async function openGame(openApp: () => Promise<Page>, slug: string, options: { pausedClock?: boolean } = {}): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  // The clock has to stop before the first arrow key. Stopped later, the slideshow would already
  // have used up an unknown part of its first interval, and the exact step times in the tests
  // would not hold.
  if (options.pausedClock) await pauseClock(page);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => route(page)).toBe('products');
  // The loop includes the game's own index, since the first press leads from the products page to
  // the first game. For 'lanternwick', index 1, it presses twice: games/marrowfen, then
  // games/lanternwick. A slug that is not in GAMES has index -1 and gets no press.
  for (let i = 0; i <= GAMES.indexOf(slug); i++) {
    await page.keyboard.press('ArrowRight');
    // Each press waits for its route before the next one, so no key arrives while the previous
    // page change is still pending.
    await expect.poll(() => route(page)).toBe('games/' + (GAMES[i] ?? ''));
  }
  // The page's code may still be coming: the slideshow starts when this game's gallery is there,
  // so the held clock moves on only from then.
  await expect(page.locator('.cross-fade-layer:not(.leaving) .game-media')).toHaveCount(1);
  // The pages passed on the way fade out; then only this game's gallery is left.
  if (options.pausedClock) await runPastPageFade(page);
  else await waitForPageSettled(page);
  // The count comes before the visibility check because Playwright's strict mode fails an
  // assertion such as toBeVisible when its locator matches several elements, as it would with a
  // gallery still fading out.
  await expect(page.locator('.game-media')).toHaveCount(1);
  await expect(gallery(page)).toBeVisible();
  return page;
}

/**
 * A locator is looked up again at each use, so these helpers keep working after the gallery is
 * redrawn. They match across the whole page and therefore need exactly one gallery in it.
 */
const gallery = (page: Page) => page.locator('.game-media');
const counter = (page: Page) => gallery(page).locator('.game-media-counter');
/**
 * Limited to the gallery's own control row, because a playing trailer has buttons with the same
 * pause and play names in its own controls. The exact match keeps a longer name that contains this
 * one from matching too.
 */
const slideshowButton = (page: Page, name: string) =>
  gallery(page).locator('.game-media-controls').getByRole('button', { name, exact: true });
/** The captions exposed to accessibility: only the shown item's. */
const captions = (page: Page) => gallery(page).locator('.game-media-caption:not([aria-hidden])');
const trailerButton = (page: Page) => gallery(page).locator('.trailer-play');

test.describe('game gallery', () => {
  test('a gallery of pictures runs its slideshow, and a manual step stops it', async ({ openApp }) => {
    const page = await openGame(openApp, 'lanternwick', { pausedClock: true });
    await expect(counter(page)).toHaveText('1 / 3');
    await expect(captions(page)).toHaveText(['Every wick lights a different path']);
    await expect(slideshowButton(page, en.pauseGallery ?? '')).toBeVisible();
    // The gallery came with the page, and its fade has run: the first step is due that much later.
    await page.clock.runFor(SLIDESHOW_MS - PAGE_FADE_MS - 1);
    await expect(counter(page)).toHaveText('1 / 3');
    // This last millisecond completes the interval: PAGE_FADE_MS, then 5000 - PAGE_FADE_MS - 1,
    // then 1 make exactly 5000 since the gallery started.
    await page.clock.runFor(1);
    await expect(counter(page)).toHaveText('2 / 3');
    await slideshowButton(page, en.galleryBack ?? '').click();
    await expect(counter(page)).toHaveText('1 / 3');
    await expect(slideshowButton(page, en.playGallery ?? '')).toBeVisible();
    // Stepping back from the first picture wraps round to the last, from 1 / 3 to 3 / 3.
    await slideshowButton(page, en.galleryBack ?? '').click();
    await expect(counter(page)).toHaveText('3 / 3');
    await expect(captions(page)).toHaveText(['The glasshouse puzzles of the third act']);
    // The captions of the other pictures stay in the page and are only made transparent, so this
    // checks the style and not absence.
    await expect(gallery(page).getByText('Every wick lights a different path')).toHaveCSS('opacity', '0');
    // Two whole intervals pass. A slideshow still running would step from 3 to 1 and on to 2, so
    // with three pictures it could not be back at 3 / 3 by chance.
    await page.clock.runFor(SLIDESHOW_MS * 2);
    await expect(counter(page)).toHaveText('3 / 3');
  });

  test('a game with one picture shows it without controls: nothing to step through or play', async ({ openApp }) => {
    const page = await openGame(openApp, 'brindle-court');
    // The picture has to be there first: the two zero counts below would also pass on a gallery
    // that has not drawn anything yet.
    await expect(gallery(page).locator('.game-media-picture')).toBeVisible();
    await expect(gallery(page).getByRole('button')).toHaveCount(0);
    await expect(counter(page)).toHaveCount(0);
  });

  test('with reduced motion the slideshow starts paused', async ({ openApp, page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openGame(openApp, 'lanternwick');
    await expect(counter(page)).toHaveText('1 / 3');
    await expect(slideshowButton(page, en.playGallery ?? '')).toBeVisible();
  });

  test('opens on the hosted trailer, plays it from the website, and the slideshow button moves on to a picture', async ({
    openApp,
    studio,
  }) => {
    const page = await openGame(openApp, 'marrowfen');
    // The trailer is the second of four items, yet the gallery opens on it, with the slideshow
    // paused.
    await expect(counter(page)).toHaveText('2 / 4');
    await expect(slideshowButton(page, en.playGallery ?? '')).toBeVisible();
    await expect(gallery(page).locator('.game-media-notice')).toHaveCount(0);
    await expect(trailerButton(page)).toHaveText(en.trailer ?? '');
    await trailerButton(page).click();
    const controls = gallery(page).locator('.trailer-controls');
    await expect(controls.getByRole('button', { name: en.pauseGallery, exact: true })).toBeVisible();
    // The elapsed seconds vary with the run, so any two digits pass, such as 0:03 / 0:30; the
    // length is fixed.
    await expect(controls.locator('.trailer-time')).toHaveText(/^0:\d\d \/ 0:30$/);
    await page.screenshot({ path: 'test-results/screenshots/gallery-hosted-trailer.png' });
    // The studio server records the requests it gets. Finding the video's path there shows that
    // the file came from the website's server.
    expect(studio.seen.some((seen) => seen.path === '/media/videos/marrowfen-trailer.webm')).toBe(true);
    await controls.getByRole('button', { name: en.pauseGallery, exact: true }).click();
    await expect(controls.getByRole('button', { name: en.playGallery, exact: true })).toBeVisible();
    // The slideshow's own steps then wait for the test: the picture it moves on to stays until time moves.
    await pauseClock(page);
    await slideshowButton(page, en.playGallery ?? '').click();
    // The play button steps at once, from 2 / 4 to 3 / 4, without waiting for an interval: the
    // clock is held and nothing has moved it.
    await expect(counter(page)).toHaveText('3 / 4');
    await expect(page.locator('video')).toHaveCount(0);
    await expect(slideshowButton(page, en.pauseGallery ?? '')).toBeVisible();
  });

  test('opening the overview while a trailer plays discards it and pauses the slideshow', async ({ openApp }) => {
    const page = await openGame(openApp, 'marrowfen');
    await trailerButton(page).click();
    await expect(gallery(page).locator('.trailer-time')).toBeVisible();
    const fingers = await Fingers.on(page);
    await fingers.pinch({ x: 206, y: 720 }, 200, 120);
    const closeOverview = page.getByRole('button', { name: en.close, exact: true });
    await expect(closeOverview).toBeVisible();
    // The video element is gone from the page while the overview is open, not merely paused.
    await expect(page.locator('video')).toHaveCount(0);
    await closeOverview.click();
    // Closing the overview has to leave one gallery again before the single-match locators below
    // can be used.
    await expect(page.locator('.game-media')).toHaveCount(1);
    await expect(trailerButton(page)).toHaveText(en.trailer ?? '');
    await expect(slideshowButton(page, en.playGallery ?? '')).toBeVisible();
  });

  test('an embedded trailer shows the notice and its links, plays in a web view, and is blanked when the gallery moves on', async ({
    openApp,
    page,
  }) => {
    // Answers the embed's address with a small local page, so the test needs no network and can
    // recognise the player by its text. The route must exist before the trailer is started.
    await page.route('https://www.youtube-nocookie.com/**', (request) =>
      request.fulfill({ contentType: 'text/html', body: '<!doctype html><title>embed</title><p>embedded player</p>' }),
    );
    await openGame(openApp, 'ashgleam');
    await expect(gallery(page).getByText(en.youtubeUse ?? '')).toBeVisible();
    await expect(gallery(page).getByRole('button', { name: `YouTube · ${en.terms}` })).toBeVisible();
    await expect(gallery(page).getByRole('button', { name: en.appPrivacy, exact: true })).toBeVisible();
    await expect(counter(page)).toHaveText('1 / 3');
    await expect(trailerButton(page)).toHaveText(`YouTube · ${en.trailer}`);
    await page.screenshot({ path: 'test-results/screenshots/gallery-embed-notice.png' });
    await trailerButton(page).click();
    const embed = page.frameLocator('.trailer-web-view');
    await expect(embed.getByText('embedded player')).toBeVisible();
    await slideshowButton(page, en.galleryNext ?? '').click();
    await expect(counter(page)).toHaveText('2 / 3');
    // Moving on removes the web view altogether, which also ends whatever was playing in it.
    await expect(page.locator('.trailer-web-view')).toHaveCount(0);
  });

  test('a hosted trailer that cannot be reached ends on its poster with the retry label', async ({ openApp, page }) => {
    // Each request for a video fails as if the device were offline, so the first try and the retry
    // take the same path back to the poster.
    await page.route('**/media/videos/**', (request) => request.abort('internetdisconnected'));
    await openGame(openApp, 'marrowfen');
    await trailerButton(page).click();
    await expect(trailerButton(page)).toHaveText(en.retry ?? '');
    await trailerButton(page).click();
    await expect(trailerButton(page)).toHaveText(en.retry ?? '');
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a finger dragging across the gallery does not turn the page', async ({ openApp }) => {
    const page = await openGame(openApp, 'lanternwick');
    const box = await gallery(page).locator('.game-media-area').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clearer
    // failure than a swipe from a wrong point.
    if (box === null) throw new Error('no media area');
    const fingers = await Fingers.on(page);
    // Starts in the middle of the media area and moves 120 px to the left with no vertical
    // movement.
    await fingers.swipe({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, -120, 0, 200);
    // The route is read only once below, so any page turn the swipe might have caused needs time
    // to show first.
    await waitForPageSettled(page);
    expect(await route(page)).toBe('games/lanternwick');
    // The same drag below the gallery turns the page.
    await fingers.swipe({ x: box.x + box.width / 2, y: 700 }, -120, 0, 200);
    await expect.poll(() => route(page)).not.toBe('games/lanternwick');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the gallery with its notice and a playing trailer has no WCAG A/AA violations (${scheme})`, async ({ openApp, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openGame(openApp, 'ashgleam');
      const scan = () => axeViolations(page, '.game-media');
      expect(await scan()).toEqual([]);
      // Goes back from ashgleam, the last of the four games, to marrowfen, the first: three
      // presses. The first scan covers the embed's notice, the second a hosted trailer while it
      // plays.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => route(page)).toBe('games/marrowfen');
      await waitForPageSettled(page);
      await expect(page.locator('.game-media')).toHaveCount(1);
      await trailerButton(page).click();
      await expect(gallery(page).locator('.trailer-time')).toBeVisible();
      expect(await scan()).toEqual([]);
    });
  }
});

test.describe('game gallery in Arabic', () => {
  test.use({ locale: 'ar-EG' });
  test('lays the control row out right to left with the counter left to right', async ({ openApp }) => {
    const page = await openGame(openApp, 'lanternwick');
    const controls = gallery(page).locator('.game-media-controls');
    const back = await controls.getByRole('button', { name: ar.galleryBack, exact: true }).boundingBox();
    const next = await controls.getByRole('button', { name: ar.galleryNext, exact: true }).boundingBox();
    // Right to left, the back button sits to the right of the next button, so its x is larger. The
    // null checks come first, so a missing button fails the expectation.
    expect(back !== null && next !== null && back.x > next.x).toBe(true);
    await expect(counter(page)).toHaveText('1 / 3');
    // Without its own direction, right-to-left text would order the numbers around the slash the
    // other way and show 1 / 3 as 3 / 1.
    await expect(counter(page)).toHaveAttribute('dir', 'ltr');
    await page.screenshot({ path: 'test-results/screenshots/gallery-arabic.png' });
  });
});
