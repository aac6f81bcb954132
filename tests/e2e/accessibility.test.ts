import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';

const arrow = (page: Page, glyph: string) => page.locator('.direction-arrow', { hasText: glyph });

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} theme`, () => {
      test.use({ colorScheme: scheme });

      test('home, about and the overview have no WCAG A/AA violations', async ({ openApp, page }) => {
        await openApp();
        await expect(page.getByTestId('wordmark')).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);

        await arrow(page, '↑').tap();
        expect(await axeViolations(page)).toEqual([]);

        await arrow(page, '↓').tap();
        await waitForPageSettled(page);
        await page.getByTestId('wordmark').tap();
        await expect(page.getByRole('dialog').or(page.locator('.navigator-page'))).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);
      });
    });
  }

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-EG' });
    test('home has no WCAG A/AA violations', async ({ openApp, page }) => {
      await openApp();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  });
});
