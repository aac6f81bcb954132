import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/lib.mjs';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { goTo } from './app-hook';

type Strings = Record<string, string>;
const catalog = (language: string) => JSON.parse(readFileSync(join(repoRoot, `assets/content/${language}.json`), 'utf8')) as Strings;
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
    await page.getByRole('button', { name: `${ar.allGames} →` }).tap();
    expect(await layout(page, ar.allGames ?? '')).toEqual({ dir: 'rtl', lang: 'ar' });
  });

  test('in English the same layers lay out left to right', async ({ openApp, page }) => {
    await openApp();
    await page.getByRole('button', { name: en.languages }).tap();
    expect(await layout(page, en.languages ?? '')).toEqual({ dir: 'ltr', lang: 'en' });
  });
});
