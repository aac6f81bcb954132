import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Runs axe on the page as it is now and gives its violations as short lines. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

const arrow = (page: Page, glyph: string) => page.locator('.direction-arrow', { hasText: glyph });

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} theme`, () => {
      test.use({ colorScheme: scheme });

      test('home, about and the overview have no WCAG A/AA violations', async ({ openApp, page }) => {
        await openApp();
        await expect(page.getByTestId('wordmark')).toBeVisible();
        expect(await violations(page)).toEqual([]);

        await arrow(page, '↑').tap();
        await expect(page.locator('.cross-fade-layer')).toHaveCount(1);
        expect(await violations(page)).toEqual([]);

        await arrow(page, '↓').tap();
        await expect(page.locator('.cross-fade-layer')).toHaveCount(1);
        await page.getByTestId('wordmark').tap();
        await expect(page.getByRole('dialog').or(page.locator('.navigator-page'))).toBeVisible();
        expect(await violations(page)).toEqual([]);
      });
    });
  }

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-EG' });
    test('home has no WCAG A/AA violations', async ({ openApp, page }) => {
      await openApp();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  });
});
