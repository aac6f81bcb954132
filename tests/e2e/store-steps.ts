/** The steps a person takes to reach the developer card and the store, shared by the store's browser tests. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { waitForPageSettled } from './settle';
import { press } from './touch-input';
import { texts as shippedTexts } from './content';

export type OpenApp = (options?: { path?: string }) => Promise<Page>;

/** The catalog texts of one language, by key; a missing key fails the test at once. */
export function texts(language: string): (key: string) => string {
  const strings = shippedTexts(language);
  return (key) => {
    const value = strings[key];
    if (value === undefined) throw new Error(`no text for ${key}`);
    return value;
  };
}

/** A seeded code that fits the nine-character field. */
export const CODE = 'MARROW-42';

/** From the home page: a long press on the wordmark, as a person reaches the developer page. */
export async function toDeveloperPage(page: Page, t = texts('en')): Promise<void> {
  await press(page, page.getByTestId('wordmark'), 800);
  await expect(page.getByRole('heading', { name: t('developer') })).toBeVisible();
}

/** Opens the app and long-presses the wordmark, as a person reaches the developer page. */
export async function openDeveloperPage(openApp: OpenApp, t = texts('en')): Promise<Page> {
  const page = await openApp();
  await toDeveloperPage(page, t);
  return page;
}

export const codeField = (page: Page, t = texts('en')) => page.getByRole('textbox', { name: t('code') });

export async function signIn(page: Page, code = CODE, t = texts('en')): Promise<void> {
  await codeField(page, t).fill(code);
  await page.getByRole('button', { name: t('signIn') }).tap();
  await expect(page.getByRole('button', { name: t('signOut') })).toBeVisible();
}

/** Home, then two steps down: the products page and the store below it, once its fade has ended. */
export async function walkDownToStore(page: Page, t = texts('en')): Promise<void> {
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('wordmark')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('heading', { name: t('store'), exact: true })).toBeVisible();
}

/** From the home page: the developer page, signed in with `code`, then home and down to the store, as a person would. */
export async function signInToStore(page: Page, code = CODE, t = texts('en')): Promise<void> {
  await toDeveloperPage(page, t);
  await signIn(page, code, t);
  await page.getByRole('button', { name: t('home'), exact: true }).tap();
  await walkDownToStore(page, t);
}

/** Opens the app, signs in on the developer page, goes home and walks down to the store. */
export async function openStore(openApp: OpenApp, t = texts('en')): Promise<Page> {
  const page = await openApp();
  await signInToStore(page, CODE, t);
  return page;
}

/** A store entry, found by its title as a screen reader names it. */
export const entry = (page: Page, title: string) => page.getByRole('region', { name: title });

/**
 * Waits until nothing is blended: the page cross-fade has ended (one page layer left) and no CSS
 * transition runs (a theme change fades its colours in).
 */
export async function pageSettled(page: Page): Promise<void> {
  await waitForPageSettled(page);
  await page.waitForFunction(() => !document.getAnimations().some((animation) => animation instanceof CSSTransition));
}

/** What the stand-in installer host reports as installed, by package (it keeps it in storage). */
export interface StandInInstalled {
  [packageName: string]: { versionCode: number; versionName: string | null; signer: string | null };
}

export async function standInInstalled(page: Page): Promise<StandInInstalled> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velthornStandIn.installed') ?? '{}') as StandInInstalled);
}

export async function setStandInInstalled(page: Page, installed: StandInInstalled): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('velthornStandIn.installed', JSON.stringify(value)), installed);
}

/** Names and sizes of the files in the package cache (the Origin Private File System's "apks"), or null without one. */
export async function packageCache(page: Page): Promise<Record<string, number> | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('apks');
    } catch {
      return null;
    }
    // The app may tidy the cache while it is read: what goes meanwhile is not in it.
    const gone = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';
    const files: Record<string, number> = {};
    try {
      // keys() is in Chromium's OPFS but not in TypeScript's DOM types.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        try {
          files[name] = (await (await dir.getFileHandle(name)).getFile()).size;
        } catch (error) {
          if (!gone(error)) throw error;
        }
      }
    } catch (error) {
      if (gone(error)) return null;
      throw error;
    }
    return files;
  });
}
