/*
 * Tests what surrounds the pages: the corner buttons, the direction arrows, the fade between
 * pages, the back button, the theme and the language choice. Each test opens the app at home and
 * works through it by taps, keys and the browser's history. Expected texts and names are read from
 * the shipped content files, so rewording a text there needs no change here. Places and colours
 * are measured in the browser and compared with fixed numbers, which must change with the layout
 * and the themes.
 */
import type { Locator, Page } from '@playwright/test';
import { deferred } from '../../src/platform/deferred';
import { expect, test } from './fixtures';
import { press } from './touch-input';
import { route } from './app-hook';
import { shipped } from './content';

type Strings = Record<string, string>;
const catalog = (language: string) => shipped(`${language}.json`) as Strings;
const en = catalog('en');
const ar = catalog('ar');
/**
 * The cast names just the fields these tests read and checks nothing at run time.
 */
const portfolio = shipped('portfolio.json') as {
  worlds: Array<{ slug: string; name: string }>;
};
const posts = shipped('posts.json') as Array<{
  slug: string;
  locales: Record<string, { title: string }>;
}>;

/**
 * Finds an arrow by its direction, not its label, so the same call works in every language.
 */
const arrow = (page: Page, direction: string) => page.locator(`.direction-arrow[data-direction="${direction}"]`);

/**
 * Turns the null that Playwright gives for an invisible element into an error. The box is measured
 * from the viewport, which is why callers subtract the page stack's own position.
 */
async function rect(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Opens the overview from the wordmark and taps the card of `target`. */
async function throughOverview(page: Page, target: string): Promise<void> {
  // The wordmark is on the home page, so home must be showing when this is called.
  await page.getByTestId('wordmark').tap();
  const overview = page.getByRole('dialog', { name: en.overview });
  await expect(overview).toBeVisible();
  await overview.locator(`.card-map-card[data-route="${target}"] .card-map-label`).tap();
  // Once the dialog is gone, the caller's next step meets the page and not the overview above it.
  await expect(overview).toHaveCount(0);
}

test.describe('frame', () => {
  test('home shows the language and theme buttons and no home button; other pages the reverse', async ({ openApp, page }) => {
    await openApp();
    await expect(page.getByRole('button', { name: en.languages })).toBeVisible();
    await expect(page.getByRole('button', { name: en.themeSystem })).toBeVisible();
    await expect(page.getByRole('button', { name: en.home, exact: true })).toHaveCount(0);

    await arrow(page, 'up').tap();
    // Names match by substring unless `exact` is set, and the down arrow of "about" also contains
    // the word for home, so without it two buttons would match.
    await expect(page.getByRole('button', { name: en.home, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: en.languages })).toHaveCount(0);
    await expect(page.getByRole('button', { name: en.themeSystem })).toHaveCount(0);
  });

  test('"about" has four arrows with their labels, in their places', async ({ openApp, page }) => {
    await openApp();
    await page.getByRole('button', { name: `↑ ${en.about}` }).tap();
    await expect(page.getByRole('heading', { name: en.aboutLead })).toBeVisible();
    // A list of texts checks the number of arrows and their order in the document as well: left,
    // right, up, down.
    await expect(page.locator('.direction-arrow')).toHaveText([`← ${en.privacy}`, `→ ${en.terms}`, `↑ ${en.team}`, `↓ ${en.home}`]);

    const stack = await rect(page.locator('.page-stack'));
    const left = await rect(arrow(page, 'left'));
    const right = await rect(arrow(page, 'right'));
    const up = await rect(arrow(page, 'up'));
    const down = await rect(arrow(page, 'down'));
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(left.x - stack.x).toBeCloseTo(4, 0);
    expect(stack.y + stack.height - (left.y + left.height)).toBeCloseTo(54, 0);
    expect(stack.x + stack.width - (right.x + right.width)).toBeCloseTo(4, 0);
    expect(stack.y + stack.height - (right.y + right.height)).toBeCloseTo(54, 0);
    expect(up.y - stack.y).toBeCloseTo(8, 0);
    expect(up.x + up.width / 2).toBeCloseTo(stack.x + stack.width / 2, 0);
    expect(stack.y + stack.height - (down.y + down.height)).toBeCloseTo(4, 0);
    expect(down.x + down.width / 2).toBeCloseTo(stack.x + stack.width / 2, 0);
    const widths = await page.locator('.direction-arrow').evaluateAll((arrows) => arrows.map((a) => getComputedStyle(a).maxWidth));
    // Left and right may take 43% of a 412-pixel width, up and down 50%: 177.16px and 206px. The
    // replacement cuts digits after the second decimal, which floating-point multiplication can
    // add; 206px has no decimals and passes unchanged.
    expect(widths).toEqual(
      [`${412 * 0.43}px`, `${412 * 0.43}px`, `${412 * 0.5}px`, `${412 * 0.5}px`].map((w) => w.replace(/(\.\d\d)\d+px$/, '$1px')),
    );
    expect(await arrow(page, 'left').evaluate((a) => getComputedStyle(a).fontSize)).toBe('12px');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/screenshots/about.png' });

    await arrow(page, 'up').tap();
    await expect(page.locator('.direction-arrow')).toHaveText([`↓ ${en.about}`]);
    // Held this long, the home button opens the developer page, which has no arrows; the plain tap
    // further down goes home.
    await press(page, page.getByRole('button', { name: en.home, exact: true }), 800);
    await expect(page.getByRole('heading', { name: en.developer })).toBeVisible();
    await expect(page.locator('.direction-arrow')).toHaveCount(0);
    await page.getByRole('button', { name: en.home, exact: true }).tap();
    await expect(page.getByTestId('wordmark')).toBeVisible();
  });

  test('a new page fades in over 180 ms while the old one fades out', async ({ openApp, page }) => {
    await openApp();
    // Watch the layers from before the tap, so a busy machine cannot let the fade end unseen.
    await page.evaluate(() => {
      const seen = { most: 0, leavingHidden: [] as (string | null)[] };
      // The record is kept on `window` because the later evaluate call is a separate function and
      // cannot see this one's variables.
      (window as unknown as { fadeSeen: typeof seen }).fadeSeen = seen;
      new MutationObserver(() => {
        seen.most = Math.max(seen.most, document.querySelectorAll('.cross-fade-layer').length);
        for (const leaving of document.querySelectorAll('.cross-fade-layer.leaving'))
          seen.leavingHidden.push(leaving.getAttribute('aria-hidden'));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await arrow(page, 'right').tap();
    const layers = page.locator('.cross-fade-layer');
    // This reads the duration the style is given; the time the fade really takes is not measured.
    expect(await page.locator('.cross-fade').evaluate((fade) => getComputedStyle(fade).getPropertyValue('--fade-ms'))).toBe('180ms');
    await expect(layers).toHaveCount(1);
    const seen = await page.evaluate(
      () => (window as unknown as { fadeSeen: { most: number; leavingHidden: (string | null)[] } }).fadeSeen,
    );
    // Two layers are the old page and the new one together; a most of 1 would mean the page was
    // replaced without a fade.
    expect(seen.most).toBe(2);
    // `every` is true for an empty list, so the next check would prove nothing if no leaving layer
    // had been seen.
    expect(seen.leavingHidden.length).toBeGreaterThan(0);
    expect(seen.leavingHidden.every((hidden) => hidden === 'true')).toBe(true);
    await expect(page.getByTestId('wordmark')).toHaveCount(0);
  });

  test('back: from a world to the worlds list, from a post home, from home out of the app', async ({ openApp, page }) => {
    await openApp();
    const world = portfolio.worlds[0]!;
    // The overview leads from home straight to the world. That back then shows the worlds list,
    // which was not visited on the way, proves that back follows the order of the pages and not
    // the path taken.
    await throughOverview(page, `worlds/${world.slug}/games`);
    await expect(page.getByRole('heading', { name: world.name })).toBeVisible();
    await page.goBack();
    await expect(page.locator('.world-card-name').first()).toHaveText(world.name);
    expect(await route(page)).toBe('worlds');
    await page.goBack();
    await expect(page.getByTestId('wordmark')).toBeVisible();

    const post = posts[0]!;
    // A post opened the same way has no such step between: a single back reaches home.
    await throughOverview(page, `blog/${post.slug}`);
    await expect(page.getByRole('heading', { name: post.locales.en!.title })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    expect(await route(page)).toBe('');

    await page.getByTestId('wordmark').tap();
    await expect(page.getByRole('dialog', { name: en.overview })).toBeVisible();
    // With a dialog open, back closes it and the page below stays as it was.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: en.overview })).toHaveCount(0);
    expect(await route(page)).toBe('');

    await page.goBack();
    // A new Playwright page starts at about:blank, so arriving there shows that one back from home
    // leaves the app, with no entry of its own left over.
    await expect(page).toHaveURL('about:blank');
  });

  test('the theme button cycles system, light, dark, system, animated', async ({ openApp, page }) => {
    // With the device set to dark, "system" must give the dark colour, which is why three of the
    // four rows below are the same.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp();
    const shell = page.locator('.app-shell');
    const theme = page.locator('.corner-buttons button[data-theme-mode]');
    const background = () => shell.evaluate((element) => getComputedStyle(element).backgroundColor);
    /** The shell's colour once its change of theme has run to the end. */
    const settledBackground = async () => {
      // A colour read while the transition runs would be a mixture, different from run to run.
      await expect.poll(() => shell.evaluate((element) => element.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
      return background();
    };
    const seen: Array<[string | null, string]> = [];
    // The first round reads the starting mode without a tap; the three taps after it give light,
    // dark and system again. The fifth mode is reached by the tap further down.
    for (let i = 0; i < 4; i++) {
      if (i > 0) await theme.tap();
      seen.push([await theme.getAttribute('data-theme-mode'), await settledBackground()]);
    }
    expect(seen).toEqual([
      ['system', 'rgb(16, 26, 24)'],
      ['light', 'rgb(244, 242, 237)'],
      ['dark', 'rgb(16, 26, 24)'],
      ['system', 'rgb(16, 26, 24)'],
    ]);
    expect(await shell.evaluate((element) => getComputedStyle(element).transitionDuration.split(', ')[0])).toBe('0.2s');
    // The next change (to the animated theme) runs as transitions: each is held as soon as it runs
    // (however late a busy machine lets the test look), then read half way: the colour lies between.
    await shell.evaluate((element) => {
      element.addEventListener('transitionrun', () => {
        for (const change of element.getAnimations()) change.pause();
        element.dataset.held = 'yes';
      });
    });
    await theme.tap();
    await expect(shell).toHaveAttribute('data-held', 'yes');
    const midway = await shell.evaluate((element) => {
      const changes = element.getAnimations();
      // The time is in milliseconds, so 100 is the middle of the 0.2s checked above. The
      // transitions are paused and stay there while the colour is read.
      for (const change of changes) change.currentTime = 100;
      return changes.length > 0 ? getComputedStyle(element).backgroundColor : 'no transition';
    });
    // Either end colour would mean a jump instead of a transition. The text for a missing
    // transition is in the list so that this case fails too.
    expect(['rgb(16, 26, 24)', 'rgb(244, 242, 237)', 'no transition']).not.toContain(midway);
  });

  test('choosing Arabic saves "locale", changes every text at once and lays the pages out right to left', async ({ openApp, page }) => {
    await openApp();
    await page.getByRole('button', { name: en.languages }).tap();
    const dialog = page.getByRole('dialog', { name: en.languages });
    await expect(dialog).toBeVisible();
    // This counts all the dialog's buttons, so the number must change when a language is added or
    // removed.
    await expect(dialog.getByRole('button')).toHaveCount(29);
    await dialog.getByRole('button', { name: 'العربية' }).tap();
    await expect(dialog).toHaveCount(0);

    await expect(page.getByTestId('home-lead')).toHaveText(ar.homeLead as string);
    await expect(page.getByRole('button', { name: ar.languages })).toBeVisible();
    // The arrows are not mirrored in Arabic: the left one comes first, keeps its sign and, as
    // measured below, stays at the left edge.
    await expect(page.locator('.direction-arrow')).toHaveText([`← ${ar.worlds}`, `→ ${ar.blog}`, `↑ ${ar.about}`, `↓ ${ar.products}`]);
    expect(await page.evaluate(() => localStorage.getItem('velthorn.locale'))).toBe('ar');
    await expect(page.locator('.frame-screen')).toHaveAttribute('dir', 'rtl');

    const stack = await rect(page.locator('.page-stack'));
    expect((await rect(arrow(page, 'left'))).x - stack.x).toBeCloseTo(4, 0);
    // The arrow's own direction stays left to right inside the right-to-left screen, which keeps
    // the sign ahead of the Arabic label.
    expect(await arrow(page, 'left').getAttribute('dir')).toBe('ltr');
    expect((await rect(page.locator('.corner-buttons'))).x).toBeGreaterThan(stack.width / 2);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/screenshots/home-ar.png' });

    await arrow(page, 'left').tap();
    // The worlds list's texts start at the right edge, inside the world card's 18-pixel padding.
    const name = page.locator('.world-card-name').first();
    await expect(name).toHaveText(portfolio.worlds[0]!.name);
    const nameBox = await rect(name);
    const inset = await rect(page.locator('.page-inset'));
    expect(inset.x + inset.width - (nameBox.x + nameBox.width)).toBeCloseTo(18, 0);
    await expect(page.getByRole('button', { name: ar.home, exact: true })).toBeVisible();
    // The home button stands at the left here, while the language and theme buttons of the home
    // page were in the right half.
    expect((await rect(page.getByRole('button', { name: ar.home, exact: true }))).x - stack.x).toBeCloseTo(8, 0);
  });

  test('a language that fails to load keeps the old catalog and saves nothing; dismissing changes nothing', async ({ openApp, page }) => {
    // Resolved once the request for the German file has been aborted. Without waiting for it, the
    // checks below could run before the failure and pass merely because nothing had happened yet.
    const refused = deferred();
    await page.route('**/assets/content/de.json', async (request) => {
      await request.abort();
      refused.resolve();
    });
    await openApp();
    await page.getByRole('button', { name: en.languages }).tap();
    const dialog = page.getByRole('dialog', { name: en.languages });
    await dialog.getByRole('button', { name: 'Deutsch' }).tap();
    await expect(dialog).toHaveCount(0);
    await refused.promise;
    await expect(page.getByTestId('home-lead')).toHaveText(en.homeLead as string);
    // Null means the key was never written, so a choice is not saved before its catalog has
    // loaded.
    expect(await page.evaluate(() => localStorage.getItem('velthorn.locale'))).toBeNull();

    await page.getByRole('button', { name: en.languages }).tap();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: en.languages }).tap();
    // The second way to dismiss the dialog, after Escape: back must use up the dialog alone and
    // leave the app at home.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(await route(page)).toBe('');

    await page.getByRole('button', { name: en.languages }).tap();
    // English is already showing, but choosing it still has to be saved: the stored value goes
    // from null to "en". It also shows that the dialog works after the failed load.
    await dialog.getByRole('button', { name: 'English' }).tap();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velthorn.locale'))).toBe('en');
  });

  test('the overview page, for the record', async ({ openApp, page }) => {
    await openApp();
    await page.getByTestId('wordmark').tap();
    const overview = page.getByRole('dialog', { name: en.overview });
    await expect(overview).toBeVisible();
    // Waits for the animations of the dialog and everything inside it, so the picture shows the
    // finished state. An endless animation in there would keep this from ever resolving.
    await overview.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    // The picture is only written to disk and compared with nothing; the test fails just when the
    // overview does not open or its animations do not finish.
    await page.screenshot({ path: 'test-results/screenshots/overview.png' });
  });
});
