import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/lib.mjs';
import { expect, test } from './fixtures';

const lead = (language: string) =>
  (JSON.parse(readFileSync(join(repoRoot, `assets/content/${language}.json`), 'utf8')) as Record<string, string>).homeLead as string;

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
