import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { waitForStillScreen } from './settle';

/**
 * Runs axe's WCAG 2.1 A and AA rules on the page (or on the part `include` selects) once nothing
 * fades any more, so no colour is read half way; one line a violating node.
 */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  await waitForStillScreen(page);
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  const results = await (include ? builder.include(include) : builder).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
}
