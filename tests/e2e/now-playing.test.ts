import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForPageAndPictures, showRoute, strings } from './look-kit';

const en = strings('en');

const TITLES = ['Ashen Dawn', 'Wingbeat', 'The Ember Road', 'Homeward Glide'];

/** For each track row: whether it is announced as the current one, its symbol, and whether it is drawn in the primary colour. */
async function rows(page: Page) {
  return page.locator('.kestrin-track').evaluateAll((buttons) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--md-sys-color-primary)';
    document.querySelector('.kestrin-tracks')?.append(probe);
    const primary = getComputedStyle(probe).color;
    probe.remove();
    return buttons.map((button) => ({
      current: button.getAttribute('aria-current'),
      symbol: button.querySelector('path')?.getAttribute('d')?.slice(0, 12),
      primary: getComputedStyle(button).color === primary,
    }));
  });
}

test.describe('Kestrin page, the track now playing', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`is marked in its row with its symbol, the primary colour and aria-current (${scheme})`, async ({ openApp, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp();
      await waitForPageAndPictures(page);
      await showRoute(page, 'kestrin');
      const before = await rows(page);
      expect(before.map((row) => row.current)).toEqual([null, null, null, null]);
      expect(before.some((row) => row.primary)).toBe(false);

      await page.locator('.kestrin-track', { hasText: 'The Ember Road' }).tap();
      await expect(page.getByTestId('player-bar')).toContainText('The Ember Road');
      await expect(page.getByRole('button', { name: 'The Ember Road', exact: true })).toHaveAttribute('aria-current', 'true');
      const playing = await rows(page);
      expect(playing.map((row) => row.current)).toEqual([null, null, 'true', null]);
      expect(playing.map((row) => row.primary)).toEqual([false, false, true, false]);
      expect(new Set(playing.map((row) => row.symbol)).size).toBe(2);
      expect(playing[2]?.symbol).not.toBe(playing[0]?.symbol);

      // The player moves on: so does the mark.
      await page.getByTestId('player-bar').getByRole('button', { name: en.nextTrack }).click();
      await expect(page.getByTestId('player-bar')).toContainText(TITLES[3] ?? '');
      await expect(page.locator('.kestrin-track[aria-current="true"]')).toHaveText(TITLES[3] ?? '');

      // Closed, no track is marked.
      await page.getByTestId('player-bar').getByRole('button', { name: en.closePlayer }).click();
      await expect(page.getByTestId('player-bar')).toHaveCount(0);
      await expect(page.locator('.kestrin-track[aria-current]')).toHaveCount(0);
    });
  }
});
