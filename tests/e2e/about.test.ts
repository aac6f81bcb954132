import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { shipped, texts } from './content';
import { recordLaunches } from './app-hook';

const en = texts('en');
const de = texts('de');
const legalEn = shipped('app-legal.en.json') as Record<string, string>;
const legalDe = shipped('app-legal.de.json') as Record<string, string>;

const pageArea = (page: Page) => page.getByTestId('page-area');

/** The paragraph after a legal page's video link: the company line, on the page under `heading`. */
const companyLine = (page: Page, heading: string) =>
  pageArea(page)
    .locator('.page-list', { has: page.getByRole('heading', { name: heading }) })
    .locator('.block-external + .block-paragraph');

test.describe('about and legal pages', () => {
  test('the about page shows its texts, opens the mission page and the mail app, and ends with the canary', async ({ openApp, studio }) => {
    const page = await openApp();
    const opened = await recordLaunches(page);
    await page.keyboard.press('ArrowUp');
    const area = pageArea(page);
    await expect(area.getByRole('heading', { name: en.aboutLead })).toBeVisible();
    await waitForPageSettled(page);
    await expect(area.getByRole('heading')).toHaveText([en.aboutLead!, en.collaborationTitle!, en.transparency!]);
    await area.getByRole('button', { name: en.mission, exact: true }).click();
    await area.getByRole('button', { name: `${en.contact} · hello@velthorn.example` }).click();
    await expect.poll(opened).toEqual([`${studio.url}/quenrow/`, 'mailto:hello@velthorn.example']);

    const canary = area.locator('.about-canary img');
    await canary.scrollIntoViewIfNeeded();
    await expect.poll(() => canary.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = (await canary.boundingBox())!;
    const list = (await area.locator('.page-list').boundingBox())!;
    expect([box.width, box.height]).toEqual([160, 162]);
    expect(box.x + box.width / 2).toBeCloseTo(list.x + list.width / 2, 0);
  });

  test('privacy and terms show the legal text, their video link, the same company line and the contact link', async ({ openApp }) => {
    const page = await openApp();
    const opened = await recordLaunches(page);
    const area = pageArea(page);
    await page.keyboard.press('ArrowUp');
    await expect(area.getByRole('heading', { name: en.aboutLead })).toBeVisible();

    await page.keyboard.press('ArrowLeft');
    await expect(area.getByRole('heading', { name: en.appPrivacy })).toBeVisible();
    await expect(area.getByText(legalEn.privacy!.slice(0, 60))).toBeVisible();
    await expect(area.getByRole('button', { name: /^YouTube · / })).toHaveCount(0);
    const privacyCompany = await companyLine(page, en.appPrivacy!).textContent();
    await area.getByRole('button', { name: 'Google · Privacy' }).click();
    await area.getByRole('button', { name: `${en.contact} hello@velthorn.example` }).click();

    await page.getByRole('button', { name: `→ ${en.about}` }).click();
    await expect(area.getByRole('heading', { name: en.aboutLead })).toBeVisible();
    await page.getByRole('button', { name: `→ ${en.terms}` }).click();
    await expect(area.getByRole('heading', { name: en.appTerms })).toBeVisible();
    await expect(area.getByRole('button', { name: 'Google · Privacy' })).toHaveCount(0);
    const termsCompany = await companyLine(page, en.appTerms!).textContent();
    expect(termsCompany).toBe(privacyCompany);
    expect(termsCompany?.split(' · ')).toHaveLength(3);
    await area.getByRole('button', { name: `YouTube · ${en.terms}` }).click();
    await area.getByRole('button', { name: `${en.legalContactPrefix} hello@velthorn.example` }).click();

    await expect
      .poll(opened)
      .toEqual([
        'https://policies.google.com/privacy',
        'mailto:hello@velthorn.example',
        'https://www.youtube.com/t/terms',
        'mailto:hello@velthorn.example',
      ]);

    // In another language the legal text is that language's, and the company line stays the same.
    await page.getByRole('button', { name: en.home, exact: true }).click();
    await page.getByRole('button', { name: en.languages }).click();
    await page.getByRole('dialog', { name: en.languages }).getByRole('button', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: `↑ ${de.about}` }).click();
    await page.getByRole('button', { name: `→ ${de.terms}` }).click();
    await expect(area.getByRole('heading', { name: de.appTerms })).toBeVisible();
    await expect(area.getByText(legalDe.terms!.slice(0, 60))).toBeVisible();
    await expect(companyLine(page, de.appTerms!)).toHaveText(termsCompany!);
  });
});

test.describe('legal pages accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} theme`, () => {
      test.use({ colorScheme: scheme });
      test('privacy and terms have no WCAG A/AA violations', async ({ openApp, page }) => {
        await openApp();
        const violations = () => axeViolations(page);
        await page.getByRole('button', { name: `↑ ${en.about}` }).click();
        await page.getByRole('button', { name: `← ${en.privacy}` }).click();
        await expect(pageArea(page).getByRole('heading', { name: en.appPrivacy })).toBeVisible();
        expect(await violations()).toEqual([]);
        await page.getByRole('button', { name: `→ ${en.about}` }).click();
        await page.getByRole('button', { name: `→ ${en.terms}` }).click();
        await expect(pageArea(page).getByRole('heading', { name: en.appTerms })).toBeVisible();
        expect(await violations()).toEqual([]);
      });
    });
  }
});
