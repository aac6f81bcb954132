import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/lib.mjs';
import { expect, test } from './fixtures';

const content = (name: string) => readFileSync(join(repoRoot, 'assets/content', name), 'utf8');

/** `count` small posts: the shipped posts' English texts under new slugs, one card each. */
function smallPosts(count: number): unknown[] {
  const shipped = JSON.parse(content('posts.json')) as { slug: string; locales: Record<string, unknown> }[];
  return Array.from({ length: count }, (_, i) => {
    const post = shipped[i % shipped.length]!;
    return { slug: `${post.slug}-${i}`, locales: { en: post.locales.en } };
  });
}

/** The shipped catalog with `count` small posts in place of the shipped ones. */
async function usePosts(page: Page, count: number): Promise<void> {
  const posts = smallPosts(count);
  await page.route('**/assets/content/posts.json', (route) => route.fulfill({ json: posts }));
}

/** Opens the overview over a catalog with two posts and waits until every preview shows; gives the number of cards. */
async function openWithFilledMap(page: Page, openApp: () => Promise<Page>): Promise<number> {
  await usePosts(page, 2);
  await openApp();
  await page.getByTestId('wordmark').click();
  await expect(cards(page)).not.toHaveCount(0);
  const total = await cards(page).count();
  await expect.poll(() => filledCount(page)).toBe(total);
  return total;
}

const cards = (page: Page) => page.locator('.card-map-card');
/** Cards whose preview shows its page. */
const filledCount = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.card-map-page')].filter((p) => p.childElementCount > 0).length);

/** Waits until the page has drawn `count` more frames. */
async function frames(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The compositor's layers of the page as it is drawn now. */
async function layerCount(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send('LayerTree.enable');
  const layers = new Promise<number>((resolve) =>
    cdp.on('LayerTree.layerTreeDidChange', (event) => {
      if (event.layers) resolve(event.layers.length);
    }),
  );
  // A change of paint makes the compositor send its tree again.
  await page.evaluate(() => (document.body.style.outline = '1px solid transparent'));
  return layers;
}

test.describe("the overview's fill", () => {
  test('draws every preview into the map’s own layer: the layers do not grow with the cards', async ({ page, openApp }) => {
    await usePosts(page, 60);
    await openApp();
    await page.getByTestId('wordmark').click();
    await expect(cards(page)).not.toHaveCount(0);
    const total = await cards(page).count();
    expect(total).toBeGreaterThan(80);
    await expect.poll(() => filledCount(page)).toBe(total);
    const cdp = await page.context().newCDPSession(page);
    // Page lists with scrollers or sticky fades of their own made one or more layers per card.
    expect(await layerCount(cdp, page)).toBeLessThan(16);
  });

  test('waits while a finger drags the map, and goes on once it is lifted', async ({ page, openApp, studio }) => {
    const openedWith = await openWithFilledMap(page, openApp);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }] });
    await touch('touchStart', 200, 400);
    await touch('touchMove', 240, 440);
    // A feed refresh brings 40 posts while the finger drags (the first two are the posts already
    // shown): their cards come, their previews wait.
    studio.feed.posts = smallPosts(40);
    await page.evaluate(() => window.__velthorn!.state!.loadPosts());
    await expect(cards(page)).toHaveCount(openedWith - 2 + 40);
    await frames(page, 5);
    expect(await filledCount(page)).toBe(openedWith);
    await touch('touchEnd');
    await expect.poll(() => filledCount(page)).toBe(openedWith - 2 + 40);
  });
});
