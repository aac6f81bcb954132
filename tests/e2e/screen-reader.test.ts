import { expect, test } from './fixtures';
import { ROUTES, currentRoute, settled, showRoute, signIn, strings } from './look-kit';

const en = strings('en');

test.describe('landmarks, headings and the document title', () => {
  test('every page has one main landmark, the chrome is navigation, one h1 names the page, and the title names it too', async ({
    openApp,
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp();
    await settled(page);
    const found: string[] = [];
    for (const route of [...ROUTES, 'store']) {
      if (route === 'store') await signIn(page);
      await showRoute(page, route);
      const look = await page.evaluate(() => {
        const frame = document.querySelector('.frame-screen')!;
        const visible = (element: Element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
        return {
          mains: [...frame.querySelectorAll('main, [role="main"]')].length,
          navs: [...frame.querySelectorAll('nav, [role="navigation"]')].length,
          chromeOutside: [...frame.querySelectorAll('.home-button, .corner-buttons button, .direction-arrow')].filter(
            (control) => !control.closest('nav'),
          ).length,
          pageOutsideMain: [...frame.querySelectorAll('.page-inset')].filter((inset) => !inset.closest('main')).length,
          h1: [...frame.querySelectorAll('h1')].filter(visible).map((heading) => heading.textContent?.trim() ?? ''),
          title: document.title,
        };
      });
      const name =
        route === ''
          ? 'Velthorn'
          : await page.evaluate((to) => (window.__velthorn?.state as { label(route: string): string }).label(to), route);
      const expected = {
        mains: 1,
        navs: 1,
        chromeOutside: 0,
        pageOutsideMain: 0,
        h1: 1,
        title: route === '' ? 'Velthorn' : `${name} · Velthorn`,
      };
      const got = { ...look, h1: look.h1.length };
      if (JSON.stringify(got) !== JSON.stringify(expected)) found.push(`${route || 'home'}: ${JSON.stringify({ ...look })}`);
    }
    expect(found).toEqual([]);
    expect(await currentRoute(page)).toBe('store');
  });

  test('section headings below the page heading are h2', async ({ openApp, page }) => {
    await openApp();
    await settled(page);
    await showRoute(page, 'about');
    await expect(page.locator('.page-area h1')).toHaveText([en.aboutLead!]);
    await expect(page.locator('.page-area h2')).toHaveText([en.collaborationTitle!, en.transparency!]);
  });
});
