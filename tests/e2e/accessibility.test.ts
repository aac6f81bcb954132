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

test.describe('the accessibility scan', () => {
  test('reports a planted violation in the page, in the part it is told to scan and inside a frame, and nothing outside that part', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    await page.evaluate(() => {
      const faint = document.createElement('p');
      faint.id = 'planted-faint';
      faint.textContent = 'Hardly readable';
      faint.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 99; color: #777; background: #888; font-size: 12px';
      const button = document.createElement('button');
      button.id = 'planted-nameless';
      button.style.cssText = 'position: fixed; top: 40px; left: 0; z-index: 99; width: 24px; height: 24px';
      document.body.append(faint, button);
    });
    const found = await axeViolations(page);
    expect(found.filter((line) => line.includes('#planted'))).toEqual([
      expect.stringMatching(/^button-name: #planted-nameless — /),
      expect.stringMatching(/^color-contrast: #planted-faint — /),
    ]);
    expect(await axeViolations(page, '#planted-nameless')).toEqual([expect.stringMatching(/^button-name: #planted-nameless — /)]);
    expect(await axeViolations(page, '[data-testid="wordmark"]')).toEqual([]);

    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.title = 'planted';
      frame.srcdoc = '<!doctype html><html lang="en"><title>planted</title><main><button id="in-frame"></button></main></html>';
      document.body.append(frame);
    });
    await expect.poll(() => page.frames().length).toBe(2);
    await expect(page.frames()[1]!.locator('#in-frame')).toBeAttached();
    expect((await axeViolations(page)).filter((line) => line.includes('#in-frame'))).toEqual([
      expect.stringMatching(/^button-name: iframe #in-frame — /),
    ]);
  });
});
