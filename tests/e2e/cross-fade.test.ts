import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { pauseAhead } from './page-clock';
import { route } from './app-hook';
import { texts } from './content';

const en = texts('en');

interface Marked {
  __marked?: Element;
}

/** The scrolling list of the page now shown (the layer that is not fading out). */
const shownList = (page: Page) => page.locator('.cross-fade-layer:not(.leaving) .page-list');

/** Stops the app's timers, so a fade that starts now stays half-way until `resume`. */
async function holdTimers(page: Page): Promise<void> {
  await pauseAhead(page, 500);
}

/** Scrolls the shown page's list and remembers its element as `__marked`. */
async function scrollAndMark(page: Page, top: number): Promise<void> {
  await shownList(page).evaluate((list, to) => {
    list.scrollTop = to;
    (window as Marked).__marked = list;
  }, top);
  expect(await shownList(page).evaluate((list) => list.scrollTop)).toBe(top);
}

/** Where the remembered list is now: still in the document, fading out, and how far it is scrolled. */
function marked(page: Page) {
  return page.evaluate(() => {
    const list = (window as Marked).__marked;
    return {
      connected: list?.isConnected ?? false,
      leaving: list?.closest('.cross-fade-layer')?.classList.contains('leaving') ?? false,
      scrollTop: list?.scrollTop ?? -1,
    };
  });
}

/** From home up to "about" and left to "privacy", a long legal page. */
async function openPrivacy(page: Page): Promise<void> {
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => route(page)).toBe('about');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => route(page)).toBe('privacy');
  await waitForPageSettled(page);
}

test.describe('page cross-fade', () => {
  test.beforeEach(async ({ page }) => page.clock.install());

  test('the leaving page keeps its element and its scroll offset while it fades out, then goes', async ({ openApp }) => {
    const page = await openApp();
    await openPrivacy(page);
    await scrollAndMark(page, 300);

    await holdTimers(page);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.cross-fade-layer')).toHaveCount(2);
    expect(await marked(page)).toEqual({ connected: true, leaving: true, scrollTop: 300 });
    await expect(page.locator('.cross-fade')).toHaveAttribute('data-fading', '');

    await page.clock.resume();
    await waitForPageSettled(page);
    expect((await marked(page)).connected).toBe(false);
    expect(await route(page)).toBe('about');
  });

  test('A, B, A in quick succession gives a fresh A', async ({ openApp }) => {
    const page = await openApp();
    await openPrivacy(page);
    await scrollAndMark(page, 300);

    await holdTimers(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => route(page)).toBe('about');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => route(page)).toBe('privacy');
    // The first A goes at once; B fades out above the new A.
    await expect(page.locator('.cross-fade-layer')).toHaveCount(2);
    expect((await marked(page)).connected).toBe(false);
    const fresh = await shownList(page).evaluate((list) => ({ same: list === (window as Marked).__marked, scrollTop: list.scrollTop }));
    expect(fresh).toEqual({ same: false, scrollTop: 0 });

    await page.clock.resume();
    await waitForPageSettled(page);
    expect(await shownList(page).evaluate((list) => list.scrollTop)).toBe(0);
  });

  test('with animations disabled a new page replaces the old one at once', async ({ openApp, page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    await holdTimers(page);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => route(page)).toBe('about');
    await expect(page.locator('.cross-fade-layer')).toHaveCount(1);
    await expect(page.locator('.cross-fade[data-fading]')).toHaveCount(0);
  });
});

test.describe('leaving the store', () => {
  test('starts no store entry again: no new host call and no new icon request', async ({ openApp, studio }) => {
    test.setTimeout(120_000);
    const page = await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    // The stand-in hosts register once the first screen is painted.
    await page.waitForFunction(() => window.__velthorn?.hub?.hostOf('com.velthorn/installer') !== undefined);
    // Count the installer host's calls from here on.
    await page.evaluate(() => {
      const hook = window as unknown as { __hostCalls: string[] };
      hook.__hostCalls = [];
      const host = window.__velthorn?.hub?.hostOf('com.velthorn/installer');
      if (!host) throw new Error('no installer host');
      const handle = host.handle.bind(host);
      host.handle = (method, args) => {
        hook.__hostCalls.push(method);
        return handle(method, args);
      };
    });
    const hostCalls = () => page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls.length);
    const iconRequests = () => studio.requestsTo('/app-api/v1/artifacts/').filter((request) => request.path.endsWith('/icon')).length;

    await page.evaluate(() =>
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 20, y: 20, z: 15 } })),
    );
    await page.getByRole('textbox', { name: en.code }).fill('MARROW-42');
    await page.getByRole('button', { name: en.signIn }).click();
    await expect(page.getByRole('button', { name: en.signOut })).toBeVisible();
    await page.getByRole('button', { name: en.home, exact: true }).click();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('wordmark')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    const offers = studio.registry.channel.offers.length;
    await expect(page.locator('.store-entry')).toHaveCount(offers);
    // Every entry's icon has come, so no request of the first showing is still on its way.
    // The studio server draws its store icons at their first request, which a busy machine makes slow.
    await expect(page.locator('.store-entry img.store-icon')).toHaveCount(offers, { timeout: 60_000 });
    for (const icon of await page.locator('.store-entry img.store-icon').all()) await expect(icon).toHaveJSProperty('complete', true);
    await waitForPageSettled(page);
    await expect.poll(hostCalls).toBeGreaterThan(0);
    const before = { host: await hostCalls(), icons: iconRequests() };
    expect(before.icons).toBeGreaterThan(0);

    await page.keyboard.press('ArrowUp');
    await expect.poll(() => route(page)).toBe('products');
    await waitForPageSettled(page);
    expect({ host: await hostCalls(), icons: iconRequests() }).toEqual(before);
  });
});
