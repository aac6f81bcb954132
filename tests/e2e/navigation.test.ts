import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onHeldClock, pauseClock } from './page-clock';
import { waitForPageSettled } from './settle';
import { Fingers, waitForScrollingEnded } from './touch-input';
import { route } from './app-hook';
import { shipped, texts } from './content';

const en = texts('en');
const portfolio = shipped('portfolio.json') as { games: { slug: string }[] };

/** The current route, observed through the test build's hook. */
async function expectRoute(page: Page, wanted: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(wanted);
}

/**
 * After an input: the page has settled (a page turn's fade has ended) and what the finger scrolled
 * has come to rest. An input is handled before the browser acknowledges it, so a page that did not
 * turn shows it at once.
 */
async function waitForInputSettled(page: Page): Promise<void> {
  await waitForPageSettled(page);
  await waitForScrollingEnded(page);
}

async function openHome(openApp: () => Promise<Page>): Promise<{ page: Page; fingers: Fingers }> {
  const page = await openApp();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  return { page, fingers: await Fingers.on(page) };
}

/** A point of the page area clear of the wordmark and the chrome. */
const open = { x: 206, y: 640 };

test.describe('swipes', () => {
  test('a finger moving 100 px within 300 ms turns the page both ways', async ({ openApp }) => {
    const { page, fingers } = await openHome(openApp);
    await fingers.swipe(open, 100, 0, 250);
    await expectRoute(page, 'worlds');
    await waitForInputSettled(page);
    await fingers.swipe(open, -100, 0, 250);
    await expectRoute(page, '');
    await waitForInputSettled(page);
    await fingers.swipe(open, -100, 0, 250);
    await expectRoute(page, 'blog');
  });

  test('short or slow swipes do nothing; dx −100 with dy −80 is vertical', async ({ openApp }) => {
    const { page, fingers } = await openHome(openApp);
    await fingers.swipe(open, 60, 0, 200);
    await waitForInputSettled(page);
    expect(await route(page)).toBe('');
    await fingers.swipe(open, 100, 0, 950, 10);
    await waitForInputSettled(page);
    expect(await route(page)).toBe('');
    await fingers.swipe(open, -100, -80, 250);
    await expectRoute(page, 'products');
  });

  test('vertical swipes are inert on the blog and on Kestrin, horizontal ones still turn', async ({ openApp }) => {
    const { page, fingers } = await openHome(openApp);
    await page.keyboard.press('ArrowRight');
    await expectRoute(page, 'blog');
    await fingers.swipe(open, 0, -150, 250);
    await fingers.swipe(open, 0, 150, 250);
    await waitForInputSettled(page);
    expect(await route(page)).toBe('blog');
    await fingers.swipe(open, 120, 0, 250);
    await expectRoute(page, '');

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    await expectRoute(page, 'kestrin');
    await fingers.swipe(open, 0, -150, 250);
    await fingers.swipe(open, 0, 150, 250);
    await waitForInputSettled(page);
    expect(await route(page)).toBe('kestrin');
    await fingers.swipe(open, -120, 0, 250);
    await expectRoute(page, 'products');
  });

  test('a mouse drag swipes like a finger', async ({ openApp }) => {
    const { page } = await openHome(openApp);
    // On a held page clock, as the fingers' gestures are: a busy machine cannot stretch the drag past a swipe's time.
    await onHeldClock(page, async () => {
      await page.mouse.move(open.x, open.y);
      await page.mouse.down();
      await page.mouse.move(open.x - 60, open.y, { steps: 3 });
      await page.mouse.move(open.x - 120, open.y, { steps: 3 });
      await page.mouse.up();
    });
    await expectRoute(page, 'blog');
  });

  test.describe('on a short screen', () => {
    test.use({ viewport: { width: 412, height: 640 } });

    test('scrolling the about page keeps the page; a drag at its bottom end turns it', async ({ openApp }) => {
      const { page, fingers } = await openHome(openApp);
      await page.keyboard.press('ArrowUp');
      await expectRoute(page, 'about');
      const list = page.getByTestId('page-area').locator('.page-list');
      await expect(list).toBeVisible();
      const box = (await list.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height * 0.7 };
      const scrollTop = () => list.evaluate((element) => element.scrollTop);
      const atBottom = () => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
      expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight + 200)).toBe(true);

      // A quick drag that scrolls the text: a swipe by length and time, yet the page stays.
      await fingers.swipe(middle, 0, -150, 250);
      await expect.poll(scrollTop).toBeGreaterThan(50);
      expect(await route(page)).toBe('about');

      // Slow drags (too slow to swipe) bring the text to its end.
      for (let i = 0; i < 30 && !(await atBottom()); i++) {
        await fingers.swipe(middle, 0, -250, 1000, 10);
        await waitForInputSettled(page);
      }
      expect(await atBottom()).toBe(true);
      expect(await route(page)).toBe('about');

      // At the end nothing scrolls, so the same quick drag turns the page: "down" from about is home.
      await fingers.swipe(middle, 0, -150, 250);
      await expectRoute(page, '');
    });
  });
});

test.describe('arrow keys', () => {
  test('move one page per press, also when the key repeats', async ({ openApp }) => {
    const { page } = await openHome(openApp);
    await page.keyboard.press('ArrowDown');
    await expectRoute(page, 'products');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    await waitForInputSettled(page);
    expect(await route(page)).toBe('games/' + portfolio.games[0]?.slug);
    await page.keyboard.press('ArrowUp');
    await expectRoute(page, '');
  });

  test('are inert while the language dialog or the overview is open', async ({ openApp }) => {
    const { page } = await openHome(openApp);
    await page.getByRole('button', { name: en.languages }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await waitForInputSettled(page);
    expect(await route(page)).toBe('');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByTestId('wordmark').click();
    await expect(page.getByRole('dialog', { name: en.overview })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await waitForInputSettled(page);
    expect(await route(page)).toBe('');
    await page.getByRole('button', { name: en.close }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expectRoute(page, 'worlds');
  });

  test('are inert while a text field has the focus', async ({ openApp }) => {
    const { page } = await openHome(openApp);
    // The developer card's code field arrives with a later page; a plain field in the page stands in for it.
    await page.getByTestId('page-area').evaluate((area) => {
      const field = document.createElement('input');
      field.type = 'text';
      field.setAttribute('aria-label', 'code');
      area.append(field);
    });
    await page.getByRole('textbox', { name: 'code' }).focus();
    await page.keyboard.press('ArrowLeft');
    await waitForInputSettled(page);
    expect(await route(page)).toBe('');
    await page.getByRole('textbox', { name: 'code' }).blur();
    await page.keyboard.press('ArrowLeft');
    await expectRoute(page, 'worlds');
  });

  test('are inert while the app is in the background, and work after it returns', async ({ openApp }) => {
    const { page } = await openHome(openApp);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((next) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await page.keyboard.press('ArrowRight');
    await waitForInputSettled(page);
    expect(await route(page)).toBe('');
    await setVisibility('visible');
    await page.keyboard.press('ArrowRight');
    await expectRoute(page, 'blog');
  });
});

test('two shakes 2 s apart open the developer page once; a third after 5 s opens it again', async ({ openApp }) => {
  const { page } = await openHome(openApp);
  await pauseClock(page);
  const shake = () =>
    page.evaluate(() =>
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 20, y: 20, z: 15 } })),
    );
  const homeButton = page.getByRole('button', { name: en.home, exact: true });

  await shake();
  await expectRoute(page, 'developer');
  await homeButton.click();
  await expectRoute(page, '');

  await page.clock.runFor(2_000);
  await shake();
  expect(await route(page)).toBe('');

  await page.clock.runFor(3_000);
  await shake();
  await expectRoute(page, 'developer');
});
