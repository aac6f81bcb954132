import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { deferred } from '../../src/platform/deferred';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { goTo, route } from './app-hook';
import { shipped } from './content';

type Strings = Record<string, string>;
const strings = (language: string) => shipped(`${language}.json`) as Strings;
const en = strings('en');
const de = strings('de');
interface ShippedPost {
  slug: string;
  locales: Record<string, { title: string; description: string; blocks: Array<{ text?: string; image?: string; caption?: string }> }>;
}
const posts = shipped('posts.json') as ShippedPost[];
const titles = (language: string) => posts.map((post) => post.locales[language]?.title ?? '');
const FEED = '/content/posts.json';

const arrow = (page: Page, direction: string) => page.locator(`.direction-arrow[data-direction="${direction}"]`);
const bell = (page: Page) => page.locator('.blog-push');
const rows = (page: Page) => page.locator('.blog-post-row');

/**
 * Waits until the feed refresh that entering a blog route started has ended, so a change to the
 * website's feed made next is seen by the next refresh and not by one still under way.
 */
async function feedRefreshed(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__velthorn?.state?.feed.loading)).toBe(false);
}

/** Home, then right to the blog, as a person goes there; waits for the first refresh to end and the page to settle. */
async function openBlog(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await arrow(page, 'right').tap();
  await expect.poll(() => route(page)).toBe('blog');
  await expect(page.getByRole('heading', { name: en.blogLead })).toBeVisible();
  await feedRefreshed(page);
  await waitForPageSettled(page);
  return page;
}

test.describe('blog pages', () => {
  test('the list shows the posts in order; a row opens its post with text and pictures from the website', async ({ openApp, studio }) => {
    const page = await openBlog(openApp);
    await expect(page.getByText(en.blogText ?? '')).toBeVisible();
    await expect(rows(page)).toHaveText(titles('en'));

    await rows(page).nth(2).tap();
    const post = posts[2];
    const text = post?.locales.en;
    if (!post || !text) throw new Error('no shipped post');
    await expect.poll(() => route(page)).toBe('blog/' + post.slug);
    await expect(page.getByRole('heading', { name: text.title })).toBeVisible();
    await expect(page.getByText(text.description)).toBeVisible();
    const pictures = page.locator('.blog-picture');
    const shipped = text.blocks.filter((block) => block.text === undefined);
    await expect(pictures).toHaveCount(shipped.length);
    for (const [index, block] of shipped.entries()) {
      await expect(pictures.nth(index)).toHaveAttribute('src', studio.url + (block.image ?? ''));
      await expect(page.locator('.blog-figure figcaption').nth(index)).toHaveText(block.caption ?? '');
    }
    await waitForPageSettled(page);
    await pictures.first().scrollIntoViewIfNeeded();
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await pictures.first().boundingBox();
    const list = await page.locator('.blog-scroll').boundingBox();
    expect(box?.height).toBe(230);
    expect(box?.width).toBeCloseTo(list?.width ?? 0, 0);
    expect(studio.seen.some((request) => request.path === (shipped[0]?.image ?? ''))).toBe(true);
    await page.screenshot({ path: 'test-results/screenshots/blog-post.png' });
  });

  test('a picture that cannot be loaded leaves its 230-pixel space and keeps its caption', async ({ openApp, studio }) => {
    const post = posts[0];
    const block = post?.locales.en?.blocks.find((entry) => entry.image !== undefined);
    if (!post || !block?.image) throw new Error('no shipped picture');
    studio.faults.set(block.image, { status: 404 });
    const page = await openBlog(openApp);
    await rows(page).first().tap();
    await expect(page.locator('.blog-figure figcaption').first()).toHaveText(block.caption ?? '');
    await waitForPageSettled(page);
    const missing = page.locator('.blog-picture-missing').first();
    await expect(missing).toHaveCount(1);
    expect((await missing.boundingBox())?.height).toBe(230);
  });

  test('the contents dialog lists the posts, goes to the chosen one, and closes on back without a choice', async ({ openApp }) => {
    const page = await openBlog(openApp);
    await page.getByRole('button', { name: en.contents }).tap();
    const dialog = page.getByRole('dialog', { name: en.contents });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(titles('en'));
    await dialog.getByRole('button', { name: titles('en')[1] }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => route(page)).toBe('blog/' + (posts[1]?.slug ?? ''));

    await page.getByRole('button', { name: en.contents }).tap();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await route(page)).toBe('blog/' + (posts[1]?.slug ?? ''));
  });

  test('an empty feed: the list shows the lead, the text and "emptyBlog"; the dialog shows "emptyBlog" alone', async ({
    openApp,
    studio,
  }) => {
    studio.faults.set(FEED, { json: [] });
    const page = await openBlog(openApp);
    await expect(page.getByText(en.emptyBlog ?? '')).toBeVisible();
    await expect(page.getByText(en.blogText ?? '')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await page.getByRole('button', { name: en.contents }).tap();
    const dialog = page.getByRole('dialog', { name: en.contents });
    await expect(dialog.getByText(en.emptyBlog ?? '')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(0);
  });

  test('a refresh shows its progress; a failed one shows "offline" and "retry" above the post, and retry refreshes', async ({
    openApp,
    studio,
  }) => {
    const page = await openBlog(openApp);
    await rows(page).first().tap();
    const title = posts[0]?.locales.en?.title ?? '';
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await feedRefreshed(page);

    // Entering the post from the contents dialog refreshes again; this time held, then failing.
    const answer = deferred();
    studio.faults.set(FEED, { until: answer.promise, status: 503 });
    await page.getByRole('button', { name: en.contents }).tap();
    await page.getByRole('dialog').getByRole('button', { name: title }).tap();
    await expect(page.locator('.blog-progress')).toBeVisible();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    answer.resolve();
    const error = page.getByText(en.offline ?? '');
    await expect(error).toBeVisible();
    await expect(page.locator('.blog-progress')).toHaveCount(0);
    const errorBox = await error.boundingBox();
    const headingBox = await page.getByRole('heading', { name: title }).boundingBox();
    expect(errorBox?.y ?? 0).toBeLessThan(headingBox?.y ?? 0);

    studio.faults.clear(FEED);
    await page.getByRole('button', { name: en.retry }).tap();
    await expect(error).toHaveCount(0);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  });

  test('a post no longer in the refreshed feed falls back to the list', async ({ openApp, studio }) => {
    const page = await openBlog(openApp);
    await rows(page).nth(1).tap();
    await expect(page.getByRole('heading', { name: titles('en')[1] })).toBeVisible();
    await feedRefreshed(page);
    studio.faults.set(FEED, { json: posts.filter((_, index) => index !== 1) });
    await page.getByRole('button', { name: en.contents }).tap();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: titles('en')[1] })
      .tap();
    await expect(page.getByRole('heading', { name: en.blogLead })).toBeVisible();
    await expect(rows(page)).toHaveCount(posts.length - 1);
  });

  test('a route with an unknown slug shows the list', async ({ openApp }) => {
    const page = await openBlog(openApp);
    await goTo(page, 'blog/no-such-post');
    await expect(page.getByRole('heading', { name: en.blogLead })).toBeVisible();
    await expect(rows(page)).toHaveCount(posts.length);
  });

  test('the posts show in the catalog language', async ({ openApp }) => {
    const page = await openApp();
    await page.getByRole('button', { name: en.languages }).tap();
    await page.getByRole('button', { name: 'Deutsch' }).tap();
    await expect(page.getByRole('button', { name: de.languages })).toBeVisible();
    await arrow(page, 'right').tap();
    await expect(page.getByRole('heading', { name: de.blogLead })).toBeVisible();
    await expect(rows(page)).toHaveText(titles('de'));
  });
});

test.describe('blog notification bell', () => {
  test('switches blog notifications on and off when the device allows them, with no notice', async ({ openApp, page }) => {
    await page.context().grantPermissions(['notifications']);
    await openBlog(openApp);
    await expect(bell(page)).toHaveAttribute('data-push', 'off');
    await expect(bell(page)).toHaveAccessibleName(en.push ?? '');
    await bell(page).tap();
    await expect(bell(page)).toHaveAttribute('data-push', 'on');
    await bell(page).tap();
    await expect(bell(page)).toHaveAttribute('data-push', 'off');
    // The switch-off has ended once the bell takes taps again; a notice would be showing by then.
    await expect(bell(page)).toBeEnabled();
    await expect(page.getByTestId('notice')).toHaveCount(0);
  });

  test('a refused switch-on leaves the bell empty and shows "noPush"', async ({ openApp, page }) => {
    await page.context().clearPermissions();
    const blog = await openBlog(openApp);
    await blog.evaluate(() => {
      // The person answers the permission prompt with "Block".
      Notification.requestPermission = () => Promise.resolve('denied');
    });
    await bell(page).tap();
    await expect(page.getByTestId('notice')).toHaveText(en.noPush ?? '');
    await expect(bell(page)).toHaveAttribute('data-push', 'off');
  });

  test('while another action runs the bell shows a small progress indicator and ignores taps', async ({ openApp, page }) => {
    await openBlog(openApp);
    await page.evaluate(() => {
      const state = window.__velthorn!.state!;
      void state.action(() => new Promise<void>((resolve) => Object.assign(window, { finishAction: resolve })));
    });
    await expect(bell(page)).toBeDisabled();
    const progress = bell(page).getByRole('progressbar', { name: en.push });
    await expect(progress).toBeVisible();
    // Measured unrotated: the spinning box is 24 by 24 with a 2-pixel stroke.
    const size = await progress.evaluate((element: HTMLElement) => [
      element.offsetWidth,
      element.offsetHeight,
      getComputedStyle(element).borderTopWidth,
    ]);
    expect(size).toEqual([24, 24, '2px']);
    await bell(page).tap({ force: true });
    await page.evaluate(() => (window as unknown as { finishAction: () => void }).finishAction());
    await expect(bell(page)).toBeEnabled();
    await expect(bell(page)).toHaveAttribute('data-push', 'off');
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`blog pages in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    test('the list, a post, the refresh error and the contents dialog have no WCAG A/AA violations', async ({ openApp, studio }) => {
      const page = await openBlog(openApp);
      expect(await axeViolations(page)).toEqual([]);
      studio.faults.set(FEED, { status: 503 });
      await rows(page).nth(2).tap();
      await expect(page.getByText(en.offline ?? '')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await page.getByRole('button', { name: en.contents }).tap();
      await expect(page.getByRole('dialog', { name: en.contents })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}
