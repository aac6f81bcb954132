import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  LANGUAGE_CODES,
  SIZES,
  chooseLanguage,
  openOverview,
  waitForPageAndPictures,
  showRoute,
  showTooltip,
  startTrack,
} from './look-kit';

/** The controls with a tooltip, page by page: every kind the app has. */
const PLACES: Array<{ route: string; controls: (page: Page) => Locator }> = [
  { route: '', controls: (page) => page.locator('.corner-buttons .has-tooltip') },
  { route: 'blog', controls: (page) => page.locator('.home-button, .blog-push') },
  { route: 'games/marrowfen', controls: (page) => page.locator('.game-media .has-tooltip') },
  { route: 'team', controls: (page) => page.locator('.page-area .has-tooltip') },
  { route: 'kestrin', controls: (page) => page.getByTestId('player-bar').locator('.has-tooltip') },
];

interface Seen {
  text: string;
  box: { x: number; y: number; width: number; height: number };
}

/**
 * Shows the tooltip of every control `controls` finds, one after the other as the keyboard focus
 * reaches each, and notes where it showed. Placing is synchronous on focus, so the whole walk runs
 * in one step in the page, each fade run to its end before the tooltip is read.
 */
async function tooltipsOf(page: Page, controls: Locator): Promise<Seen[]> {
  // A key press first: focus moved by script then counts as keyboard focus.
  await page.keyboard.press('Shift');
  const shown = await controls.evaluateAll((elements) =>
    elements.map((control) => {
      // A control that has the focus already (the language button, after its dialog) is focused
      // afresh, so its tooltip is placed now for its text now, not at the next frame.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      (control as HTMLElement).focus();
      const tip = control.querySelector(':scope > .tooltip');
      if (!(tip instanceof HTMLElement)) return { problem: 'has no tooltip', text: '', box: null };
      // Reading the animations starts the fade the focus asked for; finishing it shows the end state.
      for (const fade of tip.getAnimations()) if (fade instanceof CSSTransition && fade.transitionProperty === 'opacity') fade.finish();
      const text = tip.textContent ?? '';
      if (document.activeElement !== control) return { problem: 'takes no focus', text, box: null };
      if (getComputedStyle(tip).opacity !== '1') return { problem: 'shows no tooltip on keyboard focus', text, box: null };
      const { x, y, width, height } = tip.getBoundingClientRect();
      return { problem: null, text, box: { x, y, width, height } };
    }),
  );
  const seen: Seen[] = [];
  for (const [index, { problem, text, box }] of shown.entries()) {
    if (problem !== null || box === null) throw new Error(`the control "${text}" ${problem ?? 'is not laid out'}`);
    // The tooltip's text is what the control is called.
    await expect(controls.nth(index)).toHaveAccessibleName(text);
    seen.push({ text, box });
  }
  return seen;
}

/** The tooltips that leave the window, each as "text: box". */
function outside(seen: Seen[], view: { width: number; height: number }): string[] {
  return seen
    .filter(({ box }) => box.x < 0 || box.y < 0 || box.x + box.width > view.width || box.y + box.height > view.height)
    .map(({ text, box }) => `${text}: ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`);
}

// Eight groups of languages per window size, so the groups run side by side.
const GROUPS = [0, 1, 2, 3, 4, 5, 6, 7].map((group) => LANGUAGE_CODES.filter((_, index) => index % 8 === group));

for (const [size, options] of Object.entries(SIZES)) {
  test.describe(`tooltips at ${options.viewport.width} px`, () => {
    test.use(options);

    // Where a tooltip goes does not hang on motion: the sweeps run without the page fades.
    test.describe('without motion', () => {
      test.use({ reducedMotion: 'reduce' });

      for (const [group, codes] of GROUPS.entries()) {
        test(`every tooltip stays inside the window (${codes.join(', ')})`, async ({ openApp, page }) => {
          await openApp();
          await waitForPageAndPictures(page);
          await startTrack(page, 0);
          const problems: string[] = [];
          let counted = 0;
          for (const code of codes) {
            await chooseLanguage(page, code);
            for (const place of PLACES) {
              await showRoute(page, place.route);
              const seen = await tooltipsOf(page, place.controls(page));
              counted += seen.length;
              problems.push(...outside(seen, options.viewport).map((problem) => `${code} ${place.route || 'home'}: ${problem}`));
            }
            await openOverview(page);
            const seen = await tooltipsOf(page, page.locator('.card-map-bar .has-tooltip'));
            counted += seen.length;
            problems.push(...outside(seen, options.viewport).map((problem) => `${code} overview: ${problem}`));
            await page.keyboard.press('Escape');
            await expect(page.locator('.navigator-page')).toHaveCount(0);
          }
          expect(problems).toEqual([]);
          // Home: 2, blog: 2, gallery: 3, team: 3, player bar: 3, overview: 1.
          expect(counted).toBe(codes.length * 14);
          if (group === 0) await page.screenshot({ path: `test-results/look/tooltip-${size}.png` });
        });
      }
    });

    test('look like plain tooltips: small Roboto text on the inverse surface, in both themes', async ({ openApp, page }) => {
      await openApp();
      await waitForPageAndPictures(page);
      await showRoute(page, 'about');
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        const tip = await showTooltip(page, page.locator('.home-button'));
        const looks = await tip.evaluate((element) => {
          const style = getComputedStyle(element);
          const probe = document.createElement('span');
          probe.style.color = 'var(--md-sys-color-inverse-surface)';
          element.parentElement?.append(probe);
          const inverse = getComputedStyle(probe).color;
          probe.remove();
          return {
            family: style.fontFamily.split(',')[0]?.trim(),
            size: style.fontSize,
            line: style.lineHeight,
            radius: style.borderRadius,
            background: style.backgroundColor === inverse,
          };
        });
        expect(looks).toEqual({ family: 'Roboto', size: '12px', line: '16px', radius: '4px', background: true });
        await page.locator('.page-list').first().focus();
      }
    });
  });
}
