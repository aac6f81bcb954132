import type { Page } from '@playwright/test';
import { SUPPORTED_LANGUAGES } from '../../src/catalog/language-names';
import { expect, test } from './fixtures';
import { SIZES, waitForPageAndPictures, strings } from './look-kit';

const en = strings('en');
const de = strings('de');
const dialog = (page: Page) => page.locator('dialog[open]');
const option = (page: import('@playwright/test').Page, code: string) => dialog(page).locator(`.dialog-option[lang="${code}"]`);

for (const [size, options] of Object.entries(SIZES)) {
  test.describe(`language dialog at ${options.viewport.width} px`, () => {
    test.use(options);

    test('is at least 280 pixels wide and opens with the focus on the current language', async ({ openApp, page }) => {
      await openApp();
      await waitForPageAndPictures(page);
      await page.getByRole('button', { name: en.languages }).click();
      await expect(dialog(page)).toBeVisible();
      expect((await dialog(page).boundingBox())?.width).toBeGreaterThanOrEqual(280);
      await expect(option(page, 'en')).toBeFocused();

      await option(page, 'de').click();
      await expect(page.getByRole('button', { name: de.languages })).toBeVisible();
      await page.getByRole('button', { name: de.languages }).click();
      await expect(option(page, 'de')).toBeFocused();
      // Far down the list, the current language is scrolled into view.
      await option(page, 'th').click();
      await expect(page.locator('.frame-screen')).toHaveAttribute('lang', 'th');
      await page.locator('.corner-buttons > button').first().click();
      await expect(option(page, 'th')).toBeFocused();
      await expect(option(page, 'th')).toBeInViewport();
      await page.screenshot({ path: `test-results/look/language-dialog-${size}.png` });
    });

    test('marks the current language, for the eye and for screen readers, and only that one', async ({ openApp, page }) => {
      await openApp();
      await waitForPageAndPictures(page);
      for (const code of ['en', 'de']) {
        await page.locator('.corner-buttons > button').first().click();
        await expect(dialog(page)).toBeVisible();
        await expect(dialog(page).locator('[aria-current="true"]')).toHaveCount(1);
        await expect(option(page, code)).toHaveAttribute('aria-current', 'true');
        await expect(option(page, code).locator('svg')).toBeVisible();
        const colour = (at: string) => option(page, at).evaluate((button) => getComputedStyle(button).color);
        expect(await colour(code)).not.toBe(await colour('fi'));
        if (code === 'en') {
          await option(page, 'de').click();
          await expect(page.locator('.frame-screen')).toHaveAttribute('lang', 'de');
        }
      }
    });

    test('the arrow keys, Home and End move between the languages, and Enter chooses', async ({ openApp, page }) => {
      await openApp();
      await waitForPageAndPictures(page);
      await page.getByRole('button', { name: en.languages }).focus();
      await page.keyboard.press('Enter');
      await expect(option(page, 'en')).toBeFocused();
      const codes = SUPPORTED_LANGUAGES.map((language) => language.code);

      await page.keyboard.press('ArrowDown');
      await expect(option(page, codes[1] ?? '')).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await expect(option(page, codes[1] ?? '')).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(option(page, 'en')).toBeFocused();
      await page.keyboard.press('End');
      await expect(option(page, codes.at(-1) ?? '')).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(option(page, codes.at(-1) ?? '')).toBeFocused();
      await page.keyboard.press('Home');
      await expect(option(page, 'en')).toBeFocused();
      for (const _ of codes.slice(0, codes.indexOf('de'))) await page.keyboard.press('ArrowDown');
      await expect(option(page, 'de')).toBeFocused();
      await page.keyboard.press('Enter');

      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: de.languages })).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('velthorn.locale'))).toBe('de');
      // The focus is back on the language button.
      await expect(page.getByRole('button', { name: de.languages })).toBeFocused();
    });
  });
}

test.describe('language dialog options', () => {
  test.use(SIZES.desktop);

  test('show keyboard focus differently from the pointer over them', async ({ openApp, page }) => {
    await openApp();
    await waitForPageAndPictures(page);
    await page.getByRole('button', { name: en.languages }).focus();
    await page.keyboard.press('Enter');
    await expect(option(page, 'en')).toBeFocused();
    const look = (code: string) =>
      option(page, code).evaluate((element) => {
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, ring: style.outlineStyle };
      });
    await option(page, 'fr').hover();
    const hovered = await look('fr');
    const focused = await look('en');
    const neither = await look('de');
    expect(focused.ring).toBe('solid');
    expect(hovered.ring).toBe('none');
    expect(new Set([hovered.background, focused.background, neither.background]).size).toBe(3);
  });
});
