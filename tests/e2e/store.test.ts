import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { repoRoot } from '../../scripts/lib.mjs';
import { expect, test } from './fixtures';

const en = JSON.parse(readFileSync(join(repoRoot, 'assets/content/en.json'), 'utf8')) as Record<string, string>;
const text = (key: string): string => {
  const value = en[key];
  if (value === undefined) throw new Error(`no text for ${key}`);
  return value;
};

/** A seeded code that fits the nine-character field. */
const CODE = 'MARROW-42';

/** Holds one finger on the middle of `target` for `ms`, through real touch events. */
async function press(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the app and long-presses the wordmark, as a person reaches the developer page. */
async function openDeveloperPage(openApp: (options?: { path?: string }) => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await press(page, page.getByTestId('wordmark'), 800);
  await expect(page.getByRole('heading', { name: text('developer') })).toBeVisible();
  return page;
}

const codeField = (page: Page) => page.getByRole('textbox', { name: text('code') });

async function signIn(page: Page, code = CODE): Promise<void> {
  await codeField(page).fill(code);
  await page.getByRole('button', { name: text('signIn') }).tap();
  await expect(page.getByRole('button', { name: text('signOut') })).toBeVisible();
}

test.describe('developer card', () => {
  test('the code field keeps letters, digits, spaces and hyphens, at most nine, with its counter', async ({ openApp }) => {
    const page = await openDeveloperPage(openApp);
    await expect(page.getByText(text('developerText'))).toBeVisible();
    const field = codeField(page);
    await expect(field).toHaveAttribute('autocapitalize', 'characters');
    await expect(field).toHaveAttribute('spellcheck', 'false');
    await field.focus();
    await page.keyboard.type('ab_c!d é-1');
    await expect(field).toHaveValue('abcd -1');
    await expect(page.getByText('7/9')).toBeVisible();
    await page.keyboard.type('2345');
    await expect(field).toHaveValue('abcd -123');
    await expect(page.getByText('9/9')).toBeVisible();

    await field.fill('');
    await page.keyboard.insertText('M#A$R%R^O&W*-(4)2X');
    await expect(field).toHaveValue('MARROW-42');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('MARROW-2');
    await page.keyboard.type('!');
    await expect(field).toHaveValue('MARROW-2');
    await page.keyboard.type('4');
    await expect(field).toHaveValue('MARROW-42');
  });

  test('a refused or empty code shows the offline notice and leaves the card signed out', async ({ openApp, studio }) => {
    const page = await openDeveloperPage(openApp);
    await page.getByRole('button', { name: text('signIn') }).tap();
    await expect(page.getByText(text('offline'))).toBeVisible();
    expect(JSON.parse(studio.requestsTo('/app-api/v1/developer/redeem')[0]!.body).code).toBe('');
    await codeField(page).fill('WRONG-1');
    await page.getByRole('button', { name: text('signIn') }).tap();
    await expect.poll(() => studio.requestsTo('/app-api/v1/developer/redeem').length).toBe(2);
    await expect(codeField(page)).toHaveValue('WRONG-1');
    await expect(page.getByRole('button', { name: text('signOut') })).toHaveCount(0);
  });

  test('signs in with a code, signs out again, and the field keeps the code', async ({ openApp, studio }) => {
    const page = await openDeveloperPage(openApp);
    await signIn(page);
    await expect(codeField(page)).toHaveCount(0);
    expect(studio.registry.credentials.size).toBe(1);
    await page.getByRole('button', { name: text('signOut') }).tap();
    await expect(codeField(page)).toHaveValue(CODE);
    await expect.poll(() => studio.registry.loggedOut.length).toBe(1);
    expect(studio.registry.credentials.size).toBe(0);
  });
});
