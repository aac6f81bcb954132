import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { Fingers } from './touch-input';
import { route } from './app-hook';
import { shipped } from './content';

type Strings = Record<string, string>;
const catalog = (language: string) => shipped(`${language}.json`) as Strings;
const en = catalog('en');
const de = catalog('de');
const portfolio = shipped('portfolio.json') as { kestrin: { site: string } };
const TITLES = ['Ashen Dawn', 'Wingbeat', 'The Ember Road', 'Homeward Glide'];

const arrow = (page: Page, direction: string) => page.locator(`.direction-arrow[data-direction="${direction}"]`);

/** Home, down to the products, left to Kestrin: the way a person walks there. */
async function openKestrin(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await arrow(page, 'down').tap();
  await expect.poll(() => route(page)).toBe('products');
  await arrow(page, 'left').tap();
  await expect.poll(() => route(page)).toBe('kestrin');
  await expect(page.getByRole('heading', { name: 'Kestrin', exact: true })).toBeVisible();
  await waitForPageSettled(page);
  return page;
}

const trackRow = (page: Page, title: string) => page.locator('.kestrin-track', { hasText: title });
const slider = (page: Page) => page.locator('.kestrin-slider');
const timeLine = (page: Page) => page.locator('.kestrin-time');

test.describe('Kestrin page', () => {
  test('shows the picture, texts, a disabled position panel at zero, the four tracks and the site link', async ({ openApp }) => {
    const page = await openKestrin(openApp);
    const list = page.locator('.page-list').filter({ has: page.locator('.kestrin-tracks') });
    await expect(list.locator('.block-image img')).toHaveAttribute('src', /\/images\/kestrin\.webp$/);
    await expect(list.getByText(en.kestrinText ?? '')).toBeVisible();
    await expect(slider(page)).toBeDisabled();
    await expect(slider(page)).toHaveValue('0');
    await expect(timeLine(page)).toHaveText('0:00:00 / 0:00:00');
    expect(await page.locator('.kestrin-track').allTextContents()).toEqual(TITLES);
    await expect(list.getByRole('button', { name: en.kestrinMore })).toBeVisible();

    // The link opens the game's site outside the app (answered here, as there is no network).
    await page
      .context()
      .route(portfolio.kestrin.site, (request) => request.fulfill({ contentType: 'text/html', body: '<title>Kestrin</title>' }));
    const opened = page.context().waitForEvent('page');
    await list.getByRole('button', { name: en.kestrinMore }).tap();
    const site = await opened;
    await site.waitForURL(portfolio.kestrin.site);
    expect(await route(page)).toBe('kestrin');
  });

  test('a tap on the third row starts the third track from its start, and the bar shows it', async ({ openApp }) => {
    const page = await openKestrin(openApp);
    await expect(page.getByTestId('player-bar')).toHaveCount(0);
    await trackRow(page, 'The Ember Road').tap();
    await expect(page.getByTestId('player-bar')).toContainText('Kestrin · The Ember Road');
    // The duration becomes known: the slider is enabled and the time line reads it.
    await expect(slider(page)).toBeEnabled();
    await expect(timeLine(page)).toHaveText(/^0:00:0\d \/ 0:0\d:\d\d$/);
    expect(Number(await slider(page).getAttribute('max'))).toBeGreaterThan(1000);
    await slider(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screenshots/kestrin.png' });
    expect(await route(page)).toBe('kestrin');
  });

  test('the slider seeks, and dragging it never turns the page', async ({ openApp }) => {
    const page = await openKestrin(openApp);
    await trackRow(page, 'Ashen Dawn').tap();
    await expect(slider(page)).toBeEnabled();
    // Watch the seeks the page asks of the soundtrack handler.
    await page.evaluate(() => {
      const player = (window.__velthorn?.state as { props: { player: { seek(ms: number): Promise<void>; pause(): Promise<void> } } }).props
        .player;
      const seeks: number[] = [];
      Object.assign(window, { seeks });
      const seek = player.seek.bind(player);
      player.seek = (ms) => {
        seeks.push(ms);
        return seek(ms);
      };
      return player.pause();
    });
    const seeks = () => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
    const lastSeek = async () => (await seeks()).at(-1) ?? Number.NaN;
    await slider(page).scrollIntoViewIfNeeded();
    const box = await slider(page).boundingBox();
    if (!box) throw new Error('no slider');
    const max = Number(await slider(page).getAttribute('max'));
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // A tap seeks there.
    await page.touchscreen.tap(box.x + box.width * 0.75, middle.y);
    await expect.poll(async () => (await lastSeek()) / max).toBeGreaterThan(0.6);
    expect((await lastSeek()) / max).toBeLessThan(0.9);

    // A finger drag to the left end seeks all the way, and the page stays.
    const fingers = await Fingers.on(page);
    await fingers.swipe(middle, -box.width / 2 + 2, 0, 250);
    await expect.poll(async () => (await lastSeek()) / max).toBeLessThan(0.1);
    await waitForPageSettled(page);
    expect(await route(page)).toBe('kestrin');
    expect((await seeks()).every((ms) => Number.isInteger(ms))).toBe(true);

    // The keyboard moves it too.
    await slider(page).focus();
    await page.keyboard.press('End');
    await expect.poll(lastSeek).toBe(max);
  });

  test('coming back to the page shows the position the player is at, not zero', async ({ openApp }) => {
    const page = await openKestrin(openApp);
    await trackRow(page, 'Ashen Dawn').tap();
    await expect(slider(page)).toBeEnabled();
    const bar = page.getByTestId('player-bar');
    await bar.getByRole('button', { name: en.pauseMusic }).tap();
    await expect(bar.getByRole('button', { name: en.playMusic })).toBeVisible();
    // Paused, the position stays where a tap on the slider puts it.
    await slider(page).scrollIntoViewIfNeeded();
    const box = await slider(page).boundingBox();
    if (!box) throw new Error('no slider');
    await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height / 2);
    await expect.poll(async () => Number(await slider(page).inputValue())).toBeGreaterThan(1000);
    const shown = await timeLine(page).textContent();
    const value = Number(await slider(page).inputValue());

    await arrow(page, 'right').tap();
    await expect.poll(() => route(page)).toBe('products');
    await waitForPageSettled(page);
    await arrow(page, 'left').tap();
    await expect.poll(() => route(page)).toBe('kestrin');
    await waitForPageSettled(page);
    await expect(timeLine(page)).toHaveText(shown ?? '');
    expect(Math.abs(Number(await slider(page).inputValue()) - value)).toBeLessThanOrEqual(1);
  });

  test('a track tap while another action runs does nothing', async ({ openApp }) => {
    const page = await openKestrin(openApp);
    await page.evaluate(() => {
      const state = window.__velthorn!.state!;
      void state.action(() => new Promise<void>(() => undefined));
    });
    const ignored = page.waitForEvent('console', (message) => message.text() === 'Velthorn action ignored: busy');
    await trackRow(page, 'Wingbeat').tap();
    await ignored;
    await expect(page.getByTestId('player-bar')).toHaveCount(0);
  });

  test('shows the texts of the chosen language; the track titles are the same in every language', async ({ openApp }) => {
    const page = await openApp();
    await page.getByRole('button', { name: en.languages }).tap();
    await page.getByRole('button', { name: 'Deutsch' }).tap();
    await expect(page.getByRole('button', { name: de.languages })).toBeVisible();
    await arrow(page, 'down').tap();
    await expect.poll(() => route(page)).toBe('products');
    await arrow(page, 'left').tap();
    await expect.poll(() => route(page)).toBe('kestrin');
    await expect(page.getByRole('button', { name: de.kestrinMore })).toBeVisible();
    await expect(page.getByText(de.kestrinText ?? '')).toBeVisible();
    expect(await page.locator('.kestrin-track').allTextContents()).toEqual(TITLES);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} theme`, () => {
      test.use({ colorScheme: scheme });
      test('has no WCAG A/AA violations, before and while a track plays', async ({ openApp }) => {
        const page = await openKestrin(openApp);
        expect(await axeViolations(page)).toEqual([]);
        await trackRow(page, 'Wingbeat').tap();
        await expect(slider(page)).toBeEnabled();
        expect(await axeViolations(page)).toEqual([]);
      });
    });
  }
});
