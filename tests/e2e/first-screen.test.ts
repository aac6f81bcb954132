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
