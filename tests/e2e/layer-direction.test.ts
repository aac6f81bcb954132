import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { goTo } from './app-hook';
import { shipped } from './content';

type Strings = Record<string, string>;
const catalog = (language: string) => shipped(`${language}.json`) as Strings;
const en = catalog('en');
const ar = catalog('ar');

const go = goTo;

async function inArabic(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await page.getByRole('button', { name: en.languages }).tap();
  await page.getByRole('button', { name: 'العربية' }).tap();
  await expect(page.getByRole('button', { name: ar.languages })).toBeVisible();
  await waitForPageSettled(page);
  return page;
}

/** The direction a dialog lays out in, and the language its texts are announced in. */
const layout = (page: Page, name: string) =>
  page
    .getByRole('dialog', { name })
    .evaluate((dialog) => ({ dir: getComputedStyle(dialog).direction, lang: dialog.closest('[lang]')?.getAttribute('lang') }));

test.describe('layers above the frame in Arabic', () => {
  test('the language, contents and games dialogs lay out right to left in the catalog language', async ({ openApp }) => {
    const page = await inArabic(openApp);
    await page.getByRole('button', { name: ar.languages }).tap();
    expect(await layout(page, ar.languages ?? '')).toEqual({ dir: 'rtl', lang: 'ar' });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await go(page, 'blog');
    await waitForPageSettled(page);
    await page.getByRole('button', { name: ar.contents }).tap();
    expect(await layout(page, ar.contents ?? '')).toEqual({ dir: 'rtl', lang: 'ar' });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await go(page, 'products');
    await waitForPageSettled(page);
    await page.getByRole('button', { name: ar.allGames, exact: true }).tap();
    expect(await layout(page, ar.allGames ?? '')).toEqual({ dir: 'rtl', lang: 'ar' });
  });

  test('in English the same layers lay out left to right', async ({ openApp, page }) => {
    await openApp();
    await page.getByRole('button', { name: en.languages }).tap();
    expect(await layout(page, en.languages ?? '')).toEqual({ dir: 'ltr', lang: 'en' });
  });
});

test.describe('arrows inside labels', () => {
  /** Where the label's arrow sits in its button (the side of the line), and which way it points. */
  const arrowOf = (page: Page, selector: string) =>
    page.locator(selector).evaluate((button) => {
      const arrow = [...button.querySelectorAll('[aria-hidden="true"]')].find((part) => /[←→]/.test(part.textContent ?? ''));
      if (!arrow) return null;
      const box = button.getBoundingClientRect();
      const at = arrow.getBoundingClientRect();
      return { side: at.left - box.left < box.right - at.right ? 'left' : 'right', points: arrow.textContent === '←' ? 'left' : 'right' };
    });

  for (const { language, forward, back } of [
    // Left to right: on from the line's right end, pointing right; back from its left start, pointing left.
    { language: 'en', forward: { side: 'right', points: 'right' }, back: { side: 'left', points: 'left' } },
    // Right to left: on from the line's left end, pointing left; back from its right start, pointing right.
    { language: 'ar', forward: { side: 'left', points: 'left' }, back: { side: 'right', points: 'right' } },
  ]) {
    test(`point the way the action leads (${language}), and are not read as part of the name`, async ({ openApp }) => {
      const page = language === 'ar' ? await inArabic(openApp) : await openApp();
      const texts = catalog(language);
      await go(page, 'products');
      await waitForPageSettled(page);
      expect(await arrowOf(page, '.products-all-games')).toEqual(forward);
      await expect(page.locator('.products-all-games')).toHaveAccessibleName(texts.allGames!);
      await go(page, 'worlds/orvaine/games');
      await waitForPageSettled(page);
      expect(await arrowOf(page, '.world-page-back')).toEqual(back);
      await expect(page.locator('.world-page-back')).toHaveAccessibleName(texts.worlds!);
    });
  }
});
