import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { waitForStillScreen } from './settle';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe in the page itself. `AxeBuilder` loads axe afresh and finishes every scan in a new blank
 * page, which costs close to a second a scan; a page without frames needs neither: axe is loaded
 * once a document and runs the same rules on the same part of it.
 */
async function scanInPage(page: Page, include: string | undefined): Promise<axe.Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(
    async ({ include, tags }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const context = { include: include ? [include] : [], exclude: [] };
      const results = await engine.run(context, { runOnly: { type: 'tag', values: tags } });
      return results.violations;
    },
    { include, tags: TAGS },
  );
}

/** Pages with frames go through `AxeBuilder`, which scans each frame, whatever its origin, in place. */
async function scanWithFrames(page: Page, include: string | undefined): Promise<axe.Result[]> {
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  return (await (include ? builder.include(include) : builder).analyze()).violations;
}

/**
 * Runs axe's WCAG 2.1 A and AA rules on the page (or on the part `include` selects) once nothing
 * fades any more, so no colour is read half way; one line a violating node.
 */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  await waitForStillScreen(page);
  const violations = page.frames().length === 1 ? await scanInPage(page, include) : await scanWithFrames(page, include);
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
}
