import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { texts } from './content';

const strings = (language: string) => texts(language);
const en = strings('en');

/** The developer page, reached by a shake as a person does. */
async function openDeveloperPage(page: Page, heading = en.developer): Promise<void> {
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await page.evaluate(() =>
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 20, y: 20, z: 15 } })),
  );
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await waitForPageSettled(page);
}

const codeField = (page: Page) => page.getByRole('textbox', { name: en.code });

/** Puts `value` in the field and the caret (or a selection) where given, as a finger would. */
async function place(page: Page, value: string, start: number, end = start): Promise<void> {
  await codeField(page).fill(value);
  await codeField(page).evaluate((field: HTMLInputElement, [from, to]) => field.setSelectionRange(from!, to!), [start, end]);
}

async function fieldState(page: Page) {
  return codeField(page).evaluate((field: HTMLInputElement) => ({
    value: field.value,
    caret: [field.selectionStart, field.selectionEnd],
  }));
}

/** A soft keyboard composing `word` letter by letter, then committing it. */
async function compose(cdp: CDPSession, word: string): Promise<void> {
  for (let length = 1; length <= word.length; length++) {
    const text = word.slice(0, length);
    await cdp.send('Input.imeSetComposition', { text, selectionStart: length, selectionEnd: length });
  }
  await cdp.send('Input.insertText', { text: word });
}

test.describe('developer code field', () => {
  test('a word composed by a soft keyboard is filtered when it is committed, never doubled', async ({ openApp, page }) => {
    await openApp();
    await openDeveloperPage(page);
    const cdp = await page.context().newCDPSession(page);
    await codeField(page).focus();

    for (const { name, value, start, end, word, kept, caret } of [
      { name: 'into an empty field', value: '', start: 0, end: 0, word: 'VEL_T', kept: 'VELT', caret: 4 },
      { name: 'in the middle', value: 'AB-12', start: 2, end: 2, word: 'c_d', kept: 'ABcd-12', caret: 4 },
      { name: 'over a selection', value: 'AB-12', start: 1, end: 3, word: 'XYZ', kept: 'AXYZ12', caret: 4 },
      { name: 'beyond the room left', value: 'ABC-12', start: 3, end: 3, word: 'WXYZ', kept: 'ABCWXY-12', caret: 6 },
      { name: 'into a full field', value: 'MARROW-42', start: 4, end: 4, word: 'ZZ', kept: 'MARROW-42', caret: 4 },
    ]) {
      await place(page, value, start, end);
      await compose(cdp, word);
      expect(await fieldState(page), name).toEqual({ value: kept, caret: [caret, caret] });
      await expect(page.getByText(`${kept.length}/9`), name).toBeVisible();
    }
  });

  test('a tenth character is refused wherever the caret is, and the caret stays put', async ({ openApp, page }) => {
    await openApp();
    await openDeveloperPage(page);
    for (const { name, start, end, typed, kept, caret } of [
      { name: 'at the start', start: 0, end: 0, typed: 'X', kept: 'MARROW-42', caret: 0 },
      { name: 'in the middle', start: 4, end: 4, typed: 'X', kept: 'MARROW-42', caret: 4 },
      { name: 'at the end', start: 9, end: 9, typed: 'X', kept: 'MARROW-42', caret: 9 },
      { name: 'over a selection of two', start: 2, end: 4, typed: 'X', kept: 'MAXOW-42', caret: 3 },
      { name: 'a paste over a selection of one', start: 0, end: 1, typed: 'V_E!LT', kept: 'VARROW-42', caret: 1 },
    ]) {
      await place(page, 'MARROW-42', start, end);
      await page.keyboard.insertText(typed);
      expect(await fieldState(page), name).toEqual({ value: kept, caret: [caret, caret] });
    }

    // A paste into a partly filled field keeps what fits, at the caret, and nothing after it goes.
    await place(page, 'AB-12', 2);
    await page.keyboard.insertText('cd#efgh');
    expect(await fieldState(page)).toEqual({ value: 'ABcdef-12', caret: [6, 6] });
    await expect(page.getByText('9/9')).toBeVisible();
  });

  test('autocorrection and suggestions are off, capitals are proposed', async ({ openApp, page }) => {
    await openApp();
    await openDeveloperPage(page);
    const field = codeField(page);
    expect(
      await field.evaluate((input: HTMLInputElement & { autocorrect?: boolean }) => ({
        autocorrect: input.autocorrect,
        autocorrectAttribute: input.getAttribute('autocorrect'),
        autocomplete: input.getAttribute('autocomplete'),
        spellcheck: input.spellcheck,
        autocapitalize: input.getAttribute('autocapitalize'),
      })),
    ).toEqual({ autocorrect: false, autocorrectAttribute: 'off', autocomplete: 'off', spellcheck: false, autocapitalize: 'characters' });
  });
});

test.describe('developer code field in a short window', () => {
  for (const { name, before, after } of [
    { name: 'the on-screen keyboard opens', before: { width: 412, height: 915 }, after: { width: 412, height: 560 } },
    { name: 'the phone is held sideways', before: { width: 915, height: 412 }, after: { width: 915, height: 300 } },
  ]) {
    test(`keeps its 56 pixels and stays in view above the keyboard when ${name}`, async ({ openApp, page }) => {
      await page.setViewportSize(before);
      await openApp();
      await openDeveloperPage(page);
      const heights = () =>
        page.locator('.page-list > *').evaluateAll((blocks) => blocks.map((block) => block.getBoundingClientRect().height));
      const tall = await heights();
      await codeField(page).focus();
      // The keyboard takes the lower part of the window.
      await page.setViewportSize(after);
      await expect.poll(() => page.locator('.code-field').evaluate((field) => field.getBoundingClientRect().height)).toBe(56);
      const inView = () =>
        page.locator('.code-field').evaluate((field) => {
          const box = field.getBoundingClientRect();
          const list = field.closest('.page-list')!.getBoundingClientRect();
          return box.top >= list.top - 8 && box.bottom <= Math.min(list.bottom, window.innerHeight);
        });
      await expect.poll(inView).toBe(true);
      // The label sits on the outline, above the typed code, not over it.
      const label = (await page.locator('.code-label').boundingBox())!;
      const input = (await codeField(page).boundingBox())!;
      expect(label.y + label.height).toBeLessThanOrEqual(input.y + 8 + 0.5);
      // Every block of the list keeps the height it had in the taller window.
      expect(await heights()).toEqual(tall);
      await page.screenshot({ path: `test-results/look/code-field-${after.width}x${after.height}.png` });
    });
  }
});

for (const language of ['en', 'ar']) {
  test.describe(`developer code field look (${language})`, () => {
    test.use({ locale: language === 'ar' ? 'ar-EG' : 'en-US' });
    const texts = strings(language);

    for (const size of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      for (const scheme of ['light', 'dark'] as const) {
        test(`one line high with its label, hint and counter inside (${size.width} px, ${scheme})`, async ({ openApp, page }) => {
          await page.setViewportSize(size);
          await page.emulateMedia({ colorScheme: scheme });
          await openApp();
          await openDeveloperPage(page, texts.developer);
          const field = page.getByRole('textbox', { name: texts.code });
          await expect(field).toHaveAttribute('placeholder', 'ABCD-1234');

          const box = await page.locator('.code-field').boundingBox();
          expect(box?.height).toBe(56);
          const inside = async (selector: string) => {
            const part = await page.locator(selector).boundingBox();
            if (!box || !part) return false;
            // The label sits on the outline, half above it, as the outlined field's floating label does.
            const top = selector === '.code-label' ? box.y - part.height / 2 - 1 : box.y;
            return (
              part.x >= box.x && part.x + part.width <= box.x + box.width && part.y >= top && part.y + part.height <= box.y + box.height
            );
          };
          expect({
            input: await inside('.code-input'),
            counter: await inside('.code-counter'),
            label: await inside('.code-label'),
          }).toEqual({
            input: true,
            counter: true,
            label: true,
          });
          await expect(page.locator('.code-counter')).toHaveText('0/9');
          await page.screenshot({ path: `test-results/screenshots/developer-${size.width}-${scheme}-${language}-empty.png` });
          await field.focus();
          await page.keyboard.type('VELT-2026');
          await page.screenshot({ path: `test-results/screenshots/developer-${size.width}-${scheme}-${language}.png` });
        });
      }
    }
  });
}
