/*
 * Checks in each tested language that headings wrap only between words, at phone width and again
 * at 320 px. Each test opens its own phone context in that language, visits the routes, signs in
 * for two more pages and then repeats the walk at the narrow width. On each page wordBreaks runs
 * inside the browser and returns the faulty headings, which breaksInside turns into readable
 * lines. The lines are gathered and compared with an empty list at the end, so one failure names
 * all the faults found.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LANGUAGE_CODES, PHONE, ROUTES, routeName, waitForPageAndPictures, showRoute, signIn } from './look-kit';

/**
 * Where each heading of the page breaks its lines, and whether every break falls between words as
 * the language divides them (Intl.Segmenter): a break inside a word is a fault however the text
 * fits. Chinese is left out: it breaks between any two characters by rule.
 */
function wordBreaks(): Array<{ text: string; size: string; breaks: string[] }> {
  // Runs in the page through evaluate, which sends over only the function's source: it cannot use
  // imports or other names of this module. A page still fading out is passed over.
  const area = document.querySelector('.page-area .cross-fade-layer:not(.leaving)');
  if (!area) return [];
  const lang = area.closest('[lang]')?.getAttribute('lang') ?? 'en';
  const segmenter = new Intl.Segmenter(lang, { granularity: 'word' });
  const found: Array<{ text: string; size: string; breaks: string[] }> = [];
  for (const heading of area.querySelectorAll<HTMLElement>('h1, h2, h3')) {
    if (heading.getClientRects().length === 0 || heading.classList.contains('visually-hidden')) continue;
    const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
    let text = '';
    const tops: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent ?? '';
      for (let at = 0; at < value.length; at++) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getClientRects()[0];
        // Keeps one top per UTF-16 unit, so tops and text share their indexes. A character without
        // a box takes the top of the one before it and so does not look like a new line.
        tops.push(rect ? rect.top : (tops.at(-1) ?? 0));
      }
      text += value;
    }
    // Half the font size is the least drop that counts as a new line: at 40 px, more than 20 px.
    // Smaller shifts within a line are ignored.
    const lineHeight = parseFloat(getComputedStyle(heading).fontSize) / 2;
    const boundaries = new Set([...segmenter.segment(text)].map((segment) => segment.index));
    const breaks: string[] = [];
    for (let at = 1; at < text.length; at++) {
      // A new line starts at this character, no word starts here, and no space comes before it. If
      // "studio" wraps after three letters, at is 3 and "stu / dio" is recorded.
      if ((tops[at] ?? 0) - (tops[at - 1] ?? 0) > lineHeight && !boundaries.has(at) && !/\s/.test(text[at - 1] ?? '')) {
        breaks.push(`${text.slice(0, at)} / ${text.slice(at)}`);
      }
    }
    if (breaks.length > 0) found.push({ text, size: getComputedStyle(heading).fontSize, breaks });
  }
  return found;
}

async function breaksInside(page: Page, route: string): Promise<string[]> {
  await showRoute(page, route);
  return (await page.evaluate(wordBreaks)).map((heading) => `${routeName(route)}: ${heading.breaks.join(', ')} (${heading.size})`);
}

test.describe('headings at 412 and at 320 px', () => {
  for (const code of LANGUAGE_CODES.filter((code) => !code.startsWith('zh'))) {
    test(`never break inside a word (${code})`, async ({ browser, studio }) => {
      test.setTimeout(60_000);
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: code });
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(studio.url);
      await expect.poll(() => page.evaluate(() => (window.__velthorn?.state?.pageGestures ?? null) !== null)).toBe(true);
      await waitForPageAndPictures(page);
      // wordBreaks picks its segmenter from this attribute, so the language must be in place
      // before anything is measured.
      await expect(page.locator('.frame-screen')).toHaveAttribute('lang', code);
      const found: string[] = [];
      for (const route of ROUTES) found.push(...(await breaksInside(page, route)));
      await signIn(page);
      found.push(...(await breaksInside(page, 'developer')), ...(await breaksInside(page, 'store')));
      // The narrowest phone: the headings fit anew as the column narrows.
      await page.setViewportSize({ width: 320, height: 700 });
      for (const route of [...ROUTES, 'store']) found.push(...(await breaksInside(page, route)).map((line) => `320 px, ${line}`));
      await context.close();
      expect(found).toEqual([]);
    });
  }
});
