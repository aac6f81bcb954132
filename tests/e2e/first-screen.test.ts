import { expect, test } from './fixtures';
import { Fingers } from './touch-input';
import { route } from './portfolio-helpers';
import { QUICK_POLL, waitForPageSettled } from './settle';
import { texts } from './content';

const lead = (language: string) => texts(language).homeLead as string;

test.describe('first screen: the home page', () => {
  test('shows the lead text in the device language', async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId('home-lead')).toHaveText(lead('en'));
    await expect(page.locator('.frame-screen')).toHaveAttribute('lang', 'en');
    await expect(page.locator('.frame-screen')).toHaveAttribute('dir', 'ltr');
  });

  test.describe('on an Arabic device', () => {
    test.use({ locale: 'ar-EG' });
    test('shows Arabic, right to left', async ({ openApp }) => {
      const page = await openApp();
      await expect(page.getByTestId('home-lead')).toHaveText(lead('ar'));
      await expect(page.locator('.frame-screen')).toHaveAttribute('dir', 'rtl');
    });
  });

  test('is painted from the one first script; every other script is fetched after that paint', async ({ openApp }) => {
    const page = await openApp();
    // The stand-in hosts' code is among what comes after the paint.
    await expect(page.locator('svg.orbit ellipse')).toHaveCount(2);
    await page.waitForFunction(() => window.__velthorn?.hub?.hostOf('com.velthorn/installer') !== undefined);
    // The page's clock is the test's, and its performance object with it: the entries are read
    // through observers, which deliver what was buffered.
    const buffered = (type: string) =>
      page.evaluate(
        (entryType) =>
          new Promise<{ name: string; startTime: number }[]>((resolve) => {
            const observer = new PerformanceObserver((list) => {
              observer.disconnect();
              resolve(list.getEntries().map(({ name, startTime }) => ({ name, startTime })));
            });
            observer.observe({ type: entryType, buffered: true });
          }),
        type,
      );
    const paint = (await buffered('paint')).find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? null;
    const scripts = (await buffered('resource'))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }))
      .filter((script) => script.path.endsWith('.js'));
    expect(paint).not.toBeNull();
    expect(scripts.filter((script) => script.start < paint!).map((script) => script.path)).toEqual([
      expect.stringMatching(/^\/bundle\/index-[\w-]+\.js$/),
    ]);
    // What the first screen leads to at once (the page input among it) comes first; the orbit is among the
    // rest: both are on the first screen, and neither holds it back.
    const after = scripts.filter((script) => script.start >= paint!).map((script) => script.path);
    expect(after[0]).toMatch(/^\/bundle\/first-needs-[\w-]+\.js$/);
    for (const chunk of [/\/stand-in-store-host-[\w-]+\.js$/, /\/orbit-decoration-[\w-]+\.js$/]) {
      expect(after).toContainEqual(expect.stringMatching(chunk));
    }
    // The first script and the first needs, and only they, ask to be compiled as they load: nearly all of
    // the first runs before the paint, and the second at the first input.
    const firstLine = async (path: string) => (await (await page.request.get(new URL(path, page.url()).href)).text()).split('\n', 1)[0];
    expect(await firstLine(scripts[0]!.path)).toBe('//# allFunctionsCalledOnLoad');
    expect(await firstLine(after[0]!)).toBe('//# allFunctionsCalledOnLoad');
    for (const path of after.slice(1)) expect(await firstLine(path)).not.toContain('allFunctionsCalledOnLoad');
  });

  test('a page input whose code fails to arrive is fetched again, and the page area then follows touches', async ({ openApp, page }) => {
    let refused = 0;
    await page.route(/\/first-needs-[\w-]+\.js$/, (route) => (refused++ === 0 ? route.abort() : route.continue()));
    await openApp();
    expect(refused).toBe(2);
    // A finger moving left turns to the page on the right.
    await (await Fingers.on(page)).swipe({ x: 206, y: 640 }, -100, 0, 250);
    await expect.poll(() => route(page)).toBe('blog');
  });

  test('the fonts of the later pages are fetched while the app is idle, and a page change then fetches none', async ({ openApp, page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname);
    });
    await openApp();
    // The medium weight is for controls, which the first screen has none of.
    await expect.poll(() => fonts.filter((font) => /roboto-latin-500/.test(font)), QUICK_POLL).toHaveLength(1);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fetchedAhead = fonts.length;
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => route(page)).toBe('about');
    await waitForPageSettled(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(fonts.slice(fetchedAhead)).toEqual([]);
  });

  test('a stored language wins over the device language', async ({ openApp, page }) => {
    await page.addInitScript(() => localStorage.setItem('velthorn.locale', 'ar'));
    await openApp();
    await expect(page.getByTestId('home-lead')).toHaveText(lead('ar'));
    await expect(page.getByTestId('wordmark')).toBeVisible();
  });
});

test.describe('a content file the app cannot read ends start-up', () => {
  for (const { name, file, answer } of [
    { name: 'a posts file that is no list', file: 'posts.json', answer: { json: {} } },
    { name: 'a missing strings file', file: 'en.json', answer: { status: 404, body: '' } },
  ]) {
    test(`${name}: the start failure shows, and no app is left behind it`, async ({ openApp, page }) => {
      await page.route(`**/assets/content/${file}`, (route) => route.fulfill(answer));
      await openApp();
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(page.locator('.start-failure')).toHaveCount(1);
      await expect(page.getByTestId('home-lead')).toHaveCount(0);
      expect(await page.evaluate(() => window.__velthorn?.state ?? null)).toBeNull();
    });
  }
});
