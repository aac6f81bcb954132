import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { PAGE_FADE_MS, pauseClock, runPastPageFade } from './page-clock';
import { waitForPageSettled } from './settle';
import { shipped, texts } from './content';
import { recordLaunches } from './app-hook';

const en = texts('en');
const portfolio = shipped('portfolio.json') as {
  games: { slug: string; name: string; agentName: string }[];
  founder: { name: string; url: string };
};
const count = portfolio.games.length + 1;
/** How often the portrait slideshow steps by itself. */
const PORTRAIT_INTERVAL_MS = 5_000;
const marrowfen = portfolio.games.find((game) => game.slug === 'marrowfen')!;
const second = portfolio.games.find((game) => game.slug !== 'marrowfen')!;

/**
 * Opens the team page through the keys: "up" from home is about, "up" from about the team; then
 * waits until the page has settled. With `pausedClock`, the page's clock stops before the team page
 * opens, so its slideshow starts at a known moment: the fades take PAGE_FADE_MS of it.
 */
async function openTeam(page: Page, options: { pausedClock?: boolean } = {}): Promise<void> {
  await expect(page.getByTestId('wordmark')).toBeVisible();
  if (options.pausedClock) await pauseClock(page);
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('heading', { name: en.aboutLead })).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect(slideshow(page)).toBeVisible();
  if (options.pausedClock) await runPastPageFade(page);
  else await waitForPageSettled(page);
}

const slideshow = (page: Page) => page.getByTestId('page-area').locator('.team-slideshow');
const counter = (page: Page) => slideshow(page).locator('.team-counter');
/** The names block that assistive technology is given: the shown entry's. */
const shownNames = (page: Page) => slideshow(page).locator('.team-name:not([aria-hidden])');

test.describe('team page', () => {
  test('shows the team texts, the founder link and the first portrait; steps by hand and pauses', async ({ openApp }) => {
    const page = await openApp();
    const launches = await recordLaunches(page);
    await openTeam(page, { pausedClock: true });
    const area = page.getByTestId('page-area');
    await expect(area.getByText(en.team!, { exact: true })).toBeVisible();
    await expect(area.getByText(en.teamGallery!)).toBeVisible();
    await expect(counter(page)).toHaveText(`1 / ${count}`);
    await expect(shownNames(page)).toHaveText(`${en.priestName}${marrowfen.name}`);
    await expect(slideshow(page).getByRole('img', { name: `${en.priestName} · ${marrowfen.name}` })).toBeVisible();
    await expect(slideshow(page).getByText(en.marrowfenTeamNote!)).toBeVisible();
    await expect(slideshow(page).getByRole('button', { name: en.pausePortraits })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect(page.getByText(en.aboutLead!)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screenshots/team.png' });

    await area.getByRole('button', { name: `${portfolio.founder.name} · LinkedIn` }).click();
    expect(await launches()).toEqual([portfolio.founder.url]);

    await slideshow(page).getByRole('button', { name: en.nextPortrait, exact: true }).click();
    await expect(counter(page)).toHaveText(`2 / ${count}`);
    await expect(shownNames(page)).toHaveText(`${second.agentName}${second.name}`);
    await expect(slideshow(page).getByText(en.marrowfenTeamNote!)).toHaveCount(0);
    await expect(slideshow(page).getByRole('button', { name: en.playPortraits })).toBeVisible();

    await slideshow(page).getByRole('button', { name: en.previousPortrait, exact: true }).click();
    await slideshow(page).getByRole('button', { name: en.previousPortrait, exact: true }).click();
    await expect(counter(page)).toHaveText(`${count} / ${count}`);
    await expect(shownNames(page)).toHaveText(`${en.producerName}Kestrin`);

    // Paused by the steps: nothing moves until play is pressed; then the next step of the slideshow's
    // clock moves on, the first one PORTRAIT_INTERVAL_MS after the page opened.
    await page.clock.runFor(PORTRAIT_INTERVAL_MS * 2 - PAGE_FADE_MS - 1);
    await expect(counter(page)).toHaveText(`${count} / ${count}`);
    await slideshow(page).getByRole('button', { name: en.playPortraits }).click();
    await page.clock.runFor(1);
    await expect(counter(page)).toHaveText(`1 / ${count}`);
  });

  test('steps by itself after 5 seconds; a missing portrait shows the offline text', async ({ openApp, page }) => {
    await page.route(`**/assets/images/agents/${second.slug}.webp`, (request) => request.abort());
    await openApp();
    await openTeam(page, { pausedClock: true });
    await expect(counter(page)).toHaveText(`1 / ${count}`);
    await page.clock.runFor(PORTRAIT_INTERVAL_MS - PAGE_FADE_MS - 1);
    await expect(counter(page)).toHaveText(`1 / ${count}`);
    await page.clock.runFor(1);
    await expect(counter(page)).toHaveText(`2 / ${count}`);
    await expect(slideshow(page).locator('.team-portrait')).toHaveText(en.offline!);
  });

  test('starts paused when the system asks for reduced motion', async ({ openApp, page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp();
    await openTeam(page, { pausedClock: true });
    await expect(slideshow(page).getByRole('button', { name: en.playPortraits })).toBeVisible();
    await page.clock.runFor(PORTRAIT_INTERVAL_MS * 2);
    await expect(counter(page)).toHaveText(`1 / ${count}`);
  });

  test('in the overview the team card keeps its first portrait', async ({ openApp, page }) => {
    await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    await pauseClock(page);
    await page.getByTestId('wordmark').click();
    const card = page.getByRole('dialog', { name: en.overview }).locator('[data-route="team"]');
    await expect(card.locator('.team-counter')).toHaveText(`1 / ${count}`);
    await page.clock.runFor(PORTRAIT_INTERVAL_MS * 2);
    await expect(card.locator('.team-counter')).toHaveText(`1 / ${count}`);
  });
});

test.describe('team page accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} theme`, () => {
      test.use({ colorScheme: scheme });
      test('has no WCAG A/AA violations', async ({ openApp, page }) => {
        await openApp();
        await openTeam(page);
        expect(await axeViolations(page)).toEqual([]);
      });
    });
  }
});
